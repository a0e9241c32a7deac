/*
 * Mounts the workbench page and plays the server by hand: the Http methods it calls are replaced
 * by recorders, so a test decides when, in what order and with what content a request is answered.
 * Mocks queue callbacks in module-level arrays, `open` renders the page, and `reply` or a direct
 * callback call delivers an answer. Pushed routes are recorded too, and resolving one plays the
 * closing of that page. The arrays, the global data and the toast service outlive a single test,
 * so they are set up afresh before each one, and `open` must run before there is anything to
 * answer.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platform } from '../../../platform';
import { AppModelsProvider, useHospitalDropListModel } from '../../core/app-models';
import { Navigator, NavigatorView } from '../../core/navigator';
import { HospitalInfo, UserInfo } from '../../entity';
import type { JsonMap } from '../../entity/json';
import { Http } from '../../http/http';
import { serverWrites } from '../../http/server-writes';
import type { HttpListCallback, HttpMapCallback } from '../../http/http-callback';
import type { HospitalDropListModel } from '../../utils/hospital-droplist-model';
import { EventBus, GetTypeKeyAndMoveController } from '../../utils/event-bus';
import { globalData } from '../../utils/global-data';
import { setToastService } from '../../utils/toast';
import { WorkbenchIndex } from './workbench-index';

/**
 * The id 7 comes back in the checks: it must be the argument of the institution request and the
 * doctorId of the courier order.
 */
const account = {
  id: 7, name: '王医生', role: 'doctor', uid: 'u', version: 1, escorted: '0', numbering: 'n',
  autoplan: false, recharge_count: 0, used_count: 0, unused_count: 0, approve_review: false,
};

/**
 * A captured request: `args` holds what a test compares, without the callback, and `cb` stays
 * unanswered until the test calls it. That gap is what lets a test look at the spinner or answer
 * two requests in reverse order.
 */
interface Sent<C> {
  args: unknown[];
  cb: C;
}
/**
 * Entries keep the order of the requests, so index 0 is the first load, and `at(-1)` is the latest
 * reload.
 */
let dashboards: Sent<HttpMapCallback>[];
let counts: Sent<HttpMapCallback>[];
let notifications: HttpMapCallback[];
let warnings: HttpMapCallback[];
let hospitals: Sent<HttpListCallback<HospitalInfo>>[];
let toasts: string[];
/**
 * `resolve` settles the promise the page got from its push, so calling it with true acts as a
 * route that closed with that result.
 */
let pushed: { name: string; args: unknown; resolve: (v: unknown) => void }[];
let model: HospitalDropListModel;

/**
 * Builds an accepted reply. The figures differ from tile to tile, so two tiles with swapped fields
 * would fail a check. `over` is spread last and replaces whole sections without merging:
 * overriding `overview` means giving all four of its figures, as the test with 11 cases does.
 */
function dashboardReply(over: JsonMap = {}): JsonMap {
  return {
    errcode: '0', errmsg: 'OK',
    data: {
      has_group: 1,
      overview: { all: 40, finish: 8, inprogress: 20, due: 3 },
      schedule: { todaynum: 2, tomorrownum: 1, twoweeks: 9 },
      todo: { handle: 0, warning: 150 },
      express: {
        receive: { count: 1, data: [{ courier_number: 'SF1', mr_id: '12', patient_name: '张三', process_type: '矫治器', start: '1', end: '5', courier_info: { time: '2026-12-01 10:00', status: 's', title: '已签收' } }] },
        send: { count: 0, data: [] },
      },
      ...over,
    },
  };
}

/**
 * A hook can only be called while a component renders, so this one draws nothing and hands the
 * shared institution model out to the tests. It has to sit inside the provider to get the same
 * model as the page.
 */
function ModelPeek() {
  model = useHospitalDropListModel();
  return null;
}

async function open() {
  const navigator = new Navigator({ onGenerateRoute: ({ name }) => <div>page {name}</div>, home: () => <WorkbenchIndex /> });
  // Replaced before rendering, so a push changes no route: the workbench stays mounted and a test
  // can go on pressing its buttons. The promise stays pending until the test resolves it.
  navigator.push = ((name: string, args?: unknown) =>
    new Promise((resolve) => pushed.push({ name, args, resolve: resolve as (v: unknown) => void }))) as typeof navigator.push;
  render(
    <AppModelsProvider notificationRequest={() => {}}>
      <ModelPeek />
      <NavigatorView navigator={navigator} history={null} />
    </AppModelsProvider>,
  );
  // Lets effects and settled promises finish, so the first requests are in the arrays when `open`
  // returns.
  await act(async () => {});
}

/**
 * Wrapped in act so that the state changes caused by the answer are rendered before the next
 * check.
 */
const reply = (cb: HttpMapCallback, map: JsonMap) => act(() => cb.onSuccess!(map));
/**
 * A tile's accessible name is its figure followed by its label, as in 40病例总数, so matching the end
 * finds the tile whatever figure it shows. The result is text, hence comparisons with '40' and not
 * 40.
 */
const tileValue = (label: string) => screen.getByRole('button', { name: (name) => name.endsWith(label) }).querySelector('.tile-value')!.textContent;

beforeEach(() => {
  // Comes before the user is set, so that clearing the shared data cannot undo the sign-in below.
  globalData.reset();
  const user = UserInfo.fromJson(account);
  globalData.userInfo = user;
  // The page subscribes to this notifier for its user.
  globalData.userInfoNotifier.value = user;
  dashboards = [];
  counts = [];
  notifications = [];
  warnings = [];
  hospitals = [];
  toasts = [];
  pushed = [];
  // Texts are collected in order; loading indicators of the toast service are ignored.
  setToastService({ showLoading: () => {}, showText: (t) => toasts.push(t), dismissAll: () => {} });
  const http = Http.instance;
  // The callback stands first here but second in the count request, so each mock sorts its own
  // arguments. `void` drops the number that push returns.
  vi.spyOn(http, 'dashboard').mockImplementation((cb, h) => void dashboards.push({ args: [h], cb }));
  vi.spyOn(http, 'dashboardMrCount').mockImplementation((type, cb, h, start) => void counts.push({ args: [type, h, start], cb }));
  // For warnings and notifications only the callback is kept, as the tests check nothing about
  // their arguments.
  vi.spyOn(http, 'dashboardWaringList').mockImplementation((cb) => void warnings.push(cb));
  vi.spyOn(http, 'notification').mockImplementation((cb) => void notifications.push(cb));
  vi.spyOn(http, 'getHospitalList').mockImplementation((id, cb) => void hospitals.push({ args: [id], cb }));
  // Images settle at once with no bytes, so rendering waits for no download.
  vi.spyOn(http, 'getImageBytes').mockResolvedValue(null);
});
// Http.instance is shared, so its spied methods are put back after each test.
afterEach(() => vi.restoreAllMocks());

describe('first load', () => {
  // A null institution in the dashboard request means all of them. The spinner must stay until the
  // dashboard answers, even though the other requests are still open.
  it('asks for the institutions of the signed-in doctor and the dashboard of all of them, then shows the figures', async () => {
    await open();
    expect(hospitals.map((h) => h.args)).toEqual([[7]]);
    expect(dashboards.map((d) => d.args)).toEqual([[null]]);
    expect(screen.getByLabelText('加载中')).toBeInTheDocument();
    await reply(dashboards[0].cb, dashboardReply());
    expect(screen.queryByLabelText('加载中')).toBeNull();
    // The approved cases tile takes `inprogress` (20) and the finished one takes `finish` (8),
    // which is why the order here differs from that of the reply.
    expect(['病例总数', '已批准病例', '已完成病例', '服务到期', '今日复诊', '复诊提醒(两周内)'].map(tileValue)).toEqual(['40', '20', '8', '3', '2', '9']);
    // A tile's name says its figure, as the tile shows it.
    expect(screen.getByRole('button', { name: '40病例总数' })).toBeInTheDocument();
    expect(screen.getByText('张三')).toBeInTheDocument();
    expect(screen.getByText('1-5')).toBeInTheDocument();
    expect(screen.getByRole('tabpanel', { name: '我寄的' })).toHaveTextContent('暂无数据');
    // The aligner notice shows 150 in full, while the other to-do badges stop at 99+.
    expect(screen.getByRole('button', { name: /矫治器通知/ })).toHaveTextContent('150');
  });

  // An empty institution list removes the drop-down entirely; it does not leave one holding just
  // the entry for all institutions.
  it('shows no institution drop-down for a doctor without institutions, and no role switch without a group', async () => {
    await open();
    act(() => hospitals[0].cb.onSuccess!([]));
    await reply(dashboards[0].cb, dashboardReply({ has_group: 0 }));
    expect(screen.queryByText('所有机构')).toBeNull();
    expect(screen.queryByRole('button', { name: '切换团队/个人' })).toBeNull();
  });

  // The toast is a fixed text: the message of the error itself, 'offline', is not shown.
  it('stops the spinner and says so when the dashboard cannot be reached', async () => {
    await open();
    act(() => dashboards[0].cb.onError!(new Error('offline') as never));
    expect(screen.queryByLabelText('加载中')).toBeNull();
    expect(toasts).toEqual(['请求失败，请稍后再试']);
  });

  // In the first case only `handle` is wrong, a string where an integer is due, yet the valid
  // total of 40 beside it must not be drawn either: a reply counts as a whole or not at all. In
  // the second, the server's own message becomes the toast.
  it.each([
    ['a reply whose counts are not integers', dashboardReply({ todo: { handle: '3', warning: 0 } }), '请求失败，请稍后再试'],
    ['a refusal', { errcode: '2', errmsg: '无权查看', data: null }, '无权查看'],
  ])('stops the spinner and says so on %s, and draws none of it', async (_what, answer, toast) => {
    await open();
    await reply(dashboards[0].cb, answer);
    expect(screen.queryByLabelText('加载中')).toBeNull();
    expect(toasts).toEqual([toast]);
    expect(tileValue('病例总数')).toBe('0');
  });
});

describe('jumps to the cases tab', () => {
  async function loaded(over: JsonMap = {}) {
    await open();
    await reply(dashboards[0].cb, dashboardReply(over));
  }
  // Returns the array at once and fills it as events arrive, so it must be called before the tap
  // whose key is wanted.
  function heard(): string[] {
    const keys: string[] = [];
    EventBus.instance.on(GetTypeKeyAndMoveController).listen((e) => keys.push(e.key));
    return keys;
  }

  it.each([
    ['病例总数', 'caseAll'],
    ['已批准病例', 'caseAllApproved'],
    ['已完成病例', 'caseFinish'],
    ['服务到期', 'caseAllServiceEnd'],
  ])('%s sends %s and shows tab 1', async (label, key) => {
    await loaded();
    const keys = heard();
    fireEvent.click(screen.getByRole('button', { name: new RegExp(label) }));
    // Pending promise work runs before the keys are read.
    await act(async () => {});
    expect(keys).toEqual([key]);
    expect(globalData.currentIndex.value).toBe(1);
  });

  it('to-do icons jump only with something to do, otherwise say why', async () => {
    // The warning count is 4, but the warning list has not been answered. The bell still reports
    // nothing to show, because it goes by the list and not by the count.
    await loaded({ todo: { handle: 0, warning: 4 } });
    const keys = heard();
    fireEvent.click(screen.getByRole('button', { name: '资料/方案待处理' }));
    fireEvent.click(screen.getByRole('button', { name: /护航待处理/ }));
    fireEvent.click(screen.getByRole('button', { name: /矫治器通知/ }));
    expect(toasts).toEqual(['当前待处理为空!', '当前待处理为空!', '暂无矫治器佩戴信息']);
    // The escort count sits beside `data` in the notification reply, not inside it. 120 is above
    // the limit of the badge and shows as 99+.
    await reply(notifications[0], { errcode: '0', errmsg: 'OK', data: [], escortTodoCount: 120 });
    expect(screen.getByRole('button', { name: /护航待处理/ })).toHaveTextContent('99+');
    fireEvent.click(screen.getByRole('button', { name: /护航待处理/ }));
    await act(async () => {});
    // A single key proves that the three earlier taps fired no event.
    expect(keys).toEqual(['escortedTodo']);
    expect(globalData.currentIndex.value).toBe(1);
  });

  it('a refused notification reply shows its message', async () => {
    await loaded();
    await reply(notifications[0], { errcode: '1', errmsg: '登录已过期' });
    expect(toasts).toEqual(['登录已过期']);
  });
});

describe('the warning dialog', () => {
  it('lists the warned cases and opens one as an integer case number', async () => {
    await open();
    await reply(dashboards[0].cb, dashboardReply());
    const row = { mr_id: '31', patient_name: '李四', sex: 'F', portrait: null, step_now: '3', step_total: '20', series: 'A', mr_status: 's', status: '佩戴超期 5 天', unconfirm: false };
    // Both rows are listed, but 'x9' is no integer, so tapping the second one must push nothing,
    // while '31' goes out as the number 31.
    await reply(warnings[0], { data: [row, { ...row, mr_id: 'x9', patient_name: '王五' }] });
    fireEvent.click(screen.getByRole('button', { name: /矫治器通知/ }));
    const dialog = await screen.findByRole('dialog', { name: '矫治器佩戴信息' });
    expect(within(dialog).getAllByText('佩戴超期 5 天')).toHaveLength(2);
    fireEvent.click(within(dialog).getByText('李四'));
    fireEvent.click(within(dialog).getByText('王五'));
    expect(pushed.map((p) => [p.name, p.args])).toEqual([['/caseDetail', { mrId: 31 }]]);
  });
});

describe('institution, period and role', () => {
  // Ends with two institutions to choose from, none of them chosen, and the first dashboard drawn.
  async function withHospitals() {
    await open();
    act(() => hospitals[0].cb.onSuccess!([HospitalInfo.fromJson({ id: '5', name: '一院' }), HospitalInfo.fromJson({ id: '6', name: '二院' })]));
    await reply(dashboards[0].cb, dashboardReply());
  }
  // `current` becomes a pattern for the button's name and has to match exactly one button, since
  // getByRole throws on several. The option is found by its full name.
  const choose = (current: string, option: string) => {
    fireEvent.click(screen.getByRole('button', { name: new RegExp(current) }));
    fireEvent.click(screen.getByRole('option', { name: option }));
  };

  it('a choice stores it, tells the shared model, resets the period and refreshes for that institution', async () => {
    await withHospitals();
    // A period is picked first so that its return to 全部 after the institution changes can be seen.
    choose('全部', '本月');
    choose('所有机构', '二院');
    expect(JSON.parse(platform.preferences.getString('historyHospital')!)).toEqual({ label: '二院', value: '6' });
    expect(model.selected).toEqual({ label: '二院', value: '6' });
    // The choice is stored with the string '6', but the request carries the number 6.
    expect(dashboards.at(-1)!.args).toEqual([6]);
    expect(screen.getByRole('button', { name: /全部/ })).toBeInTheDocument();
    await reply(dashboards.at(-1)!.cb, dashboardReply());
    fireEvent.click(screen.getByRole('button', { name: '团队' }));
    // The null start date shows that the reset period, and not 本月, reaches the next count request.
    expect(counts.at(-1)!.args).toEqual(['self', 6, null]);
  });

  // Two requests are open at once. The later one is answered first with 11 cases; the older one
  // then brings 40, which must not overwrite it.
  it('drops a slow dashboard reply of an earlier institution', async () => {
    await open();
    act(() => hospitals[0].cb.onSuccess!([HospitalInfo.fromJson({ id: '5', name: '一院' })]));
    choose('所有机构', '一院');
    await reply(dashboards[1].cb, dashboardReply({ overview: { all: 11, finish: 1, inprogress: 2, due: 0 } }));
    await reply(dashboards[0].cb, dashboardReply());
    expect(tileValue('病例总数')).toBe('11');
  });

  it('a choice on the cases tab shows here, and the figures are that institution\'s for every period', async () => {
    await withHospitals();
    choose('全部', '本月');
    act(() => model.changeSelected({ label: '一院', value: '5' }));
    expect(screen.getByRole('button', { name: /一院/ })).toBeInTheDocument();
    // One reload for institution 5 and no more, although the choice came through the shared model
    // and not through this page's menu.
    expect(dashboards.map((d) => d.args)).toEqual([[null], [5]]);
    expect(screen.getByRole('button', { name: /全部/ })).toBeInTheDocument();
  });

  it('a reload under a period keeps the period\'s figures: the dashboard\'s are those of every period', async () => {
    const now = new Date();
    await withHospitals();
    choose('全部', '本月');
    await reply(counts[0].cb, { errcode: '0', errmsg: 'OK', data: { all: 4, inprogress: 3, finish: 1, due: 2 } });
    fireEvent.click(screen.getByRole('button', { name: /明日复诊/ }));
    // Closing the calendar with true starts the reload while 本月 is still selected.
    await act(async () => pushed[0].resolve(true));
    await reply(dashboards.at(-1)!.cb, dashboardReply());
    // The dashboard reply brings 40, which covers all time, so the 4 of the current month has to
    // stay until a new count answers with 5.
    expect(tileValue('病例总数')).toBe('4');
    expect(counts.at(-1)!.args).toEqual(['all', null, `${now.getFullYear()}-${now.getMonth() + 1}-01`]);
    await reply(counts.at(-1)!.cb, { errcode: '0', errmsg: 'OK', data: { all: 5, inprogress: 3, finish: 1, due: 2 } });
    expect(tileValue('病例总数')).toBe('5');
  });

  it('the period asks for its start date; the role switch keeps the due count, a period change replaces it', async () => {
    const now = new Date();
    await withHospitals();
    choose('全部', '本月');
    // The month is not padded: for March 2026 the start date reads 2026-3-01.
    expect(counts[0].args).toEqual(['all', null, `${now.getFullYear()}-${now.getMonth() + 1}-01`]);
    await reply(counts[0].cb, { errcode: '0', errmsg: 'OK', data: { all: 4, inprogress: 3, finish: 1, due: 2 } });
    expect(tileValue('服务到期')).toBe('2');
    // The label names the mode that is on.
    fireEvent.click(screen.getByRole('button', { name: '团队' }));
    expect(screen.getByRole('button', { name: '个人' })).toBeInTheDocument();
    expect(counts[1].args[0]).toBe('self');
    await reply(counts[1].cb, { errcode: '0', errmsg: 'OK', data: { all: 1, inprogress: 1, finish: 0, due: 9 } });
    // The reply to the role switch says due 9, yet the tile keeps the 2 from the period change;
    // only the total moves, from 4 to 1.
    expect([tileValue('病例总数'), tileValue('服务到期')]).toEqual(['1', '2']);
    choose('本月', '本年');
    // Here `errcode` is the number 0 and not the string '0'. The reply is not taken, and the total
    // stays 1 instead of becoming 99.
    await reply(counts[2].cb, { errcode: 0, errmsg: 'OK', data: { all: 99, inprogress: 0, finish: 0, due: 0 } });
    expect(tileValue('病例总数')).toBe('1');
  });
});

describe('the follow-up calendar', () => {
  // Totals include the first load, so 2 means one reload and 1 means none. Only true causes one;
  // undefined stands for a page closed without a result.
  it.each([
    [true, 2],
    [false, 1],
    [undefined, 1],
  ])('closing with %s gives %i dashboard requests in all', async (result, total) => {
    await open();
    fireEvent.click(screen.getByRole('button', { name: /明日复诊/ }));
    expect(pushed.map((p) => [p.name, p.args])).toEqual([['/followupIndex', { type: 'tomorrow' }]]);
    await act(async () => pushed[0].resolve(result));
    expect(dashboards).toHaveLength(total);
    expect(hospitals).toHaveLength(total);
  });
});

describe('shown again', () => {
  it('asks for the figures again after a change the server accepted while another tab was shown, and not without one', async () => {
    await open();
    act(() => hospitals[0].cb.onSuccess!([HospitalInfo.fromJson({ id: '5', name: '一院' })]));
    await reply(dashboards[0].cb, dashboardReply());
    // Leaving and coming back without a server write must cost no request.
    act(() => void (globalData.currentIndex.value = 1));
    act(() => void (globalData.currentIndex.value = 0));
    expect(dashboards).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: /所有机构/ }));
    fireEvent.click(screen.getByRole('option', { name: '一院' }));
    act(() => void (globalData.currentIndex.value = 1));
    // The write happens while the cases tab is shown, so the count stays at 2 until this tab
    // returns. The third request then asks for institution 5, the one chosen in the meantime.
    act(() => void (serverWrites.value += 1));
    expect(dashboards).toHaveLength(2);
    act(() => void (globalData.currentIndex.value = 0));
    expect(dashboards.map((d) => d.args)).toEqual([[null], [5], [5]]);
  });
});

describe('parcels', () => {
  it('opens the courier order, the full lists and the tracking of a card', async () => {
    await open();
    await reply(dashboards[0].cb, dashboardReply());
    fireEvent.click(screen.getByRole('button', { name: /发快递/ }));
    fireEvent.click(screen.getByRole('button', { name: /查看更多/ }));
    fireEvent.click(screen.getByRole('button', { name: /已签收/ }));
    fireEvent.click(screen.getByRole('tab', { name: '我寄的' }));
    fireEvent.click(screen.getByRole('button', { name: /查看更多/ }));
    // None of these pushes is resolved, so the page stays as it is between the taps.
    expect(pushed.map((p) => p.name)).toEqual(['/workbenchSendDelivery', '/deliveryAllInfo', '/deliveryDetails', '/deliveryAllInfo']);
    expect(pushed[0].args).toEqual({ doctorId: 7 });
    expect(pushed[2].args).toMatchObject({ type: 'receive', item: { courierNumber: 'SF1' } });
    // The full lists open on the tab shown here.
    expect([pushed[1].args, pushed[3].args]).toEqual([{ index: 0 }, { index: 1 }]);
  });

  it('shows a parcel without tracking as "暂无数据" in both tabs, and a sent one by its case', async () => {
    await open();
    const parcel = { courier_number: 'SF2', mr_id: '12', patient_name: '张三', process_type: '矫治器', start: '1', end: '5', remark: '患者ID:12', courier_info: '' };
    // Without a case number and a patient name the sent card falls back to its remark, while the
    // other sent card shows the name.
    const several = { ...parcel, courier_number: 'SF3', mr_id: null, patient_name: null, remark: '患者ID:12,13' };
    await reply(dashboards[0].cb, dashboardReply({ express: { receive: { count: 1, data: [parcel] }, send: { count: 2, data: [parcel, several] } } }));
    const tracks = document.querySelectorAll('.parcel-track');
    // One received and two sent parcels make three tracks, because both tab panels are in the
    // document at the same time.
    expect([...tracks].map((t) => t.textContent)).toEqual(['暂无数据', '暂无数据', '暂无数据']);
    const sent = within(screen.getByRole('tabpanel', { name: '我寄的' }));
    expect(sent.getAllByText('张三')).toHaveLength(1);
    expect(sent.getByText('患者ID:12,13')).toBeInTheDocument();
  });

  it('a tab tap selects it', async () => {
    await open();
    fireEvent.click(screen.getByRole('tab', { name: '我寄的' }));
    expect(screen.getByRole('tab', { name: '我寄的' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByRole('tab', { name: '我收的' })).toHaveAttribute('aria-selected', 'false');
  });
});
