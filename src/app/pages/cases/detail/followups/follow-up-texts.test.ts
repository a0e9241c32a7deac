/*
 * Pins the follow-up text helpers at their edges: day limits, noon, zero months or days, and a
 * repeat without a choice. Most times are built from local date parts, and the helpers read them
 * back as local time.
 */
import { describe, expect, it } from 'vitest';
import type { RepeatChoice } from '../../../../utils/case-bottom-sheet';
import { generateRepeatTime, generateTime, handleDropDownValueAndDays, isWithin14Days } from './follow-up-texts';

// The tests run in Asia/Shanghai: local times below are the clinic's.
const at = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi);
/**
 * `getTime` counts milliseconds, while `generateTime` takes epoch seconds.
 */
const seconds = (date: Date) => date.getTime() / 1000;

describe('isWithin14Days', () => {
  const now = at(2024, 3, 25, 15, 30);
  // Both dates are cut to midnight before subtracting: 7 April minus 25 March is 13, so red; 8
  // April gives 14 and is not, though only 13 days and 8.5 hours have passed since `now`.
  it.each([
    ['today, earlier than now', at(2024, 3, 25, 8), true],
    ['today, late at night', at(2024, 3, 25, 23, 59), true],
    ['13 days ahead, across the month end, late', at(2024, 4, 7, 23, 59), true],
    ['14 days ahead, first minute', at(2024, 4, 8, 0, 0), false],
    ['yesterday, last minute', at(2024, 3, 24, 23, 59), false],
  ])('%s: %s', (_what, t, red) => {
    expect(isWithin14Days(t, now)).toBe(red);
  });
});

describe('generateTime', () => {
  // Hour 12 already counts as afternoon. The year 987 shows that month and day are padded to two
  // digits but the year isn't.
  it.each([
    [at(2024, 3, 1, 9, 30), '2024-03-01 上午'],
    [at(2024, 3, 1, 11, 59), '2024-03-01 上午'],
    [at(2024, 3, 1, 12, 0), '2024-03-01 下午'],
    [at(2024, 12, 31, 23, 0), '2024-12-31 下午'],
    [at(987, 1, 5, 8), '987-01-05 上午'],
  ])('%s is "%s"', (t, text) => {
    expect(generateTime(seconds(t))).toBe(text);
  });

  // These are fixed instants, so unlike the cases above they fail when the run isn't at UTC+8.
  it('reads epoch seconds in the clinic\'s zone', () => {
    // 2024-03-01 03:59:59 UTC is 11:59:59 in Shanghai, 04:00 UTC is noon.
    expect(generateTime(1709265599)).toBe('2024-03-01 上午');
    expect(generateTime(1709265600)).toBe('2024-03-01 下午');
  });
});

describe('generateRepeatTime', () => {
  // Days matter only when months is '0': '1' and '7' give "每1月".
  it.each([
    ['0', '0', '单次'],
    ['0', '10', '每10天'],
    ['2', '0', '每2月'],
    ['1', '7', '每1月'],
  ])('months %s, days %s: "%s"', (months, days, text) => {
    expect(generateRepeatTime(months, days)).toBe(text);
  });
});

describe('handleDropDownValueAndDays', () => {
  it.each<[string, string, RepeatChoice | null]>([
    ['0', '0', '永不'],
    ['1', '0', '每月'],
    ['2', '0', '每两月'],
    ['3', '0', '每三月'],
    ['0', '10', '自定义'],
    // The months decide how a plan repeats; its days do not change the choice.
    ['1', '5', '每月'],
    // No choice of the editor repeats every six months.
    ['6', '0', null],
  ])('months %s, days %s: %s', (months, days, choice) => {
    // Collecting every call tells "setter not called" (an empty list) from a call, and would also
    // expose a second one.
    const set: RepeatChoice[] = [];
    handleDropDownValueAndDays(months, days, (c) => set.push(c));
    expect(set).toEqual(choice === null ? [] : [choice]);
  });
});
