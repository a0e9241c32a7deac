/**
 * The date side of the follow-up calendar: which days a view shows, the bounds of the one request
 * that fetches every entry touching them, and the days each entry covers. Everything works on the
 * device's local time unless UTC is named; days are stepped as fixed spans of 86400 s.
 */
import dayjs, { type Dayjs } from 'dayjs';
import utc from 'dayjs/plugin/utc';

dayjs.extend(utc);

export const DAY_SECONDS = 86400;

/** The calendar's three views, in the order its view button cycles through them. */
export type CalendarView = 'month' | 'twoWeeks' | 'week';
export const CALENDAR_VIEWS: readonly CalendarView[] = ['month', 'twoWeeks', 'week'];

/** The calendar's first and last days (UTC dates); the two-week view counts its pages from the first. */
export const FIRST_DAY = dayjs.utc('2023-07-16');
export const LAST_DAY = dayjs.utc('2124-12-14');

/** The days a view shows, both ends included. */
export interface DayRange {
  start: Dayjs;
  end: Dayjs;
}

/** How many days a day lies after the Monday of its week (0 for Monday, 6 for Sunday). */
export function _getDaysBefore(day: Dayjs): number {
  // dayjs counts Sunday as 0; weeks here begin on Monday.
  return (day.day() + 6) % 7;
}

/** The day moved back to the Monday of its week, its time of day kept. */
export function _alignToStartOfWeek(day: Dayjs): Dayjs {
  return day.subtract(_getDaysBefore(day) * DAY_SECONDS, 'second');
}

/** Six whole weeks, Monday to Sunday, from the Monday on or before day 1 of the focused month. */
export function _daysInMonth(focusedDay: Dayjs): DayRange {
  const first = dayjs(new Date(focusedDay.year(), focusedDay.month(), 1));
  const start = first.subtract(_getDaysBefore(first) * DAY_SECONDS, 'second');
  return { start, end: start.add(41 * DAY_SECONDS, 'second') };
}

/** The Monday-to-Sunday week of the focused day (its time of day kept). */
export function _daysInWeek(focusedDay: Dayjs): DayRange {
  const start = _alignToStartOfWeek(focusedDay);
  return { start, end: start.add(6 * DAY_SECONDS, 'second') };
}

/** UTC midnight of a day's calendar date, as the day holds it. */
function utcDateOf(day: Dayjs): Dayjs {
  return dayjs.utc(Date.UTC(day.year(), day.month(), day.date()));
}

/**
 * The fourteen days of the two-week block that holds the focused day. Blocks are counted from the
 * Monday of the calendar's first day's week. The count runs on calendar dates: a focused day that
 * carries a time of day (or is held in a zone east of UTC) stays in the block that shows its date.
 */
export function calculateTwoWeekVisibleRange(firstDay: Dayjs, focusedDay: Dayjs): DayRange {
  const a = _alignToStartOfWeek(utcDateOf(firstDay));
  const b = _alignToStartOfWeek(utcDateOf(focusedDay));
  const n = Math.trunc(b.diff(a, 'second') / DAY_SECONDS);
  const k = Math.trunc(n / 14);
  const start = a.add(k * 14 * DAY_SECONDS, 'second');
  return { start, end: start.add(13 * DAY_SECONDS, 'second') };
}

/** The range a view shows around the focused day. */
export function _getVisibleRange(view: CalendarView, focusedDay: Dayjs): DayRange {
  if (view === 'week') return _daysInWeek(focusedDay);
  if (view === 'twoWeeks') return calculateTwoWeekVisibleRange(FIRST_DAY, focusedDay);
  return _daysInMonth(focusedDay);
}

/** Whole epoch seconds of a moment, milliseconds rounded down. */
export function epochSecondsOf(day: Dayjs): number {
  return Math.floor(day.valueOf() / 1000);
}

/**
 * The bounds of the request for a range: local 00:00:00 of its first day's calendar date to local
 * 23:59:59 of its last day's, in epoch seconds. The dates are read as each end holds them.
 */
export function requestBounds(range: DayRange): { startTime: number; endTime: number } {
  const s = new Date(range.start.year(), range.start.month(), range.start.date(), 0, 0, 0);
  const e = new Date(range.end.year(), range.end.month(), range.end.date(), 23, 59, 59);
  return { startTime: Math.floor(s.getTime() / 1000), endTime: Math.floor(e.getTime() / 1000) };
}

/** A calendar date as the calendar keys its days: "2024-03-05". */
export type DayKey = string;

const pad = (n: number) => String(n).padStart(2, '0');

function keyOfUtcMillis(ms: number): DayKey {
  const d = new Date(ms);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
}

function utcMillisOfKey(key: DayKey): number {
  return Date.UTC(Number(key.slice(0, 4)), Number(key.slice(5, 7)) - 1, Number(key.slice(8, 10)));
}

/** The key of a day's calendar date, as the day holds it (local for a local day, UTC for a UTC one). */
export function dayKey(day: Dayjs): DayKey {
  return `${String(day.year()).padStart(4, '0')}-${pad(day.month() + 1)}-${pad(day.date())}`;
}

/** The keys of the first and last dates of a range: the days an entry may be spread over. */
export function rangeKeys(range: DayRange): { from: DayKey; to: DayKey } {
  return { from: dayKey(range.start), to: dayKey(range.end) };
}

/**
 * The days an entry covers, from its start's local date to its end's, ascending. An entry that
 * ends exactly at midnight does not count the day that begins there; one whose end is not after
 * its start covers no day. With `within`, only the days inside those dates are listed, so an entry
 * of years costs no more than the days shown.
 */
export function getDateRange(start: number, end: number, within?: { from: DayKey; to: DayKey }): DayKey[] {
  if (start >= end) return [];
  const s = dayjs.unix(start);
  let e = dayjs.unix(end);
  if (e.hour() === 0 && e.minute() === 0 && e.second() === 0) e = e.subtract(DAY_SECONDS, 'second');
  let cursor = utcMillisOfKey(dayKey(s));
  let last = utcMillisOfKey(dayKey(e));
  if (within) {
    cursor = Math.max(cursor, utcMillisOfKey(within.from));
    last = Math.min(last, utcMillisOfKey(within.to));
  }
  const out: DayKey[] = [];
  for (; cursor <= last; cursor += DAY_SECONDS * 1000) out.push(keyOfUtcMillis(cursor));
  return out;
}

/** The entries of each day, in reply order within a day; only the days inside `within` when given. */
export function spreadByDay<T extends { startTime: number; endTime: number }>(entries: readonly T[], within?: { from: DayKey; to: DayKey }): Map<DayKey, T[]> {
  const map = new Map<DayKey, T[]>();
  for (const entry of entries) {
    for (const d of getDateRange(entry.startTime, entry.endTime, within)) {
      let list = map.get(d);
      if (!list) map.set(d, (list = []));
      list.push(entry);
    }
  }
  return map;
}

/** Whether two days fall on one calendar date (each as it holds its date). */
export function isSameDate(a: Dayjs | null, b: Dayjs | null): boolean {
  return a != null && b != null && dayKey(a) === dayKey(b);
}

/** The days a range shows, one local midnight each, first to last. */
export function daysOf(range: DayRange): Dayjs[] {
  const from = utcMillisOfKey(dayKey(range.start));
  const to = utcMillisOfKey(dayKey(range.end));
  const out: Dayjs[] = [];
  for (let t = from; t <= to; t += DAY_SECONDS * 1000) {
    const d = new Date(t);
    out.push(dayjs(new Date(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate())));
  }
  return out;
}
