// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../seed';
import { VISIT_ADVICE } from '../seed-other';
import { apiCall, startServer, signInToken, type RunningServer } from '../testing';
import { REPORT_DELAY_SECONDS } from './return-visits';

/**
 * One server and one database serve the whole file, so changes made by a test stay for those after
 * it.
 */
let server: RunningServer;
let token: string;
let otherToken: string;
/**
 * The first account owns the seeded visits looked up below; the second plays the other doctor who
 * must be refused.
 */
const [first, second] = DEMO_ACCOUNTS;

beforeAll(async () => {
  server = await startServer();
  token = await signInToken(server.url, first);
  otherToken = await signInToken(server.url, second);
});
// The optional call keeps a failed start from raising a second error here.
afterAll(() => server?.close());

/**
 * A row as the table stores it, with can_delete and finished as 0 or 1; the API's JSON has
 * can_delete as a boolean instead.
 */
interface Visit {
  id: number;
  mr_id: number;
  description: string;
  art2_status: string | null;
  art2_id: string | null;
  can_delete: number;
  finished: number;
  upper_file: string | null;
  lower_file: string | null;
  stage: string;
  time: string;
}

/**
 * Seeded visits are found by their description. The cast hides a missing row, which then fails at
 * the first property read.
 */
const visitNamed = (description: string, doctorId = first.doctorId) =>
  server.db.prepare('SELECT * FROM return_visits WHERE doctor_id = ? AND description = ?').get(doctorId, description) as Visit;
/**
 * Reads the table directly, so unlike the list route it does not publish reports that have come
 * due.
 */
const visitRow = (id: number) => server.db.prepare('SELECT * FROM return_visits WHERE id = ?').get(id) as Visit | undefined;
/**
 * Goes through the API, whose list route first publishes due reports; calling this can therefore
 * change a waiting visit.
 */
const list = async (caseId: number, as = token) => (await apiCall(server.url, as, `/v3/return_visits/${caseId}`)).data as Record<string, any>[];

/**
 * Returns the raw response, since a report is a file with an HTTP status and not a JSON envelope.
 */
async function fetchReport(path: string, as = token): Promise<Response> {
  return fetch(server.url + path, { headers: { authorization: as } });
}

describe('the seeded showcase visits', () => {
  it('cover every report state with and without a report id, both file kinds, deletion and advice both ways', async () => {
    const caseId = visitNamed('报告已发布').mr_id;
    const visits = await list(caseId);
    const byText = new Map(visits.map((v) => [v.description, v]));
    // Pairs the status with whether a report id exists, because a published visit without an id
    // must still get no address.
    const states = visits.map((v) => [v.art2_status, v.art2_id !== null]);
    // The waiting pairs also show that listing leaves a report alone while it is not due.
    for (const state of [['waiting', true], ['waiting', false], ['error', true], ['error', false], ['published', true], ['published', false], [null, false], ['archived', true]])
      expect(states).toContainEqual(state);
    expect(byText.get('只有上颌模型')!.file).toEqual({ rv_u: expect.objectContaining({ id: expect.any(String) }) });
    expect(byText.get('没有模型文件')!.file).toEqual({});
    // The empty objects match any content, so this checks that both files are present and not what
    // they hold.
    expect(byText.get('可以生成报告（无方案）')).toMatchObject({ plan: null, remark: VISIT_ADVICE, file: { rv_u: {}, rv_l: {} } });
    expect(visits.some((v) => v.remark === null)).toBe(true);
    expect(visits.some((v) => v.can_delete === false) && visits.some((v) => v.can_delete === true)).toBe(true);
    // Only a published report with its id has an address.
    expect(byText.get('报告已发布')!.href).toMatch(/^\/v3\/return_visits\/report\/\d+\.pdf$/);
    expect(byText.get('报告已发布（无报告号）')!.href).toBe('');
  });

  // Pins down the seed itself: the failed report belongs to a case that has neither service.
  it('give a case without the escort or report service a failed report', () => {
    const v = visitNamed('报告出错（未开通报告服务）');
    const c = server.db.prepare("SELECT escorted, (SELECT COUNT(*) FROM case_reports WHERE case_id = cases.id) AS reports FROM cases WHERE id = ?").get(v.mr_id);
    expect(c).toEqual({ escorted: '0', reports: 0 });
    expect(v.art2_status).toBe('error');
  });
});

describe('the report', () => {
  it('is asked for, waits, and is published at its address a few seconds later', async () => {
    const v = visitNamed('可以生成报告（无方案）');
    const reply = await apiCall(server.url, token, '/v3/return_visits/art2', { rvid: String(v.id), rid: String(v.mr_id), stage: v.stage, name: 'x', plan: '', ufile: v.upper_file!, lfile: v.lower_file! });
    expect(reply).toMatchObject({ errcode: '0', errmsg: 'OK' });
    let shown = (await list(v.mr_id)).find((x) => x.id === v.id)!;
    // Holds as long as these calls finish within REPORT_DELAY_SECONDS of the request, since
    // listing publishes whatever is due.
    expect(shown).toMatchObject({ art2_status: 'waiting', href: '' });
    expect(shown.art2_id).toEqual(expect.any(String));
    expect((await fetchReport(`/v3/return_visits/report/${v.id}.pdf`)).status).toBe(404);
    // A second request while the first is being made is refused.
    const again = await apiCall(server.url, token, '/v3/return_visits/art2', { rvid: String(v.id), rid: String(v.mr_id), stage: v.stage, name: 'x', plan: '', ufile: 'u', lfile: 'l' });
    // The refusal comes before the update, so the first request's time stands and its delay does
    // not restart.
    expect(again.errmsg).toBe('表达率分析进行中，请耐心等待');
    // As if the delay had passed.
    server.db.prepare('UPDATE return_visits SET art2_requested_at = art2_requested_at - ? WHERE id = ?').run(REPORT_DELAY_SECONDS, v.id);
    // With a delay of 3, a request made at second 1000 now reads 997. At second 1000 the limit is
    // 1000 - 3 = 997, so it is due at once, and this listing publishes it.
    shown = (await list(v.mr_id)).find((x) => x.id === v.id)!;
    expect(shown.art2_status).toBe('published');
    const pdf = await fetchReport(shown.href);
    expect(pdf.status).toBe(200);
    expect(pdf.headers.get('content-type')).toBe('application/pdf');
    expect((await pdf.text()).startsWith('%PDF-')).toBe(true);
  });

  // The last fields are functions because the table is built before beforeAll has run, when there
  // is no database to read a visit from.
  it.each<[string, string, (v: Visit) => Record<string, string>, string]>([
    ['a visit without a lower model', '只有上颌模型', (v) => ({ ufile: v.upper_file!, lfile: '' }), '请先上传下颌模型文件'],
    ['a visit without models', '没有模型文件', () => ({ ufile: '', lfile: '' }), '请先上传上颌模型文件'],
    ['another case id', '报告出错', (v) => ({ rid: String(v.mr_id + 1) }), '参数错误: rid'],
  ])('is refused for %s and nothing changes', async (_what, description, fields, message) => {
    const v = visitNamed(description);
    const before = visitRow(v.id);
    // The row's own fields are spread last and override the valid defaults, so each request is
    // wrong in the way its row names.
    const reply = await apiCall(server.url, token, '/v3/return_visits/art2', { rvid: String(v.id), rid: String(v.mr_id), stage: v.stage, name: 'x', plan: '', ufile: 'u', lfile: 'l', ...fields(v) });
    expect(reply).toMatchObject({ errcode: '1', errmsg: message });
    // Compares the whole row, so a changed request time or report id would show as well.
    expect(visitRow(v.id)).toEqual(before);
  });

  it("of another doctor's visit is neither made nor served", async () => {
    const published = visitNamed('报告已发布');
    // The visit must be a published one: the route checks that before the owner, so an unpublished
    // visit would answer 404 instead of 403.
    expect((await fetchReport(`/v3/return_visits/report/${published.id}.pdf`, otherToken)).status).toBe(403);
    expect((await fetch(server.url + `/v3/return_visits/report/${published.id}.pdf`)).headers.get('content-type')).not.toBe('application/pdf');
    // The encoded slash keeps this within one path segment, and the name then fails the
    // digits-only pattern.
    expect((await fetchReport('/v3/return_visits/report/..%2Fx.pdf')).status).toBe(404);
    const v = visitNamed('报告出错');
    // Ownership is checked before the remaining fields, so the made-up model ids play no part in
    // the refusal.
    const reply = await apiCall(server.url, otherToken, '/v3/return_visits/art2', { rvid: String(v.id), rid: String(v.mr_id), stage: '', name: '', plan: '', ufile: 'u', lfile: 'l' });
    expect(reply.errmsg).toBe('无权访问');
    expect(visitRow(v.id)!.art2_status).toBe('error');
  });
});

describe('the visit form', () => {
  // pluck returns the bare id instead of a row object.
  const caseOf = (doctorId: number) => server.db.prepare('SELECT id FROM cases WHERE doctor_id = ? ORDER BY id LIMIT 1').pluck().get(doctorId) as number;

  it('adds a visit, with a bare stage number written as the stage', async () => {
    const caseId = caseOf(first.doctorId);
    const reply = await apiCall(server.url, token, '/v3/return_visits/add', { mr_id: String(caseId), visit_date: '2026-12-01 10:00', stage: '7', description: '新的复诊' });
    expect(reply.errcode).toBe('0');
    expect(visitRow(reply.data.id)).toMatchObject({ mr_id: caseId, stage: '第7副', time: '2026-12-01 10:00', description: '新的复诊', can_delete: 1, finished: 0 });
    expect((await list(caseId)).map((v) => v.id)).toContain(reply.data.id);
  });

  it('edits a visit in place', async () => {
    // The edit replaces this description, so no later test can find the visit by it.
    const v = visitNamed('报告生成中');
    const reply = await apiCall(server.url, token, '/v3/return_visits/edit', { id: String(v.id), visit_date: '2026-11-30 09:00', stage: '第12副', description: '改过的描述' });
    expect(reply.errcode).toBe('0');
    // The edit's update does not name the report columns, so a running report stays "waiting".
    // "第12副" is not a bare number and is kept as typed.
    expect(visitRow(v.id)).toMatchObject({ stage: '第12副', time: '2026-11-30 09:00', description: '改过的描述', art2_status: 'waiting' });
  });

  // Each request is built inside a function for the same reason: the ids exist once the server has
  // started.
  it.each<[string, () => [string, Record<string, string>]]>([
    ['a visit on his case', () => ['/v3/return_visits/add', { mr_id: String(caseOf(first.doctorId)), stage: '1', description: 'x' }]],
    ['an edit of his visit', () => ['/v3/return_visits/edit', { id: String(visitNamed('报告出错').id), stage: '1', description: 'x' }]],
  ])("refuses %s of one doctor to another", async (_what, request) => {
    const [path, form] = request();
    const count = () => server.db.prepare('SELECT COUNT(*) FROM return_visits').pluck().get();
    // The count would reveal an added visit, the row an edited one.
    const before = [count(), visitRow(visitNamed('报告出错').id)];
    const reply = await apiCall(server.url, otherToken, path, form);
    expect(reply).toMatchObject({ errcode: '1', errmsg: '无权访问' });
    expect([count(), visitRow(visitNamed('报告出错').id)]).toEqual(before);
  });

  it('refuses a visit without a case, one with an overlong stage, and one without a token', async () => {
    const caseId = caseOf(first.doctorId);
    expect((await apiCall(server.url, token, '/v3/return_visits/add', { mr_id: '', stage: '1', description: 'x' })).errmsg).toBe('参数错误: mr_id');
    // 21 characters, one more than the limit of 20.
    expect((await apiCall(server.url, token, '/v3/return_visits/add', { mr_id: String(caseId), stage: '第'.repeat(21), description: 'x' })).errmsg).toBe('阶段不能超过20个字');
    // Sent without the authorization header. A missing sign-in has its own code, "1001", apart
    // from the "1" of an ordinary refusal.
    const res = await fetch(server.url + '/v3/return_visits/add', { method: 'POST', body: new URLSearchParams({ mr_id: String(caseId), stage: '1' }) });
    expect(((await res.json()) as { errcode: string }).errcode).toBe('1001');
  });
});
