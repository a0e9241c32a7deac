/*
 * Checks the pure helpers behind the case lists: status tabs, badges, portraits, request values
 * and the filters of the jumps. Inputs, the API host and today's date included, are passed as
 * arguments, so the tests need no rendering, spies or fake clock. Most cases are tables whose rows
 * mark the boundaries between one result and the next.
 */
import { describe, expect, it } from 'vitest';
import {
  CASE_JUMPS,
  caseSortOf,
  dayPart,
  FEMALE_PORTRAIT,
  hasFilterValue,
  joinIds,
  MALE_PORTRAIT,
  maxPageOf,
  portraitSourceOf,
  statusBadgeOf,
  statusTabsOf,
} from './case-list-logic';

describe('statusTabsOf', () => {
  it('puts the favourites first and keeps the server order of the rest', () => {
    // The input has "star" second, so its move to the front is visible. The four arrays run in
    // parallel: index 1 is "all", 12, "全部" and "全部 (12)".
    expect(statusTabsOf({ all: 12, star: 3, handle: 5 })).toEqual({
      keys: ['star', 'all', 'handle'],
      counts: [3, 12, 5],
      names: ['收藏', '全部', '待处理'],
      titles: ['收藏 (3)', '全部 (12)', '待处理 (5)'],
    });
  });

  it('shows a key it has no name for as it came', () => {
    expect(statusTabsOf({ all: 1, foo: 2 })?.titles).toEqual(['全部 (1)', 'foo (2)']);
  });

  // The first column only feeds the test title. A list needs its own refusal because typeof
  // reports it as an object too, and one bad count refuses the whole map.
  it.each([
    ['no data map', undefined],
    ['a list', [1, 2]],
    ['a count that is not whole', { all: 1.5 }],
    ['a count given as text', { all: '3' }],
  ])('refuses %s, so the tabs stay as they were', (_, data) => {
    expect(statusTabsOf(data)).toBeNull();
  });
});

describe('statusBadgeOf', () => {
  // The first two rows hold "待处理" as well, so they turn grey if the red check stops coming first.
  // An empty status matches no keyword and ends up green.
  it.each([
    ['资料待处理', 'red', '资料待处理'],
    ['方案资料待处理中', 'red', '资料待处理'],
    ['待处理', 'grey', '待处理'],
    ['已归档', 'grey', '已归档'],
    ['治疗终止', 'grey', '治疗终止'],
    ['治疗中', 'green', '治疗中'],
    ['矫治器生产中', 'green', '矫治器生产中'],
    ['', 'green', ''],
  ])('%s → %s tag "%s"', (status, kind, text) => {
    expect(statusBadgeOf(status)).toEqual({ kind, text });
  });
});

describe('portraitSourceOf', () => {
  // A portrait number other than 0 wins over the sex. Without one, only "女" gives the female
  // picture, so "F" and null fall to the male one.
  it.each([
    [12, '女', 'https://api.test/v3/pictures/12/S'],
    [0, '女', FEMALE_PORTRAIT],
    [0, '男', MALE_PORTRAIT],
    [0, null, MALE_PORTRAIT],
    [0, 'F', MALE_PORTRAIT],
  ])('portrait %s, sex %s → %s', (portrait, sex, source) => {
    expect(portraitSourceOf(portrait, sex, 'https://api.test')).toBe(source);
  });
});

describe('list request values', () => {
  // A sort that is not one of the two upload plan values falls back to id, newest number first.
  it.each([
    ['uploadPlanTimeAsc', 'upload_plan_time', 'asc'],
    ['uploadPlanTimeDesc', 'upload_plan_time', 'desc'],
    ['shareTimeAsc', 'id', 'desc'],
    [null, 'id', 'desc'],
  ])('sort %s → %s %s', (sort, field, order) => {
    expect(caseSortOf(sort)).toEqual({ field, order });
  });

  // A part page counts as a page: 45 / 20 = 2.25 becomes 3, while 40 fills exactly 2. A total of 0
  // gives null and not 0.
  it.each([
    [45, 3],
    [40, 2],
    [1, 1],
    [0, null],
  ])('a total of %s makes %s pages of 20', (count, pages) => {
    expect(maxPageOf(count, 20)).toBe(pages);
  });

  it('joins tag ids with a comma and leaves an empty choice out', () => {
    expect(joinIds([3, 7])).toBe('3,7');
    expect(joinIds([])).toBeNull();
    expect(joinIds(null)).toBeNull();
  });

  it('takes the date of a time text, even a short one', () => {
    // The blank must go before the cut to ten characters, or the result would lose the last digit
    // of the day.
    expect(dayPart(' 2026-11-16 08:30:00')).toBe('2026-11-16');
    expect(dayPart('2026-11-16 08:30:00')).toBe('2026-11-16');
    expect(dayPart('2026')).toBe('2026');
    expect(dayPart(null)).toBe('');
  });
});

describe('hasFilterValue', () => {
  it.each([
    [{ status: null, tags: [], createStart: '' }, false],
    [{}, false],
    [{ status: '9', tags: [] }, true],
    [{ tags: [3] }, true],
  ])('%j → %s', (result, expected) => {
    expect(hasFilterValue(result)).toBe(expected);
  });
});

describe('CASE_JUMPS', () => {
  it('filters approved cases from 10 July 2015 through today at midnight', () => {
    const jump = CASE_JUMPS['caseAllApproved'];
    // Months count from 0, so 11 is December and the 6 below is July. The time 15:04:05 must be
    // dropped from the end date.
    const f = jump.filter(new Date(2026, 11, 21, 15, 4, 5));
    expect(f.approvedStart).toEqual(new Date(2015, 6, 10));
    expect(f.approvedEnd).toEqual(new Date(2026, 11, 21));
    expect(f.status).toBeNull();
    expect(jump.isFiltering).toBe(true);
  });

  it('filters expired service by status 9 and leaves every other value cleared', () => {
    const f = CASE_JUMPS['caseAllServiceEnd'].filter(new Date());
    // Comparing the whole object also catches a jump that leaves another filter value set.
    expect(f).toEqual({ status: '9', createStart: null, createEnd: null, approvedStart: null, approvedEnd: null, tags: null, series: null, uploadPlanTimeSort: null });
  });
});
