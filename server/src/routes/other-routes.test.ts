// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SenderMessage } from '../../../src/app/entity';
import { escapeChatText } from '../../../src/app/pages/chat/chat-html';
import { InputLimits } from '../../../src/app/res/input-limits';
import { DEMO_ACCOUNTS } from '../seed';
import { signInToken, type RunningServer } from '../testing';
import { startOtherServer } from '../testing-other';

let server: RunningServer;
let token: string;

/**
 * Sends one request and returns the HTTP status with the parsed envelope. A body goes out as a
 * form and takes precedence over json; auth: false leaves the token away. It expects a JSON
 * answer, so HTML pages cannot be fetched with it.
 */
async function send(method: string, path: string, { body, json, auth = true }: { body?: Record<string, string>; json?: unknown; auth?: boolean } = {}) {
  const headers: Record<string, string> = {};
  if (auth) headers.authorization = token;
  let payload: string | undefined;
  if (body) {
    headers['content-type'] = 'application/x-www-form-urlencoded';
    payload = new URLSearchParams(body).toString();
  } else if (json !== undefined) {
    headers['content-type'] = 'application/json';
    // A string is sent untouched, which lets a test post broken JSON; other values are serialized.
    payload = typeof json === 'string' ? json : JSON.stringify(json);
  }
  const res = await fetch(server.url + path, { method, headers, body: payload });
  return { status: res.status, reply: (await res.json()) as Record<string, any> };
}

/**
 * Returns the first row, or undefined behind the cast when nothing matches, so callers that read a
 * field rely on the row being there.
 */
const one = <T>(sql: string, ...args: unknown[]) => server.db.prepare(sql).get(...args) as T;

beforeAll(async () => {
  server = await startOtherServer();
  // Signing in needs the running server's address, so it follows the start. Requests that carry
  // the token act as the first demo doctor.
  token = await signInToken(server.url, DEMO_ACCOUNTS[0]);
});
afterAll(() => server?.close());

/** Every endpoint of the area, with a request that would otherwise be good for the first doctor. */
const ENDPOINTS: [string, string, Record<string, string>?][] = [
  ['GET', '/v3/schedule?start_time=0&end_time=32503680000'],
  ['GET', '/v3/schedule/1'],
  ['POST', '/v3/schedule', { mr_id: '1', title: 't', content: '', start_time: '100', end_time: '200', type: '0' }],
  ['POST', '/v3/schedule/1', { mr_id: '1', title: 't', content: '', start_time_diff: '0', end_time_diff: '0' }],
  ['DELETE', '/v3/schedule/1'],
  ['GET', '/v3/schedule_plan/1'],
  ['POST', '/v3/schedule_plan', { mr_id: '1', title: 't', content: '', days: '7', months: '0', type: '1', start_time: '100', end_time: '200' }],
  ['POST', '/v3/schedule_plan/1', { title: 't', days: '7', months: '0', type: '1' }],
  ['DELETE', '/v3/schedule_plan/1'],
  ['GET', '/v3/return_visits/1'],
  ['POST', '/v3/return_visits/delete', { id: '1' }],
  ['POST', '/v3/return_visits/art2', { rvid: '1', rid: '1', ufile: 'u', lfile: 'l' }],
  ['POST', '/v3/return_visits/finish', { id: '1', doctor_id: '1001', specialist_id: '1' }],
  ['GET', '/v4/dashboard?from=app&h=&start_date='],
  ['GET', '/v4/dashboard/get_mr_count?h=&start_date=&type=all'],
  ['GET', '/v4/dashboard/warning_list?h='],
  ['GET', '/v3/courier/get?type=DR&number=SF1401001001'],
  ['GET', '/v4/courier?type=receive&page=1&limit=10'],
  ['POST', '/v3/courier/in', { cargo_name: 'c', j_contact: 'a', j_tel: '13800000001', j_province: 'p', j_city: 'c', j_address: 'a' }],
  ['GET', '/v2/addresses/get/1001'],
  ['POST', '/v2/addresses/add', { doctor_id: '1001', prov: 'p', city: 'c', street: 's', name: 'n', mobile: '13800000001' }],
  ['POST', '/v2/addresses/edit', { id: '1', prov: 'p', city: 'c', street: 's', name: 'n', mobile: '13800000001' }],
  ['POST', '/v2/addresses/delete', { id: '1' }],
  ['POST', '/v2/addresses/set/1001', { id: '1', type: 'production' }],
  ['POST', '/serv/util/address', { address: '浙江省杭州市' }],
  ['GET', '/v4/notification'],
  ['GET', '/v2/posts/get?type=list&page=1&npp=10'],
  ['GET', '/v3/messages/history?limit=10&sender=D001001&session=S10011'],
  ['POST', '/v3/messages', { sender: 'D001001', type: '2', send_time: 't', uuid: '1', content: '{"type":3,"rid":"","content":"x"}', session: 'S10011' }],
  ['GET', '/v3/seats'],
  ['POST', '/v3/call/appointment', { rid: '1', seat: 'x', contact: 'c', phone: '13800000001', type: '10', remark: 'r' }],
  ['GET', '/v3/call/appointment?status=todo&page=1&page_size=10'],
  ['GET', '/v3/call/appointment/1'],
  ['DELETE', '/v3/call/appointment/1'],
  ['POST', '/v3/call/appointment/1', { seat: 'x' }],
  ['POST', '/v3/pictures/delete', { id: '1' }],
];

describe('the token', () => {
  // The requests are complete, so the missing token is the only reason left for a refusal.
  it.each(ENDPOINTS)('%s %s without a token is refused and changes nothing', async (method, path, body) => {
    // Adds up the rows of three tables that these endpoints insert into or delete from; an insert
    // or delete that slipped past the sign-in check would shift the sum.
    const before = one<{ n: number }>('SELECT (SELECT COUNT(*) FROM schedules) + (SELECT COUNT(*) FROM addresses) + (SELECT COUNT(*) FROM appointments) AS n').n;
    const { status, reply } = await send(method, path, { body, auth: false });
    // Refusals travel with HTTP status 200; the errcode in the envelope carries the outcome.
    expect(status).toBe(200);
    expect(reply).toMatchObject({ errcode: '1001', data: null });
    expect(one<{ n: number }>('SELECT (SELECT COUNT(*) FROM schedules) + (SELECT COUNT(*) FROM addresses) + (SELECT COUNT(*) FROM appointments) AS n').n).toBe(before);
  });
});

describe("another doctor's records", () => {
  const other = 1002;
  // Finds a row of the other doctor by binding his id to the query's one placeholder. The seed
  // must supply such a row, or reading id throws.
  const idOf = (sql: string) => one<{ id: number | string }>(sql, other).id;
  // Each request is wrapped in a function because the table is built while tests are collected,
  // before beforeAll has started the server, and idOf needs its database.
  const cases: [string, () => [string, string, Record<string, string>?]][] = [
    ['case events', () => ['GET', '/v3/schedule/7']],
    ['event on his case', () => ['POST', '/v3/schedule', { mr_id: '7', title: 't', content: '', start_time: '100', end_time: '200', type: '0' }]],
    ['event edit', () => ['POST', `/v3/schedule/${idOf('SELECT id FROM schedules WHERE doctor_id = ?')}`, { title: 'mine now', start_time_diff: '0', end_time_diff: '0' }]],
    ['event delete', () => ['DELETE', `/v3/schedule/${idOf('SELECT id FROM schedules WHERE doctor_id = ?')}`]],
    ['plans', () => ['GET', '/v3/schedule_plan/8']],
    ['plan edit', () => ['POST', `/v3/schedule_plan/${idOf('SELECT id FROM schedule_plans WHERE doctor_id = ?')}`, { title: 't', days: '1', months: '0', type: '1' }]],
    ['plan delete', () => ['DELETE', `/v3/schedule_plan/${idOf('SELECT id FROM schedule_plans WHERE doctor_id = ?')}`]],
    ['return visits', () => ['GET', '/v3/return_visits/7']],
    ['visit delete', () => ['POST', '/v3/return_visits/delete', { id: String(idOf('SELECT id FROM return_visits WHERE doctor_id = ? AND can_delete = 1')) }]],
    ['visit finish', () => ['POST', '/v3/return_visits/finish', { id: String(idOf('SELECT id FROM return_visits WHERE doctor_id = ? AND finished = 0')), doctor_id: '1002', specialist_id: '1' }]],
    ['his institution', () => ['GET', `/v4/dashboard?from=app&h=${idOf('SELECT id FROM hospitals WHERE doctor_id = ?')}&start_date=`]],
    ['parcel by his case', () => ['GET', '/v3/courier/get?mr_id=7&number=SF1401002001']],
    ['pickup naming his case among mine', () => ['POST', '/v3/courier/in', { cargo_name: '牙颌模型', j_contact: 'a', j_tel: '13800000001', j_province: 'p', j_city: 'c', j_address: 'a', remark: '患者ID:1,7' }]],
    ['his address list', () => ['GET', '/v2/addresses/get/1002']],
    ['address for him', () => ['POST', '/v2/addresses/add', { doctor_id: '1002', prov: 'p', city: 'c', street: 's', name: 'n', mobile: '13800000001' }]],
    ['address edit', () => ['POST', '/v2/addresses/edit', { id: String(idOf('SELECT id FROM addresses WHERE doctor_id = ?')), prov: 'p', city: 'c', street: 's', name: 'n', mobile: '13800000001' }]],
    ['address delete', () => ['POST', '/v2/addresses/delete', { id: String(idOf('SELECT id FROM addresses WHERE doctor_id = ?')) }]],
    ['default address', () => ['POST', '/v2/addresses/set/1001', { id: String(idOf('SELECT id FROM addresses WHERE doctor_id = ?')), type: 'production' }]],
    ['his chat', () => ['GET', '/v3/messages/history?limit=10&sender=D001001&session=S10021']],
    ['chat as him', () => ['GET', '/v3/messages/history?limit=10&sender=D001002&session=S10011']],
    ['appointment detail', () => ['GET', `/v3/call/appointment/${idOf('SELECT id FROM appointments WHERE doctor_id = ?')}`]],
    ['appointment cancel', () => ['DELETE', `/v3/call/appointment/${idOf("SELECT id FROM appointments WHERE doctor_id = ? AND status = '待沟通'")}`]],
    ['appointment for his case', () => ['POST', '/v3/call/appointment', { rid: '7', seat: 'x', contact: 'c', phone: '13800000001', type: '10', remark: 'r' }]],
  ];

  it.each(cases)('%s is refused with "无权访问"', async (_what, request) => {
    const [method, path, body] = request();
    // Joins the values that the requests try to change into one text per table, so an edited
    // title, a moved default address, a cancelled appointment or a finished visit all show up as a
    // difference.
    const snapshot = () => server.db.prepare("SELECT (SELECT group_concat(title || start_time) FROM schedules WHERE doctor_id = 1002) AS s, (SELECT group_concat(street || is_default) FROM addresses WHERE doctor_id = 1002) AS a, (SELECT group_concat(status) FROM appointments WHERE doctor_id = 1002) AS p, (SELECT group_concat(finished) FROM return_visits WHERE doctor_id = 1002) AS v").get();
    const before = snapshot();
    const { reply } = await send(method, path, { body });
    // The exact message matters: an appointment for the other doctor's case also names a seat that
    // does not exist, so this passes only because ownership of the case is checked before the
    // seat.
    expect(reply).toMatchObject({ errcode: '1', errmsg: '无权访问', data: null });
    expect(snapshot()).toEqual(before);
  });

  it('lists only his own rows in the calendar, parcels and notification summary', async () => {
    const { reply: cal } = await send('GET', '/v3/schedule?start_time=0&end_time=32503680000');
    // Without this an empty calendar would satisfy the check below.
    expect(cal.data.length).toBeGreaterThan(0);
    // The first doctor's cases are numbered up to 6; 7 and 8 serve as the other doctor's cases in
    // the table above.
    expect(cal.data.every((e: { mr_id: number }) => e.mr_id <= 6)).toBe(true);
    const { reply: parcels } = await send('GET', '/v4/courier?type=receive&page=1&limit=100');
    // A parcel need not belong to a case, so a null mr_id is accepted. The ids arrive as text here
    // and are converted before comparing.
    expect(parcels.data.data.every((p: { mr_id: string | null }) => p.mr_id == null || Number(p.mr_id) <= 6)).toBe(true);
    const { reply: tab } = await send('GET', '/v4/notification');
    // S10021 is the other doctor's chat, the one whose history is refused above.
    expect(tab.data.some((e: { id: string }) => e.id === 'S10021')).toBe(false);
  });
});

describe('malformed input is answered with an envelope error', () => {
  it.each<[string, string, string, { body?: Record<string, string>; json?: unknown }]>([
    ['broken JSON', 'POST', '/v3/schedule', { json: '{"mr_id": 1,' }],
    ['a JSON list body', 'POST', '/v3/schedule', { json: [1, 2] }],
    ['a time as text with letters', 'POST', '/v3/schedule', { json: { mr_id: 1, title: 't', content: '', start_time: '1e5', end_time: 200, type: 0 } }],
    ['an end before the start', 'POST', '/v3/schedule', { json: { mr_id: 1, title: 't', content: '', start_time: 500, end_time: 100, type: 0 } }],
    ['a title that is an object', 'POST', '/v3/schedule', { json: { mr_id: 1, title: { a: 1 }, content: '', start_time: 1, end_time: 2, type: 0 } }],
    ['an unknown case', 'POST', '/v3/schedule', { json: { mr_id: 999, title: 't', content: '', start_time: 1, end_time: 2, type: 0 } }],
    ['a schedule id that is not one', 'DELETE', '/v3/schedule/abc', {}],
    ['del_plan that is not a flag', 'DELETE', '/v3/schedule/1?del_plan=1', {}],
    ['a negative repeat', 'POST', '/v3/schedule_plan', { json: { mr_id: 1, title: 't', content: '', days: -7, months: 0, type: 1, start_time: 1, end_time: 2 } }],
    ['a range without its end', 'GET', '/v3/schedule?start_time=1', {}],
    ['missing model files', 'POST', '/v3/return_visits/art2', { body: { rvid: '1', rid: '1', ufile: '', lfile: 'l' } }],
    ['an institution that is not a number', 'GET', '/v4/dashboard?from=app&h=abc&start_date=', {}],
    ['a count type of neither kind', 'GET', '/v4/dashboard/get_mr_count?h=&start_date=&type=x', {}],
    ['a page 0', 'GET', '/v4/courier?type=send&page=0&limit=10', {}],
    ['a courier number with a quote', 'GET', "/v3/courier/get?type=DR&number=SF1'--", {}],
    ['a pickup without a contact', 'POST', '/v3/courier/in', { body: { cargo_name: 'c', j_tel: '13800000001', j_province: 'p', j_city: 'c', j_address: 'a' } }],
    ['an address with a bad mobile', 'POST', '/v2/addresses/add', { body: { doctor_id: '1001', prov: 'p', city: 'c', street: 's', name: 'n', mobile: '12ab' } }],
    ['an empty address text', 'POST', '/serv/util/address', { json: { address: '' } }],
    ['a history limit of 0', 'GET', '/v3/messages/history?limit=0&sender=D001001&session=S10011', {}],
    ['a history without a conversation', 'GET', '/v3/messages/history?limit=10&sender=D001001', {}],
    ['a seat not offered', 'POST', '/v3/call/appointment', { body: { rid: '1', seat: '190001010900', contact: 'c', phone: '13800000001', type: '10', remark: 'r' } }],
    ['a question type of neither kind', 'POST', '/v3/call/appointment', { body: { rid: '1', seat: 'x', contact: 'c', phone: '13800000001', type: '00', remark: 'r' } }],
    ['a picture that is not his', 'POST', '/v3/call/appointment', { body: { rid: '1', seat: 'x', contact: 'c', phone: '1', type: '10', remark: 'r', 'imgs[0]': 'x' } }],
    ['an appointment status of neither kind', 'GET', '/v3/call/appointment?status=all&page=1&page_size=10', {}],
  ])('%s', async (_what, method, path, opts) => {
    const { status, reply } = await send(method, path, opts);
    expect(status).toBe(200);
    // Just the failure is checked, not its wording, since the rows break different rules and some
    // of them break more than one.
    expect(reply.errcode).not.toBe('0');
    expect(typeof reply.errmsg).toBe('string');
  });

  it('a message may carry one inline picture of a camera\'s size, but no text of that length', async () => {
    // The content is JSON inside a form field, the shape checkedContent expects. A random uuid
    // gives each message its own.
    const post = (content: string) => send('POST', '/v3/messages', { body: { sender: 'D001001', type: '2', send_time: 't', uuid: String(Math.random()), session: 'S10011', content: JSON.stringify({ type: 3, rid: '', content }) } });
    // 600,000 characters lie far above the 20,000 allowed for text and below the 4,000,000 for
    // pictures. The style attribute after the source is covered by the pattern too.
    const photo = '<img src="data:image/png;base64,' + 'A'.repeat(600_000) + '" style="max-width:100px;max-height:50px;">';
    expect((await post(photo)).reply.errcode).toBe('0');
    // The content alone is one character over the limit, and the JSON wrapper adds to that.
    // Comparing the whole reply makes sure the length is the reason given.
    expect((await post('x'.repeat(20_001))).reply).toEqual({ errcode: '1', errmsg: '消息过长，请分几条发送', data: null });
    // Text after the picture breaks the match with a lone img tag, so the short limit applies
    // again.
    expect((await post(photo + '<b>and text</b>')).reply.errcode).not.toBe('0');
  });

  // The chat field stops at its limit; whatever is typed up to it, escaped as the app sends it, is taken.
  it.each(['&', '"', '<', '\n', '字', '\u{1F600}'])('a full chat field of %j is accepted', async (ch) => {
    // length counts UTF-16 units, so the emoji counts as two and is repeated half as often; every
    // variant fills the field to the same limit.
    const typed = ch.repeat(Math.floor(InputLimits.chatText / ch.length));
    const post = (content: string) => send('POST', '/v3/messages', { body: { sender: 'D001001', type: '2', send_time: 't', uuid: String(Math.random()), session: 'S10011', content: JSON.stringify({ type: 3, rid: '', content }) } });
    // Escaping and JSON quoting can both lengthen the text, and the server measures the result, so
    // the field's limit has to leave room for that. The run of line breaks also needs an escaped
    // form that is not blank, because checkedContent refuses content that trims to nothing.
    expect((await post(escapeChatText(typed))).reply.errcode).toBe('0');
  });

  it('a picture upload without a file is refused', async () => {
    // Built by hand because the send helper knows only form-encoded and JSON bodies.
    const form = new FormData();
    form.append('treatment_id', '0');
    form.append('type', '19');
    // No content type is set: fetch adds the multipart one itself, with the boundary the server
    // needs to split the parts.
    const res = await fetch(server.url + '/v3/pictures/add', { method: 'POST', headers: { authorization: token }, body: form });
    expect(((await res.json()) as { errcode: string }).errcode).not.toBe('0');
  });

  it('a picture name keeps only its last segment', async () => {
    const form = new FormData();
    form.append('treatment_id', '0');
    form.append('type', '19');
    // Three arbitrary bytes are enough, as the test looks only at the name. The directories in
    // front of the last slash must be gone from the answer.
    form.append('file', new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }), '../../etc/passwd');
    const res = await fetch(server.url + '/v3/pictures/add', { method: 'POST', headers: { authorization: token }, body: form });
    // The answer lists the uploaded pictures, so the name is read from its first entry.
    expect(((await res.json()) as { data: { name: string }[] }).data[0].name).toBe('passwd');
  });
});

describe('address recognition', () => {
  it('splits a whole address and answers with the number 0 and a lower-case "ok"', async () => {
    const { reply } = await send('POST', '/serv/util/address', { json: { address: '张三 13912345678 浙江省杭州市西湖区文三路100号' } });
    // toEqual tells the number 0 from the text "0", so this fails if the endpoint switches to the
    // usual text errcode.
    expect(reply).toEqual({ errcode: 0, errmsg: 'ok', data: { name: '张三', phone: '13912345678', province: '浙江省', city: '杭州市', area: '西湖区', detail: '文三路100号' } });
  });

  it.each([
    ['no name', '13912345678 浙江省杭州市西湖区文三路100号'],
    ['no mobile', '张三 浙江省杭州市西湖区文三路100号'],
    ['a landline instead of a mobile', '张三 0571-88880000 浙江省杭州市西湖区文三路100号'],
    ['no province', '张三 13912345678 文三路100号'],
    ['no area', '张三 13912345678 浙江省杭州市文三路100号'],
    ['an empty text', ''],
  ])('refuses a text with %s', async (_what, address) => {
    const { reply } = await send('POST', '/serv/util/address', { json: { address } });
    // Both forms of zero are ruled out, since this endpoint reports success with a number where
    // the others use text.
    expect(reply.errcode).not.toBe('0');
    expect(reply.errcode).not.toBe(0);
    // One message serves every case, so it does not tell which part of the address was not
    // recognized.
    expect(reply.errmsg).toBe('无法识别该地址，请检查后重试');
  });
});

describe('the seed', () => {
  it.each([
    [DEMO_ACCOUNTS[0].doctorId, 3],
    [DEMO_ACCOUNTS[1].doctorId, 1],
  ])('gives doctor %i %i addresses, one of them the default', (doctorId, count) => {
    // An exact count, so changing the seeded addresses means changing the table above as well.
    expect(one<{ n: number }>('SELECT COUNT(*) AS n FROM addresses WHERE doctor_id = ?', doctorId).n).toBe(count);
    // Exactly one default: neither none nor two would pass.
    expect(one<{ n: number }>('SELECT COUNT(*) AS n FROM addresses WHERE doctor_id = ? AND is_default = 1', doctorId).n).toBe(1);
  });

  it("lists the first doctor's addresses in a form the strict address reader takes", async () => {
    const { reply } = await send('GET', `/v2/addresses/get/${DEMO_ACCOUNTS[0].doctorId}`);
    // Runs the server's rows through the app's own reader, so a field that fromJson rejects fails
    // the test here.
    const list = (reply.data as unknown[]).map((a) => SenderMessage.fromJson(a));
    // Each address is reduced to a pair, not temporary and with an id of digits only, and compared
    // with as many expected pairs; a failure then shows which entry differs.
    expect(list.map((a) => [a.temp, /^\d+$/.test(a.id)])).toEqual(list.map(() => [false, true]));
  });

  it.each(DEMO_ACCOUNTS.map((a) => a.doctorId))('gives doctor %i rows of every kind and state', (doctorId) => {
    // Table name and condition are pasted into the SQL because a table name cannot be bound; they
    // come only from the literals below. The default condition 1 is true for every row.
    const count = (table: string, where = '1') => one<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table} WHERE doctor_id = ? AND ${where}`, doctorId).n;
    for (const t of ['schedules', 'schedule_plans', 'return_visits', 'case_progress', 'shipments', 'addresses', 'notices', 'chat_sessions', 'appointments']) expect(count(t)).toBeGreaterThan(0);
    // A plan_id marks an event that belongs to a plan, so events of that kind must be present as
    // well.
    expect(count('schedules', 'plan_id IS NOT NULL')).toBeGreaterThan(0);
    expect(count('addresses', 'is_default = 1')).toBe(1);
    // These are the three status texts that messages.ts exports as constants; both tabs of the
    // appointment list therefore have something to show.
    for (const s of ['待沟通', '已沟通', '已取消']) expect(count('appointments', `status = '${s}'`)).toBeGreaterThan(0);
    // The threshold is the number of demo accounts, so each doctor needs more parcels than that in
    // each direction, not merely one.
    for (const d of ['receive', 'send']) expect(count('shipments', `direction = '${d}'`)).toBeGreaterThan(DEMO_ACCOUNTS.length);
  });
});
