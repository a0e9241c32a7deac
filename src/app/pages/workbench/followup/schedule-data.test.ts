/*
 * Checks the date functions of the follow-up calendar against fixed dates: first the position in a
 * week, then the range of each view, then the request bounds built from a range, and last the days
 * that entries cover. Inputs are written as local wall-clock times. Ranges are mostly compared by
 * the keys of their two end dates, and request bounds as epoch seconds. The cases gather at edges,
 * such as midnights, Sundays, block limits and year ends, where an error of one day would show.
 */
import dayjs from 'dayjs';
import { describe, expect, it } from 'vitest';
import {
  _alignToStartOfWeek,
  _daysInMonth,
  _daysInWeek,
  _getDaysBefore,
  _getVisibleRange,
  calculateTwoWeekVisibleRange,
  dayKey,
  FIRST_DAY,
  getDateRange,
  requestBounds,
  spreadByDay,
  type DayRange,
} from './schedule-data';

// Local wall-clock times of the test zone (Asia/Shanghai), as epoch seconds.
const at = (text: string) => dayjs(text).unix();
/**
 * Reads each end's date as that end holds it, so the two-week ranges kept in UTC compare like the
 * local ones. The time of day is lost here, which is why some tests check it separately.
 */
const keys = (r: DayRange) => [dayKey(r.start), dayKey(r.end)];

describe('week position', () => {
  // Sunday is the case that needs the shift: dayjs numbers it 0, and (0 + 6) % 7 gives 6 days back
  // to Monday. Monday is 1, and (1 + 6) % 7 gives 0.
  it.each([
    ['2024-03-04 10:00', 0, '2024-03-04 10:00'],
    ['2024-03-06 10:00', 2, '2024-03-04 10:00'],
    ['2024-03-10 23:30', 6, '2024-03-04 23:30'],
    ['2024-03-11 00:00', 0, '2024-03-11 00:00'],
  ])('%s lies %i days after its Monday', (day, before, monday) => {
    expect(_getDaysBefore(dayjs(day))).toBe(before);
    expect(_alignToStartOfWeek(dayjs(day)).format('YYYY-MM-DD HH:mm')).toBe(monday);
  });
});

describe('month view: six whole weeks from the Monday on or before day 1', () => {
  // One row for each weekday that day 1 can fall on, so every shift from 0 to 6 is covered.
  // October 2024 begins on a Tuesday: one day back is 09-30, and 41 days on is 11-10.
  it.each([
    ['Monday', '2024-04-20 15:00', '2024-04-01', '2024-05-12'],
    ['Tuesday', '2024-10-31 09:00', '2024-09-30', '2024-11-10'],
    ['Wednesday', '2024-05-01 09:00', '2024-04-29', '2024-06-09'],
    ['Thursday', '2024-02-29 09:00', '2024-01-29', '2024-03-10'],
    ['Friday', '2024-03-15 09:00', '2024-02-26', '2024-04-07'],
    ['Saturday', '2024-06-30 09:00', '2024-05-27', '2024-07-07'],
    ['Sunday', '2024-09-01 09:00', '2024-08-26', '2024-10-06'],
    ['Tuesday, into the next year', '2026-12-26 10:00', '2026-11-30', '2027-01-10'],
    ['Friday, from the year before', '2027-01-02 10:00', '2026-12-28', '2027-02-07'],
  ])('a month beginning on a %s', (_, focused, first, last) => {
    const r = _daysInMonth(dayjs(focused));
    expect(keys(r)).toEqual([first, last]);
    // The month's start is rebuilt from year and month alone, so the focused day's hour is
    // dropped, unlike in the week view.
    expect(r.start.format('HH:mm')).toBe('00:00');
    expect(keys(_getVisibleRange('month', dayjs(focused)))).toEqual([first, last]);
  });
});

describe('week view: Monday to Sunday of the focused day', () => {
  it.each(['2024-03-04', '2024-03-05', '2024-03-06', '2024-03-07', '2024-03-08', '2024-03-09', '2024-03-10'])('from %s', (day) => {
    const r = _daysInWeek(dayjs(day + ' 14:20'));
    expect(keys(r)).toEqual(['2024-03-04', '2024-03-10']);
    // The week range carries the focused day's 14:20 along; requestBounds later replaces it with
    // the day's first and last second.
    expect(r.start.format('HH:mm')).toBe('14:20');
  });
  it('across a year end', () => {
    expect(keys(_getVisibleRange('week', dayjs('2027-01-01 10:00')))).toEqual(['2026-12-28', '2027-01-03']);
  });
});

describe('two-week blocks counted from Monday 2023-07-10', () => {
  // FIRST_DAY, 2023-07-16, is a Sunday, so counting starts on the Monday of its week. For
  // 2024-01-01 the distance is 175 days, 175 / 14 truncates to 12, and 12 * 14 = 168 days lead to
  // 2023-12-25.
  it.each([
    ['2023-07-10 10:00', '2023-07-10', '2023-07-23'],
    ['2023-07-23 22:00', '2023-07-10', '2023-07-23'],
    ['2023-07-24 10:00', '2023-07-24', '2023-08-06'],
    ['2023-08-06 10:00', '2023-07-24', '2023-08-06'],
    ['2023-08-07 10:00', '2023-08-07', '2023-08-20'],
    ['2023-12-24 10:00', '2023-12-11', '2023-12-24'],
    ['2023-12-25 10:00', '2023-12-25', '2024-01-07'],
    ['2024-01-01 10:00', '2023-12-25', '2024-01-07'],
    ['2024-01-07 10:00', '2023-12-25', '2024-01-07'],
    ['2024-01-08 10:00', '2024-01-08', '2024-01-21'],
  ])('%s', (focused, first, last) => {
    expect(keys(calculateTwoWeekVisibleRange(FIRST_DAY, dayjs(focused)))).toEqual([first, last]);
    expect(keys(_getVisibleRange('twoWeeks', dayjs(focused)))).toEqual([first, last]);
  });

  // Eight hours east of UTC, these moments fall on the day before in UTC; the block still shows their date.
  it.each([
    ['2023-07-24 00:00', '2023-07-24'],
    ['2023-07-24 07:59', '2023-07-24'],
    ['2024-01-08 00:00', '2024-01-08'],
  ])('a block edge early on its Monday: %s', (focused, first) => {
    // 07:59 on 07-24 is still 07-23 in UTC. Counted by that date, the distance would be 7 days and
    // the block would start on 07-10; counted by the local date it is 14 days, which opens the
    // next block.
    expect(dayKey(calculateTwoWeekVisibleRange(FIRST_DAY, dayjs(focused)).start)).toBe(first);
  });
});

describe('request bounds: local 00:00:00 of the first date to 23:59:59 of the last', () => {
  it('a week view sends its Monday midnight to its Sunday 23:59:59', () => {
    const b = requestBounds(_daysInWeek(dayjs('2024-03-06 15:45')));
    expect(b).toEqual({ startTime: at('2024-03-04 00:00:00'), endTime: at('2024-03-10 23:59:59') });
    // One second short of seven days, because the end bound is the last second of Sunday and not
    // the next midnight.
    expect(b.endTime - b.startTime).toBe(7 * 86400 - 1);
  });
  it('a two-week block held at UTC midnight asks for its own dates', () => {
    // The date fields are read from the UTC ends and rebuilt as local time, so the request starts
    // at local midnight of 07-24, eight hours before the UTC midnight the range holds.
    expect(requestBounds(_getVisibleRange('twoWeeks', dayjs('2023-07-30 12:00')))).toEqual({
      startTime: at('2023-07-24 00:00:00'),
      endTime: at('2023-08-06 23:59:59'),
    });
  });
  it('a month view', () => {
    expect(requestBounds(_daysInMonth(dayjs('2026-12-26')))).toEqual({ startTime: at('2026-11-30 00:00:00'), endTime: at('2027-01-10 23:59:59') });
  });
});

describe('getDateRange: the days an entry covers', () => {
  // An end that falls on a local midnight is a whole day number and is moved back by one, while
  // one second later it rounds down to its own day. The last two rows return early, since their
  // end is not after their start.
  it.each([
    ['one hour', '2024-03-04 09:00', '2024-03-04 10:00', ['2024-03-04']],
    ['three days', '2024-03-04 09:00', '2024-03-06 10:00', ['2024-03-04', '2024-03-05', '2024-03-06']],
    ['ending at midnight', '2024-03-04 09:00', '2024-03-06 00:00:00', ['2024-03-04', '2024-03-05']],
    ['an hour up to midnight', '2024-03-04 23:00', '2024-03-05 00:00:00', ['2024-03-04']],
    ['a second past midnight', '2024-03-04 23:00', '2024-03-05 00:00:01', ['2024-03-04', '2024-03-05']],
    ['a whole day from midnight', '2024-03-05 00:00', '2024-03-06 00:00', ['2024-03-05']],
    ['across a month end', '2024-02-28 20:00', '2024-03-01 08:00', ['2024-02-28', '2024-02-29', '2024-03-01']],
    ['ending where it starts', '2024-03-04 09:00', '2024-03-04 09:00', []],
    ['reversed', '2024-03-04 10:00', '2024-03-04 09:00', []],
  ])('%s', (_, start, end, days) => {
    expect(getDateRange(at(start), at(end))).toEqual(days);
  });

  it('lists only the days inside the dates shown', () => {
    const within = { from: '2024-03-04', to: '2024-03-10' };
    // Both ends are clipped to the window before any key is built, so twenty years yield just the
    // seven days shown.
    expect(getDateRange(at('2014-01-01 09:00'), at('2034-01-01 09:00'), within)).toEqual([
      '2024-03-04',
      '2024-03-05',
      '2024-03-06',
      '2024-03-07',
      '2024-03-08',
      '2024-03-09',
      '2024-03-10',
    ]);
    // The start is clipped up to 03-04 while the end stays at 03-03, so the loop has nothing to
    // run over.
    expect(getDateRange(at('2024-03-01 09:00'), at('2024-03-03 09:00'), within)).toEqual([]);
    expect(getDateRange(at('2024-03-09 09:00'), at('2024-03-12 09:00'), within)).toEqual(['2024-03-09', '2024-03-10']);
  });
});

describe('spreadByDay', () => {
  const entry = (id: string, start: string, end: string) => ({ id, startTime: at(start), endTime: at(end) });
  it('keeps the reply order within a day, and a midnight end puts nothing on the next day', () => {
    // Without a window, the table reaches from the earliest covered day to the latest. Entry c
    // ends where it starts, so it covers no day and appears in no list.
    const map = spreadByDay([
      entry('b', '2024-03-05 15:00', '2024-03-05 16:00'),
      entry('a', '2024-03-04 09:00', '2024-03-06 00:00'),
      entry('c', '2024-03-05 08:00', '2024-03-05 08:00'),
    ]);
    expect(map.keys()).toEqual(['2024-03-04', '2024-03-05']);
    // Entry a starts a day earlier but comes second: a day's list is filtered from the reply and
    // not sorted by time.
    expect(map.get('2024-03-05')!.map((e) => e.id)).toEqual(['b', 'a']);
    expect(map.has('2024-03-06')).toBe(false);
  });
});
