/*
 * Drives `FollowupIndexState` without a page or a network and checks which ranges it asks for and
 * what it shows after the replies. The fake `Http` records each request in `sent` and answers
 * nothing; a test replies later through the recorded callback, in an order of its choice. This
 * makes loading, overlapping and late replies reproducible. `sent`, `toasts` and the toast service
 * are shared and are set up anew around each test.
 */
import dayjs from 'dayjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Http } from '../../../http/http';
import type { HttpListCallback } from '../../../http/http-callback';
import type { FollowupInfo } from '../../../entity';
import { setToastService, type ToastService } from '../../../utils/toast';
import { FollowupIndexState, initialCalendar, LOAD_FAILED } from './followup-index-state';
import { dayKey } from './schedule-data';

// The tests run in Asia/Shanghai; "now" is Wednesday 2024-03-06 10:30 there.
const NOW = dayjs('2024-03-06 10:30');
/**
 * Parsed in the local zone and returned in Unix seconds, the unit of the requests and of the
 * entries.
 */
const at = (text: string) => dayjs(text).unix();

/**
 * A request as recorded: its range in Unix seconds, and the callback through which the test
 * answers or fails it.
 */
interface Sent {
  startTime: number;
  endTime: number;
  cb: HttpListCallback<FollowupInfo>;
}

let sent: Sent[];
let toasts: string[];
/**
 * The service in place before the test, put back afterwards so that the recording one does not
 * leak into other tests.
 */
let toastBefore: ToastService;

/**
 * Has `getSchedule` alone, hence the cast through `unknown`. Should the state come to call another
 * method, these tests would fail on it.
 */
function fakeHttp(): Http {
  return {
    getSchedule(cb: HttpListCallback<FollowupInfo>, { startTime, endTime }: { startTime: number; endTime: number }) {
      sent.push({ startTime, endTime, cb });
    },
  } as unknown as Http;
}

/** A reply's entries as the stand-in sends them. */
const reply = (s: Sent, entries: [string, string, string][]) =>
  s.cb.onSuccess!(s.cb.parse(entries.map(([id, start, end]) => ({ id, title: id, content: '', start_time: at(start), end_time: at(end), type: 0, status: 0, mr_id: 1, patient_name: '张三', portrait: null }))));

/**
 * The keys of the state's map, which are the days that carry a dot.
 */
const dotted = (s: FollowupIndexState) => s.map.keys();
/**
 * Seconds are shown as well, so the tests pin that a range runs from 00:00:00 to 23:59:59.
 */
const sentDays = (s: Sent) => [dayjs.unix(s.startTime).format('YYYY-MM-DD HH:mm:ss'), dayjs.unix(s.endTime).format('YYYY-MM-DD HH:mm:ss')];

beforeEach(() => {
  sent = [];
  toasts = [];
  toastBefore = setToastService({ showLoading: () => {}, showText: (t) => void toasts.push(t), dismissAll: () => {} });
});
afterEach(() => setToastService(toastBefore));

describe('the route type chooses the first view, focus and selection', () => {
  it.each([
    ['today', 'month', '2024-03-06', '2024-03-06'],
    ['tomorrow', 'month', '2024-03-07', '2024-03-07'],
    ['twoWeeks', 'twoWeeks', '2024-03-06', '2024-03-06'],
    ['oneWeek', 'week', '2024-03-06', '2024-03-06'],
    ['anything else', 'month', '2024-03-06', null],
    [undefined, 'month', '2024-03-06', null],
  ])('%s', (type, view, focused, selected) => {
    const c = initialCalendar(type, NOW);
    // The `&&` lets a null selection through as null instead of handing it to `dayKey`.
    expect([c.calendarView, dayKey(c.focusedDay), c.selectedDay && dayKey(c.selectedDay)]).toEqual([view, focused, selected]);
  });
});

describe('loading the range shown', () => {
  it('asks once for the whole month view and lists the focused day', () => {
    const s = new FollowupIndexState('today', fakeHttp(), NOW);
    s.initState();
    // 1 March 2024 is a Friday, so the page starts on Monday 26 February and its six weeks end on
    // 7 April.
    expect(sent.map(sentDays)).toEqual([['2024-02-26 00:00:00', '2024-04-07 23:59:59']]);
    expect(s.loading).toBe(true);
    reply(sent[0], [
      ['a', '2024-03-06 09:00', '2024-03-06 10:00'],
      ['b', '2024-03-05 22:00', '2024-03-06 00:00'],
    ]);
    expect(s.loading).toBe(false);
    // "b" ends at exactly 00:00 on the 6th and is not listed there: the end of an entry is
    // exclusive.
    expect(s.dayEvents!.map((e) => e.id)).toEqual(['a']);
    // The dot on the 5th comes from "b", the one on the 6th from "a".
    expect(dotted(s)).toEqual(['2024-03-05', '2024-03-06']);
  });

  it('a tap lists the day with no request, and a second tap on it changes nothing', () => {
    const s = new FollowupIndexState('today', fakeHttp(), NOW);
    s.initState();
    reply(sent[0], [['a', '2024-03-12 09:00', '2024-03-12 10:00']]);
    // A day without entries gives null, not an empty list.
    expect(s.dayEvents).toBeNull();
    s.onDaySelected(dayjs('2024-03-12'));
    const version = s.version;
    // The same day at another hour must count as the same selection; the unchanged version shows
    // that no new drawing was asked for.
    s.onDaySelected(dayjs('2024-03-12 15:00'));
    expect(s.version).toBe(version);
    expect(s.dayEvents!.map((e) => e.id)).toEqual(['a']);
    expect(sent).toHaveLength(1);
  });

  it('a tap on a day of the next month drawn at the edge turns to that month and loads its range once', () => {
    const s = new FollowupIndexState('today', fakeHttp(), dayjs('2026-12-28 02:10'));
    s.initState();
    expect(sent.map(sentDays)).toEqual([['2026-11-30 00:00:00', '2027-01-10 23:59:59']]);
    reply(sent[0], [['a', '2027-01-01 09:00', '2027-01-01 10:00']]);
    // 1 January is drawn on the December page, which reaches to 10 January, yet the tap must move
    // the focus to January and request that page.
    s.onDaySelected(dayjs('2027-01-01'));
    expect(sent.map(sentDays)).toEqual([
      ['2026-11-30 00:00:00', '2027-01-10 23:59:59'],
      ['2026-12-28 00:00:00', '2027-02-07 23:59:59'],
    ]);
    // What the last reply had for the day is listed until the new one comes.
    expect(s.dayEvents!.map((e) => e.id)).toEqual(['a']);
    reply(sent[1], [['b', '2027-02-05 09:00', '2027-02-05 10:00']]);
    // A reply replaces the whole map: the dot of 1 January is gone although that day lies in the
    // new range.
    expect([...dotted(s)]).toEqual(['2027-02-05']);
    // This day is in the month already shown, so no third request may follow.
    s.onDaySelected(dayjs('2027-01-20'));
    expect(sent).toHaveLength(2);
  });

  it('switching to the two-week view focuses the selected day; the week view keeps the focus', () => {
    const s = new FollowupIndexState('today', fakeHttp(), NOW);
    s.initState();
    s.onDaySelected(dayjs('2024-03-25'));
    // Moves the focus away from the selected 25 March, so that the next step can tell which of the
    // two the two-week view follows.
    s.onPageChanged(dayjs('2024-04-01'));
    s.onViewChanged('twoWeeks');
    // Blocks from Monday 2023-07-10: 2024-03-25 lies in the one of 2024-03-18 to 2024-03-31.
    expect(sentDays(sent.at(-1)!)).toEqual(['2024-03-18 00:00:00', '2024-03-31 23:59:59']);
    // Choosing the view already shown must not load again: the three requests are the first load,
    // the page turn and the view change.
    s.onViewChanged('twoWeeks');
    expect(sent).toHaveLength(3);
    s.onViewChanged('week');
    // The focus is now 25 March, a Monday, so the week begins on that very day.
    expect(sentDays(sent.at(-1)!)).toEqual(['2024-03-25 00:00:00', '2024-03-31 23:59:59']);
  });

  it('of overlapping loads only the newest reply is applied, whatever the order of arrival', () => {
    const s = new FollowupIndexState('oneWeek', fakeHttp(), NOW);
    s.initState();
    s.onPageChanged(dayjs('2024-03-13'));
    // The older request is for the week of 4 March, the newer for that of 11 March; both are still
    // unanswered here.
    const [older, newer] = sent;
    reply(newer, [['new', '2024-03-13 09:00', '2024-03-13 10:00']]);
    reply(older, [['old', '2024-03-06 09:00', '2024-03-06 10:00']]);
    expect(dotted(s)).toEqual(['2024-03-13']);
    expect(s.loading).toBe(false);
    // The list follows the focused day, 13 March, without a tap on it.
    expect(s.dayEvents!.map((e) => e.id)).toEqual(['new']);
    // A failure of the overtaken load says nothing either.
    older.cb.onError!(new Error('gone') as never);
    expect(toasts).toEqual([]);
  });

  it('a dropped connection ends the spinner with the toast and keeps what was shown', () => {
    const s = new FollowupIndexState('today', fakeHttp(), NOW);
    s.initState();
    reply(sent[0], [['a', '2024-03-06 09:00', '2024-03-06 10:00']]);
    s.refresh();
    expect(s.loading).toBe(true);
    sent[1].cb.onError!(new Error('connection reset') as never);
    expect(s.loading).toBe(false);
    expect(toasts).toEqual([LOAD_FAILED]);
    // The dot from the first reply survives the failed reload.
    expect(dotted(s)).toEqual(['2024-03-06']);
  });

  it('an empty reply clears every dot and the day list; a reply after closing changes nothing', () => {
    const s = new FollowupIndexState('today', fakeHttp(), NOW);
    s.initState();
    reply(sent[0], [['a', '2024-03-06 09:00', '2024-03-06 10:00']]);
    s.refresh();
    reply(sent[1], []);
    expect(dotted(s)).toEqual([]);
    expect(s.dayEvents).toBeNull();
    s.refresh();
    // Disposed while the third request is still open, so its reply arrives at a closed state.
    s.dispose();
    reply(sent[2], [['late', '2024-03-06 09:00', '2024-03-06 10:00']]);
    expect(dotted(s)).toEqual([]);
  });

  it('spreads a ten-year entry over the days shown only', () => {
    const s = new FollowupIndexState('oneWeek', fakeHttp(), NOW);
    s.initState();
    // The entry covers more than 3,600 days; the week shown runs from Monday 4 to Sunday 10 March,
    // so seven keys are expected.
    reply(sent[0], [['long', '2020-01-01 09:00', '2030-01-01 09:00']]);
    expect(dotted(s)).toEqual(['2024-03-04', '2024-03-05', '2024-03-06', '2024-03-07', '2024-03-08', '2024-03-09', '2024-03-10']);
  });
});
