/*
 * Tests the paged case list of one status tab against a stubbed request method that records each
 * call instead of answering it. A test mounts the list in a real navigator, then answers the
 * recorded requests by index, in whatever order the scenario needs, and checks the cards, toasts,
 * spinner and next request. The recording arrays are shared by the helpers and refilled from empty
 * before each test, so index 0 is the request sent on mounting.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorView } from '../../core/navigator';
import type { JsonMap } from '../../entity/json';
import { Http } from '../../http/http';
import type { CaseListFilter as RequestFilter } from '../../http/case-list-endpoints';
import type { HttpMapCallback } from '../../http/http-callback';
import { setToastService } from '../../utils/toast';
import { CaseTabContent, type CaseTabContentHandle, type CaseTabContentProps } from './case-tab-content';

/**
 * One recorded request. Its callback is kept so that the test decides when, and with what, the
 * request is answered.
 */
interface Sent {
  page: number;
  type: string;
  callback: HttpMapCallback;
  filter: RequestFilter;
}

let sent: Sent[];
let pushed: { name: string; args: unknown }[];
let closeCase: ((value?: unknown) => void) | null;
let toasts: string[];

const row = (id: number, extra: JsonMap = {}): JsonMap => ({ id, name: '病人' + id, sex: '男', age: 20, status: '治疗中', portrait: 0, doctor_id: 1001, latest_treatment_id: 1, preference: false, has_plan: true, collect: false, unconfirm: false, create_time: '2026-01-02 10:00:00', ...extra });
/**
 * Ids run on from the start value: rows(21, 20) yields 21 to 40, so consecutive pages don't repeat
 * a case.
 */
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => row(from + i));

/**
 * Waits 20 ms of real time inside act, so that promise continuations and the state updates they
 * cause are applied before the next assertion.
 */
async function settle() {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 20));
  });
}

/**
 * Answers through the success callback, which also receives error envelopes. The same index can be
 * answered more than once, because the recorded callback stays usable.
 */
async function reply(index: number, body: JsonMap) {
  await act(async () => {
    sent[index].callback.onSuccess?.(body);
  });
  await settle();
}

async function mount(props: Partial<CaseTabContentProps> = {}) {
  const ref = createRef<CaseTabContentHandle>();
  const navigator = new Navigator({
    onGenerateRoute: ({ name }) => <div>page {name}</div>,
    home: () => <CaseTabContent ref={ref} type="all" statusLabel="全部" {...props} />,
  });
  // Bound before push is replaced; calling navigator.push inside the replacement would recurse
  // without end.
  const original = navigator.push.bind(navigator);
  navigator.push = ((name: string, args?: Record<string, unknown>) => {
    pushed.push({ name, args });
    const result = original(name, args);
    // Popping the opened page settles the push the list is awaiting, which is what starts its
    // reload.
    closeCase = (v) => navigator.pop(v);
    return result;
  }) as typeof navigator.push;
  render(<NavigatorView navigator={navigator} history={null} />);
  await settle();
  return ref;
}

const cards = () => document.querySelectorAll('.case-card');

beforeEach(() => {
  toasts = [];
  setToastService({ showLoading: () => {}, showText: (t) => void toasts.push(t), dismissAll: () => {} });
  sent = [];
  pushed = [];
  closeCase = null;
  // Nothing is answered here, so a request stays pending until a test replies to it.
  vi.spyOn(Http.instance, 'getMrs').mockImplementation((page, type, callback, filter = {}) => void sent.push({ page, type, callback, filter }));
});

// Also undoes the offsetParent spy that the paging test installs on the shared prototype.
afterEach(() => vi.restoreAllMocks());

describe('CaseTabContent', () => {
  it('asks for page 1 of its status with its filter, dates as days and the default sort', async () => {
    // Months in the Date constructor count from 0, so (2026, 0, 2) is expected as "2026-01-02" and
    // (2026, 1, 3) as "2026-02-03".
    await mount({ type: 'handle', h: '5', mrTags: '3,7', startDate: new Date(2026, 0, 2), endDate: new Date(2026, 1, 3) });
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ page: 1, type: 'handle' });
    expect(sent[0].filter).toMatchObject({ h: '5', mrTags: '3,7', field: 'id', order: 'desc', startDate: '2026-01-02', endDate: '2026-02-03', apprStartDate: null });
  });

  it('shows an empty area before the first reply and "暂无数据" for a count of 0', async () => {
    await mount();
    expect(screen.queryByText('暂无数据')).toBeNull();
    expect(screen.queryByLabelText('加载中')).toBeNull();
    await reply(0, { count: 0, data: [] });
    expect(screen.getByText('暂无数据')).toBeTruthy();
  });

  it('loads further pages up to the last one, then shows that all are loaded', async () => {
    // Without layout every element sits at the top, so the footer counts as scrolled into view.
    vi.spyOn(HTMLElement.prototype, 'offsetParent', 'get').mockReturnValue(document.body);
    await mount();
    // A count of 45 at 20 a page makes three pages, the last holding 5 rows. The footer asks for
    // pages 2 and 3 by itself, hence the waits for further requests.
    await reply(0, { count: 45, data: rows(1, 20) });
    await waitFor(() => expect(sent).toHaveLength(2));
    await reply(1, { count: 45, data: rows(21, 20) });
    await waitFor(() => expect(sent).toHaveLength(3));
    await reply(2, { count: 45, data: rows(41, 5) });
    // Leaves time for a surplus fourth request to show up before the page numbers are compared.
    await new Promise((r) => setTimeout(r, 250));
    expect(sent.map((s) => s.page)).toEqual([1, 2, 3]);
    expect(cards()).toHaveLength(45);
    expect(screen.getByText('已加载全部！')).toBeTruthy();
  });

  it('replaces the filter on the next first page and keeps the institution', async () => {
    const ref = await mount({ h: '5', todoType: '2' });
    await reply(0, { count: 1, data: [row(1)] });
    act(() => ref.current!.filter({ uploadPlanTimeSort: 'uploadPlanTimeAsc', apprStartDate: new Date(2015, 6, 10) }));
    const last = sent.at(-1)!;
    expect(last.page).toBe(1);
    expect(last.filter).toMatchObject({ h: '5', todoType: undefined, field: 'upload_plan_time', order: 'asc', apprStartDate: '2015-07-10' });
    // The text "null" must reach the request as a real null, not as a string.
    act(() => ref.current!.updateHospital('null'));
    expect(sent.at(-1)!.filter.h).toBeNull();
  });

  it('drops a reply that a newer first page overtook', async () => {
    const ref = await mount();
    // This second first-page request raises the generation to 2. Its reply comes first and is
    // shown; the late reply to request 0 belongs to generation 1 and must not replace case 9.
    act(() => ref.current!.filter({ todoType: '9' }));
    await reply(1, { count: 1, data: [row(9)] });
    await reply(0, { count: 2, data: [row(1), row(2)] });
    expect([...cards()].map((c) => c.getAttribute('data-case-id'))).toEqual(['9']);
  });

  it('keeps the rows it shows when a reply is an error envelope, and shows its message', async () => {
    await mount();
    await reply(0, { count: 1, data: [row(1)] });
    // Answers request 0 a second time. No newer first page was asked for, so the reply passes the
    // generation check and is judged by its content: without a data array the rows stay.
    await reply(0, { errcode: '500', errmsg: '服务器错误' });
    expect(cards()).toHaveLength(1);
    expect(screen.queryByText('暂无数据')).toBeNull();
    expect(toasts).toEqual(['服务器错误']);
  });

  it('a reload behind the spinner that fails in transport ends the spinner, keeps the rows and says so', async () => {
    await mount();
    await reply(0, { count: 1, data: [row(7)] });
    fireEvent.click(screen.getByText('病人7'));
    await settle();
    // Closing the case sends a new first-page request behind the spinner; it is the last one
    // recorded and is failed below.
    act(() => closeCase!());
    await settle();
    expect(screen.getByLabelText('加载中')).toBeTruthy();
    await act(async () => sent.at(-1)!.callback.onError!(new Error('Network Error') as never));
    await settle();
    expect(screen.queryByLabelText('加载中')).toBeNull();
    expect(cards()).toHaveLength(1);
    expect(toasts).toEqual(['请求失败，请稍后再试']);
  });

  it('opens the case with its row and reloads page 1 behind a spinner when the case closes', async () => {
    await mount();
    await reply(0, { count: 1, data: [row(7, { status: '待处理', collect: true, unconfirm: true })] });
    fireEvent.click(screen.getByText('病人7'));
    await settle();
    expect(pushed).toHaveLength(1);
    expect(pushed[0].name).toBe('/caseDetail');
    // The row's collect and unconfirm arrive under the argument names isCollect and unConfirm.
    expect(pushed[0].args).toMatchObject({ mrId: 7, status: '待处理', isCollect: true, unConfirm: true });
    expect((pushed[0].args as { caseInfo: { id: number } }).caseInfo.id).toBe(7);

    act(() => closeCase!());
    await settle();
    expect(screen.getByLabelText('加载中')).toBeTruthy();
    expect(sent.at(-1)!.page).toBe(1);
    // The reload is the newest request, so its index is the last one; its reply must end the
    // spinner.
    await reply(sent.length - 1, { count: 1, data: [row(7)] });
    expect(screen.queryByLabelText('加载中')).toBeNull();
    expect(cards()).toHaveLength(1);
  });
});
