// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appDigest, DEMO_ACCOUNTS } from '../seed';
import { PROFILE_ACCOUNTS } from '../seed-profiles';
import { startServer, type RunningServer } from '../testing';

const [first, second] = DEMO_ACCOUNTS;
let server: RunningServer;
let token: string;

type Kind = 'number' | 'string' | 'boolean' | 'list' | 'object' | 'any' | 'number|null' | 'object|null';

function kindOf(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'list';
  return typeof v;
}

/** Every key present, each of a kind the app's reader accepts. */
function expectShape(obj: Record<string, unknown>, shape: Record<string, Kind>) {
  for (const [key, kind] of Object.entries(shape)) {
    expect(obj, key).toHaveProperty(key);
    if (kind !== 'any') expect(kind.split('|'), key).toContain(kindOf(obj[key]));
  }
}

const USER_INFO: Record<string, Kind> = {
  id: 'number', name: 'string', role: 'string', mobile: 'any', wx_bind: 'any', portrait: 'number|null', uid: 'string',
  version: 'number', ace: 'any', escorted: 'string', numbering: 'string', autoplan: 'boolean', recharge_count: 'number',
  used_count: 'number', unused_count: 'number', approve_review: 'boolean', escorted_group: 'any',
};

const DOCTOR_INFO: Record<string, Kind> = {
  mobile: 'string', sms_mobile: 'list', name: 'string', sex: 'string', address: 'any', birth: 'string', idcard: 'any', qualification_id: 'any', last_name: 'string', first_name: 'string', thumbnail: 'string',
  hospital: 'list', sale: 'any', specialist: 'list',
};

const INSTITUTION_INFO: Record<string, Kind> = {
  hospital_id: 'string', hospital_name: 'string', hospital_address: 'string', phone: 'string', work_day: 'string', work_time: 'string',
};

const PREFERENCE_KEYS = [
  'toothNumberingSystem', 'IPRSize', 'IPRStage', 'AttachStage', 'ExtractionStage', 'occlusalContact', 'moveSpeed', 'rotateSpeed',
  'ponticsPreference', 'leveling', 'overbite', 'overjet', 'midlineAndSagittal', 'precisionCutPreference', 'expansion', 'smallTooth',
  'visualIPR', 'molarDeformation', 'TADs', 'opsigenes', 'specialInstructions', 'manufacture',
];

async function send(method: 'GET' | 'POST', path: string, fields?: Record<string, string>, auth: string | null = token) {
  const init: RequestInit = { method, headers: auth ? { authorization: auth } : {} };
  if (fields) {
    const form = new FormData();
    for (const [k, v] of Object.entries(fields)) form.append(k, v);
    init.body = form;
  }
  const res = await fetch(server.url + path, init);
  expect(res.status).toBe(200);
  return res.json();
}

async function login(mobile: string, password: string) {
  return send('POST', '/v2/login', { meta: JSON.stringify({ username: mobile, password: appDigest(password) }) }, null);
}

beforeEach(async () => {
  server = await startServer();
  token = (await login(first.mobile, first.password)).token;
});

afterEach(async () => {
  await server.close();
});

describe('account objects', () => {
  it('sign-in and renewal carry the account keys in the kinds the app reads', async () => {
    const signIn = await login(second.mobile, second.password);
    expectShape(signIn, { ...USER_INFO, token: 'string' });
    const renewed = await send('GET', '/v3/token/renew');
    expect(typeof renewed.data).toBe('string');
    expectShape(renewed.info, USER_INFO);
    expect(renewed.info).not.toHaveProperty('token');
  });

  it('the profile, institutions and preferences have the reader keys', async () => {
    const profile = await send('GET', `/v3/doctor/id/${first.doctorId}`);
    expect(profile).toMatchObject({ errcode: '0', errmsg: 'OK' });
    expectShape(profile.data, DOCTOR_INFO);
    expect(profile.data.sms_mobile.every((m: unknown) => typeof m === 'string')).toBe(true);
    expect(profile.data.last_name + profile.data.first_name).toBe(profile.data.name);

    const hospitals = await send('GET', `/v2/hospitals/get?type=doctor_id&doctor_id=${first.doctorId}`);
    expect(hospitals.data.length).toBeGreaterThan(0);
    for (const h of hospitals.data) expectShape(h, INSTITUTION_INFO);

    const prefs = await send('GET', `/v2/preferences/get?id=${first.doctorId}`);
    expect(prefs).toMatchObject({ errcode: '0', errmsg: 'OK' });
    expect(typeof prefs.data).toBe('string');
    const decoded = JSON.parse(prefs.data);
    expect(Object.keys(decoded)).toEqual(PREFERENCE_KEYS);
    expect(decoded.manufacture === null || typeof decoded.manufacture.undercut === 'string').toBe(true);
  });
});

describe('preferences', () => {
  it.each([
    ['no manufacture', { IPRSize: '1', manufacture: null }],
    ['an undercut without a note', { manufacture: { undercut: '1' } }],
    ['a number and nulls', { overjet: 2, leveling: null, manufacture: { undercut: 0, other: null } }],
  ])('accepts %s', async (_case, record) => {
    const text = JSON.stringify(record);
    expect((await send('POST', '/v2/preferences/edit', { id: String(first.doctorId), preference: text })).errcode).toBe('0');
    expect((await send('GET', `/v2/preferences/get?id=${first.doctorId}`)).data).toBe(text);
  });

  it('answers no data for a doctor who has stored nothing', async () => {
    const own = (await login(PROFILE_ACCOUNTS[0].mobile, PROFILE_ACCOUNTS[0].password)).token;
    const reply = await send('GET', `/v2/preferences/get?id=${PROFILE_ACCOUNTS[0].doctorId}`, undefined, own);
    expect(reply).toMatchObject({ errcode: '0', errmsg: 'OK', data: null });
  });

  it('serves the two web pages under "/V4/", open, and nothing under "/v4/"', async () => {
    for (const path of ['/V4/preference/loading.html', '/V4/preference/index.html?id=1001']) {
      const res = await fetch(server.url + path);
      expect([res.status, res.headers.get('content-type')]).toEqual([200, 'text/html; charset=utf-8']);
      expect(await res.text()).toContain('<title>临床偏好</title>');
    }
    const lower = await fetch(server.url + '/v4/preference/index.html', { headers: { authorization: token } });
    expect((await lower.json()).errcode).not.toBe('0');
  });
});

describe('a doctor reaches only his own records', () => {
  it.each([
    ['GET', `/v3/doctor/id/${second.doctorId}`, undefined],
    ['GET', `/v2/hospitals/get?type=doctor_id&doctor_id=${second.doctorId}`, undefined],
    ['GET', `/v2/preferences/get?id=${second.doctorId}`, undefined],
    ['POST', '/v3/doctor/edit', { id: String(second.doctorId), email: 'x@y.cn' }],
    ['POST', '/v3/doctor/password', { id: String(second.doctorId), old_password: appDigest(second.password), new_password: appDigest('x') }],
    ['POST', '/v2/preferences/edit', { id: String(second.doctorId), preference: '{}' }],
  ] as const)('%s %s is refused', async (method, path, fields) => {
    const before = server.db.prepare('SELECT * FROM doctors WHERE id = ?').get(second.doctorId);
    const r = await send(method, path, fields as Record<string, string> | undefined);
    expect(r.errcode).toBe('1');
    expect(r.data).toBeNull();
    expect(server.db.prepare('SELECT * FROM doctors WHERE id = ?').get(second.doctorId)).toEqual(before);
  });
});

describe('editing', () => {
  it('keeps what the form leaves out and joins the landline for the phone editor', async () => {
    const r = await send('POST', '/v3/doctor/edit', {
      id: String(first.doctorId), sex: 'F', last_name: '赵', first_name: '一鸣', mobile: first.mobile,
      'sms_mobile[0]': '13900000011', 'sms_mobile[1]': '13900000012', phoneSection: '010', phoneCode: '12345678', phoneExt: '',
    });
    expect(r).toMatchObject({ errcode: '0', errmsg: 'OK' });
    const { data } = await send('GET', `/v3/doctor/id/${first.doctorId}`);
    expect(data).toMatchObject({ name: '赵一鸣', sex: 'F', sms_mobile: ['13900000011', '13900000012'], phone: '010-12345678' });
    const birth = data.birth;

    // No birth: it stays. No SMS field: the app sends the whole list, so the list is now empty.
    await send('POST', '/v3/doctor/edit', { id: String(first.doctorId), sex: 'F', last_name: '赵', first_name: '一鸣', mobile: first.mobile, email: 'z@y.cn' });
    const again = (await send('GET', `/v3/doctor/id/${first.doctorId}`)).data;
    expect(again).toMatchObject({ email: 'z@y.cn', birth, sms_mobile: [], phone: '010-12345678' });
  });

  it.each([
    ['another doctor\'s mobile', { mobile: second.mobile }],
    ['a malformed mobile', { mobile: '12345' }],
    ['a malformed SMS number', { 'sms_mobile[0]': 'abc' }],
    ['six SMS numbers', Object.fromEntries([0, 1, 2, 3, 4, 5].map((i) => [`sms_mobile[${i}]`, `1390000000${i}`]))],
    ['a sex other than M and F', { sex: 'X' }],
    ['a birthday that is no day', { birth: '1990-02-30' }],
    ['a birthday before 1900', { birth: '1899-12-31' }],
    ['an empty birthday', { birth: '' }],
    ['letters in the area code', { phoneSection: '01a' }],
    ['a landline number of 13 digits', { phoneCode: '1234567890123' }],
    ['an e-mail with a blank', { email: 'a b@c.cn' }],
    ['a family name of 21 characters', { last_name: '王'.repeat(21), first_name: '一' }],
  ])('refuses %s and changes nothing', async (_case, extra) => {
    const before = server.db.prepare('SELECT * FROM doctors WHERE id = ?').get(first.doctorId);
    const r = await send('POST', '/v3/doctor/edit', { id: String(first.doctorId), ...extra });
    expect(r.errcode).toBe('1');
    expect(server.db.prepare('SELECT * FROM doctors WHERE id = ?').get(first.doctorId)).toEqual(before);
  });

  it('keeps the family and given name apart from "name", and leaves them when both come empty', async () => {
    const edit = (last: string, given: string) =>
      send('POST', '/v3/doctor/edit', { id: String(first.doctorId), sex: 'M', last_name: last, first_name: given, mobile: first.mobile });
    expect((await edit('欧阳', '建国')).errcode).toBe('0');
    expect((await send('GET', `/v3/doctor/id/${first.doctorId}`)).data).toMatchObject({ name: '欧阳建国', last_name: '欧阳', first_name: '建国' });
    expect((await edit('', '')).errcode).toBe('0');
    expect((await send('GET', `/v3/doctor/id/${first.doctorId}`)).data).toMatchObject({ name: '欧阳建国', last_name: '欧阳', first_name: '建国' });
  });

  it('names no picture for a doctor who has none, and serves the one his thumbnail names to its own doctor only', async () => {
    expect((await send('GET', `/v3/doctor/id/${first.doctorId}`)).data.thumbnail).toBe('');
    const picture = `${server.url}/v3/doctor/avatar/${first.doctorId}`;
    server.db.prepare('UPDATE doctors SET thumbnail = ? WHERE id = ?').run(picture, first.doctorId);
    const { thumbnail } = (await send('GET', `/v3/doctor/id/${first.doctorId}`)).data;
    expect(thumbnail).toBe(picture);
    const own = await fetch(thumbnail, { headers: { authorization: token } });
    expect([own.status, own.headers.get('content-type')]).toEqual([200, 'image/png']);
    expect(Buffer.from(await own.arrayBuffer()).subarray(1, 4).toString()).toBe('PNG');
    expect(await (await fetch(thumbnail)).json()).toMatchObject({ errcode: '1001' });
    expect(await (await fetch(`${server.url}/v3/doctor/avatar/${second.doctorId}`, { headers: { authorization: token } })).json()).toMatchObject({ errcode: '1' });
  });

  it('stores only a new salted hash of the new digest, and refuses a new password that is no digest', async () => {
    const row = () => server.db.prepare('SELECT password_salt, password_hash FROM doctors WHERE id = ?').get(first.doctorId) as { password_salt: string; password_hash: string };
    const before = row();
    const refused = await send('POST', '/v3/doctor/password', { id: String(first.doctorId), new_password: 'plain text', old_password: appDigest(first.password) });
    expect(refused.errcode).toBe('1');
    expect(row()).toEqual(before);
    const digest = appDigest('fresh-pass');
    await send('POST', '/v3/doctor/password', { id: String(first.doctorId), new_password: digest, old_password: appDigest(first.password) });
    const after = row();
    expect(after.password_salt).not.toBe(before.password_salt);
    expect(JSON.stringify(server.db.prepare('SELECT * FROM doctors WHERE id = ?').get(first.doctorId))).not.toContain(digest);
  });

  it('changes the password only when the old digest matches', async () => {
    const change = (old: string) =>
      send('POST', '/v3/doctor/password', { id: String(first.doctorId), new_password: appDigest('fresh-pass'), old_password: appDigest(old) });
    expect((await change('not-the-password')).errcode).toBe('1');
    expect((await login(first.mobile, first.password)).errcode).toBe('0');
    expect((await change(first.password)).errcode).toBe('0');
    expect((await login(first.mobile, first.password)).errcode).toBe('1');
    expect((await login(first.mobile, 'fresh-pass')).errcode).toBe('0');
  });

  it('stores the questionnaire text as sent, nulls and key order included', async () => {
    const sent: Record<string, unknown> = Object.fromEntries(PREFERENCE_KEYS.map((k, i) => [k, i % 3 === 0 ? null : String(i)]));
    sent.manufacture = { undercut: '1' };
    const text = JSON.stringify(sent);
    expect((await send('POST', '/v2/preferences/edit', { id: String(first.doctorId), preference: text })).errcode).toBe('0');
    expect((await send('GET', `/v2/preferences/get?id=${first.doctorId}`)).data).toBe(text);
  });

  it.each([
    '{broken',
    '[1,2]',
    '"text"',
    '',
    '{"IPRSize":"1","unknown":"1"}',
    '{"IPRSize":true}',
    '{"IPRSize":["1"]}',
    '{"IPRSize":{"a":1}}',
    '{"manufacture":"1"}',
    '{"manufacture":{"undercut":"1","color":"red"}}',
    '{"manufacture":{"undercut":{"x":1}}}',
    JSON.stringify({ specialInstructions: 'x'.repeat(17 * 1024) }),
  ])('refuses the preference text %j and keeps the old one', async (preference) => {
    const before = (await send('GET', `/v2/preferences/get?id=${first.doctorId}`)).data;
    expect((await send('POST', '/v2/preferences/edit', { id: String(first.doctorId), preference })).errcode).toBe('1');
    expect((await send('GET', `/v2/preferences/get?id=${first.doctorId}`)).data).toBe(before);
  });
});
