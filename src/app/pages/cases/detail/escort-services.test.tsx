/*
 * Checks the escort bar, the group chat, the sharing with a specialist and the re-read after it,
 * with the calls to `Http` recorded instead of sent. A recorded call gets no answer until a test
 * calls its callback, so each test decides when a reply comes and what it says. `loadedPage`
 * supplies a page that has already read case 7; a test then runs one of the functions, answers
 * through `of(kind)` and looks at the page, the toasts, the dialog or the next recorded call.
 * `sent` and `toasts` are shared by the helpers and start empty in every test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap, JsonValue } from '../../../entity/json';
import { Http } from '../../../http/http';
import type { HttpMapCallback } from '../../../http/http-callback';
import { globalData } from '../../../utils/global-data';
import { setToastService } from '../../../utils/toast';
import { timelineReply } from '../../../../../test/fixtures/case-detail';
import { CaseDetailPageState } from './case-detail-state';
import { ESCORT_BACKGROUND, SHIELD } from './escort-bar';
import { openGroupChat, renewEscortStatus, shareWithExpert } from './escort-services';

/**
 * One recorded request: the name of the `Http` method, its arguments without the callback, and the
 * callback by which the test answers.
 */
interface Sent {
  kind: string;
  args: unknown[];
  cb: HttpMapCallback;
}
let sent: Sent[];
let toasts: string[];
/**
 * The recorded calls of one method, oldest first: `[0]` is the first one, `.at(-1)` the newest.
 */
const of = (kind: string) => sent.filter((s) => s.kind === kind);

function stubHttp(): void {
  const http = Http.instance;
  for (const kind of ['getCaseDetail', 'getFileCount', 'mrTags', 'getGroup', 'getSpecialist', 'escort'] as const) {
    // The callback is the last argument of each of these methods, whatever their number of
    // arguments, so it is cut off the end and kept apart.
    vi.spyOn(http, kind).mockImplementation(((...args: unknown[]) => void sent.push({ kind, args: args.slice(0, -1), cb: args.at(-1) as HttpMapCallback })) as never);
  }
}

/**
 * The text doubles as the property id, so a record can be recognised by `desc` alone.
 */
const record = (desc: string) => ({ type: 'production', desc, time: 't', property: { id: desc } });

/** A page that has loaded case 7 from `mr` with two treatment records. */
function loadedPage(mr: JsonMap = {}, more: { patient?: JsonMap; btn?: JsonValue[] } = {}): CaseDetailPageState {
  // The newest "getCaseDetail" is answered, not the first, because a test may load several pages
  // into the same `sent`. The user's id is set by hand afterwards; the group chat takes its sender
  // from it.
  const page = new CaseDetailPageState({ mrId: 7 });
  page.refreshAll();
  of('getCaseDetail').at(-1)!.cb.onSuccess!(timelineReply({ mr, record: [record('第一步'), record('第二步')], ...more }));
  page.userId = 1001;
  return page;
}
const shownRecords = (page: CaseDetailPageState) => page.records.map((r) => r.desc);

beforeEach(() => {
  globalData.reset();
  sent = [];
  toasts = [];
  setToastService({ showLoading: () => {}, showText: (t) => void toasts.push(t), dismissAll: () => {} });
  stubHttp();
});
afterEach(() => {
  // The spies sit on the shared `Http.instance` and would outlive the test. Emptying the body
  // keeps leftover markup out of the next test's queries.
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('the bar from the timeline reply', () => {
  it('an escorted case gets its bar and header picture; a later kind without a colour keeps the picture', () => {
    const page = loadedPage({ escorted: '1', have_plan: true });
    expect(page.escortBar).toMatchObject({ kind: 'doctor', shield: SHIELD.blue, label: '护航服务', share: true, contact: false });
    expect(page.escortBackground).toBe(ESCORT_BACKGROUND.blue);
    // The second reply brings kind "4", which has a yellow shield but no header picture of its
    // own. The blue picture set by kind "1" must therefore survive the reload.
    page.refreshAll();
    of('getCaseDetail').at(-1)!.cb.onSuccess!(timelineReply({ mr: { escorted: '4' } }));
    expect(page.escortBar).toMatchObject({ shield: SHIELD.yellow, share: false, contact: false });
    expect(page.escortBackground).toBe(ESCORT_BACKGROUND.blue);
  });

  it('the expert is assigned only with both his id and his name', () => {
    // With the id 2001 but no name, the expert counts as not assigned and no contact button is
    // offered.
    expect(loadedPage({ escorted: '2', expert_id: '2001', expert_doctor: null }).escortBar).toMatchObject({ contact: false });
    expect(loadedPage({ escorted: '2', expert_id: '2001', expert_doctor: '陈志远' }).escortBar).toMatchObject({ contact: true, label: '陈志远' });
  });

  it('a member of the group sees the treating doctor on yellow', () => {
    // The group flag wins over kind "2": the bar is of kind "group" and names the case's doctor
    // instead of an expert.
    const page = loadedPage({ escorted: '2', escorted_group: '1', doctor_name: '王建国' });
    expect(page.escortBar).toEqual({ kind: 'group', background: ESCORT_BACKGROUND.yellow, doctorName: '王建国' });
    expect(page.escortBackground).toBe(ESCORT_BACKGROUND.yellow);
  });
});

describe('the group chat', () => {
  const group = { errcode: '0', errmsg: 'OK', data: { id: 'G000007', avatar: '', contact: [{ id: 'D001001', name: '王建国', avatar: '0' }], at: false } };

  it('asks for the case\'s group and opens it titled with the name at the tap', () => {
    const page = loadedPage({ escorted: '2' });
    const push = vi.fn();
    openGroupChat(page, push);
    // The name changes between the tap and the reply. The title was taken at the tap, so the chat
    // still opens as "张三".
    page.name = '改过的名字';
    // The group's id is the case id padded with zeros behind a "G": 7 becomes "G000007".
    expect(of('getGroup')[0].args).toEqual(['G000007']);
    of('getGroup')[0].cb.onSuccess!(group);
    expect(push).toHaveBeenCalledWith('/chatWindow', expect.objectContaining({ title: '张三', sender: 'D001001', iAmInGroup: true, receiver: 'G000007' }));
  });

  it('a second tap while the group is asked for asks nothing; the next tap after the reply asks again', () => {
    const page = loadedPage({ escorted: '2' });
    const push = vi.fn();
    openGroupChat(page, push);
    openGroupChat(page, push);
    expect(of('getGroup')).toHaveLength(1);
    // `onDone` is what releases the page's guard, and the test has to call it because the recorded
    // request never finishes by itself. The second tap sent nothing, so the one reply opens one
    // chat.
    of('getGroup')[0].cb.onDone!();
    of('getGroup')[0].cb.onSuccess!(group);
    expect(push).toHaveBeenCalledTimes(1);
    openGroupChat(page, push);
    expect(of('getGroup')).toHaveLength(2);
  });

  // The first case is refused for its text, the second for `isClosed`: its reply is a good one and
  // would otherwise open the chat.
  it.each([
    ['an errmsg other than "OK"', () => of('getGroup')[0].cb.onSuccess!({ ...group, errmsg: '无权访问' })],
    ['a reply after the page closed', (page: CaseDetailPageState) => (page.dispose(), of('getGroup')[0].cb.onSuccess!(group))],
  ])('%s opens nothing', (_what, answer: (page: CaseDetailPageState) => void) => {
    const page = loadedPage({ escorted: '2' });
    const push = vi.fn();
    openGroupChat(page, push);
    answer(page);
    expect(push).not.toHaveBeenCalled();
  });
});

describe('sharing with a specialist', () => {
  const specialist = (id: number, name: string) => ({ id, name, sex: '女', prov: '上海', desc: name + '的介绍', portrait: 0 });
  // With `undefined` the "data" key is left out altogether, which differs from an empty list.
  // `act` lets the dialog render before the test goes on.
  const offer = (data: JsonValue | undefined, errmsg = 'OK') => act(() => of('getSpecialist')[0].cb.onSuccess!({ errcode: '0', errmsg, ...(data === undefined ? {} : { data }) }));
  const sharePage = () => loadedPage({ escorted: '1', have_plan: true, series: 4, remark: null });
  // Waits until the dialog's title has gone, so that a dialog opened later in the same test is the
  // only one the queries can find.
  const confirm = async () => {
    fireEvent.click(await screen.findByRole('button', { name: '确定' }));
    await waitFor(() => expect(screen.queryByText('分享病例资料给专家')).toBeNull());
  };

  it('asks for the specialists of the case\'s doctor, case and series', () => {
    shareWithExpert(sharePage());
    expect(of('getSpecialist')[0].args).toEqual([1001, '7', 4]);
  });

  // A missing "data" is read as an empty list, so both cases end in the same toast.
  it.each([
    ['an empty list', [], ['当前列表为空!']],
    ['no list', undefined, ['当前列表为空!']],
  ])('%s toasts and opens no dialog', (_what, data, expected) => {
    shareWithExpert(sharePage());
    offer(data as JsonValue | undefined);
    expect(toasts).toEqual(expected);
    expect(screen.queryByText('分享病例资料给专家')).toBeNull();
  });

  it('a reply whose errmsg is not "OK" does nothing', () => {
    shareWithExpert(sharePage());
    // The reply does carry a specialist, so only its "errmsg" can keep the dialog closed.
    offer([specialist(2002, '周雅琴')], '失败');
    expect(toasts).toEqual([]);
    expect(screen.queryByText('分享病例资料给专家')).toBeNull();
  });

  it('a single specialist is shared with on "确定" untouched, with the escort keys of the case', async () => {
    const page = sharePage();
    shareWithExpert(page);
    offer([specialist(2002, '周雅琴')]);
    expect(await screen.findByText('病例:7 张三')).toBeInTheDocument();
    // A lone specialist is already chosen when the dialog opens, which is why "确定" works without a
    // tap on the radio.
    expect(screen.getByRole('radio', { name: '周雅琴' })).toHaveAttribute('aria-checked', 'true');
    await confirm();
    // In order: case id, patient's name, doctor's id, whether there is a plan, remark, chosen
    // specialist and latest treatment id. The null remark goes out as null.
    expect(of('escort').map((s) => s.args)).toEqual([['7', '张三', '1001', true, null, 2002, '71']]);
    expect(page.specialists.map((s) => s.id)).toEqual([2002]);
  });

  it('among several, "确定" without a choice toasts and sends nothing; a chosen one is sent', async () => {
    shareWithExpert(sharePage());
    offer([specialist(2002, '周雅琴'), specialist(2003, '孙立'), specialist(2004, '吴婷')]);
    // "确定" without a choice yields null and this toast; a dialog that yields `undefined` ends
    // without one.
    await confirm();
    expect(toasts).toEqual(['请选择专家！']);
    expect(of('escort')).toEqual([]);

    // `offer` answers the first "getSpecialist" in `sent`, so the first round has to be cleared
    // before the second.
    sent.length = 0;
    shareWithExpert(sharePage());
    offer([specialist(2002, '周雅琴'), specialist(2003, '孙立')]);
    fireEvent.click(await screen.findByRole('radio', { name: '孙立' }));
    await confirm();
    expect(of('escort')[0].args[5]).toBe(2003);
  });

  it.each([
    ['"OK"', 'OK', ['操作成功！'], 1],
    ['another message with errcode "0"', '已提交审核', ['已提交审核'], 0],
  ])('a reply of %s', async (_what, errmsg, expected, reReads) => {
    shareWithExpert(sharePage());
    offer([specialist(2002, '周雅琴')]);
    await confirm();
    // Loading the page has already sent one "getCaseDetail", so only the calls added by the reply
    // are counted.
    const before = of('getCaseDetail').length;
    of('escort')[0].cb.onSuccess!({ errcode: '0', errmsg, data: null });
    expect(toasts).toEqual(expected);
    expect(of('getCaseDetail').length - before).toBe(reReads);
  });
});

describe('the re-read after a share', () => {
  it('empties the records at once, then takes the case, its escort and records, and keeps the rest', () => {
    const page = loadedPage({ escorted: '1', have_plan: true, collect: '1', tag: { mr: ['拔牙病例'] } }, { btn: [{ name: '修改', type: 'edit_wearing_days', wearing_days: 14 }] });
    renewEscortStatus(page);
    // The records go as soon as the re-read starts, before any reply, and no spinner takes their
    // place.
    expect(page.records).toEqual([]);
    expect(page.showSpinner).toBe(false);
    // The reply differs from the loaded case in the parts to be taken over and in those to be
    // kept, so a field on the wrong side shows up below.
    const reply = timelineReply({
      patient: { name: '新名字' },
      mr: { escorted: '9', have_plan: true, expert_id: '2002', expert_doctor: '周雅琴', collect: '0', tag: null, remark: '已分享', new_warning_text: [], escorted_group: '1' },
      btn: [],
      record: [record('新记录')],
    });
    of('getCaseDetail').at(-1)!.cb.onSuccess!(reply);
    expect(shownRecords(page)).toEqual(['新记录']);
    expect(page).toMatchObject({ expertId: 2002, name: '张三', symptomTags: ['拔牙病例'], inEscortGroup: false, canBeEdited: true, showWearingDays: true });
    expect(page.mrInfo?.expertDoctor).toBe('周雅琴');
    expect(page.mrJson).toBe((reply['data'] as JsonMap)['mr_info']);
    // Kind "9" has no shield. The bar stays a doctor's bar although the reply says
    // "escorted_group" is "1", because the value of the first load is used.
    expect(page.escortBar).toMatchObject({ kind: 'doctor', shield: null, share: true, contact: true });
    expect(page.remarkNotifier.value).toBe('已分享');
    expect(page.collectNotifier.value).toBe(true);
    expect(page.wearingDaysNotifier.value).toBe(14);
    expect(page.status.map((s) => s.text)).toEqual(['治疗中']);
  });

  // The last case has errcode "0" but an empty "mr_info". Reading it fails before the page is
  // touched, so it ends like a failed request.
  it.each([
    ['fails to reach the server', (cb: HttpMapCallback) => cb.onError!(new Error('down') as never), '请求失败，请稍后再试'],
    ['is refused', (cb: HttpMapCallback) => cb.onSuccess!({ errcode: '1', errmsg: '病例不存在' }), '病例不存在'],
    ['brings no case', (cb: HttpMapCallback) => cb.onSuccess!({ errcode: '0', errmsg: 'OK', data: { mr_info: {}, record: [] } }), '请求失败，请稍后再试'],
  ])('a re-read that %s puts the records back and says why', (_what, answer, toast) => {
    const page = loadedPage({ escorted: '1' });
    renewEscortStatus(page);
    // The second re-read starts while the records are already emptied. Its failure must bring back
    // the two loaded records, not the empty list it found.
    renewEscortStatus(page);
    answer(of('getCaseDetail').at(-1)!.cb);
    expect(shownRecords(page)).toEqual(['第一步', '第二步']);
    expect(page.recordJsons.map((r) => r['desc'])).toEqual(['第一步', '第二步']);
    expect(toasts).toEqual([toast]);
  });
});
