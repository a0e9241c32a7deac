/*
 * Drives CaseDetailPageState through its loads, mostly with stubbed requests whose callbacks are
 * held back. Each test fires those callbacks by hand, so it decides when, in which order and
 * whether a reply arrives. Held requests and shown toasts collect in two arrays that are renewed
 * before each test, together with the global data. One test leaves the stubs out and lets a real
 * request fail against a closed port.
 */
import { createServer } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platform } from '../../../../platform';
import { UserInfo } from '../../../entity';
import type { JsonMap, JsonValue } from '../../../entity/json';
import { getApiHost } from '../../../http/api-host';
import { refreshApis } from '../../../http/apis';
import { Http } from '../../../http/http';
import type { HttpMapCallback } from '../../../http/http-callback';
import { globalData } from '../../../utils/global-data';
import { setToastService } from '../../../utils/toast';
import { timelineReply } from '../../../../../test/fixtures/case-detail';
import { CaseDetailPageState } from './case-detail-state';

/**
 * One held request: which Http method was called, the case id it got and the callback object
 * through which the test answers it.
 */
interface Sent {
  kind: string;
  id: unknown;
  cb: HttpMapCallback;
}
let sent: Sent[];
let toasts: string[];

/**
 * Spies on the shared Http instance, which the page state takes by default, so the tests need not
 * pass one. It must run before a request is sent; the stubs only record and never answer by
 * themselves.
 */
function stubHttp(): void {
  const http = Http.instance;
  for (const kind of ['getCaseDetail', 'getFileCount', 'mrTags'] as const) {
    vi.spyOn(http, kind).mockImplementation((id: unknown, cb: HttpMapCallback) => void sent.push({ kind, id, cb }));
  }
}
/**
 * Filters anew on each call, so an index counts the timeline requests sent so far, full loads and
 * card reloads alike.
 */
const timelines = () => sent.filter((s) => s.kind === 'getCaseDetail');

beforeEach(() => {
  globalData.reset();
  sent = [];
  toasts = [];
  setToastService({ showLoading: () => {}, showText: (t) => void toasts.push(t), dismissAll: () => {} });
});
// Puts the real Http methods back; the stopped-server test depends on this, since it sends a real
// request.
afterEach(() => vi.restoreAllMocks());

describe('loading the case page', () => {
  it('an unconfirmed case sends nothing until it is confirmed, then the three requests in order', () => {
    stubHttp();
    const state = new CaseDetailPageState({ mrId: 7, unConfirm: true });
    state.initData();
    // initData returns early while unConfirm is set, so even the file counts are not asked for.
    expect(sent).toEqual([]);
    state.confirmed();
    expect(state.unConfirm).toBe(false);
    expect(sent.map((s) => [s.kind, s.id])).toEqual([
      ['getFileCount', 7],
      ['getCaseDetail', 7],
      ['mrTags', 7],
    ]);
  });

  it('a page opened without "unConfirm" loads at once', () => {
    stubHttp();
    new CaseDetailPageState({ mrId: 7 }).initData();
    expect(sent.map((s) => s.kind)).toEqual(['getFileCount', 'getCaseDetail', 'mrTags']);
  });

  it('fills the page from a timeline reply and keeps the raw maps beside what it read', () => {
    stubHttp();
    const state = new CaseDetailPageState({ mrId: 7 });
    // The outer treatment has no text of its own; flattening replaces it with its child, so one
    // record is expected and its raw map is the child object itself.
    const treatment = { type: 'treatment', desc: null, time: null, children: [{ type: 'a', desc: '第一步', time: 't', property: { id: 1 } }], property: { id: 2 } };
    const reply = timelineReply({
      mr: { collect: '1', documentation: true, handle: true, tag: { mr: ['拔牙病例', '复杂病例'] }, remark: '第一行<br/>a&nbsp;b', expert_id: null },
      patient: { thumbnail: 'http://pictures.example/7.jpg' },
      btn: [{ name: '继续生产', type: 'continue_production' }, { name: '修改', type: 'edit_wearing_days', wearing_days: 14 }],
      record: [treatment],
    });
    state.initData();
    expect(state.showSpinner).toBe(true);
    // The callback runs synchronously, so the whole page can be checked right after it.
    timelines()[0].cb.onSuccess!(reply);
    expect(state).toMatchObject({
      showSpinner: false,
      patientLoading: false,
      caseLoading: false,
      name: '张三',
      mrId: 7,
      treatmentId: 71,
      doctorId: 1001,
      expertId: null,
      statusIsRed: true,
      symptomTags: ['拔牙病例', '复杂病例'],
      canBeEdited: true,
      showWearingDays: true,
    });
    expect(state.collectNotifier.value).toBe(true);
    expect(state.documentationNotifier.value).toBe(true);
    // Decoding turned the line break tag into a newline and the non-breaking space entity into a
    // plain space.
    expect(state.remarkNotifier.value).toBe('第一行\na b');
    expect(state.wearingDaysNotifier.value).toBe(14);
    expect(state.thumbnailNotifier.value).toBe('http://pictures.example/7.jpg');
    // The wearing-days button is split off from the operations: it feeds the notifier with 14 and
    // does not appear here.
    expect(state.operateButtons.map((b) => b['type'])).toEqual(['continue_production']);
    // Compared by identity: the page holds the reply's own map, not a copy.
    expect(state.mrJson).toBe((reply['data'] as JsonMap)['mr_info']);
    expect(state.records.map((r) => r.desc)).toEqual(['第一步']);
    expect(state.recordJsons[0]).toBe(treatment.children[0]);
  });

  it('a reply without a remark keeps the shown one; a cleared remark clears it', () => {
    stubHttp();
    const state = new CaseDetailPageState({ mrId: 7 });
    // Runs one full load with the given remark and returns what is shown afterwards. Each refresh
    // sends a new timeline request, so the last one is the one to answer.
    const load = (remark: JsonValue | undefined) => {
      state.refreshAll();
      const mr: JsonMap = remark === undefined ? {} : { remark };
      timelines().at(-1)!.cb.onSuccess!(timelineReply({ mr }));
      return state.remarkNotifier.value;
    };
    expect(load('复诊')).toBe('复诊');
    // Null means the reply carries no remark, so the notifier is left alone; the empty string on
    // the next line is a real value and replaces the text.
    expect(load(null)).toBe('复诊');
    expect(load('')).toBe('');
  });

  it('the escort bar, once shown, stays through a later reply without escort', () => {
    stubHttp();
    const state = new CaseDetailPageState({ mrId: 7 });
    state.refreshAll();
    timelines()[0].cb.onSuccess!(timelineReply({ mr: { escorted: '1' } }));
    expect(state.hasEscort).toBe(true);
    state.refreshAll();
    timelines()[1].cb.onSuccess!(timelineReply({ mr: { escorted: '0' } }));
    expect(state.hasEscort).toBe(true);
  });

  it('a case reached through an escort group may not edit its remark', () => {
    stubHttp();
    const state = new CaseDetailPageState({ mrId: 7 });
    state.refreshAll();
    timelines()[0].cb.onSuccess!(timelineReply({ mr: { escorted_group: '1', escorted: '1' } }));
    // A non-null escorted_group marks the group case and withdraws editing. Escort "1" shows the
    // bar for a doctor's own case but is not enough here, where it must be above 1.
    expect(state).toMatchObject({ canBeEdited: false, inEscortGroup: true, hasEscort: false });
  });
});

describe('faults of the timeline request', () => {
  it('a first reply delayed past a second one does not overwrite the newer state', () => {
    stubHttp();
    const state = new CaseDetailPageState({ mrId: 7 });
    state.refreshAll();
    state.refreshAll();
    // Both requests are still open, and the second took the higher load number. Answering it first
    // makes the older reply arrive last, where its number is no longer the latest and it returns
    // before touching anything.
    const [older, newer] = timelines();
    newer.cb.onSuccess!(timelineReply({ patient: { name: '新名字' }, mr: { collect: '1' } }));
    older.cb.onSuccess!(timelineReply({ patient: { name: '旧名字' }, mr: { collect: '0' } }));
    expect(state.name).toBe('新名字');
    expect(state.collectNotifier.value).toBe(true);
    expect(state.showSpinner).toBe(false);
  });

  it('a reply without "data" clears the spinner, tells the doctor and keeps what was shown', () => {
    stubHttp();
    const state = new CaseDetailPageState({ mrId: 7 });
    state.refreshAll();
    timelines()[0].cb.onSuccess!(timelineReply({ patient: { name: '张三' } }));
    state.refreshAll();
    // Reading fails before any field is assigned, so the old name survives. A non-zero errcode
    // with a message shows the server's own text.
    timelines()[1].cb.onSuccess!({ errcode: '1', errmsg: '病例不存在' });
    expect(state).toMatchObject({ showSpinner: false, name: '张三', caseLoading: false });
    expect(toasts).toEqual(['病例不存在']);
    state.refreshAll();
    // Here errcode is "0", so "OK" is no refusal text and the generic message is shown, although
    // the data cannot be read as a case.
    timelines()[2].cb.onSuccess!({ errcode: '0', errmsg: 'OK', data: { mr_info: {} } });
    expect(toasts.at(-1)).toBe('请求失败，请稍后再试');
    expect(state.name).toBe('张三');
  });

  it('a timeline request to a stopped server clears the spinner with the toast', async () => {
    // Finds a port with no listener: port 0 lets the system pick a free one, and the promise
    // resolves only after the probe server has closed again.
    const port = await new Promise<number>((resolve) => {
      const probe = createServer();
      probe.listen(0, '127.0.0.1', () => {
        const address = probe.address();
        probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
      });
    });
    // The API host is global to the process, so it is saved here and put back in the finally block
    // even when an expectation fails.
    const host = getApiHost();
    refreshApis(`http://127.0.0.1:${port}`);
    try {
      const state = new CaseDetailPageState({ mrId: 7 });
      state.getCaseDetail();
      expect(state.showSpinner).toBe(true);
      await vi.waitFor(() => expect(state.showSpinner).toBe(false), { timeout: 8000 });
      expect(toasts).toContain('请求失败，请稍后再试');
      // Only a reply that was read clears caseLoading; a failure removes just the spinner.
      expect(state.caseLoading).toBe(true);
    } finally {
      refreshApis(host);
    }
  });

  it('a reply that arrives after the page closed changes nothing', () => {
    stubHttp();
    const state = new CaseDetailPageState({ mrId: 7 });
    state.refreshAll();
    state.dispose();
    // The reply is a complete one, so only the closed page can explain why the case still counts
    // as loading.
    timelines()[0].cb.onSuccess!(timelineReply());
    expect(state.caseLoading).toBe(true);
  });
});

describe('the signed-in doctor', () => {
  it.each([
    { stored: '1001', account: 7, id: 1001 },
    { stored: null, account: 7, id: 7 },
    { stored: 'abc', account: 7, id: 7 },
    { stored: null, account: null, id: null },
  ])('preference $stored with account $account gives $id', async ({ stored, account, id }) => {
    // Preference and account must be in place before the state is built, because its constructor
    // reads them. A stored id counts only when it is all digits, so "abc" falls back to the
    // account's 7.
    if (stored !== null) await platform.preferences.setString('userId', stored);
    if (account !== null) {
      globalData.userInfo = UserInfo.fromJson({
        id: account, name: '王', role: 'doctor', uid: 'u', version: 1, escorted: '0', numbering: 'n', autoplan: false,
        recharge_count: 0, used_count: 0, unused_count: 0, approve_review: false,
      });
    }
    const state = new CaseDetailPageState({ mrId: 7 });
    // The constructor starts the id lookup without awaiting it, so the test yields once before
    // reading the result.
    await Promise.resolve();
    expect(state.userId).toBe(id);
  });
});

describe('the timeline reload of the cards', () => {
  // The text doubles as the property id, which keeps entries distinct.
  const entry = (desc: string) => ({ type: 'plan', desc, time: 't', property: { id: desc } });
  // Gives a page whose full load has finished. That matters: with a full load still open,
  // refreshCallback would start another full load instead of re-reading the records. Request 0 is
  // used up here, so a reload is request 1.
  async function loaded() {
    stubHttp();
    const state = new CaseDetailPageState({ mrId: 7 });
    state.refreshAll();
    timelines()[0].cb.onSuccess!(timelineReply({ patient: { name: '张三' }, record: [entry('旧的')] }));
    return state;
  }

  it('with false does nothing', async () => {
    const state = await loaded();
    state.refreshCallback(false);
    expect(timelines()).toHaveLength(1);
    expect(state.records).toHaveLength(1);
  });

  it('with true empties the list at once and fills it from the reply, flattening as the first load does; the rest stays', async () => {
    const state = await loaded();
    state.refreshCallback(true);
    expect(state.records).toEqual([]);
    // A card reload empties the list without raising the page's spinner.
    expect(state.showSpinner).toBe(false);
    const children = [entry('第一步'), entry('第二步')];
    // The padded type is still recognised as a treatment and flattened. The other name and the
    // collect flag are in the reply on purpose: a card reload applies only the records.
    timelines()[1].cb.onSuccess!(timelineReply({ patient: { name: '别人' }, mr: { collect: '1' }, record: [{ type: ' treatment ', desc: null, children, property: { id: 1 } }] }));
    expect(state.records.map((r) => r.desc)).toEqual(['第一步', '第二步']);
    expect(state.recordJsons[1]).toBe(children[1]);
    expect(state.name).toBe('张三');
    expect(state.collectNotifier.value).toBe(false);
  });

  it('a reload that fails puts the previous records back', async () => {
    const state = await loaded();
    const before = state.records;
    state.refreshCallback(true);
    timelines()[1].cb.onError!(new Error('offline') as never);
    // Identity shows that the very array set aside before the list was emptied comes back.
    expect(state.records).toBe(before);
    expect(toasts).toEqual(['请求失败，请稍后再试']);
    state.refreshCallback(true);
    // The data map exists but its record entry cannot be read. That throws before either list is
    // assigned and before the saved records are let go, so they can still be restored.
    timelines()[2].cb.onSuccess!({ errcode: '0', errmsg: 'OK', data: { record: [{ type: 'x' }] } });
    expect(state.records).toBe(before);
  });

  it('a reload overtaken by a full load is dropped', async () => {
    const state = await loaded();
    state.refreshCallback(true);
    state.refreshAll();
    // The skipped first element is the load made by the helper. The reload and the full load draw
    // numbers from the same sequence, so the later full load makes the reload's reply stale.
    const [, reread, full] = timelines();
    full.cb.onSuccess!(timelineReply({ record: [entry('最新')] }));
    reread.cb.onSuccess!(timelineReply({ record: [entry('较旧')] }));
    expect(state.records.map((r) => r.desc)).toEqual(['最新']);
  });

  it('while a full load is in flight, a reload asks for the whole case again instead', async () => {
    stubHttp();
    const state = new CaseDetailPageState({ mrId: 7 });
    state.refreshAll();
    state.refreshCallback(true);
    const [first, again] = timelines();
    first.cb.onSuccess!(timelineReply({ patient: { name: '请求在先' } }));
    // The reload took a newer number by sending a full load, so the first reply is dropped and the
    // page still waits for the second.
    expect(state.caseLoading).toBe(true);
    again.cb.onSuccess!(timelineReply({ patient: { name: '请求在后' }, record: [entry('新')] }));
    expect(state).toMatchObject({ name: '请求在后', showSpinner: false });
    expect(state.records.map((r) => r.desc)).toEqual(['新']);
  });
});
