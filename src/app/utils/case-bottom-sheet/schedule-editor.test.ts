/*
 * Pins the rules behind the follow-up reminder and plan sheets by calling plain functions and
 * editor classes, with no component rendered and no request sent. The first suites cover time
 * arithmetic: a date and half day become epoch seconds, and an edit becomes a pair of shifts from
 * the original times. The middle ones cover the repeat rule, the type codes and the order in which
 * failed checks are reported. The last builds editors in add and edit mode and compares their
 * starting fields. Expected times depend on the local time zone, so the date-based cases fail
 * under another UTC offset.
 */
import { describe, expect, it } from 'vitest';
import { checkEntryFields, checkTimeFields, ScheduleEditor, scheduleTypeCode, type TimeFields } from './schedule-editor';
import { daysInputText, handleDaysAndMonths, planTypeCode, SchedulePlanEditor } from './schedule-plan-editor';
import { epochSeconds, generateStartAndEndTime, handleTimeDiff, localMidnightSeconds } from './schedule-times';

// The tests run in Asia/Shanghai: 2024-03-05 00:00 there is 2024-03-04 16:00 UTC.
const MARCH_5 = 1709568000;
const HOUR = 3600;

// A half day is a fixed span of local time, 08:00 to 12:00 or 12:00 to 17:00, so the two spans
// meet at noon.
describe('half-day times', () => {
  it.each([
    ['上午', MARCH_5 + 8 * HOUR, MARCH_5 + 12 * HOUR],
    ['下午', MARCH_5 + 12 * HOUR, MARCH_5 + 17 * HOUR],
    // Anything but "上午" is the afternoon.
    ['', MARCH_5 + 12 * HOUR, MARCH_5 + 17 * HOUR],
  ])('"%s" on 2024-03-05', (period, startTime, endTime) => {
    expect(generateStartAndEndTime('2024-03-05', period)).toEqual({ startTime, endTime });
  });

  it('the end date of a plan is local midnight at its start', () => {
    expect(localMidnightSeconds('2024-03-05')).toBe(MARCH_5);
    // Midnight of 2024-12-31 at UTC+8 is 2024-12-30 16:00 UTC; reading the text as UTC midnight
    // would give a value 28800 seconds larger.
    expect(localMidnightSeconds('2024-12-31')).toBe(1735574400);
  });

  it('a chosen time is kept in whole seconds by floor', () => {
    // The 900 ms past the second are dropped; rounding to the nearest second would give MARCH_5 +
    // 1.
    expect(epochSeconds(new Date(MARCH_5 * 1000 + 900))).toBe(MARCH_5);
  });

  // Date text must be zero-padded and name a real day: 2024-02-30 is refused, not rolled over into
  // March as new Date(2024, 1, 30) would do.
  it.each(['2024-3-5', '2024-02-30', ''])('refuses the date text "%s"', (text) => {
    expect(() => localMidnightSeconds(text)).toThrow(RangeError);
  });
});

// Each shift is the new time minus the original one, in seconds. Start and end move independently,
// so an edit can change the length as well as the position. In the first row 08:00 to 12:00
// replaces 08:30 to 11:30, so the start moves by -1800 and the end by +1800. The last row shows
// that an end before its start is computed, not refused.
describe('handleTimeDiff', () => {
  it.each([
    {
      what: 'a follow-up of 08:30–11:30 kept in the morning',
      halfDay: true,
      before: [MARCH_5 + 8.5 * HOUR, MARCH_5 + 11.5 * HOUR],
      input: { date: '2024-03-05', period: '上午' },
      diff: { startTimeDiff: -1800, endTimeDiff: 1800 },
    },
    {
      what: 'a morning follow-up moved to the afternoon of the next day',
      halfDay: true,
      before: [MARCH_5 + 8 * HOUR, MARCH_5 + 12 * HOUR],
      input: { date: '2024-03-06', period: '下午' },
      diff: { startTimeDiff: 86400 + 4 * HOUR, endTimeDiff: 86400 + 5 * HOUR },
    },
    {
      what: 'an untouched time range',
      halfDay: false,
      before: [MARCH_5 + 9 * HOUR, MARCH_5 + 10 * HOUR],
      input: { startTime: MARCH_5 + 9 * HOUR, endTime: MARCH_5 + 10 * HOUR },
      diff: { startTimeDiff: 0, endTimeDiff: 0 },
    },
    {
      what: 'a time range whose end moved back before its start',
      halfDay: false,
      before: [MARCH_5 + 9 * HOUR, MARCH_5 + 10 * HOUR],
      input: { startTime: MARCH_5 + 9 * HOUR, endTime: MARCH_5 + 8 * HOUR },
      diff: { startTimeDiff: 0, endTimeDiff: -2 * HOUR },
    },
  ])('$what', ({ halfDay, before, input, diff }) => {
    expect(handleTimeDiff(halfDay, before[0], before[1], input)).toEqual(diff);
  });

  it('the half-day form needs its date and period, the time range its start and end', () => {
    // A date without its period is not enough, nor is a start without its end. The editor passes
    // these same fields on, possibly null, so its checks have to run before its own
    // handleTimeDiff.
    expect(() => handleTimeDiff(true, 0, 0, { date: '2024-03-05' })).toThrow();
    expect(() => handleTimeDiff(false, 0, 0, { startTime: 1 })).toThrow();
  });
});

// A preset choice ignores the days text, so 每两月 with 12 still typed gives 2 months and 0 days.
// Only 自定义 reads it, as a base 10 number, which turns 007 into 7.
describe('handleDaysAndMonths', () => {
  it.each([
    ['永不', '', 0, 0],
    ['每月', '', 1, 0],
    ['每两月', '12', 2, 0],
    ['每三月', '', 3, 0],
    ['自定义', '10', 0, 10],
    ['自定义', '007', 0, 7],
    ['自定义', '0', 0, 0],
  ])('%s with the days "%s": months %i, days %i', (choice, days, months, dayCount) => {
    expect(handleDaysAndMonths(choice, days)).toEqual({ months, days: dayCount });
  });

  // Non-digits are removed before the cut to four characters, so 12a3 keeps all three digits.
  // Full-width digits go too, because \d in JavaScript matches ASCII 0 to 9 only, and losing the
  // minus sign means no negative count can be typed.
  it.each([
    ['12a3', '123'],
    ['１２', ''],
    ['123456', '1234'],
    ['-5', '5'],
  ])('the days input keeps "%s" as "%s"', (typed, kept) => {
    expect(daysInputText(typed)).toBe(kept);
  });
});

describe('type codes', () => {
  // Only a new reminder with index 0 gets 5. An edit gets 0 whatever its stored type, so the code
  // says nothing about the type of an edited entry.
  it.each([
    ['a new 复诊 reminder', null, 0, 5],
    ['a new 其他 reminder', null, 1, 0],
    ['an edit of a type-5 reminder', 5, 0, 0],
    ['an edit of a type-1 reminder', 1, 1, 0],
  ])('%s: %i', (_what, type, index, code) => {
    expect(scheduleTypeCode(type, index)).toBe(code);
  });

  // A stored type wins over the index, and only null or undefined counts as having none: the
  // type-0 plan stays 0, where a truthiness test would turn it into 1.
  it.each([
    ['a new 复诊 plan', null, 0, 4],
    ['a new 其他 plan', null, 1, 1],
    // An edit keeps the plan's own type.
    ['an edit of a type-4 plan', 4, 0, 4],
    ['an edit of a type-2 plan', 2, 0, 2],
    ['an edit of a type-0 plan', 0, 1, 0],
  ])('%s: %i', (_what, type, index, code) => {
    expect(planTypeCode(type, index)).toBe(code);
  });
});

describe('the checks of "确认", in their order', () => {
  // A half-day form that passes the checks; a row overrides just the fields it is about, so the
  // toast can be traced to them.
  const complete: TimeFields = { title: '复诊', halfDay: true, startTime: null, endTime: null, dateTime: '2024-03-05', period: '上午' };
  // The form decides which times are needed: the time range without its end fails although the
  // date and period are still set. Only presence is checked, so a start of 10 with an end of 5
  // passes.
  it.each<[string, Partial<TimeFields>, string | null]>([
    ['nothing missing', {}, null],
    ['an empty title, times missing too', { title: '', dateTime: null, period: null }, '请填写标题'],
    ['an empty title in the time-range form', { title: '', halfDay: false }, '请填写标题'],
    ['a time range without its end', { halfDay: false, startTime: 1 }, '时间不得为空'],
    ['a time range whose end is before its start', { halfDay: false, startTime: 10, endTime: 5 }, null],
    ['a half day without its date', { dateTime: null }, '日期时间不得为空'],
    ['a half day without its period', { period: null }, '日期时间不得为空'],
  ])('%s', (_what, change, toast) => {
    expect(checkTimeFields({ ...complete, ...change })).toBe(toast);
  });

  // The calendar's entries choose their case in the sheet: no case is reported before anything else.
  it.each<[string, boolean, Partial<TimeFields>, string | null]>([
    ['no case, nothing else filled in either', false, { title: '', halfDay: false }, '请选择病例'],
    ['no case, all else complete', false, {}, '请选择病例'],
    ['a case and an empty title', true, { title: '', period: null }, '请填写标题'],
    ['a case, the time-range form without times', true, { halfDay: false }, '时间不得为空'],
    ['a case, a half day without its period', true, { period: null }, '日期时间不得为空'],
    ['a case and everything', true, {}, null],
  ])('an entry with its case chosen in the sheet: %s', (_what, hasCase, change, toast) => {
    expect(checkEntryFields(hasCase, { ...complete, ...change })).toBe(toast);
  });

  it.each<[string, string, string, string | null]>([
    ['自定义 without days', '自定义', '', '自定义天数不得为空'],
    ['自定义 with days', '自定义', '10', null],
    ['每月 without days', '每月', '', null],
  ])('a plan: %s', (_what, choice, days, toast) => {
    // Add mode skips the constructor's edit branch, so the fields are filled in by hand. The days
    // can be assigned before the choice because chooseRepeat does not reset them.
    const editor = new SchedulePlanEditor('add', 7, '张三', '新建复诊计划');
    Object.assign(editor, { title: '复诊', dateTime: '2024-03-05', period: '上午', days });
    editor.chooseRepeat(choice);
    expect(editor.check()).toBe(toast);
    // The shared checks run before the plan's own, so a cleared title is reported even in the row
    // that has just complained about the days.
    editor.title = '';
    expect(editor.check()).toBe('请填写标题');
  });
});

describe('the editors\' starting values', () => {
  it('a new reminder or plan starts as a 复诊 in the half-day form with nothing chosen', () => {
    for (const editor of [new ScheduleEditor('add', 7, '张三', '新建复诊提醒'), new SchedulePlanEditor('add', 7, '张三', '新建复诊计划')]) {
      expect(editor).toMatchObject({ title: '', content: '', typeIndex: 0, halfDay: true, period: null, dateTime: null, startTime: null, endTime: null, startText: null });
    }
    expect(new SchedulePlanEditor('add', 7, '张三', '新建复诊计划')).toMatchObject({ repeatChoice: '永不', repeating: false, daysRowHidden: true, days: '', months: 0, dayCount: 0 });
  });

  // The stored type picks the form: 2 to 5 open in the half-day form with index 0, other types in
  // the time range with index 1.
  it.each([
    { what: 'a type-5 reminder of the morning', type: 5, isMorning: true, halfDay: true, typeIndex: 0, period: '上午' },
    { what: 'a type-3 reminder of the afternoon', type: 3, isMorning: false, halfDay: true, typeIndex: 0, period: '下午' },
    { what: 'a type-0 reminder', type: 0, isMorning: null, halfDay: false, typeIndex: 1, period: null },
  ])('an edit of $what', ({ type, isMorning, halfDay, typeIndex, period }) => {
    const editor = new ScheduleEditor('edit', 7, '张三', '编辑复诊提醒', {
      title: '复诊',
      content: '带上矫治器',
      scheduleType: type,
      scheduleId: 'P12',
      originStartTime: MARCH_5,
      originEndTime: MARCH_5 + HOUR,
      dateTime: halfDay ? '2024-03-05' : null,
      isMorning,
    });
    // The current times start out equal to the original ones, so saving an untouched time range
    // yields shifts of 0.
    expect(editor).toMatchObject({ title: '复诊', content: '带上矫治器', halfDay, typeIndex, period, startTime: MARCH_5, endTime: MARCH_5 + HOUR, startText: String(MARCH_5), endText: String(MARCH_5 + HOUR) });
    // The leading P of P12 alone marks the entry as made by a plan; the type plays no part in it.
    expect(editor.isPlanOccurrence).toBe(true);
  });

  // For plans only types 2 and 4 open in the half-day form. A stored day count of null or 0 leaves
  // the days input blank, while 15 becomes its text.
  it.each([
    { what: 'every 15 days, of type 1', choice: '自定义', days: 15, type: 1, shown: '15', halfDay: false, repeating: true, hidden: false },
    { what: 'a single plan of type 2', choice: '永不', days: null, type: 2, shown: '', halfDay: true, repeating: false, hidden: true },
    { what: 'every two months, of type 4, days 0', choice: '每两月', days: 0, type: 4, shown: '', halfDay: true, repeating: true, hidden: true },
  ])('an edit of a plan repeated $what', ({ choice, days, type, shown, halfDay, repeating, hidden }) => {
    const editor = new SchedulePlanEditor('edit', 7, '张三', '编辑复诊计划', {
      title: '复诊',
      content: '',
      schedulePlanId: '3',
      schedulePlanType: type,
      initialDropDownValue: choice,
      initialDays: days,
      dateTime: '2024-03-05',
      planEndTime: '2024-12-31',
      isMorning: true,
      originStartTime: MARCH_5 + 8 * HOUR,
      originEndTime: MARCH_5 + 12 * HOUR,
    });
    // isMorning is true in all three rows, yet the type-1 plan has no period, because startEdit
    // sets one only for the half-day form.
    expect(editor).toMatchObject({ repeatChoice: choice, repeating, daysRowHidden: hidden, days: shown, halfDay, typeIndex: halfDay ? 0 : 1, period: halfDay ? '上午' : null, typeCode: type });
    // The end date does not depend on the repeat choice: the 永不 row yields it too.
    expect(editor.terminateDate).toBe(1735574400);
  });
});
