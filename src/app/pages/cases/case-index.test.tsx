/*
 * Drives the cases page through a real navigator and app models while the Http calls named in
 * beforeEach are replaced by recorders. Apart from escortGroup, the recorders keep the callback
 * without answering, so a test decides when and with what a request is answered. The open helper
 * mounts the page and plays the replies that bring it to its first list. After that a test clicks
 * or fires an event, then checks the newest recorded request and the tab titles. The recording
 * arrays are shared by the tests and emptied before each one.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform, installPlatform, platform, type Platform } from '../../../platform';
import { AppModelsProvider } from '../../core/app-models';
import { Navigator, NavigatorView } from '../../core/navigator';
import { HospitalInfo, UserInfo } from '../../entity';
import type { JsonMap } from '../../entity/json';
import { Http } from '../../http/http';
import { serverWrites } from '../../http/server-writes';
import type { CaseListFilter } from '../../http/case-list-endpoints';
import type { HttpListCallback, HttpMapCallback } from '../../http/http-callback';
import { EventBus, GetTypeKeyAndMoveController } from '../../utils/event-bus';
import { globalData } from '../../utils/global-data';
import { setToastService, type ToastService } from '../../utils/toast';
import { CaseIndex } from './case-index';

/**
 * The base account has no escort rights, so the page shows no 护航 tab; the escort test spreads this
 * object and overrides the escort fields.
 */
const account = {
  id: 1001, name: '王医生', role: 'doctor', uid: 'u', version: 1, escorted: '0', numbering: 'n',
  autoplan: false, recharge_count: 0, used_count: 0, unused_count: 0, approve_review: false,
};

/**
 * Requests are appended in the order they are made, so at(-1) is the newest one and its callback
 * belongs to the component now on screen.
 */
let lists: { page: number; type: string; callback: HttpMapCallback; filter: CaseListFilter }[];
let counts: { h: unknown; callback: HttpMapCallback; filter: Record<string, unknown> }[];
let params: HttpMapCallback[];
let hospitals: HttpListCallback<HospitalInfo>[];
let pushed: { name: string; args: unknown }[];
let escortCounts: HttpMapCallback[];
let escorts: { type: string; page: number; callback: HttpMapCallback; filter: unknown }[];
let toasts: string[];
let restoreToast: ToastService;
let restorePlatform: Platform;

/**
 * Waits 30 ms of real time inside act, so that pending promises and short timers finish and React
 * applies their state changes before the next check.
 */
async function settle() {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 30));
  });
}

/**
 * First-page requests of one list type. The loose == makes an omitted series match both null and
 * undefined, so listsOf('all') leaves out the retainer requests, which carry series '8'.
 */
const listsOf = (type: string, series?: string) => lists.filter((l) => l.type === type && l.filter.series == series && l.page === 1);

const INSTITUTIONS = [HospitalInfo.fromJson({ id: '21', name: '城东诊所' }), HospitalInfo.fromJson({ id: '22', name: '城西诊所' })];

/**
 * Each argument replaces one server reply: the counts decide which status tabs exist and in what
 * order, and an empty institution list hides the institution row.
 */
async function open(countData: JsonMap = { all: 12, star: 3, handle: 5 }, institutions = INSTITUTIONS) {
  const navigator = new Navigator({ onGenerateRoute: ({ name }) => <div>page {name}</div>, home: () => <CaseIndex /> });
  // Bound first, because the replacement below calls it as a plain function and it would otherwise
  // lose its navigator.
  const original = navigator.push.bind(navigator);
  navigator.push = ((name: string, args?: Record<string, unknown>) => {
    pushed.push({ name, args });
    return original(name, args);
  }) as typeof navigator.push;
  render(
    <AppModelsProvider notificationRequest={() => undefined}>
      <NavigatorView navigator={navigator} history={null} />
    </AppModelsProvider>,
  );
  // The page stores the account id asynchronously before it sends its first requests, so the
  // callbacks answered below do not exist until this wait is over.
  await settle();
  // The optional chaining lets accounts that never ask for escort counts pass through here. For an
  // escort account, 4 shows as the badge of 待领取 and 150 as 99+.
  await act(async () => escortCounts.at(-1)?.onSuccess?.({ errcode: '0', errmsg: 'OK', count_tomodify: 150, count_toappoint: 4, count_rv: 0 }));
  await settle();
  await act(async () => {
    // The newest request is answered, since a test that mounts the page twice has an older one at
    // the front of the array.
    hospitals.at(-1)!.onSuccess?.(institutions);
    counts.at(-1)!.callback.onSuccess?.({ errcode: 0, errmsg: 'OK', data: countData });
    // The first pages that mark the case and retainer pages as loaded.
    for (const l of [...lists]) l.callback.onSuccess?.({ count: 0, data: [] });
  });
  // With the counts and first pages answered, the shown status tab mounts its list, which sends
  // its own page 1 request. That request stays open for the test to answer.
  await settle();
}

/**
 * Reads the titles inside the status row, because the primary tabs above it have the tab role too.
 */
const statusTitles = () => within(document.querySelector('.case-status-row') as HTMLElement).getAllByRole('tab').map((t) => t.textContent);
const selectedStatus = () => within(document.querySelector('.case-status-row') as HTMLElement).getAllByRole('tab').find((t) => t.getAttribute('aria-selected') === 'true')?.textContent;
/**
 * Plays a jump sent from another tab of the app, and waits inside act so that state changes made
 * by a listener that runs later are still flushed.
 */
const fire = async (key: string) => {
  await act(async () => {
    EventBus.instance.fire(new GetTypeKeyAndMoveController(key));
    await new Promise((r) => setTimeout(r, 30));
  });
  await settle();
};

// Fresh arrays and a fresh in-memory platform keep requests, stored preferences and toasts of one
// test out of the next.
beforeEach(() => {
  lists = [];
  counts = [];
  params = [];
  hospitals = [];
  pushed = [];
  escortCounts = [];
  escorts = [];
  toasts = [];
  // The previous platform and toast service are kept so that afterEach can put them back.
  restorePlatform = installPlatform(createMemoryPlatform());
  restoreToast = setToastService({ showText: (t: string) => void toasts.push(t), showLoading: () => undefined, dismissAll: () => undefined } as ToastService);
  vi.spyOn(Http.instance, 'getMrs').mockImplementation((page, type, callback, filter = {}) => void lists.push({ page, type, callback, filter }));
  vi.spyOn(Http.instance, 'getMrsType').mockImplementation((callback, h, filter = {}) => void counts.push({ h, callback, filter }));
  vi.spyOn(Http.instance, 'listParams').mockImplementation((callback) => void params.push(callback));
  // Answered at once with an empty list, so no test has to deal with this request.
  vi.spyOn(Http.instance, 'escortGroup').mockImplementation((callback) => callback.onSuccess?.({ errcode: '0', errmsg: 'OK', data: [] }));
  vi.spyOn(Http.instance, 'escortTab').mockImplementation((_, __, callback) => void escortCounts.push(callback));
  vi.spyOn(Http.instance, 'getEscort').mockImplementation((type, page, _e, _g, callback, filter = {}) => void escorts.push({ type, page, callback, filter }));
  // The prefix tells group requests apart from personal ones in the shared array: a group request
  // for toappoint is recorded as group/toappoint.
  vi.spyOn(Http.instance, 'getGroupEscort').mockImplementation((type, page, _e, _g, callback, filter) => void escorts.push({ type: 'group/' + type, page, callback, filter }));
  vi.spyOn(Http.instance, 'getHospitalList').mockImplementation((_, callback) => void hospitals.push(callback));
  const user = UserInfo.fromJson(account);
  // Both places are filled because the page takes its user from the notifier, while the escort
  // filter sheet asks globalData.userInfo about expert rights.
  globalData.userInfo = user;
  globalData.userInfoNotifier.value = user;
});

afterEach(() => {
  globalData.reset();
  setToastService(restoreToast);
  installPlatform(restorePlatform);
  vi.restoreAllMocks();
});

describe('CaseIndex', () => {
  it('stores the account id, then titles the status tabs by the counts and opens on the second', async () => {
    await open();
    expect(platform.preferences.getString('userId')).toBe('1001');
    expect(counts[0].h).toBeNull();
    // The reply lists all before star, yet 收藏 comes first; the other tabs keep the order of the
    // reply. The page opens on index 1, here 全部.
    expect(statusTitles()).toEqual(['收藏 (3)', '全部 (12)', '待处理 (5)']);
    expect(selectedStatus()).toBe('全部 (12)');
    expect(listsOf('all').length).toBeGreaterThan(0);
    // The retainer lists are told apart by series '8' and must carry none of the case filter's
    // fields.
    const retainer = lists.filter((l) => l.filter.series === '8');
    expect(retainer.length).toBeGreaterThan(0);
    for (const l of retainer) {
      expect(l.type).toBe('all');
      expect([l.filter.todoType, l.filter.mrTags, l.filter.startDate, l.filter.apprStartDate].every((v) => v == null)).toBe(true);
    }
  });

  it('says why the filter options are missing when the server refuses them', async () => {
    await open();
    // The reply arrives normally but has errcode '1', so the page shows errmsg and leaves its
    // option lists empty.
    act(() => params[0].onSuccess?.({ errcode: '1', errmsg: '参数错误' }));
    expect(toasts).toEqual(['参数错误']);
  });

  it('an institution choice is remembered, recounts with it and reloads the lists for it', async () => {
    await open();
    fireEvent.click(screen.getByText('所有机构'));
    fireEvent.click(await screen.findByText('城西诊所'));
    // The choice travels through the shared institution model and an effect before the new counts
    // request goes out, hence the wait before reading it.
    await settle();
    expect(JSON.parse(platform.preferences.getString('historyHospital')!)).toEqual({ label: '城西诊所', value: '22' });
    expect(counts.at(-1)!.h).toBe('22');
    await act(async () => counts.at(-1)!.callback.onSuccess?.({ data: { all: 4, handle: 1 } }));
    await settle();
    // This reply has no star count, so there is no 收藏 tab and 全部 moves to index 0.
    expect(statusTitles()).toEqual(['全部 (4)', '待处理 (1)']);
    expect(lists.at(-1)!.filter.h).toBe('22');
  });

  it('the search box opens the search with the institution and the account', async () => {
    await open();
    fireEvent.click(screen.getByText('搜索病例'));
    // With no institution chosen the page holds the text 'null', which must reach the search route
    // as a real null.
    expect(pushed).toEqual([{ name: '/caseSearch', args: { h: null, userId: 1001 } }]);
  });

  it.each([
    ['caseAllServiceEnd', { todoType: '9', apprStartDate: null }],
    ['caseAllApproved', { todoType: null, apprStartDate: '2015-07-10' }],
  ])('%s moves to 全部 with its filter and shows that a filter is set', async (key, filter) => {
    // The order star, handle, all puts 待处理 at index 1, so the page starts there and the jump to 全部
    // has to change the tab to pass.
    await open({ star: 3, handle: 5, all: 12 });
    expect(selectedStatus()).toBe('待处理 (5)');
    await fire(key);
    expect(selectedStatus()).toBe('全部 (12)');
    expect(screen.getByText('筛选中')).toBeTruthy();
    const last = lists.at(-1)!;
    expect(last.filter).toMatchObject(filter);
  });

  it('a jump to a status the counts lack moves nothing, and an escorted jump says there are none', async () => {
    // With no handle count there is no 待处理 tab. The jump must stop before it stores its filter,
    // which is why the button still reads 筛选 below.
    await open({ all: 12, star: 3 });
    await fire('caseTodo');
    expect(selectedStatus()).toBe('全部 (12)');
    expect(screen.getByText('筛选')).toBeTruthy();
    await fire('escortedTodo');
    expect(toasts).toEqual(['无护航病例']);
  });

  it('"caseAll" clears a filter set by an earlier jump', async () => {
    await open();
    await fire('caseAllServiceEnd');
    await fire('caseAll');
    expect(screen.getByText('筛选')).toBeTruthy();
    expect(lists.at(-1)!.filter.todoType).toBeNull();
  });

  it('a confirmed case filter reaches the shown list; the sort only on the to-do tab; a cleared one shows "筛选" again', async () => {
    await open();
    // Answered before the sheet opens, because the sheet takes its option lists at the moment it
    // is opened.
    act(() => params[0].onSuccess?.({ errcode: '0', errmsg: 'OK', data: { series: [{ id: 1, name: '标准版' }], tags: [{ id: '3', name: '拔牙' }, { id: '7', name: '疑难' }] } }));
    const sheet = () => screen.getByRole('dialog', { name: '快捷筛选' });
    const confirm = async () => {
      fireEvent.click(within(sheet()).getByRole('button', { name: '确认' }));
      await settle();
    };

    // The pattern matches 筛选 and 筛选中, so the same lookup works whether or not a filter is set.
    fireEvent.click(screen.getByRole('button', { name: /筛选/ }));
    await settle();
    fireEvent.click(within(sheet()).getByRole('button', { name: '拔牙' }));
    fireEvent.click(within(sheet()).getByRole('button', { name: '疑难' }));
    await confirm();
    expect(screen.getByText('筛选中')).toBeTruthy();
    // The two tag ids are joined into '3,7'. Without a chosen sort the list is ordered by id.
    expect(lists.at(-1)).toMatchObject({ type: 'all', filter: { mrTags: '3,7', field: 'id' } });

    // Switching tabs mounts a new list, which has to pick up the tags confirmed on 全部.
    fireEvent.click(screen.getByText('待处理 (5)'));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: /筛选/ }));
    await settle();
    fireEvent.click(within(sheet()).getByText('无'));
    fireEvent.click(within(sheet()).getByRole('option', { name: '出方案天数由大到小' }));
    await confirm();
    // Largest number of days first means oldest upload time first, hence order asc.
    expect(lists.at(-1)).toMatchObject({ type: 'handle', filter: { field: 'upload_plan_time', order: 'asc', mrTags: '3,7' } });

    fireEvent.click(screen.getByRole('button', { name: /筛选/ }));
    await settle();
    fireEvent.click(within(sheet()).getByRole('button', { name: '重置' }));
    await confirm();
    expect(screen.getByText('筛选')).toBeTruthy();
    // The reset cleared the tags and the sort together, so the order is back to id.
    expect(lists.at(-1)).toMatchObject({ type: 'handle', filter: { mrTags: null, field: 'id' } });
  });

  it('a confirmed filter holds on every status tab, series and tags too, and the counts are those of the filtered lists', async () => {
    await open();
    act(() => params[0].onSuccess?.({ errcode: '0', errmsg: 'OK', data: { series: [{ id: 1, name: '标准版' }, { id: 2, name: '青少年版' }], tags: [{ id: '3', name: '拔牙' }] } }));
    const sheet = () => screen.getByRole('dialog', { name: '快捷筛选' });
    fireEvent.click(screen.getByRole('button', { name: /筛选/ }));
    await settle();
    fireEvent.click(within(sheet()).getByRole('button', { name: '标准版' }));
    fireEvent.click(within(sheet()).getByRole('button', { name: '拔牙' }));
    fireEvent.click(within(sheet()).getByRole('button', { name: '确认' }));
    await settle();
    const narrowed = { series: '1', mrTags: '3' };
    expect(lists.at(-1)).toMatchObject({ type: 'all', filter: narrowed });
    expect(counts.at(-1)).toMatchObject({ h: null, filter: narrowed });
    // Remembers how many list requests exist, so the check below can prove that a recount after a
    // filter leaves the shown list alone.
    const built = lists.length;
    await act(async () => counts.at(-1)!.callback.onSuccess?.({ errcode: '0', errmsg: 'OK', data: { all: 2, star: 1, handle: 0 } }));
    await settle();
    // The titles follow; the list shown is not asked for again.
    expect(statusTitles()).toEqual(['收藏 (1)', '全部 (2)', '待处理 (0)']);
    expect(lists).toHaveLength(built);

    for (const tab of ['收藏 (1)', '待处理 (0)']) {
      fireEvent.click(screen.getByText(tab));
      await settle();
      expect(lists.at(-1)).toMatchObject({ page: 1, filter: narrowed });
    }
    // A figure's jump sets its own filter, and the counts follow it.
    await fire('caseAllServiceEnd');
    // A jump replaces the whole filter, so the series and tags confirmed earlier are null again in
    // both requests.
    expect(counts.at(-1)!.filter).toMatchObject({ todoType: '9', series: null, mrTags: null });
    expect(lists.at(-1)!.filter).toMatchObject({ todoType: '9', series: null, mrTags: null });
  });

  it('counts again when the tab is shown after the server accepted a change, and not without one', async () => {
    await open();
    const asked = counts.length;
    // The first round trip leaves and re-enters the tab with no write in between and must not
    // count. The second bumps serverWrites while the tab is hidden and must add exactly one
    // request.
    act(() => void (globalData.currentIndex.value = 0));
    act(() => void (globalData.currentIndex.value = 1));
    expect(counts).toHaveLength(asked);
    act(() => void (globalData.currentIndex.value = 0));
    act(() => void (serverWrites.value += 1));
    act(() => void (globalData.currentIndex.value = 1));
    expect(counts).toHaveLength(asked + 1);
  });

  it('shows the institution row only for a doctor with institutions', async () => {
    // Passing undefined keeps the default counts while the institutions are replaced by an empty
    // list.
    await open(undefined, []);
    expect(document.querySelector('.case-hospital')).toBeNull();
    expect(document.querySelector('.case-search-box')).not.toBeNull();
    // Unmounts the first page before the second is opened, since document.querySelector would
    // otherwise search both.
    cleanup();
    await open();
    expect(document.querySelector('.case-hospital')).not.toBeNull();
  });

  it('an escort-group account gets the 护航 tab with its badges, and "escortedTodo" opens its 全部 tab', async () => {
    // The user is replaced before open, because the page decides on its primary tabs from the
    // account it finds there.
    const user = UserInfo.fromJson({ ...account, escorted: '1', escorted_group: 1 });
    globalData.userInfo = user;
    globalData.userInfoNotifier.value = user;
    await open();
    const primaryTabs = within(document.querySelector('.case-primary-tabs') as HTMLElement).getAllByRole('tab');
    expect(primaryTabs.map((t) => t.textContent)).toEqual(['病例', '护航', '保持器']);
    fireEvent.click(primaryTabs[1]);
    await settle();
    expect(statusTitles()).toEqual(['收藏', '全部', '待领取4', '等待新方案', '待反馈99+']);
    expect(selectedStatus()).toBe('全部');
    await act(async () => escorts.at(-1)!.callback.onSuccess?.({ count: 0, data: [] }));

    // The badge is a child element, so the text of the title itself is still exactly 待领取 without
    // the 4.
    fireEvent.click(within(document.querySelector('.case-status-row') as HTMLElement).getByText('待领取'));
    await settle();
    expect(escorts.at(-1)).toMatchObject({ type: 'group/toappoint', page: 1 });
    // Goes back to 病例 first, so that the jump has to change the primary tab as well as the status
    // tab.
    fireEvent.click(primaryTabs[0]);
    await settle();
    await fire('escortedTodo');
    expect(selectedStatus()).toBe('全部');
    expect(within(document.querySelector('.case-primary-tabs') as HTMLElement).getByRole('tab', { selected: true }).textContent).toBe('护航');
    expect(toasts).toEqual([]);
  });

  it('a counts reply with fewer status tabs keeps the selection within them', async () => {
    // Four tabs put 治疗中 at index 3. The later reply has two, so index 3 no longer exists and the
    // selection must land on index 1, 待处理.
    await open({ star: 3, all: 12, handle: 5, treatment: 4 });
    fireEvent.click(screen.getByText('治疗中 (4)'));
    await settle();
    expect(selectedStatus()).toBe('治疗中 (4)');
    fireEvent.click(screen.getByText('所有机构'));
    fireEvent.click(await screen.findByText('城东诊所'));
    await settle();
    await act(async () => counts.at(-1)!.callback.onSuccess?.({ data: { all: 2, handle: 1 } }));
    await settle();
    expect(statusTitles()).toEqual(['全部 (2)', '待处理 (1)']);
    expect(selectedStatus()).toBe('待处理 (1)');
    expect(document.querySelectorAll('.case-status-page')).toHaveLength(1);
  });

  it('the 收藏 count follows a case starred or un-starred on its card', async () => {
    const collects: HttpMapCallback[] = [];
    vi.spyOn(Http.instance, 'mrsCollect').mockImplementation((_id, _collect, callback) => void collects.push(callback));
    // Portraits resolve to nothing, so the card can render without a real image request.
    vi.spyOn(Http.instance, 'getImageBytes').mockResolvedValue(null);
    await open();
    const row = { id: 7, name: '朱宇轩', sex: '女', age: 28, status: '治疗中', portrait: 0, collect: false, unconfirm: false, preference: false, has_plan: true, doctor_id: 1001, latest_treatment_id: 1, create_time: '2026-10-20 09:00:00' };
    await act(async () => listsOf('all').at(-1)!.callback.onSuccess?.({ count: 1, data: [row] }));
    await settle();
    // Looks the button up anew each time, as its text changes between 收藏 and 已收藏 with every
    // accepted toggle.
    const star = () => within(document.querySelector('.case-status-page') as HTMLElement).getByText(/^(已收藏|收藏)$/);
    fireEvent.click(star());
    await act(async () => collects[0].onSuccess?.({ errcode: '0', errmsg: 'OK' }));
    // The count goes from 3 to 4 on the accepted reply without a new counts request being
    // answered.
    expect(statusTitles()[0]).toBe('收藏 (4)');
    fireEvent.click(star());
    await act(async () => collects[1].onSuccess?.({ errcode: '0', errmsg: 'OK' }));
    expect(statusTitles()[0]).toBe('收藏 (3)');
    // A refused toggle changes no count.
    fireEvent.click(star());
    await act(async () => collects[2].onSuccess?.({ errcode: '1', errmsg: '无权访问' }));
    expect(statusTitles()[0]).toBe('收藏 (3)');
  });
});
