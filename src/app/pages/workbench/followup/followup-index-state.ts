import dayjs, { type Dayjs } from 'dayjs';
import { FollowupInfo, type SearchResult } from '../../../entity';
import { Http } from '../../../http/http';
import { HttpListCallback } from '../../../http/http-callback';
import { logD } from '../../../utils/log';
import { Toast } from '../../../utils/toast';
import { ReplyState } from '../../../core/reply-state';
import {
  _getVisibleRange,
  DAY_SECONDS,
  dayKey,
  emptyDayTable,
  getDateRange,
  isSameDate,
  rangeKeys,
  requestBounds,
  spreadByDay,
  type CalendarView,
  type DayKey,
  type DayRange,
  type DayTable,
} from './schedule-data';

export const LOAD_FAILED = '加载时间列表出错！';

/** The first view, focus and selection for the route's "type", at the moment the page opens. */
export function initialCalendar(type: unknown, now: Dayjs): { calendarView: CalendarView; focusedDay: Dayjs; selectedDay: Dayjs | null } {
  switch (type) {
    case 'today':
      return { calendarView: 'month', focusedDay: now, selectedDay: now };
    case 'tomorrow': {
      const tomorrow = now.add(DAY_SECONDS, 'second');
      return { calendarView: 'month', focusedDay: tomorrow, selectedDay: tomorrow };
    }
    case 'twoWeeks':
      return { calendarView: 'twoWeeks', focusedDay: now, selectedDay: now };
    case 'oneWeek':
      return { calendarView: 'week', focusedDay: now, selectedDay: now };
    default:
      return { calendarView: 'month', focusedDay: now, selectedDay: null };
  }
}

/**
 * The follow-up calendar's state: the view, the focused and selected days, the range shown, the
 * entries of the last applied reply spread over the days shown, and the entries of the focused day.
 * Each load is numbered and only the newest one's reply is applied, so quick page turns never leave
 * the dots of a range no longer shown; a reply after the page has closed changes nothing.
 */
export class FollowupIndexState extends ReplyState {
  calendarView: CalendarView;
  focusedDay: Dayjs;
  selectedDay: Dayjs | null;
  eventList: FollowupInfo[] = [];
  map: DayTable<FollowupInfo> = emptyDayTable();
  dayEvents: FollowupInfo[] | null = null;
  loading = false;
  /** The case of the entry being created; set by the editor, cleared by the add button. */
  selectedCase: SearchResult | null = null;

  private readonly loads = this.loadKind();

  constructor(
    type: unknown,
    readonly http: Http = Http.instance,
    now: Dayjs = dayjs(),
  ) {
    super();
    const first = initialCalendar(type, now);
    this.calendarView = first.calendarView;
    this.focusedDay = first.focusedDay;
    this.selectedDay = first.selectedDay;
  }

  /** The days the calendar draws: the page of the focused day in the view shown. */
  get visibleRange(): DayRange {
    return _getVisibleRange(this.calendarView, this.focusedDay);
  }

  protected firstLoad(): void {
    this.loadEvents();
  }

  /** Reloads the entries of the range shown; `callback` hears whether the reply was applied. */
  loadEvents({ callback }: { callback?: (applied: boolean) => void } = {}): void {
    this.setState(() => (this.loading = true));
    const { startTime, endTime } = requestBounds(this.visibleRange);
    this.getScheduleList(startTime, endTime, (applied) => {
      if (applied) {
        this.setState(() => {
          this.dayEvents = this._getEventsForDay(dayKey(this.focusedDay));
          this.loading = false;
        });
      } else {
        this.setState(() => (this.loading = false));
        Toast.show(LOAD_FAILED);
      }
      callback?.(applied);
    });
  }

  /**
   * Asks for the entries between two epoch seconds and, when this is still the newest load, puts
   * them in place of the last reply's. `done` is not called for a reply overtaken by a newer load
   * (the newer one decides) or arriving after the page closed.
   */
  getScheduleList(startTime: number, endTime: number, done: (applied: boolean) => void): void {
    const current = this.startLoad(this.loads);
    const within = rangeKeys(this.visibleRange);
    const cb = new HttpListCallback((json) => FollowupInfo.fromJson(json));
    cb.onSuccess = (list) => {
      if (!current()) return;
      this.setState(() => {
        this.eventList = list;
        this.map = spreadByDay(list, within);
      });
      done(true);
    };
    // A dropped connection or a refused reply: the spinner ends and the failure is told.
    const failed = () => {
      if (current()) done(false);
    };
    cb.onError = failed;
    cb.onFailure = failed;
    this.http.getSchedule(cb, { startTime, endTime });
  }

  getDateRange(start: number, end: number): DayKey[] {
    return getDateRange(start, end);
  }

  /** The entries of a day, or null for a day without any. */
  _getEventsForDay(key: DayKey): FollowupInfo[] | null {
    return this.map.get(key) ?? null;
  }

  /** Reloads after an entry was created, changed or deleted. */
  refresh(): void {
    this.loadEvents({ callback: (applied) => applied && logD('refresh schedule done') });
  }

  /**
   * A tap on a day: it becomes selected and focused and its entries are listed; nothing is asked
   * while the page stays. A day of the next or last month drawn at the edge of a month view turns
   * the calendar to its month, so that page's range is loaded as after any page turn.
   */
  onDaySelected(day: Dayjs): void {
    if (isSameDate(day, this.selectedDay)) return;
    const before = this.visibleRange;
    this.setState(() => {
      this.selectedDay = day;
      this.focusedDay = day;
      this.dayEvents = this._getEventsForDay(dayKey(day));
    });
    const after = this.visibleRange;
    if (!isSameDate(before.start, after.start) || !isSameDate(before.end, after.end)) this.loadEvents();
  }

  /** The calendar turned to the page of `focusedDay`. */
  onPageChanged(focusedDay: Dayjs): void {
    this.setState(() => {
      this.focusedDay = focusedDay;
    });
    logD(`page changed: ${dayKey(this.visibleRange.start)} - ${dayKey(this.visibleRange.end)}`);
    this.loadEvents();
  }

  /** The calendar switched views; switching to the two-week view focuses the selected day. */
  onViewChanged(view: CalendarView): void {
    if (view === this.calendarView) return;
    this.setState(() => {
      this.calendarView = view;
      if (view === 'twoWeeks' && this.selectedDay) this.focusedDay = this.selectedDay;
    });
    logD(`view changed: ${dayKey(this.visibleRange.start)} - ${dayKey(this.visibleRange.end)}`);
    this.loadEvents();
  }
}
