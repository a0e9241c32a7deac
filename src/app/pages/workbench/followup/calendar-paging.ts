/**
 * How the follow-up calendar pages: the days of the page shown, the focused day after a page turn,
 * and the order of its views. The page shown is always `_getVisibleRange` of the view and the
 * focused day, so the days drawn and the range asked for are one value.
 */
import dayjs, { type Dayjs } from 'dayjs';
import { _getVisibleRange, CALENDAR_VIEWS, dayKey, daysOf, FIRST_DAY, LAST_DAY, type CalendarView } from './schedule-data';

/** The first and last dates a day may be picked on (the calendar's bounds, as dates). */
export const FIRST_KEY = dayKey(FIRST_DAY);
export const LAST_KEY = dayKey(LAST_DAY);

/** The label of each view on the view button. */
export const VIEW_LABELS: Readonly<Record<CalendarView, string>> = { month: '月', twoWeeks: '两周', week: '周' };

/** Rows of day cells a view draws. */
export const VIEW_ROWS: Readonly<Record<CalendarView, number>> = { month: 6, twoWeeks: 2, week: 1 };

/** The next view of the button's cycle: month → two weeks → week → month. */
export function nextView(view: CalendarView): CalendarView {
  return CALENDAR_VIEWS[(CALENDAR_VIEWS.indexOf(view) + 1) % CALENDAR_VIEWS.length];
}

/** One step of a vertical swipe: up (+1) toward the week view, down (−1) toward the month view, stopping at either end. */
export function stepView(view: CalendarView, step: 1 | -1): CalendarView {
  const i = Math.min(CALENDAR_VIEWS.length - 1, Math.max(0, CALENDAR_VIEWS.indexOf(view) + step));
  return CALENDAR_VIEWS[i];
}

/** The days of the page shown, one local midnight each. */
export function pageDays(view: CalendarView, focusedDay: Dayjs): Dayjs[] {
  return daysOf(_getVisibleRange(view, focusedDay));
}

/** Whether the page next to the one shown (`step` +1 later, −1 earlier) still holds a day of the calendar. */
export function canTurn(view: CalendarView, focusedDay: Dayjs, step: 1 | -1): boolean {
  const r = _getVisibleRange(view, focusedDay);
  return step < 0 ? dayKey(r.start) > FIRST_KEY : dayKey(r.end) < LAST_KEY;
}

const localDate = (y: number, m: number, d: number) => dayjs(new Date(y, m, d));

/**
 * The focused day after turning a page: day 1 of the next or previous month in the month view,
 * fourteen or seven days on in the other views, kept within the calendar's first and last days.
 */
export function turnedFocus(view: CalendarView, focusedDay: Dayjs, step: 1 | -1): Dayjs {
  const y = focusedDay.year();
  const m = focusedDay.month();
  const d = focusedDay.date();
  let day = view === 'month' ? localDate(y, m + step, 1) : localDate(y, m, d + step * (view === 'twoWeeks' ? 14 : 7));
  const first = localDate(FIRST_DAY.year(), FIRST_DAY.month(), FIRST_DAY.date());
  const last = localDate(LAST_DAY.year(), LAST_DAY.month(), LAST_DAY.date());
  if (day.isBefore(first)) day = first;
  if (day.isAfter(last)) day = last;
  return day;
}

/** The header's title: the year and month of the focused day. */
export function periodTitle(focusedDay: Dayjs): string {
  return `${focusedDay.year()}年${focusedDay.month() + 1}月`;
}
