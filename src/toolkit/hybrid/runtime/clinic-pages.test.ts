/*
 * Opens pages of the content bundle without a view and checks them through their page data, the
 * requests they send and the pages they push. Requests go to a recording worker that has to be
 * installed before a page is opened, because opening already sends reads. Actions are started
 * without awaiting them, so their effects are polled for with `vi.waitFor`. Registries are rebuilt
 * before each test, and the worker, which is shared engine state, is removed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ActionHandler } from '../action/action-handler';
import { engine } from '../core/vx-json';
import { ActionInfo } from '../entity';
import { initBundle, open } from './bundle-page-fixture';
import { HYBRID_ROUTE, VxRouter } from './vx-router';

/** Runs one action map on an open page, as its own controls would. */
const run = (routeName: string, action: Record<string, unknown>) => ActionHandler.of(routeName).handle(ActionInfo.fromJson(action));

type Sent = { url: string; data: Record<string, unknown> };
type Reply = Record<string, unknown>;

/**
 * Records every request the pages send (a GET with its query as its data) and answers each with
 * `reply`, or with what `reply` gives for its address.
 */
function recordRequests(reply: Reply | ((url: string) => Reply) = { errcode: '0', errmsg: 'OK', data: null }): Sent[] {
  // The returned array is live: requests sent later still show up in it, which is what lets
  // callers poll its length.
  const sent: Sent[] = [];
  // `ok` is true for every reply, so a refusal is expressed only by the `errcode` inside the body.
  const answer = (url: string) => Promise.resolve({ ok: true, data: typeof reply === 'function' ? reply(url) : reply });
  engine.httpWorker = {
    // The comma expression records the request before the answer is made, so `sent` keeps the
    // order of the calls.
    post: (url, data) => (sent.push({ url, data: data as Record<string, unknown> }), answer(url)),
    get: (url, _data, query) => (sent.push({ url, data: (query ?? {}) as Record<string, unknown> }), answer(url)),
  };
  return sent;
}

const OK = { errcode: '0', errmsg: 'OK', data: null };
/** The stand-in's answers to the return-visit form's reads: the case's patient and a visit's stored photo. */
const visitReads = (url: string): Reply => {
  // `mr_info` is empty here, so the patient's name can only be taken from `patient_info`.
  if (url.endsWith('/v2/timeline/get')) return { ...OK, data: { mr_info: {}, patient_info: { name: '张子涵' } } };
  if (url.includes('/v3/return_visits/pictures/')) return { ...OK, data: [{ id: '9', kind: 'face_front', group: 'face', identifier: 'face_front' }] };
  return OK;
};
/**
 * Filters by address, not by verb: the two reads are dropped, so index 0 is the first save however
 * many reads came before it.
 */
const posts = (sent: Sent[]) => sent.filter((s) => !s.url.endsWith('/v2/timeline/get') && !s.url.includes('/v3/return_visits/pictures/'));

beforeEach(initBundle);
afterEach(() => {
  engine.httpWorker = null;
});

const MR = { id: 100003, name: '张子涵', step_deliver: 15, latest_treatment_id: 1000031 };

describe('the return-visit form', () => {
  it('starts a new visit of the case on today and its delivered stage, names the patient from the case\'s own request, and sends it to the create route', async () => {
    const sent = recordRequests(visitReads);
    // The case's raw "mr_info" holds no patient.
    const { name: _name, ...mr } = MR;
    // The name is stripped from `mr`, so the one awaited below has to come from the answer to the
    // case request.
    const page = await open('new_return_visits', { mr, host: 'http://h' });
    const today = new Date();
    // Month and day are not padded: 5 March 2026 reads "2026-3-5".
    expect(page.data()['visitDate_vx']).toBe(`${today.getFullYear()}-${today.getMonth() + 1}-${today.getDate()}`);
    // The page holds the stage one lower than the case and the request do: `step_deliver` 15 is
    // held as 14 and sent as 15 again.
    expect(page.data()['stage_vx']).toBe(14);
    expect(page.data()['title_vx']).toBe('新增复诊记录');
    await vi.waitFor(() => expect(page.data()['patientName_vx']).toBe('张子涵'));
    expect(sent[0]).toEqual({ url: 'http://h/v2/timeline/get', data: { id: '100003' } });
    run(page.host.routeName, { action: 'default', execute: ["${findings.fit} = '贴合良好'", '${saveVisit()}'] });
    await vi.waitFor(() => expect(posts(sent)).toHaveLength(1));
    const [save] = posts(sent);
    expect(save.url).toBe('http://h/v3/return_visits/add');
    // Numeric ids leave as text, and a new visit is marked by an empty `id`.
    expect(save.data).toMatchObject({ id: '', mr_id: '100003', stage: 15, pictures: '[]', replace_pictures: '' });
    // Findings travel as JSON text, and those not filled in are sent as empty texts instead of
    // being left out.
    expect(JSON.parse(String(save.data.findings))).toEqual({ fit: '贴合良好', attachments: '', hygiene: '', compliance: '' });
  });

  it('fills an edit from the visit it was handed, with its stored photos, and saves the whole set to the edit route', async () => {
    const sent = recordRequests(visitReads);
    // The stored forms differ from the page's: the stage is a label whose 12 becomes 11, the time
    // loses its clock part, the null remark becomes an empty text and the findings are parsed from
    // JSON text.
    const visit = { id: 77, stage: '第12副', time: '2026-11-02 16:00:00', description: '附件完好', remark: null, form_data: '{"fit":"轻度不贴合","attachments":"附件完好"}' };
    const page = await open('new_return_visits', { mr: MR, host: 'http://h', button: visit });
    const data = page.data();
    expect([data['mode_vx'], data['title_vx'], data['stage_vx'], data['visitDate_vx'], data['description_vx'], data['remark_vx']]).toEqual([
      'edit',
      '编辑复诊记录',
      11,
      '2026-11-02',
      '附件完好',
      '',
    ]);
    expect(data['findings_vx']).toMatchObject({ fit: '轻度不贴合', attachments: '附件完好' });
    // Saving waits for the stored photos, since the request below is to replace the whole set.
    await vi.waitFor(() => expect(page.data()['photosLoaded_vx']).toBe('done'));
    expect(sent.map((s) => s.url)).toEqual(expect.arrayContaining(['http://h/v3/return_visits/pictures/77']));
    expect(page.data()['stored_vx']).toEqual([expect.objectContaining({ id: '9', groupKey: 'face', identifier: 'face_front', src: 'http://h/v3/pictures/9/L' })]);
    // Straight to the page's save method: the view's form is not built here.
    run(page.host.routeName, { action: 'default', execute: ['${saveVisit()}'] });
    await vi.waitFor(() => expect(posts(sent)).toHaveLength(1));
    const [save] = posts(sent);
    expect(save.url).toBe('http://h/v3/return_visits/edit');
    expect(save.data).toMatchObject({ id: '77', mr_id: '100003', visit_date: '2026-11-02', stage: 12, description: '附件完好', replace_pictures: '1' });
    expect(JSON.parse(String(save.data.findings))).toMatchObject({ fit: '轻度不贴合', attachments: '附件完好' });
    await vi.waitFor(() => expect(page.context.pops).toHaveLength(1));
  });

  it('in feedback mode sends the expert\'s answer for the visit the escorted case waits on, and keeps the page on a refusal', async () => {
    // Photo reads succeed while everything else is refused, so the page loads normally and only
    // the feedback fails.
    const sent = recordRequests((url) => (url.includes('/pictures/') ? visitReads(url) : { errcode: '1', errmsg: '该病例没有待反馈的复诊', data: null }));
    const page = await open('new_return_visits', { case_info: { id: 100004, rv_id: 1000045, name: '李欣怡', doctor_name: '王建国' }, feedback: true, host: 'http://h' });
    expect([page.data()['mode_vx'], page.data()['title_vx']]).toEqual(['feedback', '复诊反馈']);
    // The visit's photos are shown beside the feedback.
    await vi.waitFor(() => expect(page.data()['stored_vx']).toHaveLength(1));
    expect(sent[0].url).toBe('http://h/v3/return_visits/pictures/1000045');
    run(page.host.routeName, { action: 'default', execute: ["${needArt} = '否'", "${advice} = '继续佩戴'", '${saveFeedback()}'] });
    await vi.waitFor(() => expect(posts(sent)).toHaveLength(1));
    // Compared exactly, so an extra field would fail; here the ids stay numbers, unlike in the
    // visit save.
    expect(posts(sent)[0]).toEqual({ url: 'http://h/v3/return_visits/feedback', data: { mr_id: 100004, rv_id: 1000045, need_art: '否', remark: '继续佩戴' } });
    // The message is awaited first, because an empty `pops` proves nothing until the refusal has
    // been handled.
    await vi.waitFor(() => expect(page.context.snacks).toEqual(['该病例没有待反馈的复诊']));
    expect(page.context.pops).toEqual([]);
  });
});

describe('the 继续生产 cell', () => {
  afterEach(() => VxRouter.setNavigatorHook(null));

  // The native page closes with true after a request that went through; back gives none.
  it.each<[string, unknown, unknown[]]>([
    ['a request that went through reloads the case', true, ['refresh']],
    ['going back reloads nothing', null, []],
  ])('opens the native continue-production page with the button, the case and its treatment as whole numbers: %s', async (_name, result, calls) => {
    const sent = recordRequests();
    const pushes: [string, Record<string, unknown>][] = [];
    // What `push` resolves with plays the part of the value the native page closes with.
    VxRouter.setNavigatorHook({ push: (name, args) => (pushes.push([name, args]), Promise.resolve(result)), pop: () => {} });
    const native: unknown[] = [];
    const button = { name: '继续生产', type: 'continue_production', treatment_id: 1000031 };
    // Both ids are given as text so that the numbers expected in the push show a conversion. The
    // callback opens the page as an embedded one and collects what it reports to its native host.
    const page = await open('continue-production-button', { mr: { ...MR, id: '100003', latest_treatment_id: '1000031' }, host: 'http://h', button }, (v) => native.push(v));
    // The action is read from the page's own `build`, so the bundle's real tap handler is what
    // runs.
    run(page.host.routeName, (page.host.json!.build as Record<string, unknown>)['on-tap'] as Record<string, unknown>);
    await vi.waitFor(() => expect(pushes).toHaveLength(1));
    expect(pushes[0]).toEqual([HYBRID_ROUTE, { route: '/continueProduction', args: { item: button, rid: 100003, treatment_id: 1000031 } }]);
    await vi.waitFor(() => expect(native).toEqual(calls));
    // The cell only navigates and reports back; it sends no request of its own in either outcome.
    expect(sent).toEqual([]);
  });
});
