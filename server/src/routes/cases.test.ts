// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { SCHEMA } from '../db/schema';
import { SCHEMA_CASES } from '../db/schema-cases';
import { seededRandom } from '../random';
import { appDigest, DEMO_ACCOUNTS, seed } from '../seed';
import { ESCORT_ACCOUNTS } from '../seed-escorts';
import { planModelsOf } from '../model-store';
import { caseIdBase, CASE_STATUSES, CASES_PER_DOCTOR, seedCases } from '../seed-cases';
import { PORTRAIT_LIMIT } from './cases';
import type { RunningServer } from '../testing';
import { startCasesServer } from './cases-test-server';

/**
 * The first demo doctor is the reader in nearly every test, and the second owns the records the
 * first must not reach. The tests share one running server and its database, so a change one test
 * makes stays in place for those after it.
 */
const [first, second] = DEMO_ACCOUNTS;
/**
 * The base number is itself a seeded case. Tests name further cases by a fixed offset, such as
 * mine + 5 for one in treatment, so reordering the seed changes what those tests are about.
 */
const mine = caseIdBase(0);
const theirs = caseIdBase(1);
/**
 * These three are filled in beforeAll. The request tables inside the describe blocks are built
 * earlier, while the tests are being collected, so a table may use the case number constants but
 * not the server, its database or a token.
 */
let server: RunningServer;
let token: string;
let otherToken: string;

/**
 * Signs in over HTTP as the app does: one form field "meta" holds the JSON, and the password goes
 * as its digest, not as plain text. The reply is not checked here, so a failed sign-in shows up in
 * the tests that use the token.
 */
async function login(account: (typeof DEMO_ACCOUNTS)[number]): Promise<string> {
  const form = new FormData();
  form.append('meta', JSON.stringify({ username: account.mobile, password: appDigest(account.password) }));
  const reply = await (await fetch(server.url + '/v2/login', { method: 'POST', body: form })).json();
  return reply.token as string;
}

// The order matters: login builds its address from server.url, so the server has to be up before
// either doctor signs in.
beforeAll(async () => {
  server = await startCasesServer();
  token = await login(first);
  otherToken = await login(second);
});
// The optional call keeps a failed start from adding a second error here, since server is then
// still undefined.
afterAll(async () => server?.close());

type Reply = { status: number; body: any };

/**
 * Sends one request and gives back the status with the body. Leaving auth out means the first
 * doctor's token, read at the time of the call, so it is there once beforeAll has run; null sends
 * no authorization header at all. If several bodies are given, form wins over json, and json over
 * raw.
 */
async function send(method: string, path: string, { auth = token as string | null, form, json, raw }: { auth?: string | null; form?: Record<string, string>; json?: unknown; raw?: { type: string; body: string } } = {}): Promise<Reply> {
  const headers: Record<string, string> = auth ? { authorization: auth } : {};
  let body: BodyInit | undefined;
  // No content type is set for a form: fetch writes the multipart header itself, with the boundary
  // that matches the body. A header set by hand would lack that boundary and the server could not
  // split the fields.
  if (form) {
    const f = new FormData();
    for (const [k, v] of Object.entries(form)) f.append(k, v);
    body = f;
  } else if (json !== undefined) {
    headers['content-type'] = 'application/json';
    body = JSON.stringify(json);
  } else if (raw) {
    // A raw body goes out exactly as written, which is how a test can send broken JSON that
    // JSON.stringify could never produce.
    headers['content-type'] = raw.type;
    body = raw.body;
  }
  const res = await fetch(server.url + path, { method, headers, body });
  const text = await res.text();
  // Replies are read as text first and parsed if they can be. An envelope comes back as an object,
  // while anything that is not JSON stays a string instead of failing the request.
  let parsed: unknown = text;
  try {
    parsed = JSON.parse(text);
  } catch {
    /* a file */
  }
  return { status: res.status, body: parsed };
}
/**
 * The default token is looked up on each call, not when the helper is defined. An explicit null
 * passes through to send and makes the request anonymous.
 */
const get = (path: string, auth: string | null = token) => send('GET', path, { auth });
const post = (path: string, form: Record<string, string>, auth: string | null = token) => send('POST', path, { auth, form });

/**
 * A complete, valid list request with the extra query text appended, which therefore has to begin
 * with "&". Tests vary it by replacing a piece such as "page=1" with "page=2", so the wording and
 * the values here must stay in step with those replacements.
 */
const listPath = (q: string) => `/v4/doctor_mrs/get?type=all&page=1&limit=20&field=id&order=desc${q}`;

describe('access', () => {
  // Every route of the area, each with a request that would succeed for the case's own doctor.
  const routes: [string, string, Record<string, string>?][] = [
    ['GET', listPath('')],
    ['GET', '/v3/mrs/get?type=all&page=1&limit=1000'],
    ['GET', '/v3/doctor_mr_counts/get'],
    ['GET', '/v3/list_params/get'],
    ['GET', `/v3/hospital/doctor_id/${first.doctorId}`],
    ['GET', '/v3/mr/query?keyword=1'],
    ['GET', '/v4/escort/tab?escorted=1&escorted_group=1'],
    ['GET', '/v4/escort/all?escorted=1&escorted_group=1&page=1&limit=10&field=id&order=desc'],
    ['GET', '/v4/escort/group/todo?escorted=1&escorted_group=1&page=1&limit=10&field=id&order=desc'],
    ['GET', '/v4/escort/group/member'],
    ['GET', `/v2/timeline/get?id=${mine}`],
    ['GET', `/v3/tags/mr/list?id=${mine}`],
    ['GET', `/v4/doctor_mrs/get_file_count?rid=${mine}`],
    ['GET', `/v3/mrdoc?rid=${mine}&type=prescription`],
    ['GET', `/v3/mrplan?rid=${mine}`],
    ['GET', `/v3/plan/manifest/${mine}`],
    ['POST', '/v3/mrs/collect', { id: String(mine), collect: 'true' }],
    ['POST', '/v3/mr_remark/edit', { id: String(mine), remark: 'x' }],
  ];

  // A request without a sign-in is still answered with HTTP status 200; the failure is told by
  // errcode 1001 in the envelope. The null is needed because send would otherwise add the first
  // doctor's token.
  it.each(routes)('%s %s without a token asks for a new sign-in', async (method, path, form) => {
    const r = await send(method, path, { auth: null, form });
    expect(r.status).toBe(200);
    expect(r.body).toMatchObject({ errcode: '1001' });
  });

  it('an unknown or expired token is refused the same way', async () => {
    expect((await get(listPath(''), 'not-a-token')).body.errcode).toBe('1001');
  });

  // The first doctor reaching for the second doctor's records.
  const foreign: [string, string, { form?: Record<string, string>; json?: unknown }?][] = [
    ['GET', `/v2/timeline/get?id=${theirs}`],
    ['GET', `/v3/tags/mr/list?id=${theirs}`],
    ['GET', `/v4/doctor_mrs/get_file_count?rid=${theirs}`],
    ['GET', `/v3/group/G${theirs}`],
    ['GET', `/v4/specialist?did=${first.doctorId}&rid=${theirs}&series=1`],
    ['GET', `/v4/specialist?did=${second.doctorId}&rid=${mine}&series=1`],
    ['GET', `/v3/hospital/doctor_id/${second.doctorId}`],
    ['GET', `/v2/addresses/get/1?rid=${theirs}`],
    ['GET', `/v3/mr/portrait/new/${theirs + 1}`],
    ['GET', `/v3/mrdoc?rid=${theirs}&type=prescription`],
    ['GET', `/v3/mrplan?rid=${theirs}`],
    ['GET', `/v3/plan/manifest/${theirs + 3}`],
    ['GET', '/v3/regreport/{his report}'],
    ['GET', '/v2/unqualified_msgs/get?record_id={his record}&item_id={his item}'],
    ['POST', '/v3/mrs/collect', { form: { id: String(theirs), collect: 'true' } }],
    ['POST', '/v3/mrs/tags/edit', { form: { id: String(theirs), add_mr_tags: '11', del_mr_tags: '0' } }],
    ['POST', '/v3/mr_remark/edit', { form: { id: String(theirs), remark: 'x' } }],
    ['POST', '/v3/mrs/edit', { form: { id: String(theirs), name: '某某', age: '20', sex: 'F', street: '', mobile: '' } }],
    ['POST', '/v3/wearing_days/edit', { form: { id: String(theirs), wearing_days: '10' } }],
    ['POST', `/v3/documentation/add/${theirs}`],
    ['DELETE', `/v3/documentation/del/${theirs}`],
    ['POST', '/v4/escorts/info', { form: { rid: String(theirs), treatment_id: '1', specialist_remark: 'x' } }],
    ['POST', '/v4/escort/group/update', { form: { rid: String(theirs), tid: '1', did: String(first.doctorId) } }],
    ['POST', '/v2/status_records/add', { form: { type: 'dr_confirm', rid: String(theirs + 4), treatment_id: '1', is_treatment: 'true', 'description[0]': '{"record_id":"1"}' } }],
    [
      'POST',
      '/v4/escort',
      { json: { case_id: String(theirs), case_name: 'x', doctor_id: String(first.doctorId), have_plan: false, remark: '', specialist_id: 2001, type: 3, treatment_id: '1' } },
    ],
  ];

  // Records named in braces are the second doctor's own, looked up in the seed.
  const hisRecords = (path: string) => {
    // The lookup runs inside the test, when the server exists. Joining to cases by doctor makes
    // sure the row is the second doctor's, and taking the lowest id picks the same row on every
    // run.
    const verdict = server.db.prepare('SELECT record_id, item_id FROM case_unqualified u JOIN cases c ON c.id = u.case_id WHERE c.doctor_id = ? ORDER BY u.id LIMIT 1').get(second.doctorId) as { record_id: string; item_id: string };
    const report = server.db.prepare('SELECT r.id FROM case_reports r JOIN cases c ON c.id = r.case_id WHERE c.doctor_id = ? ORDER BY r.id LIMIT 1').pluck().get(second.doctorId) as number;
    // A path without braces passes through unchanged, so each row of the table can go through this
    // function.
    return path.replace('{his report}', String(report)).replace('{his record}', verdict.record_id).replace('{his item}', verdict.item_id);
  };

  // The exact message matters: an unknown case is answered with "病例不存在", so "无权访问" shows that the
  // record was found and refused for its owner. The second doctor's rows in the cases table are
  // compared before and after, in id order, so a refusal that came only after writing there would
  // fail too.
  it.each(foreign)("%s %s: another doctor's record is refused and left unchanged", async (method, path, body) => {
    const before = server.db.prepare('SELECT * FROM cases WHERE doctor_id = ? ORDER BY id').all(second.doctorId);
    const r = await send(method, hisRecords(path), body);
    expect(r.body).toMatchObject({ errcode: '1', errmsg: '无权访问' });
    expect(server.db.prepare('SELECT * FROM cases WHERE doctor_id = ? ORDER BY id').all(second.doctorId)).toEqual(before);
  });

  // A limit of 1000 brings the whole list in one reply, so the owner check covers all rows and not
  // just a first page. The search uses a number that does exist but belongs to the other doctor,
  // and has to come back empty rather than refused.
  it('lists and searches hold only the signed-in doctor\'s cases', async () => {
    const all = (await get('/v3/mrs/get?type=all&page=1&limit=1000')).body;
    expect(all.count).toBe(CASES_PER_DOCTOR[0]);
    expect(all.data.every((c: any) => c.doctor_id === first.doctorId)).toBe(true);
    const hits = (await get(`/v3/mr/query?keyword=${theirs}`)).body;
    expect(hits.data).toEqual([]);
    const escorted = (await get('/v4/escort/all?escorted=1&escorted_group=1&page=1&limit=100&field=id&order=desc', otherToken)).body;
    expect(escorted.data.every((c: any) => c.doctor_id === second.doctorId)).toBe(true);
  });

  // Three mismatches are tried with the first doctor's token: the other doctor's id with his case,
  // the reader's own id with the other's case, and an address that was listed to the other doctor.
  // The second shows that putting one's own id in the path is not enough; the case is checked as
  // well.
  it('a file of another doctor or of a foreign case path is refused with an error status, not an envelope to save', async () => {
    const name = Buffer.from('manifest.json').toString('base64');
    expect((await get(`/emr/${second.doctorId}/${theirs + 3}/web?filename=${name}`)).status).toBe(403);
    expect((await get(`/emr/${first.doctorId}/${theirs + 3}/web?filename=${name}`)).status).toBe(403);
    const doc = (await get(`/v3/mrdoc?rid=${theirs + 2}&type=prescription`, otherToken)).body.data[0];
    expect((await get(doc.url)).status).toBe(403);
  });
});

// Each row is a label, a method, a path and an optional body. The requests that name a case use
// one of the first doctor's own, or a text that is no case number, so it is the input that gets
// refused and not the access.
describe('malformed input is answered with an envelope error', () => {
  const cases: [string, string, string, { form?: Record<string, string>; json?: unknown; raw?: { type: string; body: string } }?][] = [
    ['a text case id', 'GET', '/v2/timeline/get?id=abc'],
    ['a missing case id', 'GET', '/v2/timeline/get'],
    ['a repeated key', 'GET', `/v2/timeline/get?id=${mine}&id=${mine + 1}`],
    ['an unknown list type', 'GET', listPath('').replace('type=all', 'type=bogus')],
    ['a sort column that is not offered', 'GET', listPath('').replace('field=id', 'field=name;DROP TABLE cases')],
    ['a sort order that is not asc or desc', 'GET', listPath('').replace('order=desc', 'order=sideways')],
    ['a page of zero', 'GET', listPath('').replace('page=1', 'page=0')],
    ['a limit above the page size', 'GET', listPath('').replace('limit=20', 'limit=5000')],
    ['a status code out of range', 'GET', listPath('&todo_type=12')],
    ['a date that is not yyyy-MM-dd', 'GET', listPath("&start_date=2026-1-1' OR 1=1")],
    ['an unknown escort list', 'GET', '/v4/escort/everything?escorted=1&escorted_group=1&page=1&limit=10&field=id&order=desc'],
    ['a group key without its letter', 'GET', `/v3/group/${mine}`],
    ['an unknown document kind', 'GET', `/v3/mrdoc?rid=${mine}&type=secret`],
    ['a star flag that is not true or false', 'POST', '/v3/mrs/collect', { form: { id: String(mine), collect: 'yes' } }],
    ['a body that is not a form', 'POST', '/v3/mrs/collect', { raw: { type: 'application/json', body: '[1,2' } }],
    ['an unknown tag', 'POST', '/v3/mrs/tags/edit', { form: { id: String(mine), add_mr_tags: '999', del_mr_tags: '0' } }],
    ['a sex other than M or F', 'POST', '/v3/mrs/edit', { form: { id: String(mine), name: '王', age: '20', sex: '男', street: '', mobile: '' } }],
    ...(['0', '100', '1a', ''] as const).map(
      (age): (typeof cases)[number] => [`the age "${age}", outside the wheel's 1 to 99`, 'POST', '/v3/mrs/edit', { form: { id: String(mine), name: '王', age, sex: 'M', street: '', mobile: '' } }],
    ),
    ['an empty patient name', 'POST', '/v3/mrs/edit', { form: { id: String(mine), name: ' ', age: '20', sex: 'M', street: '', mobile: '' } }],
    ['wearing days beyond the dialog\'s 999', 'POST', '/v3/wearing_days/edit', { form: { id: String(mine), wearing_days: '1000' } }],
    ['a status record of an unknown type', 'POST', '/v2/status_records/add', { form: { type: 'other', rid: String(mine), treatment_id: '1', 'description[0]': '{}' } }],
    ['a status record whose description is not JSON', 'POST', '/v2/status_records/add', { form: { type: 'dr_confirm', rid: String(mine), treatment_id: '1', 'description[0]': '{oops' } }],
    [
      'an escort request with the type as text',
      'POST',
      '/v4/escort',
      { json: { case_id: String(mine + 1), case_name: 'x', doctor_id: String(first.doctorId), have_plan: false, remark: '', specialist_id: 2001, type: '3', treatment_id: '1' } },
    ],
    [
      'an escort request for an unknown specialist',
      'POST',
      '/v4/escort',
      { json: { case_id: String(mine + 1), case_name: 'x', doctor_id: String(first.doctorId), have_plan: false, remark: '', specialist_id: 9999, type: 3, treatment_id: '1' } },
    ],
    ['an escort request that is not an object', 'POST', '/v4/escort', { json: [1, 2] }],
    ['a portrait upload without a file', 'POST', `/v3/mr/portrait/${mine}`, { form: { other: 'x' } }],
  ];

  // Only "not 0" is asked of the errcode, since the rows fail for different reasons. The HTTP
  // status stays 200 for them all, so an exception that escaped as a server error would fail here.
  // For example, the age "100" is one past the wheel's last value and must give an envelope with a
  // text errmsg.
  it.each(cases)('%s', async (_name, method, path, body) => {
    const r = await send(method, path, body);
    expect(r.status).toBe(200);
    expect(r.body.errcode).not.toBe('0');
    expect(typeof r.body.errmsg).toBe('string');
    // The server is still there and its data intact.
    expect((await get(`/v2/timeline/get?id=${mine}`)).body.errcode).toBe('0');
  });

  // The number has to lie outside the seeded ranges of both doctors; otherwise the answer would be
  // about access and not about a missing case.
  it('an unknown case is reported as missing', async () => {
    expect((await get('/v2/timeline/get?id=999999')).body).toMatchObject({ errcode: '1', errmsg: '病例不存在' });
  });

  // In a LIKE pattern "%" matches any text and "_" any one character, so an unescaped keyword
  // would list cases that do not contain it. The backslash is tried because it is a common escape
  // character itself. Encoding is needed since a bare "%" is not valid in a query string.
  it('a keyword with LIKE wildcards matches them literally', async () => {
    for (const k of ['%', '_', '\\']) expect((await get('/v3/mr/query?keyword=' + encodeURIComponent(k))).body.data).toEqual([]);
  });
});

describe('case lists', () => {
  // Two fresh in-memory databases are seeded from the same random seed, one of them inside an
  // outer transaction. better-sqlite3 turns a transaction function called within another into a
  // savepoint, so both ways should work and leave equal rows. Reading by rowid makes a change in
  // insertion order count as a difference.
  it('seeds the same data from the same generator, also inside the account seed\'s transaction', () => {
    const dump = (outer: boolean) => {
      const db = new Database(':memory:');
      db.exec(SCHEMA + SCHEMA_CASES);
      seed(db, ['cases', 'escorts', 'other']);
      if (outer) db.transaction(() => seedCases(db, seededRandom(3)))();
      else seedCases(db, seededRandom(3));
      const rows = ['cases', 'patients', 'case_timeline', 'case_tags', 'case_model_plans'].map((t) => db.prepare(`SELECT * FROM ${t} ORDER BY rowid`).all());
      db.close();
      return rows;
    };
    expect(dump(true)).toEqual(dump(false));
  });

  // The comparison of codes is sensitive to order and to gaps: JavaScript lists integer keys
  // ascending, and a status without any case would be absent from the query's groups. It reads the
  // shared database, and the delivery test further down moves a case from status 5 into treatment,
  // so these are the seed's numbers only as long as this runs earlier.
  it('seeds every status for both doctors, several cases each', () => {
    for (const doctor of DEMO_ACCOUNTS) {
      const rows = server.db.prepare('SELECT status_code AS code, count(*) AS n FROM cases WHERE doctor_id = ? GROUP BY status_code').all(doctor.doctorId) as { code: number; n: number }[];
      expect(rows.map((r) => r.code)).toEqual(Object.keys(CASE_STATUSES).map(Number));
      expect(rows.every((r) => r.n >= 3)).toBe(true);
    }
  });

  // Two pages are taken to cover the whole list, which holds while the first doctor has 20 to 40
  // cases. With 30, the pages would have 20 and 10 rows. The final check on distinct ids catches a
  // case that appears on both sides of the page break.
  it('pages by 20 with the total count beside the page, newest first', async () => {
    const one = (await get(listPath(''))).body;
    const two = (await get(listPath('').replace('page=1', 'page=2'))).body;
    expect(one.count).toBe(CASES_PER_DOCTOR[0]);
    expect(one.data).toHaveLength(20);
    expect(two.data).toHaveLength(CASES_PER_DOCTOR[0] - 20);
    const ids = [...one.data, ...two.data].map((c: any) => c.id);
    // The ids are copied before sorting, because sort works in place and would otherwise compare
    // the list with itself.
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    expect(new Set(ids).size).toBe(ids.length);
  });

  // The keys of the counts are also the list's type values, so each figure can be checked against
  // the list it stands for. The order of the keys is part of the expectation.
  it('counts the status tabs and each count matches its list', async () => {
    const counts = (await get('/v3/doctor_mr_counts/get')).body.data;
    expect(Object.keys(counts)).toEqual(['all', 'handle', 'treatment', 'archive', 'ignore', 'star']);
    for (const [key, n] of Object.entries(counts)) {
      expect((await get(listPath('').replace('type=all', 'type=' + key))).body.count).toBe(n);
    }
    const h = server.db.prepare('SELECT id FROM hospitals WHERE doctor_id = ? ORDER BY id').get(first.doctorId) as { id: number };
    const byHospital = (await get(`/v3/doctor_mr_counts/get?h=${h.id}`)).body.data;
    // This holds only while some of the doctor's cases lie outside his first hospital; a seed with
    // a single hospital for them all would make the two totals equal.
    expect(byHospital.all).toBeLessThan(counts.all);
    expect((await get(listPath(`&h=${h.id}`))).body.count).toBe(byHospital.all);
  });

  // Each row pairs a query with a predicate that says the same thing about a list row. The range's
  // last day is included: the predicate compares the text with the day after it, so a time late on
  // the last day still sorts below that.
  it.each([
    ['status code', '&todo_type=6', (c: any) => c.status === '治疗中'],
    ['series', '&series=8', (c: any) => c.series === '保持器'],
    ['two series', '&series=1,2', (c: any) => c.series === '标准版' || c.series === '青少年版'],
    ['tag', '&mr_tags=21', (c: any) => (c.tags ?? '').includes('拔牙病例')],
    ['creation range', '&start_date=2026-09-01&end_date=2026-11-30', (c: any) => c.create_time >= '2026-09-01' && c.create_time < '2026-12-01'],
  ])('filters by %s', async (_n, q, holds) => {
    // The expected result is computed from the unfiltered list. Every returned row fulfils the
    // predicate and the counts are equal, so the filter neither lets in a wrong case nor loses a
    // right one. The check above zero is needed because every() is true for an empty list.
    const all = (await get('/v3/mrs/get?type=all&page=1&limit=1000')).body.data;
    const filtered = (await get(listPath(q).replace('limit=20', 'limit=100'))).body;
    expect(filtered.count).toBeGreaterThan(0);
    expect(filtered.data.every(holds)).toBe(true);
    expect(filtered.count).toBe(all.filter(holds).length);
  });

  // The rows show the days since the upload, not its time, so the order turns round: the earliest
  // upload has the most days. Uploads 9, 4 and 1 days ago come as 9, 4, 1 when ascending by time
  // and as 1, 4, 9 when descending. Equal days may stand in either order.
  it('sorts by plan upload time in both directions', async () => {
    const asc = (await get(listPath('&todo_type=6').replace('field=id', 'field=upload_plan_time').replace('order=desc', 'order=asc'))).body.data;
    const desc = (await get(listPath('&todo_type=6').replace('field=id', 'field=upload_plan_time'))).body.data;
    const days = (list: any[]) => list.map((c) => Number(c.upload_days));
    expect(days(asc)).toEqual([...days(asc)].sort((a, b) => b - a));
    expect(days(desc)).toEqual([...days(desc)].sort((a, b) => a - b));
  });

  // The app picks a case's series icon by the series' name: every reply that sends "series" sends that name.
  it('names the series as "series" in the case lists, the keyword search, the escorted lists and the case page and its buttons', async () => {
    // The ids are keyed as text because some of the replies below send a case id as a number and
    // others as a string.
    const names = new Map((server.db.prepare('SELECT c.id, s.name FROM cases c JOIN case_series s ON s.id = c.series_id').all() as { id: number; name: string }[]).map((r) => [String(r.id), r.name]));
    const rows: { id: unknown; series: unknown }[] = [
      ...(await get(listPath(''))).body.data,
      ...(await get('/v3/mrs/get?type=all&page=1&limit=1000')).body.data,
      ...(await get(`/v3/mr/query?keyword=${mine}`)).body.data,
      ...(await get('/v4/escort/all?escorted=1&escorted_group=0&page=1&limit=10&field=id&order=desc')).body.data,
      (await get(`/v2/timeline/get?id=${mine}`)).body.data.mr_info,
      ...(await get(`/v2/timeline/get?id=${mine}`)).body.data.btn.map((b: { series: unknown }) => ({ id: mine, series: b.series })),
    ];
    // Guards the loop below, which would pass without checking anything if the replies were empty.
    expect(rows.length).toBeGreaterThan(20);
    // The buttons are held to the same rule as the rows: statusButtons puts the series id into a
    // button, and buttonsOf replaces it with the name before it is sent. The second argument names
    // the case in a failure message.
    for (const row of rows) expect(row.series, String(row.id)).toBe(names.get(String(row.id)));
  });

  // List rows carry the id as a number and the sex as "男" or "女". The keyword search differs on
  // both points, with a text id and "M" or "F", so the two row shapes cannot share one reader.
  it('gives list rows the keys and kinds of the case reader', async () => {
    const row = (await get(listPath(''))).body.data[0];
    expect(row).toMatchObject({ id: expect.any(Number), doctor_id: first.doctorId, collect: expect.any(Boolean), portrait: expect.any(Number), status: expect.any(String), latest_treatment_id: expect.any(Number) });
    expect(['男', '女']).toContain(row.sex);
  });

  // The raised limit keeps the starred list on one page, so a missing id means the star is gone
  // and not that the case is on the next page. The test ends with the case unstarred again.
  it('stars and unstars a case', async () => {
    const id = mine + 2;
    expect((await post('/v3/mrs/collect', { id: String(id), collect: 'true' })).body.errcode).toBe('0');
    expect((await get(listPath('').replace('type=all', 'type=star').replace('limit=20', 'limit=100'))).body.data.map((c: any) => c.id)).toContain(id);
    await post('/v3/mrs/collect', { id: String(id), collect: 'false' });
    expect((await get(listPath('').replace('type=all', 'type=star').replace('limit=20', 'limit=100'))).body.data.map((c: any) => c.id)).not.toContain(id);
  });

  // The kinds of id differ and are checked for that reason: a series id is a number, while the ids
  // of tags and institutions are text.
  it('offers the filter series and tags and the doctor\'s institutions', async () => {
    const params = (await get('/v3/list_params/get')).body.data;
    expect(params.series[0]).toEqual({ id: expect.any(Number), name: expect.any(String) });
    expect(params.tags[0]).toEqual({ id: expect.any(String), name: expect.any(String) });
    const hospitals = (await get(`/v3/hospital/doctor_id/${first.doctorId}`)).body.data;
    expect(hospitals.length).toBeGreaterThan(0);
    expect(typeof hospitals[0].id).toBe('string');
  });

  // A full case number has to give exactly one hit, but a name only has to include the case, since
  // patients may share a name.
  it('finds a case by its number or the patient name, with the search row shape', async () => {
    const byId = (await get(`/v3/mr/query?keyword=${mine + 4}`)).body.data;
    expect(byId).toHaveLength(1);
    expect(byId[0]).toMatchObject({ id: String(mine + 4), sex: expect.stringMatching(/^[MF]$/) });
    const name = byId[0].name as string;
    expect((await get('/v3/mr/query?keyword=' + encodeURIComponent(name))).body.data.map((r: any) => r.id)).toContain(String(mine + 4));
  });
});

describe('the case page', () => {
  // Reads the case page afresh on each call, so a detail taken after a write shows what was
  // stored.
  const detail = async (id: number) => (await get(`/v2/timeline/get?id=${id}`)).body.data;

  it('gives the record with ids as text, the patient with text sex and age, the timeline and the buttons', async () => {
    const d = await detail(mine + 5); // treatment stage
    // The count covers the keys timelineReply puts into mr_info, including those that are null.
    // Adding or dropping one there means changing this number.
    expect(Object.keys(d.mr_info)).toHaveLength(35);
    expect(d.mr_info).toMatchObject({ id: String(mine + 5), doctor_id: String(first.doctorId), latest_treatment_id: expect.any(String), latest_plan_id: expect.any(Number) });
    expect(Array.isArray(d.mr_info.new_warning_text)).toBe(true);
    expect(d.patient_info).toMatchObject({ name: expect.any(String), sex: expect.stringMatching(/^[男女]$/), age: expect.any(String) });
    // A stage is a top entry whose steps are rows pointing to it by parent_id; timelineOf gathers
    // them into children, and gives null instead of an empty list when there are none.
    const treatment = d.record.find((r: any) => r.type === 'treatment');
    expect(treatment.desc).toBeNull();
    expect(treatment.children.length).toBe(2);
    expect(d.record.every((r: any) => typeof r.property === 'object')).toBe(true);
    expect(d.btn.map((b: any) => b.type)).toContain('edit_wearing_days');
  });

  // Plays the whole exchange: finds the waiting button in the timeline, sends back what it holds,
  // then reads the case again. Confirming changes three things, which are checked in turn: the
  // step's tag, its button and the status in the case list.
  it('confirms a delivery: the button goes, the stage is done and the case is in treatment', async () => {
    // A case whose first aligners are on their way.
    const id = server.db
      .prepare("SELECT c.id FROM cases c WHERE c.doctor_id = ? AND c.status_code = 5 AND EXISTS (SELECT 1 FROM case_timeline t WHERE t.case_id = c.id AND t.btn LIKE '%receive_appliance%') ORDER BY c.id LIMIT 1")
      .pluck()
      .get(first.doctorId) as number;
    const before = await detail(id);
    const deliver = before.record.find((r: any) => r.type === 'treatment').children.find((c: any) => c.type === 'deliver');
    const confirm = deliver.property.btn.find((b: any) => b.type === 'receive_appliance');
    // The description is JSON text inside a form field, and its values are taken from the button
    // itself. Made-up treatment or step numbers might not fit the delivery that is waiting.
    const description = JSON.stringify({ treatment_id: confirm.treatment_id, start: confirm.start, end: confirm.end, record_id: confirm.record_id });
    const form = { rid: String(id), type: 'dr_confirm', treatment_id: String(confirm.treatment_id), is_treatment: 'true', 'description[0]': description };
    expect((await post('/v2/status_records/add', form)).body.errcode).toBe('0');
    const after = await detail(id);
    const done = after.record.find((r: any) => r.type === 'treatment').children.find((c: any) => c.type === 'deliver');
    expect(done.property.tag).toBe('block_done');
    expect(done.property.btn.some((b: any) => b.type === 'receive_appliance')).toBe(false);
    expect((await get(`/v3/mrs/get?type=all&page=1&limit=1000`)).body.data.find((c: any) => c.id === id).status).toBe('治疗中');
    // Sending the same form again is refused because the first confirmation used up the waiting
    // record, so a repeated request cannot confirm twice.
    expect((await post('/v2/status_records/add', form)).body.errmsg).toBe('没有待确认的记录');
  });

  // The same request goes to two cases that differ in their status, so the refusal of the second
  // rests on its stage. The new entry is looked for at the end because the timeline is read by
  // position and then id.
  it('continues production only for a case in treatment', async () => {
    const description = (rid: number) => JSON.stringify({ treatment_id: 1, rid, start: null, end: null, product_address: '张三 13900000000 浙江省杭州市西湖区文三路1号', special: '' });
    const inTreatment = mine + 5;
    const r = await post('/v2/status_records/add', { type: 'continue_production', rid: String(inTreatment), treatment_id: '1', 'description[0]': description(inTreatment) });
    expect(r.body.errcode).toBe('0');
    expect((await detail(inTreatment)).record.at(-1)).toMatchObject({ type: 'production', property: { tag: 'block_todo' } });
    const early = mine;
    expect((await post('/v2/status_records/add', { type: 'continue_production', rid: String(early), treatment_id: '1', 'description[0]': description(early) })).body.errcode).not.toBe('0');
  });

  // The form has no prov, city or dist, and the stored ones must survive. This case is seeded
  // without a district, so its null has to stay null; the test of the seeded regions reads the
  // same case later. Sex is sent as "F" and comes back as "女".
  it('edits the patient, keeping the stored area when it is left out', async () => {
    const id = mine + 6;
    const before = (await detail(id)).patient_info;
    const r = await post('/v3/mrs/edit', { id: String(id), name: '新名字', age: '31', sex: 'F', street: '新街1号', mobile: '13700000000' });
    expect(r.body.errcode).toBe('0');
    const after = (await detail(id)).patient_info;
    expect(after).toMatchObject({ name: '新名字', age: '31', sex: '女', street: '新街1号', mobile: '13700000000', prov: before.prov, city: before.city, dist: before.dist });
    expect((await get(`/v3/mr/query?keyword=${encodeURIComponent('新名字')}`)).body.data.map((c: any) => c.id)).toContain(String(id));
  });

  // The buffer is one byte over the limit and starts with the bytes of a JPEG, so its size is what
  // gets it refused and not its type. The request is built by hand because the post helper sends
  // text fields only.
  it('refuses a portrait beyond the size limit and keeps the one before', async () => {
    const id = mine + 4;
    const big = new Uint8Array(PORTRAIT_LIMIT + 1);
    big.set([0xff, 0xd8, 0xff, 0xe0]);
    const form = new FormData();
    form.append('file', new Blob([big], { type: 'image/jpeg' }), 'avatar.jpg');
    const before = (await detail(id)).patient_info.thumbnail;
    const up = await (await fetch(`${server.url}/v3/mr/portrait/${id}`, { method: 'POST', headers: { authorization: token }, body: form })).json();
    expect(up).toMatchObject({ errcode: '1', errmsg: '图片过大' });
    // The thumbnail's address contains the picture's id, so an unchanged address means the earlier
    // portrait is still the one in use.
    expect((await detail(id)).patient_info.thumbnail).toBe(before);
  });

  // Fixes three seeded shapes that other code has to cope with: a full region, none at all, and a
  // province and city without a district. The offsets 0, 5 and 6 belong to the seed's pattern and
  // have to move with it.
  it('seeds patients with and without a whole region, and tags in both categories or in one', async () => {
    const regions = await Promise.all([0, 5, 6].map(async (k) => (await detail(mine + k)).patient_info));
    expect(regions[0]).toMatchObject({ prov: expect.any(String), city: expect.any(String), dist: expect.any(String) });
    expect(regions[1]).toMatchObject({ prov: null, city: null, dist: null });
    expect(regions[2]).toMatchObject({ prov: expect.any(String), city: expect.any(String), dist: null });
    // Gives the names of the tag groups with at least one chosen tag, sorted. The expected pair is
    // sorted in the same way, so nobody has to know how the two Chinese names compare.
    const chosenGroups = async (id: number) => {
      const groups = (await get(`/v3/tags/mr/list?id=${id}`)).body.data as Record<string, { select: number }[]>;
      return Object.keys(groups).filter((g) => groups[g].some((t) => t.select === 1)).sort();
    };
    expect(await chosenGroups(mine + 17)).toEqual(['促销', '功能'].sort());
    expect(await chosenGroups(mine + 18)).toEqual(['功能']);
  });

  // The edit takes the tags to add and those to remove in one request, and the side with nothing
  // to change is sent as "0". Tags come back grouped by category, so the groups are flattened
  // before looking for the chosen ones.
  it('chooses and clears a tag', async () => {
    const id = mine + 7;
    const chosen = async () => Object.values((await get(`/v3/tags/mr/list?id=${id}`)).body.data).flat().filter((t: any) => t.select === 1).map((t: any) => t.tagId);
    await post('/v3/mrs/tags/edit', { id: String(id), add_mr_tags: '12', del_mr_tags: '0' });
    expect(await chosen()).toContain('12');
    await post('/v3/mrs/tags/edit', { id: String(id), add_mr_tags: '0', del_mr_tags: '12' });
    expect(await chosen()).not.toContain('12');
  });

  // The remark has to come back with its "<br/>" untouched, as that is how its line break is kept.
  // The wearing days go out as text and return as the number 12 in the button, which takes them
  // from the case row even when the button list itself is a stored one.
  it('archives and restores a case, edits the remark and the wearing days', async () => {
    const id = mine + 5;
    await send('POST', `/v3/documentation/add/${id}`);
    expect((await detail(id)).mr_info.documentation).toBe(true);
    await send('DELETE', `/v3/documentation/del/${id}`);
    expect((await detail(id)).mr_info.documentation).toBe(false);
    await post('/v3/mr_remark/edit', { id: String(id), remark: '第一行<br/>第二行' });
    expect((await detail(id)).mr_info.remark).toBe('第一行<br/>第二行');
    await post('/v3/wearing_days/edit', { id: String(id), wearing_days: '12' });
    expect((await detail(id)).btn.find((b: any) => b.type === 'edit_wearing_days').wearing_days).toBe(12);
  });

  // Each count is compared with the length of the list it announces. Number() accepts a figure
  // sent as text, and a kind missing from the reply turns into NaN, which no length equals.
  it('counts the record files to match the document and plan lists', async () => {
    const id = mine + 6;
    const counts = (await get(`/v4/doctor_mrs/get_file_count?rid=${id}`)).body.data;
    for (const kind of ['prescription', 'measure', 'art2', 'treatment']) {
      expect((await get(`/v3/mrdoc?rid=${id}&type=${kind}`)).body.data).toHaveLength(Number(counts[kind]));
    }
    expect((await get(`/v3/mrplan?rid=${id}`)).body.data).toHaveLength(Number(counts['3d']));
    expect(typeof counts.pic).toBe('number');
  });

  // Fetched directly because send would decode the bytes as text. A PDF begins with "%PDF-", so
  // the check covers the content and not only the header; HEAD has to announce a length without
  // sending the file.
  it('serves a listed document as a PDF', async () => {
    const doc = (await get(`/v3/mrdoc?rid=${mine + 6}&type=art2`)).body.data[0];
    const res = await fetch(server.url + doc.url, { headers: { authorization: token } });
    expect(res.headers.get('content-type')).toBe('application/pdf');
    expect(Buffer.from(await res.arrayBuffer()).subarray(0, 5).toString()).toBe('%PDF-');
    const head = await fetch(server.url + doc.url, { method: 'HEAD', headers: { authorization: token } });
    expect(Number(head.headers.get('content-length'))).toBeGreaterThan(0);
  });

  // File names travel as the Base64 of their UTF-8 bytes. Base64 may contain "+", "/" and "=", and
  // a bare "+" in a query is read as a space, so the name is percent-encoded on top.
  it('serves each manifest file by its Base64 name with the listed MD5', async () => {
    const id = mine + 6;
    const manifest = (await get(`/v3/plan/manifest/${id}`)).body.data as { file: string; hash: string }[];
    // Requires at least one name outside printable ASCII, so that the loop really tests the UTF-8
    // step and not just names that look the same in any encoding.
    expect(manifest.some((f) => /[^\x20-\x7e]/.test(f.file))).toBe(true);
    for (const f of manifest) {
      const name = encodeURIComponent(Buffer.from(f.file, 'utf8').toString('base64'));
      const res = await fetch(`${server.url}/emr/${first.doctorId}/${id}/web?filename=${name}`, { headers: { authorization: token } });
      expect(res.status).toBe(200);
      expect(createHash('md5').update(Buffer.from(await res.arrayBuffer())).digest('hex')).toBe(f.hash);
    }
    // A name that climbs out of the folder is simply not found. The answer is 404 and not 403
    // because the case is the reader's own; only the name leads nowhere.
    const missing = Buffer.from('../../etc/passwd').toString('base64');
    expect((await fetch(`${server.url}/emr/${first.doctorId}/${id}/web?filename=${missing}`, { headers: { authorization: token } })).status).toBe(404);
  });

  it('answers HEAD for a model file with its length, and lets the escort expert and group fetch a shared case\'s files', async () => {
    const db = server.db;
    const shared = db
      .prepare("SELECT c.id FROM cases c WHERE c.escorted <> '0' AND c.specialist_id = 2001 AND c.escorted_group IS NOT NULL AND EXISTS (SELECT 1 FROM case_model_plans m WHERE m.case_id = c.id) ORDER BY c.id LIMIT 1")
      .pluck()
      .get() as number;
    // The query gives undefined when no seeded case has this expert, a group and a model plan
    // together. Stopping here names that cause, where the lines below would fail less clearly.
    expect(shared).toBeTypeOf('number');
    const c = db.prepare('SELECT doctor_id, specialist_id, escorted_group FROM cases WHERE id = ?').get(shared) as { doctor_id: number; specialist_id: number; escorted_group: string };
    // The case keeps its group's number as text while the members table is searched by number,
    // hence the conversion.
    const member = db.prepare('SELECT doctor_id FROM escort_group_members WHERE group_id = ? ORDER BY doctor_id LIMIT 1').pluck().get(Number(c.escorted_group)) as number;
    const accountOf = (id: number) => [...DEMO_ACCOUNTS, ...ESCORT_ACCOUNTS].find((a) => a.doctorId === id)!;
    // Read straight from the model store, as the yardstick for both the announced length and the
    // bytes served.
    const body = planModelsOf(db).file(shared, 'upper_step0.stl')!;
    const name = encodeURIComponent(Buffer.from('upper_step0.stl').toString('base64'));
    // The doctor in the path is the one who reads, not the case's owner: the expert and the group
    // member each ask under their own id, with their own token.
    const file = (doctorId: number, auth: string | null, method = 'GET') =>
      fetch(`${server.url}/emr/${doctorId}/${shared}/web?filename=${name}`, { method, headers: auth ? { authorization: auth } : {} });

    const owner = await login(accountOf(c.doctor_id));
    const head = await file(c.doctor_id, owner, 'HEAD');
    expect(head.status).toBe(200);
    expect(Number(head.headers.get('content-length'))).toBe(body.length);
    for (const id of [c.specialist_id, member]) {
      const res = await file(id, await login(accountOf(id)));
      expect(res.status).toBe(200);
      expect(Buffer.from(await res.arrayBuffer()).equals(body)).toBe(true);
      expect((await get(`/v3/plan/manifest/${shared}`, await login(accountOf(id)))).body.errcode).toBe('0');
    }
    // Neither an unrelated doctor (under his own id or the owner's) nor a request without a token.
    const outsider = DEMO_ACCOUNTS.find((a) => a.doctorId !== c.doctor_id)!;
    // With just two demo doctors in question, the one who is not the owner has no part in the
    // case. He is refused under either id, so naming the owner in the path does not lend him the
    // owner's access.
    const outsiderToken = await login(outsider);
    expect((await file(outsider.doctorId, outsiderToken)).status).toBe(403);
    expect((await file(c.doctor_id, outsiderToken)).status).toBe(403);
    expect((await get(`/v3/plan/manifest/${shared}`, outsiderToken)).body.errmsg).toBe('无权访问');
    // A request without a token is answered with a JSON envelope, unlike the signed-in outsider,
    // who gets status 403. A client has to look at the content type before saving the reply as a
    // file.
    const anonymous = await file(c.doctor_id, null);
    expect(anonymous.headers.get('content-type')).toContain('application/json');
    expect(((await anonymous.json()) as { errcode: string }).errcode).not.toBe('0');
  });

  // Starts from a case with status 1, whose material was rejected, and follows the ids in its
  // button. Only the top entries are searched, so the button has to sit on one of them and not on
  // a child.
  it('gives the verdict on rejected material through the timeline button', async () => {
    const d = await detail(server.db.prepare('SELECT id FROM cases WHERE doctor_id = ? AND status_code = 1 ORDER BY id').pluck().get(first.doctorId) as number);
    const btn = d.record.flatMap((r: any) => r.property.btn).find((b: any) => b.type === 'unqualified_material_pdf');
    const r = (await get(`/v2/unqualified_msgs/get?record_id=${btn.record_id}&item_id=${btn.item_id}`)).body;
    expect(r).toMatchObject({ errcode: '0', errmsg: 'OK', data: { patient_name: d.patient_info.name, doctor_name: first.name } });
  });

  // Follows a new portrait to both places that show it: the list row holds the picture's id, and
  // the case page's thumbnail is an address ending in that id and the small size "S".
  it('takes an uploaded portrait as the case picture, and gives the latest frontal photo', async () => {
    const id = mine + 3;
    const frontal = (await get(`/v3/mr/portrait/new/${id}`)).body;
    expect(frontal).toMatchObject({ errcode: '0', errmsg: 'OK', data: expect.any(Number) });
    const form = new FormData();
    // Four leading bytes of a JPEG and three more are enough to be taken as a picture, so the
    // upload is recognised without holding a complete image.
    form.append('file', new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])], { type: 'image/jpeg' }), 'avatar.jpg');
    const up = await (await fetch(`${server.url}/v3/mr/portrait/${id}`, { method: 'POST', headers: { authorization: token }, body: form })).json();
    expect(up.errcode).toBe('0');
    expect((await get(`/v3/mrs/get?type=all&page=1&limit=1000`)).body.data.find((c: any) => c.id === id).portrait).toBe(up.data.id);
    expect((await detail(id)).patient_info.thumbnail).toMatch(new RegExp(`/v3/pictures/${up.data.id}/S$`));
    // An SVG is an image by its media type, but it is text and not among the accepted kinds, so it
    // has to be refused.
    const text = new FormData();
    text.append('file', new Blob(['<svg/>'], { type: 'image/svg+xml' }), 'a.svg');
    expect((await (await fetch(`${server.url}/v3/mr/portrait/${id}`, { method: 'POST', headers: { authorization: token }, body: text })).json()).errcode).not.toBe('0');
    expect((await get(`/v3/mr/portrait/new/${mine + 1}`)).body.errcode).toBe('0');
    // Every seeded case has its face photo: a case without one is made here.
    server.db.prepare("DELETE FROM case_pictures WHERE case_id = ? AND kind IN ('face_front', 'frontal')").run(mine);
    expect((await get(`/v3/mr/portrait/new/${mine}`)).body.errcode).not.toBe('0');
  });

  // The patient stands beside data in the envelope, not inside it, and comes as a list even though
  // the request names one case.
  it('gives production addresses with the patient beside them', async () => {
    const r = (await get(`/v2/addresses/get/1?rid=${mine + 5}`)).body;
    expect(r).toMatchObject({ errcode: '0', errmsg: 'OK' });
    expect(Array.isArray(r.data)).toBe(true);
    expect(r.patient[0]).toMatchObject({ name: expect.any(String) });
  });

  it('gives the expression-rate report of an art2 document', async () => {
    // The report's id is made from the case number with a 3 appended: case 100012 would have
    // report 1000123. The reply gives the case number back as text in rid.
    const id = (mine + 6) * 10 + 3;
    expect((await get(`/v3/regreport/${id}`)).body).toMatchObject({ errcode: '0', data: { rid: String(mine + 6) } });
  });
});
