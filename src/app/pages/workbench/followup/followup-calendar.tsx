/*
 * Draws one page of days and reports taps, page turns and view changes to its parent, without
 * storing the view, the focus or the selection itself. The days are derived from `view` and
 * `focusedDay`, so nothing moves until the parent passes new props in answer to a callback. A turn
 * leaves its direction in `pendingSlide`, and the layout effect picks it up once the new page is
 * in the DOM. Swipes end in window listeners, which reach the current props through `swipeRef`.
 */
import { LeftOutline, RightOutline } from 'antd-mobile-icons';
import type { Dayjs } from 'dayjs';
import { memo, useLayoutEffect, useRef, type CSSProperties, type PointerEvent } from 'react';
import { Styles } from '../../../res/styles';
import { canTurn, FIRST_KEY, LAST_KEY, nextView, pageDays, periodTitle, stepView, turnedFocus, VIEW_LABELS, VIEW_ROWS } from './calendar-paging';
import { dayKey, type CalendarView, type DayKey } from './schedule-data';

/**
 * Used for the height of a day button and, times `VIEW_ROWS`, for the clipped box around the
 * weeks: 6 × 52 = 312 px for a month, 52 px for a week. The two must agree, or the last row is cut
 * off or a gap appears.
 */
export const ROW_HEIGHT = 52;
export const WEEKDAY_HEADER_HEIGHT = 16;
/**
 * The order must match the Monday on which a page starts, since labels and days meet by column
 * position alone. Indexes 5 and 6 are coloured as the weekend.
 */
const WEEKDAYS = ['一', '二', '三', '四', '五', '六', '日'];
/** A drag this long (px) along one axis is a swipe. */
const SWIPE_DISTANCE = 40;

export interface FollowupCalendarProps {
  view: CalendarView;
  focusedDay: Dayjs;
  /**
   * Null highlights no day. Otherwise it is compared by day key, so its time of day does not
   * matter.
   */
  selectedDay: Dayjs | null;
  today: Dayjs;
  /** Whether a day has entries: such a day carries a red dot. */
  hasEntries: (key: DayKey) => boolean;
  onDaySelected: (day: Dayjs) => void;
  /** The page turned; the new page's focused day. */
  onPageChanged: (focusedDay: Dayjs) => void;
  onViewChanged: (view: CalendarView) => void;
}

interface DayCellProps {
  day: Dayjs;
  /**
   * Set in the month view alone; in the shorter views a page that crosses a month end is drawn
   * evenly.
   */
  outside: boolean;
  /**
   * True for a day before `FIRST_KEY` or after `LAST_KEY`; both bounds themselves can be tapped.
   */
  disabled: boolean;
  today: boolean;
  selected: boolean;
  dot: boolean;
  onTap: (day: Dayjs) => void;
}

/** The days of a page in weeks of seven (a page always starts on a Monday). */
const weeksOf = (days: Dayjs[]): Dayjs[][] => Array.from({ length: Math.ceil(days.length / 7) }, (_, w) => days.slice(w * 7, w * 7 + 7));

/** A day's spoken name: its date in full (the shown number among it), and whether follow-ups fall on it. */
export const dayName = (day: Dayjs, dot: boolean): string => `${day.year()}年${day.month() + 1}月${day.date()}日${dot ? '，有复诊' : ''}`;

const DayCell = memo(function DayCell({ day, outside, disabled, today, selected, dot, onTap }: DayCellProps) {
  // In dayjs Sunday is 0 and Saturday 6, whatever day the grid starts on.
  const weekend = day.day() === 0 || day.day() === 6;
  // The first match wins: selected, disabled, outside, weekend. A Saturday of the next month is
  // therefore grey in the month view, not blue, and turns white once selected.
  const colour = selected ? Styles.c_FFFFFF : disabled ? Styles.c_d8d8d8 : outside ? Styles.c_8E9AB0 : weekend ? Styles.blue : Styles.c_0C1C33;
  // The relative position anchors the dot to the circle. As the dot is a child of the circle, the
  // 0.6 opacity of an outside day dims it too; selecting the day restores both. Selection also
  // covers today's light blue.
  const circle: CSSProperties = {
    position: 'relative',
    width: 36,
    height: 36,
    borderRadius: '50%',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: selected ? Styles.blue : today ? Styles.c_99D1F1 : 'transparent',
    color: colour,
    fontSize: 15,
    opacity: outside && !selected ? 0.6 : 1,
  };
  const key = dayKey(day);
  return (
    <button
      type="button"
      className="calendar-day"
      aria-label={dayName(day, dot)}
      data-day={key}
      aria-pressed={selected}
      aria-current={today ? 'date' : undefined}
      disabled={disabled}
      data-has-entries={dot || undefined}
      onClick={() => onTap(day)}
      style={{ height: ROW_HEIGHT, border: 0, padding: 0, background: 'transparent', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <span style={circle}>
        {day.date()}
        {dot && <span className="event-dot" style={{ position: 'absolute', top: 2, right: 2, width: 6, height: 6, borderRadius: 3, background: Styles.c_e02e24 }} />}
      </span>
    </button>
  );
});

/**
 * The follow-up calendar: a header with the period, chevrons and the view button, the weekday
 * row (Monday first) and the days of the page, six, two or one rows. Horizontal swipes and the
 * chevrons turn the page; vertical swipes change the view a step. A view change eases the height
 * over 200 ms, a page turn slides the days in over 300 ms.
 */
export function FollowupCalendar({ view, focusedDay, selectedDay, today, hasEntries, onDaySelected, onPageChanged, onViewChanged }: FollowupCalendarProps) {
  const days = pageDays(view, focusedDay);
  // Names the page, not the focused day: in the month view 6 and 20 March 2024 both give
  // "month2024-02-26", so moving the focus within a page does not run the slide effect.
  const pageKey = view + dayKey(days[0]);
  const grid = useRef<HTMLDivElement>(null);
  // The direction of a turn still to be animated. It is a ref because writing it must not cause a
  // drawing of its own.
  const pendingSlide = useRef<1 | -1 | null>(null);

  // A layout effect runs before the browser paints, so the new days are not seen at rest for a
  // moment before they slide.
  useLayoutEffect(() => {
    const step = pendingSlide.current;
    // Cleared before any early return, so that a later page change by the view button or a tap
    // cannot replay an old direction.
    pendingSlide.current = null;
    const el = grid.current;
    // No step means that the page changed without a turn. Where the DOM has no `animate`, the new
    // page simply appears.
    if (step == null || !el || typeof el.animate !== 'function') return;
    // A later page (+1) enters from 40% to the right, an earlier one (−1) from 40% to the left.
    el.animate([{ transform: `translateX(${step * 40}%)`, opacity: 0.2 }, { transform: 'translateX(0)', opacity: 1 }], { duration: 300, easing: 'ease-out' });
  }, [pageKey]);

  // Serves chevrons and swipes alike. The check is repeated here because a swipe is not held back
  // by a disabled chevron.
  const turn = (step: 1 | -1) => {
    if (!canTurn(view, focusedDay, step)) return;
    // Stored before the parent is told, so the direction is in place when the resulting drawing
    // runs the effect.
    pendingSlide.current = step;
    onPageChanged(turnedFocus(view, focusedDay, step));
  };

  // The swipe ends wherever the finger is lifted, inside the days or not.
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    const start = { x: e.clientX, y: e.clientY };
    const end = (up: globalThis.PointerEvent) => {
      window.removeEventListener('pointerup', end);
      window.removeEventListener('pointercancel', cancel);
      const dx = up.clientX - start.x;
      const dy = up.clientY - start.y;
      // The longer axis decides. A move of −60 across and 20 down turns to the later page; −50
      // vertically steps toward the week view. Under 40 px, or with both axes equal, nothing
      // happens, which leaves a plain tap to the day button.
      if (Math.abs(dx) >= SWIPE_DISTANCE && Math.abs(dx) > Math.abs(dy)) swipeRef.current.turn(dx < 0 ? 1 : -1);
      else if (Math.abs(dy) >= SWIPE_DISTANCE && Math.abs(dy) > Math.abs(dx)) swipeRef.current.changeView(dy < 0 ? 1 : -1);
    };
    // A cancelled pointer counts as no swipe. Like `end`, it removes both listeners, so none stays
    // on the window to react to the next press.
    const cancel = () => {
      window.removeEventListener('pointerup', end);
      window.removeEventListener('pointercancel', cancel);
    };
    window.addEventListener('pointerup', end);
    window.addEventListener('pointercancel', cancel);
  };
  // The listeners belong to the drawing in which the press began. Reading this ref at release
  // gives them the functions of the latest drawing, with its view and focus. The initial
  // `changeView` is a placeholder, replaced by the assignment below.
  const swipeRef = useRef({ turn, changeView: (step: 1 | -1) => void step });
  swipeRef.current = {
    turn,
    changeView: (step) => {
      // At either end `stepView` returns the same view, and the parent is then not called: swiping
      // up in the week view does nothing.
      const next = stepView(view, step);
      if (next !== view) onViewChanged(next);
    },
  };

  // The month number is enough without the year, because a page of 42 days cannot hold the same
  // month of two years.
  const month = focusedDay.month();
  const chevron: CSSProperties = { border: 0, background: 'transparent', padding: 4, display: 'flex', color: Styles.blue };
  // `touchAction: 'none'` on the days keeps the browser from taking a touch drag for scrolling,
  // which would end it with `pointercancel` instead of a swipe. The row and cell wrappers use
  // `display: contents`, so the day buttons themselves fill the seven columns.
  return (
    <section className="followup-calendar" data-view={view} aria-label="日历" style={{ background: Styles.c_FFFFFF, paddingBottom: 6 }}>
      <div style={{ display: 'flex', alignItems: 'center', height: 48, padding: '0 8px' }}>
        <button type="button" aria-label="上一页" onClick={() => turn(-1)} disabled={!canTurn(view, focusedDay, -1)} style={chevron}>
          <LeftOutline fontSize={28} />
        </button>
        <div className="calendar-title" style={{ flex: 1, textAlign: 'center', color: Styles.blue, fontSize: 17, fontWeight: 500 }}>
          {periodTitle(focusedDay)}
        </div>
        <button
          type="button"
          className="calendar-view-button"
          aria-label={'切换到' + VIEW_LABELS[nextView(view)]}
          onClick={() => onViewChanged(nextView(view))}
          style={{ border: `1px solid ${Styles.blue}`, borderRadius: 12, background: 'transparent', color: Styles.blue, fontSize: 13, padding: '2px 10px', marginRight: 4 }}
        >
          {VIEW_LABELS[nextView(view)]}
        </button>
        <button type="button" aria-label="下一页" onClick={() => turn(1)} disabled={!canTurn(view, focusedDay, 1)} style={chevron}>
          <RightOutline fontSize={28} />
        </button>
      </div>
      {/* One grid for the weekday row and the weeks, so that each day is read with its column. */}
      <div role="grid" aria-label={periodTitle(focusedDay)}>
        <div role="rowgroup">
          <div role="row" style={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', height: WEEKDAY_HEADER_HEIGHT, lineHeight: WEEKDAY_HEADER_HEIGHT + 'px', fontSize: 12 }}>
            {WEEKDAYS.map((w, i) => (
              <span key={w} role="columnheader" style={{ textAlign: 'center', color: i >= 5 ? Styles.blue : Styles.c_808080 }}>
                {w}
              </span>
            ))}
          </div>
        </div>
        <div
          className="calendar-days"
          role="rowgroup"
          onPointerDown={onPointerDown}
          style={{ height: VIEW_ROWS[view] * ROW_HEIGHT, overflow: 'hidden', transition: 'height 200ms linear', touchAction: 'none' }}
        >
          <div ref={grid} style={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)' }}>
            {weeksOf(days).map((week) => (
              <div key={dayKey(week[0])} role="row" style={{ display: 'contents' }}>
                {week.map((day) => {
                  // Keys are year-month-day text with leading zeros, so comparing them as strings
                  // orders them as dates.
                  const key = dayKey(day);
                  return (
                    <div key={key} role="gridcell" style={{ display: 'contents' }}>
                      <DayCell
                        day={day}
                        outside={view === 'month' && day.month() !== month}
                        disabled={key < FIRST_KEY || key > LAST_KEY}
                        today={key === dayKey(today)}
                        selected={selectedDay != null && key === dayKey(selectedDay)}
                        dot={hasEntries(key)}
                        onTap={onDaySelected}
                      />
                    </div>
                  );
                })}
              </div>
            ))}
          </div>
        </div>
      </div>
    </section>
  );
}
