/*
 * Runs the follow-up tabs as a whole: a test opens them through the harness, answers the list
 * requests, works the buttons and checks the cards, the toasts and the requests that follow.
 * Requests, pushed pages and the case page's refresh all land in one array, `sent`, so their order
 * can be compared. The editor sheets are replaced by spies; a test reads the arguments they were
 * opened with and calls the save callback itself. Nothing is answered by itself, which lets a test
 * leave replies waiting, swap their order or deliver them after the tabs are gone.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../../entity/json';
import { CaseBottomSheet } from '../../../../utils/case-bottom-sheet';
import { globalData } from '../../../../utils/global-data';
import { setToastService } from '../../../../utils/toast';
import { setJsonPageOpener, type JsonPageOpener } from '../../../index/json-page-opener';
import { TabsHarness, visitJson, type Sent } from '../../../../../../test/fixtures/follow-up-tabs';

// The tests run in Asia/Shanghai.
const HOUR = 3600;
/**
 * Seconds, like the server's "start_time" and "end_time"; the tabs multiply those by 1000 to get a
 * date.
 */
const DAY = 86400;

const harness = new TabsHarness();
/**
 * The harness's own array, not a copy. It has to be emptied with `length = 0`, so that the harness
 * and the tests keep looking at the same one.
 */
const sent = harness.sent;
let toasts: string[];

const names = () => harness.names();
const last = (method: string) => harness.last(method);
/**
 * `which` names one recorded call to answer, needed when two loads of the same list are waiting.
 */
const reply = (method: string, elements: JsonMap[], which?: Sent) => harness.reply(method, elements, which);

/**
 * Local midnight in seconds. Tests about days ahead build on it, so they do not depend on the hour
 * at which they run.
 */
const startOfToday = () => {
  const d = new Date();
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime() / 1000;
};
/**
 * A plain reminder: its id has no leading "P", so it belongs to no plan, and type 0 means it has a
 * time range and no half day. At 20 days ahead it lies outside the span shown in red.
 */
const schedule = (over: JsonMap = {}): JsonMap => ({ id: '11', title: '复诊', content: '', start_time: startOfToday() + 20 * DAY + 9 * HOUR, end_time: startOfToday() + 20 * DAY + 10 * HOUR, type: 0, status: 0, mr_id: 7, ...over });
/**
 * Repeated monthly, first on 2024-03-05 from 08:00 to 12:00, without an end date. The numbers in
 * "months", "days" and "type" are strings, as the editor code expects to parse them.
 */
const plan = (over: JsonMap = {}): JsonMap => ({ id: '5', title: '每月复诊', content: '', start_time: 1709596800, end_time: 1709611200, months: '1', days: '0', type: '4', terminate_date: null, mr_id: 7, userid: '1', creator: '1', del: '0', ...over });
const visit = visitJson;

let opener: JsonPageOpener;

const open = () => harness.open();

/**
 * Found by pattern, because a tab's label also carries its count, as in "复诊提醒 (0)".
 */
const tab = (name: RegExp) => screen.getByRole('tab', { name });
/**
 * Looked up by selector because the role queries skip hidden elements, and the panels of the tabs
 * not selected are hidden.
 */
const panel = (name: string) => document.querySelector<HTMLElement>(`[role="tabpanel"][aria-label="${name}"]`)!;
const showTab = (name: RegExp) => fireEvent.click(tab(name));
/**
 * The last dialog in the body, in case an earlier one is still in the document.
 */
const alert = () => Array.from(document.body.querySelectorAll<HTMLElement>('.adm-dialog')).at(-1)!;

beforeEach(() => {
  sent.length = 0;
  toasts = [];
  globalData.reset();
  setToastService({ showLoading: () => {}, showText: (t) => void toasts.push(t), dismissAll: () => {} });
  // Setting an opener returns the previous one, which is put back after each test. This one
  // records the push and resolves at once, as if the page had been closed immediately.
  opener = setJsonPageOpener(async () => {
    sent.push({ method: 'push', args: [], cb: null as never });
    return undefined;
  });
});
afterEach(() => {
  setJsonPageOpener(opener);
  vi.restoreAllMocks();
});

describe('the tab bar', () => {
  it('loads the three lists at once, counts (0) until their replies come, in whatever order', () => {
    open();
    expect(names()).toEqual(['getSchedule', 'getReturnVisits', 'getSchedulePlan']);
    // "getSchedule" takes its callback first, so the case id is in the second argument.
    expect(sent[0].args[1]).toEqual({ id: 7 });
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['复诊提醒 (0)', '复诊记录 (0)', '复诊计划 (0)']);
    // Before its reply a tab has no view at all, not even the text for an empty list.
    expect(panel('复诊提醒')).toBeEmptyDOMElement();
    // The replies come in the opposite order to the requests; each must change the count of its
    // own tab only.
    reply('getSchedulePlan', [plan(), plan({ id: '6' })]);
    reply('getReturnVisits', []);
    reply('getSchedule', [schedule()]);
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['复诊提醒 (1)', '复诊记录 (0)', '复诊计划 (2)']);
    expect(within(panel('复诊记录')).getByText('暂无复诊记录')).toBeInTheDocument();
  });

  it('empty lists show their texts; a tap switches the view at once and sends nothing', () => {
    open();
    reply('getSchedule', []);
    reply('getSchedulePlan', []);
    expect(within(panel('复诊提醒')).getByText('暂无日程提醒')).toBeVisible();
    // Counted before both taps. The first changes only the index, and the second, on the tab
    // already selected, returns at once.
    const before = sent.length;
    fireEvent.click(tab(/复诊计划/));
    expect(tab(/复诊计划/)).toHaveAttribute('aria-selected', 'true');
    expect(within(panel('复诊计划')).getByText('暂无复诊计划')).toBeVisible();
    expect(panel('复诊提醒')).not.toBeVisible();
    fireEvent.click(tab(/复诊计划/));
    expect(sent.length).toBe(before);
  });
});

describe('the reminder cards', () => {
  // Red covers today and the 13 days after it: day 13 is in, day 14 is out, and so is a day
  // already past.
  it.each([
    ['today', 0, true],
    ['13 days ahead', 13, true],
    ['14 days ahead', 14, false],
    ['yesterday', -1, false],
  ])('a reminder starting %s is red: %s', (_what, days, red) => {
    open();
    // At 23:00 the test tells calendar days from spans of 24 hours. Run at 10:00, day 13 is 13
    // days and 13 hours away and still red, while yesterday's reminder is only 11 hours old and is
    // not.
    const start = startOfToday() + days * DAY + 23 * HOUR;
    reply('getSchedule', [schedule({ start_time: start, end_time: start + 1800 })]);
    const time = document.querySelector<HTMLElement>('.schedule-time')!;
    expect(time.style.color).toBe(red ? 'rgb(224, 46, 36)' : 'rgb(12, 28, 51)');
  });

  it('shows the time range and the content, none when it is empty, in the server\'s order', () => {
    open();
    // Id "2" stands before id "1", so cards sorted by id would fail. The first runs from 09:00 to
    // 09:30 on 2024-03-05.
    reply('getSchedule', [schedule({ id: '2', title: '戴牙', content: '带上矫治器', start_time: 1709600400, end_time: 1709602200 }), schedule({ id: '1', title: '拍片' })]);
    const cards = document.querySelectorAll('.schedule-card');
    expect([...cards].map((c) => c.getAttribute('data-id'))).toEqual(['2', '1']);
    expect(cards[0]).toHaveTextContent('戴牙2024-03-05 09:00~2024-03-05 09:30带上矫治器');
    expect(cards[1].querySelector('.schedule-content')).toBeNull();
  });

  // Types 0 and 1 are edited by their times alone, so date and half day stay null. For the others
  // a start at exactly 8 o'clock is the morning; 12 o'clock gives the afternoon.
  it.each([
    { what: 'a time-range reminder', type: 0, hour: 8, dateTime: undefined, isMorning: undefined },
    { what: 'a half-day reminder of the morning', type: 5, hour: 8, dateTime: '2024-03-05', isMorning: true },
    { what: 'a half-day reminder of the afternoon', type: 5, hour: 12, dateTime: '2024-03-05', isMorning: false },
  ])('editing $what opens the sheet with its values; a save reloads plans, then reminders', ({ type, hour, dateTime, isMorning }) => {
    // The spy opens no sheet, it only keeps the arguments: title, mode, case id and name from the
    // third on, then the save callback and the options.
    const show = vi.spyOn(CaseBottomSheet, 'showScheduleBottomSheet').mockImplementation(() => {});
    open();
    // 1709568000 is midnight of 2024-03-05 in Shanghai, so 8 hours later is 08:00 on that day.
    const start = 1709568000 + hour * HOUR;
    reply('getSchedule', [schedule({ id: 'P9', title: '复诊', content: '带', type, start_time: start, end_time: start + 4 * HOUR })]);
    fireEvent.click(screen.getByRole('button', { name: '编辑' }));
    const [, , title, mode, mrId, name, onSaved, options] = show.mock.calls[0];
    expect([title, mode, mrId, name]).toEqual(['编辑复诊提醒', 'edit', 7, '张三']);
    expect(options).toEqual({ title: '复诊', content: '带', scheduleType: type, scheduleId: 'P9', originStartTime: start, originEndTime: start + 4 * HOUR, dateTime: dateTime ?? null, isMorning: isMorning ?? null });
    sent.length = 0;
    // Calls the save callback as the sheet would. Editing a reminder reloads the plans too, unlike
    // adding one.
    act(() => onSaved());
    expect(names()).toEqual(['getSchedulePlan', 'getSchedule']);
  });
});

describe('the plan cards', () => {
  // Noon divides the half days: 1709265540 is 11:59 on 2024-03-01 and shows "上午", 1709265600 is
  // 12:00 and shows "下午". A plan without a first time shows "无" and keeps its repeat.
  it('show the title, the first time with its half day, the repeat and the content', () => {
    open();
    reply('getSchedulePlan', [
      plan({ id: '1', start_time: 1709265540, months: '0', days: '0', content: '拍片' }),
      plan({ id: '2', start_time: 1709265600, months: '0', days: '10' }),
      plan({ id: '3', start_time: null, months: '2' }),
    ]);
    const text = [...document.querySelectorAll('.plan-card')].map((c) => [...c.querySelectorAll('.plan-time, .plan-repeat, .plan-content')].map((e) => e.textContent));
    expect(text).toEqual([
      ['时间:  2024-03-01 上午', '周期:  单次', '内容:  拍片'],
      ['时间:  2024-03-01 下午', '周期:  每10天', '内容:  '],
      ['时间:  无', '周期:  每2月', '内容:  '],
    ]);
  });

  // Days "10" become the custom choice with the number 10. Days "0" mean no interval in days, so
  // `initialDays` is null and the months alone decide: "2" gives "每两月", "0" gives "永不".
  it.each([
    { what: 'every ten days', months: '0', days: '10', choice: '自定义', initialDays: 10 },
    { what: 'every two months', months: '2', days: '0', choice: '每两月', initialDays: null },
    { what: 'once', months: '0', days: '0', choice: '永不', initialDays: null },
  ])('editing a plan repeated $what opens its editor with "$choice"', ({ months, days, choice, initialDays }) => {
    const show = vi.spyOn(CaseBottomSheet, 'showSchedulePlanBottomSheet').mockImplementation(() => {});
    open();
    // 2024-03-05 08:00 to 12:00, ending on 2024-12-31.
    reply('getSchedulePlan', [plan({ months, days, type: '2', start_time: 1709596800, end_time: 1709611200, terminate_date: 1735574400 })]);
    // The plan's buttons can be found by role only once their tab is selected.
    showTab(/复诊计划/);
    fireEvent.click(screen.getByRole('button', { name: '编辑' }));
    const [, , title, mode, , , , options] = show.mock.calls[0];
    expect([title, mode]).toEqual(['编辑复诊计划', 'edit']);
    // The plan's type arrives as the string "2" and is handed on as a number. 1735574400 is
    // midnight of 2024-12-31 in Shanghai, which gives the end date.
    expect(options).toEqual({
      title: '每月复诊',
      content: '',
      schedulePlanId: '5',
      schedulePlanType: 2,
      dateTime: '2024-03-05',
      planEndTime: '2024-12-31',
      isMorning: true,
      initialDays,
      initialDropDownValue: choice,
      originStartTime: 1709596800,
      originEndTime: 1709611200,
    });
  });

  it('a plan the editor cannot show (every six months, or without a first time) says so and opens nothing', () => {
    const show = vi.spyOn(CaseBottomSheet, 'showSchedulePlanBottomSheet').mockImplementation(() => {});
    open();
    // The two plans fail for different reasons: six months match no choice of the editor, and the
    // other has no start to take a date from.
    reply('getSchedulePlan', [plan({ months: '6' }), plan({ id: '8', start_time: null })]);
    showTab(/复诊计划/);
    // One tap per plan, hence the same toast twice.
    for (const edit of screen.getAllByRole('button', { name: '编辑' })) fireEvent.click(edit);
    expect(show).not.toHaveBeenCalled();
    expect(toasts).toEqual(['该计划暂不支持编辑', '该计划暂不支持编辑']);
  });
});

describe('adding', () => {
  it('a reminder reloads the reminders, a plan the plans and then the reminders', () => {
    const reminder = vi.spyOn(CaseBottomSheet, 'showScheduleBottomSheet').mockImplementation(() => {});
    const planSheet = vi.spyOn(CaseBottomSheet, 'showSchedulePlanBottomSheet').mockImplementation(() => {});
    open();
    reply('getSchedule', []);
    reply('getSchedulePlan', []);
    fireEvent.click(screen.getByRole('button', { name: '新增复诊提醒' }));
    showTab(/复诊计划/);
    fireEvent.click(screen.getByRole('button', { name: '新增复诊计划' }));
    expect(reminder.mock.calls[0].slice(2, 6)).toEqual(['新建复诊提醒', 'add', 7, '张三']);
    // The eighth argument holds the values to edit; a new reminder has none.
    expect(reminder.mock.calls[0][7]).toBeUndefined();
    expect(planSheet.mock.calls[0].slice(2, 6)).toEqual(['新建复诊计划', 'add', 7, '张三']);
    sent.length = 0;
    // The seventh argument is the save callback. A new reminder touches no plan, so only the
    // reminders load again, while a new plan may change both lists.
    act(() => reminder.mock.calls[0][6]());
    expect(names()).toEqual(['getSchedule']);
    sent.length = 0;
    act(() => planSheet.mock.calls[0][6]());
    expect(names()).toEqual(['getSchedulePlan', 'getSchedule']);
  });

  it('a return visit opens "new_return_visits" with the case, then reloads the visits and the whole page', async () => {
    const pushes: { route: string; args: JsonMap }[] = [];
    setJsonPageOpener(async (route, args) => void pushes.push({ route, args: args as JsonMap }));
    // The user's data goes to the opened page, so it is given a token here to check that this key
    // is left out.
    globalData.userInfoMap = { id: 1001, name: '王建国', token: 'secret' };
    open();
    reply('getReturnVisits', [visit()]);
    sent.length = 0;
    showTab(/复诊记录/);
    fireEvent.click(screen.getByRole('button', { name: '新增复诊记录' }));
    // Lets the promise of the opened page settle; the reloads hang on its end and would not have
    // been sent yet.
    await act(async () => {});
    expect(pushes).toEqual([{ route: 'new_return_visits', args: expect.objectContaining({ mr: { id: '7', escorted: '0' }, user: expect.objectContaining({ id: 1001 }) }) }]);
    expect(pushes[0].args).not.toHaveProperty('button');
    expect(pushes[0].args['user']).not.toHaveProperty('token');
    // "refreshAll" is the case page's own reload, which the harness records in the same array; it
    // comes after the visits.
    expect(names()).toEqual(['getReturnVisits', 'refreshAll']);
  });
});

describe('deleting', () => {
  // The leading "P" of the id marks a reminder that belongs to a plan and brings up the dialog
  // with two deletions instead of a cancel button.
  it('a reminder of a plan offers to delete it alone or with its plan', async () => {
    open();
    reply('getSchedule', [schedule({ id: 'P4' })]);
    fireEvent.click(screen.getByRole('button', { name: '删除' }));
    await screen.findByText('是否要删除关联的计划？', { exact: false });
    // The message follows an empty first line.
    expect(alert().querySelector('.adm-dialog-content')!.textContent).toBe('\n是否要删除关联的计划？');
    expect([...alert().querySelectorAll('button')].map((b) => b.textContent)).toEqual(['仅删除日程', '删除关联计划']);
    fireEvent.click(within(alert()).getByText('删除关联计划'));
    // The filter drops the callback and the options object and leaves the id. The option to delete
    // the plan as well is the third argument.
    expect(last('deleteSchedule').args.filter((a) => typeof a !== 'object' || a === null)).toEqual(['P4']);
    expect(last('deleteSchedule').args[2]).toEqual({ delPlan: true });
    // Both texts are trimmed before they are compared.
    reloadsAfter('deleteSchedule', ['getSchedule', 'getSchedulePlan'], { errcode: ' 0 ', errmsg: 'OK ' });
  });

  // Both buttons run the same deletion, one from the dialog for a plan's reminder, the other from
  // the plain confirmation.
  it.each([
    ['仅删除日程', 'P4'],
    ['确定', '12'],
  ])('"%s" deletes the reminder %s alone and reloads only the reminders', (action, id) => {
    open();
    reply('getSchedule', [schedule({ id })]);
    fireEvent.click(screen.getByRole('button', { name: '删除' }));
    fireEvent.click(within(alert()).getByText(action));
    expect(last('deleteSchedule').args[0]).toBe(id);
    // Without the third argument the plan is not asked to be deleted, so the plans need no reload.
    expect(last('deleteSchedule').args[2]).toBeUndefined();
    reloadsAfter('deleteSchedule', ['getSchedule']);
  });

  it('"取消" of a plain reminder sends nothing; a plan\'s deletion reloads plans, then reminders', () => {
    open();
    reply('getSchedule', [schedule({ id: '12' })]);
    reply('getSchedulePlan', [plan()]);
    fireEvent.click(screen.getByRole('button', { name: '删除' }));
    expect(alert()).toHaveTextContent('是否确认删除');
    // "取消" has no action attached; it sends nothing.
    fireEvent.click(within(alert()).getByText('取消'));
    expect(names()).not.toContain('deleteSchedule');
    showTab(/复诊计划/);
    fireEvent.click(screen.getByRole('button', { name: '删除' }));
    fireEvent.click(within(alert()).getByText('确定'));
    expect(last('deleteSchedulePlan').args[0]).toBe('5');
    reloadsAfter('deleteSchedulePlan', ['getSchedulePlan', 'getSchedule']);
  });

  // A deletion counts as done only with errcode "0" and errmsg "OK" together. Here the second is
  // missing, so the card stays and the server's text is shown.
  it('a deletion answered "0" without "OK" shows its message and reloads nothing', () => {
    open();
    reply('getSchedule', [schedule({ id: '12' })]);
    fireEvent.click(screen.getByRole('button', { name: '删除' }));
    fireEvent.click(within(alert()).getByText('确定'));
    const before = sent.length;
    act(() => last('deleteSchedule').cb.onSuccess!({ errcode: '0', errmsg: '日程已开始' } as never));
    expect(toasts).toEqual(['日程已开始']);
    expect(sent.length).toBe(before);
    expect(document.querySelectorAll('.schedule-card')).toHaveLength(1);
  });
});

/** Answers the newest deletion with success and checks which lists reload, in order. */
function reloadsAfter(method: string, reloads: string[], answer: JsonMap = { errcode: '0', errmsg: 'OK' }) {
  // The count is taken after the deletion was sent and before it is answered, so the slice holds
  // just the requests set off by the answer.
  const del = last(method);
  const before = sent.length;
  act(() => del.cb.onSuccess!(answer as never));
  expect(sent.slice(before).map((s) => s.method)).toEqual(reloads);
}

describe('reloads', () => {
  const counts = () => screen.getAllByRole('tab').map((t) => t.textContent);

  it('a reload that fails keeps the list and its count', () => {
    const show = vi.spyOn(CaseBottomSheet, 'showScheduleBottomSheet').mockImplementation(() => {});
    open();
    reply('getSchedule', [schedule({ id: '1' }), schedule({ id: '2' })]);
    fireEvent.click(screen.getByRole('button', { name: '新增复诊提醒' }));
    // Saving in the sheet is what starts a second load of the list; the spy's callback does it
    // without a sheet.
    act(() => show.mock.calls[0][6]());
    // Sent, not yet answered: the list stays as it was.
    expect(counts()[0]).toBe('复诊提醒 (2)');
    // The failure is told by a toast, but the two cards and their count stay as the earlier reply
    // left them.
    act(() => last('getSchedule').cb.onError!(new Error('offline') as never));
    expect(counts()[0]).toBe('复诊提醒 (2)');
    expect(document.querySelectorAll('.schedule-card')).toHaveLength(2);
    expect(toasts).toEqual(['请求失败，请稍后再试']);
  });

  it('of two overlapping loads of a list the newer one wins, whichever reply comes last', () => {
    const show = vi.spyOn(CaseBottomSheet, 'showScheduleBottomSheet').mockImplementation(() => {});
    open();
    reply('getSchedule', []);
    fireEvent.click(screen.getByRole('button', { name: '新增复诊提醒' }));
    act(() => show.mock.calls[0][6]());
    act(() => show.mock.calls[0][6]());
    // The last two of three loads; the first, from the opening, has been answered already.
    const [older, newer] = sent.filter((s) => s.method === 'getSchedule').slice(-2);
    // The newer load is answered first with two reminders. The older reply with one comes
    // afterwards and must be dropped, or the count would fall back to 1.
    reply('getSchedule', [schedule({ id: '1' }), schedule({ id: '2' })], newer);
    reply('getSchedule', [schedule({ id: '1' })], older);
    expect(counts()[0]).toBe('复诊提醒 (2)');
    expect([...document.querySelectorAll('.schedule-card')].map((c) => c.getAttribute('data-id'))).toEqual(['1', '2']);
  });

  it('replies that come after the tabs left the screen change nothing', () => {
    const view = open();
    // Keeps the requests of the opening, still unanswered, so that they can be answered after the
    // unmount. The first is "getSchedule"; neither its success nor its failure may throw or show a
    // toast.
    const pending = [...sent];
    view.unmount();
    expect(() => {
      pending[0].cb.onSuccess!([]);
      pending[0].cb.onError!(new Error('late') as never);
    }).not.toThrow();
    expect(toasts).toEqual([]);
  });
});
