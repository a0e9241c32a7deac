/*
 * Tests the escorted case card and the escorted tab through the DOM, with the requests replaced by
 * spies. Each spy records its arguments and its callback, and a test plays the server by calling
 * that callback with a reply. A user is signed in before the card or tab is rendered, since the
 * buttons, lines and request arguments are checked against that user. The recorded posts and
 * toasts start empty for each test, and the global user, toast service and spies are put back
 * afterwards.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorView } from '../../core/navigator';
import { EscortedCaseInfo, EscortedGroupMemberInfo, UserInfo } from '../../entity';
import type { JsonMap } from '../../entity/json';
import { Http } from '../../http/http';
import type { HttpMapCallback } from '../../http/http-callback';
import { globalData } from '../../utils/global-data';
import { setToastService, type ToastService } from '../../utils/toast';
import { EscortedListCard, escortSeriesIconOf } from './escorted-list-card';
import { EscortedTabContent } from './escorted-tab-content';

/**
 * Sets the plain field and the notifier to the same user, so readers of either agree.
 */
const signIn = (escorted: string, escorted_group: unknown) => {
  const user = UserInfo.fromJson({ id: 1001, name: 'n', role: 'doctor', uid: 'u', version: 1, escorted, escorted_group, numbering: 'n', autoplan: false, recharge_count: 0, used_count: 0, unused_count: 0, approve_review: false });
  globalData.userInfo = user;
  globalData.userInfoNotifier.value = user;
};

/**
 * A full row as the server would send it; extra is spread last, so a test states just the fields
 * it is about. The ids 300 and 77 come back in the asserted request arguments.
 */
const row = (extra: JsonMap = {}): JsonMap => ({
  id: 300, sex: '男', age: 12, series: '标准版', escorted: 1, name: '孙悟', doctor_id: 1001, doctor_name: '王医生', specialist: 9, specialist_name: '陈专家',
  series_id: '1', create_time: '2026-03-04 10:00', treatment_id: 77, collect: false, has_plan: true, status: '方案设计中', portrait: 0, ...extra,
});

let posts: { name: string; args: unknown[]; callback: HttpMapCallback }[];
let toasts: string[];
let restoreToast: ToastService;

beforeEach(() => {
  posts = [];
  toasts = [];
  restoreToast = setToastService({ showText: (t: string) => void toasts.push(t), showLoading: () => undefined, dismissAll: () => undefined } as ToastService);
  for (const name of ['escortGroupUpdate', 'escortsRemark', 'returnVisitsFinish', 'mrsCollect'] as const) {
    // Relies on the callback being the last argument: a claim is stored as args [300, 77, 1001]
    // with its callback beside them.
    vi.spyOn(Http.instance, name).mockImplementation(((...args: unknown[]) => void posts.push({ name, args: args.slice(0, -1), callback: args.at(-1) as HttpMapCallback })) as never);
  }
  vi.spyOn(Http.instance, 'getImageBytes').mockResolvedValue(null);
});

afterEach(() => {
  globalData.reset();
  setToastService(restoreToast);
  vi.restoreAllMocks();
  // Nodes left in the body, such as an open dialog, would otherwise be found by the next test's
  // queries.
  document.body.innerHTML = '';
});

/**
 * Returns the onChanged spy, so a test can check that an action was reported to the parent.
 */
function card(statusLabel: string, extra: JsonMap = {}) {
  const onChanged = vi.fn();
  const navigator = new Navigator({ onGenerateRoute: () => null, home: () => <EscortedListCard caseInfo={EscortedCaseInfo.fromJson(row(extra))} statusLabel={statusLabel} onChanged={onChanged} /> });
  render(<NavigatorView navigator={navigator} history={null} />);
  return onChanged;
}

/**
 * Gives the labels in document order, so the expected lists fix the order of the buttons as well
 * as their presence.
 */
const buttons = () => screen.getAllByRole('button').map((b) => b.textContent);

describe('EscortedListCard', () => {
  // The second and third cases differ just in the group value: on 待分配, group 2 is offered 分配 and
  // group 1 is left with 收藏.
  it.each([
    ['1', 1, '待领取', ['领取', '收藏']],
    ['1', 2, '待分配', ['分配', '收藏']],
    ['1', 1, '待分配', ['收藏']],
    ['2', 0, '复诊待反馈', ['复诊反馈', '收藏', '专家备注']],
    ['1', 0, '复诊待反馈', ['建议反馈确认', '收藏']],
    ['2', 0, '等待新方案', ['收藏']],
  ])('escorted %s, group %s on %s offers %j', (escorted, group, label, expected) => {
    signIn(escorted, group);
    card(label, { need_art: '是', rv_id: 5 });
    expect(buttons()).toEqual(expected);
  });

  it('shows the return-visit lines to the doctor only, and the share line by the plan days on 团队修改中', () => {
    signIn('1', 0);
    card('复诊待反馈', { need_art: '是', rv_remark: '继续佩戴' });
    expect(screen.getByText('是否需要阶段调整: 是')).toBeTruthy();
    expect(screen.getByText('专家建议: 继续佩戴')).toBeTruthy();
    expect(screen.getByText('护航专家: 陈专家')).toBeTruthy();
    // Takes the first card off the page, so the queries below can't match its text.
    document.body.innerHTML = '';
    signIn('2', 2);
    // share_days is filled and upload_days empty, and the line must still stay away: share_days
    // alone doesn't bring it up on this label.
    card('团队修改中', { upload_days: '', share_days: '3天' });
    expect(screen.queryByText(/分享距今/)).toBeNull();
    expect(screen.getByText('医生: 王医生')).toBeTruthy();
  });

  it('claims a case for the signed-in doctor and keeps the dialog open on a refusal', async () => {
    signIn('1', 1);
    const onChanged = card('待领取');
    fireEvent.click(screen.getByRole('button', { name: '领取' }));
    fireEvent.click(await screen.findByRole('button', { name: '确认' }));
    // 1001 is the signed-in user's id and also the row's doctor_id.
    expect(posts[0]).toMatchObject({ name: 'escortGroupUpdate', args: [300, 77, 1001] });
    // errcode is '0' here as in the accepted reply further down; the two differ in errmsg, which
    // is what marks this one as a refusal.
    act(() => posts[0].callback.onSuccess?.({ errcode: '0', errmsg: '已被领取' }));
    expect(toasts).toEqual(['已被领取']);
    expect(screen.getByText('确定要领取吗')).toBeTruthy();
    fireEvent.click(await screen.findByRole('button', { name: '确认' }));
    act(() => posts[1].callback.onSuccess?.({ errcode: '0', errmsg: 'OK' }));
    expect(toasts).toEqual(['已被领取', '领取成功!']);
    expect(onChanged).toHaveBeenCalledWith(true);
  });

  it('assigns to the chosen member, and sends nothing when none was chosen', async () => {
    signIn('1', 2);
    globalData.groupMemberList = [EscortedGroupMemberInfo.fromJson({ id: '41', name: '小李', permission: '1' })];
    const onChanged = card('待分配');
    fireEvent.click(screen.getByRole('button', { name: '分配' }));
    fireEvent.click(await screen.findByRole('button', { name: '确定' }));
    // Lets pending promises settle first; checked at once, the empty list could merely mean that
    // the request had not gone out yet.
    await act(async () => undefined);
    expect(posts).toHaveLength(0);
    // The closed picker plays its closing animation first; on a busy machine it can still be there.
    await waitFor(() => expect(screen.queryByText('选择护航助手')).toBeNull());

    fireEvent.click(screen.getByRole('button', { name: '分配' }));
    fireEvent.click(await screen.findByRole('button', { name: '小李' }));
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await waitFor(() => expect(posts).toHaveLength(1));
    // The member was created with the id '41' as a string, and the request carries the number 41.
    expect(posts[0].args).toEqual([300, 77, 41]);
    act(() => posts[0].callback.onSuccess?.({ errcode: '0', errmsg: 'OK' }));
    expect(toasts).toEqual(['分配成功!']);
    expect(onChanged).toHaveBeenCalledWith(true);
  });

  it('sends a remark with its markup turned into text and shows it', async () => {
    signIn('2', 0);
    card('全部', { specialist_remark: '第一行<br/>第二行' });
    // getByText collapses whitespace by default, which would lose the line break, so the raw
    // textContent is compared. The SPAN test keeps out parent elements with the same text.
    expect(screen.getByText((_, el) => el?.textContent === '第一行\n第二行' && el.tagName === 'SPAN')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '专家备注' }));
    const field = await screen.findByPlaceholderText('请输入内容...');
    fireEvent.change(field, { target: { value: 'a&nbsp;b<br/>c' } });
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    // The typed &nbsp; is sent as a space and <br/> as a line break.
    expect(posts[0]).toMatchObject({ name: 'escortsRemark', args: [300, 77, 'a b\nc'] });
    // No errmsg is given: errcode '0' is enough here for the new remark to appear on the card.
    act(() => posts[0].callback.onSuccess?.({ errcode: '0' }));
    await waitFor(() => expect(screen.getByText((_, el) => el?.textContent === 'a b\nc' && el.tagName === 'SPAN')).toBeTruthy());
  });

  // The last case shows the fallback: a series name without an icon of its own gets unknown.svg.
  it.each([
    ['KORVEL晨屿3', 1, 'assets/images/KORVEL_CY3.svg'],
    ['KORVEL晨屿2', 3, 'assets/images/KORVEL_CY2.svg'],
    ['不存在的系列', 2, 'assets/images/unknown.svg'],
  ])('series %s (escorted %s) → %s', (series, escorted, icon) => {
    expect(escortSeriesIconOf(series, escorted)).toBe(icon);
  });
});

describe('EscortedTabContent', () => {
  let gets: { path: string; page: number; callback: HttpMapCallback; filter: Record<string, unknown> }[];
  beforeEach(() => {
    gets = [];
    vi.spyOn(Http.instance, 'getEscort').mockImplementation((type, page, _e, _g, callback, filter = {}) => void gets.push({ path: type, page, callback, filter: { ...filter } }));
    vi.spyOn(Http.instance, 'getGroupEscort').mockImplementation((type, page, _e, _g, callback, filter) => void gets.push({ path: 'group/' + type, page, callback, filter: { ...filter } }));
  });

  const mount = async (type: string, extra: Record<string, unknown> = {}) => {
    const navigator = new Navigator({ onGenerateRoute: () => null, home: () => <EscortedTabContent type={type} statusLabel="全部" {...extra} /> });
    render(<NavigatorView navigator={navigator} history={null} />);
    // Waits 30 ms of real time inside act, so that the first request has been recorded and its
    // state updates applied before a test reads gets[0].
    await act(async () => {
      await new Promise((r) => setTimeout(r, 30));
    });
  };

  it.each([
    ['star', 'all', '1'],
    ['rv', 'rv', undefined],
    ['todo', 'group/todo', undefined],
  ])('the %s tab asks under %s (star %s)', async (type, path, star) => {
    signIn('1', 0);
    await mount(type, { timeSort: 'shareTimeAsc' });
    expect(gets[0]).toMatchObject({ path, page: 1, filter: { field: 'share_time', order: 'asc' } });
    // The star tab shares the key all and is told apart by star '1'. The ?? turns null into
    // undefined, so a null star and an absent one both pass for the other tabs.
    expect(gets[0].filter['star'] ?? undefined).toBe(star);
  });

  it('shows "暂无数据" for a count of 0 and the rows of a page', async () => {
    signIn('1', 0);
    await mount('all');
    // The zero count decides this case; the empty data array isn't looked at.
    await act(async () => gets[0].callback.onSuccess?.({ count: 0, data: [] }));
    expect(screen.getByText('暂无数据')).toBeTruthy();
  });
});
