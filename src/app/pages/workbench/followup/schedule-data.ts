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

const DAY_MS = DAY_SECONDS * 1000;
const pad = (n: number) => String(n).padStart(2, '0');

/** The key of a day number (whole days since 1970-01-01, counted on calendar dates). */
function keyOfDayNumber(n: number): DayKey {
  const d = new Date(n * DAY_MS);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
}

function dayNumberOfKey(key: DayKey): number {
  return Date.UTC(Number(key.slice(0, 4)), Number(key.slice(5, 7)) - 1, Number(key.slice(8, 10))) / DAY_MS;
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
 * The first and last day numbers an entry covers, by its local dates; null for an entry whose end
 * is not after its start. An end exactly at local midnight does not count the day it begins.
 */
function coveredDays(start: number, end: number): [number, number] | null {
  if (start >= end) return null;
  const last = localDay(end);
  // Ending exactly at midnight, it ends on the day before (the day of that date, even where a
  // clock change made it shorter or longer than 24 hours).
  return [Math.floor(localDay(start)), last % 1 === 0 ? last - 1 : Math.floor(last)];
}

/**
 * The local wall-clock time of epoch seconds in days since 1970-01-01: its whole part is the day
 * number of the local date, and it is whole exactly at local midnight.
 */
function localDay(seconds: number): number {
  return (seconds - new Date(seconds * 1000).getTimezoneOffset() * 60) / DAY_SECONDS;
}

/**
 * The days an entry covers, from its start's local date to its end's, ascending. An entry that
 * ends exactly at midnight does not count the day that begins there; one whose end is not after
 * its start covers no day. With `within`, only the days inside those dates are listed, so an entry
 * of years costs no more than the days shown.
 */
export function getDateRange(start: number, end: number, within?: { from: DayKey; to: DayKey }): DayKey[] {
  const days = coveredDays(start, end);
  if (!days) return [];
  let [first, last] = days;
  if (within) {
    first = Math.max(first, dayNumberOfKey(within.from));
    last = Math.min(last, dayNumberOfKey(within.to));
  }
  const out: DayKey[] = [];
  for (let n = first; n <= last; n++) out.push(keyOfDayNumber(n));
  return out;
}

/**
 * The entries of each day. Spreading only notes each entry's first and last day inside the dates
 * kept and counts the entries per day, so an entry costs the same however many days it runs; a
 * day's list is gathered, in reply order, when it is first asked for.
 */
export class DayTable<T extends { startTime: number; endTime: number }> {
  private readonly spans: Int32Array;
  private readonly counts: Int32Array;
  private readonly lists = new Map<number, T[]>();

  constructor(
    private readonly entries: readonly T[],
    private readonly from: number,
    to: number,
  ) {
    const days = Math.max(0, to - from + 1);
    this.spans = new Int32Array(entries.length * 2).fill(-1);
    const diff = new Int32Array(days + 1);
    entries.forEach((entry, i) => {
      const covered = coveredDays(entry.startTime, entry.endTime);
      if (!covered) return;
      const lo = Math.max(covered[0], from) - from;
      const hi = Math.min(covered[1], to) - from;
      if (lo > hi) return;
      this.spans[2 * i] = lo;
      this.spans[2 * i + 1] = hi;
      diff[lo] += 1;
      diff[hi + 1] -= 1;
    });
    this.counts = new Int32Array(days);
    let running = 0;
    for (let d = 0; d < days; d++) this.counts[d] = running += diff[d];
  }

  private index(key: DayKey): number {
    const i = dayNumberOfKey(key) - this.from;
    return i >= 0 && i < this.counts.length && this.counts[i] > 0 ? i : -1;
  }

  /** Whether the day has entries (its dot). */
  has(key: DayKey): boolean {
    return this.index(key) >= 0;
  }

  /** The day's entries in reply order, or undefined for a day without any. */
  get(key: DayKey): T[] | undefined {
    const i = this.index(key);
    if (i < 0) return undefined;
    let list = this.lists.get(i);
    if (!list) {
      list = this.entries.filter((_, k) => this.spans[2 * k] >= 0 && this.spans[2 * k] <= i && i <= this.spans[2 * k + 1]);
      this.lists.set(i, list);
    }
    return list;
  }

  /** The days with entries, ascending. */
  keys(): DayKey[] {
    const out: DayKey[] = [];
    this.counts.forEach((n, i) => n > 0 && out.push(keyOfDayNumber(this.from + i)));
    return out;
  }
}

/** An empty day table. */
export function emptyDayTable<T extends { startTime: number; endTime: number }>(): DayTable<T> {
  return new DayTable<T>([], 0, -1);
}

/**
 * The entries of each day, in reply order within a day: only the days inside `within` when given,
 * else every day from the earliest entry's first to the latest one's last.
 */
export function spreadByDay<T extends { startTime: number; endTime: number }>(entries: readonly T[], within?: { from: DayKey; to: DayKey }): DayTable<T> {
  if (within) return new DayTable(entries, dayNumberOfKey(within.from), dayNumberOfKey(within.to));
  let from = Infinity;
  let to = -Infinity;
  for (const e of entries) {
    const covered = coveredDays(e.startTime, e.endTime);
    if (!covered) continue;
    from = Math.min(from, covered[0]);
    to = Math.max(to, covered[1]);
  }
  return from > to ? emptyDayTable<T>() : new DayTable(entries, from, to);
}

/** Whether two days fall on one calendar date (each as it holds its date). */
export function isSameDate(a: Dayjs | null, b: Dayjs | null): boolean {
  return a != null && b != null && dayKey(a) === dayKey(b);
}

/** The days a range shows, one local midnight each, first to last. */
export function daysOf(range: DayRange): Dayjs[] {
  const out: Dayjs[] = [];
  for (let n = dayNumberOfKey(dayKey(range.start)); n <= dayNumberOfKey(dayKey(range.end)); n++) {
    const d = new Date(n * DAY_MS);
    out.push(dayjs(new Date(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate())));
  }
  return out;
}
