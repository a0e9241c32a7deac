// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { appDigest, DEMO_ACCOUNTS } from './seed';
import { startServer, type RunningServer } from './testing';

/**
 * Exercises the account endpoints over real HTTP: sign-in, token renewal, SMS codes, password
 * reset and bad input. Each test starts its own server through start(), which leaves the handle in
 * `server` for the request helpers to read, so calling a helper before start() throws. The smsLog
 * callback collects the codes in `codes`, the one place a test can learn a valid code, since
 * replies must not contain it. Outcomes are mostly judged by errcode in the reply body, '0'
 * meaning success, not by the HTTP status.
 */
const [first, second] = DEMO_ACCOUNTS;
let server: RunningServer | null = null;
const codes: { mobile: string; code: string }[] = [];

// `server` is null when a test closed it itself or failed before starting one. `codes` is emptied
// in place because start()'s callback pushes into this same array, and a leftover entry would be
// picked up by codes.at(-1) in a later test.
afterEach(async () => {
  await server?.close();
  server = null;
  codes.length = 0;
});

/**
 * `opts` is spread last, so a test that passes its own smsLog replaces the collector and `codes`
 * then stays empty.
 */
async function start(opts: Parameters<typeof startServer>[0] = {}) {
  server = await startServer({ smsLog: (mobile, code) => codes.push({ mobile, code }), ...opts });
  return server;
}

function formOf(fields: Record<string, string>): FormData {
  const f = new FormData();
  for (const [k, v] of Object.entries(fields)) f.append(k, v);
  return f;
}

/**
 * Strings and FormData go out untouched, which lets a test send broken JSON; a plain record
 * becomes a multipart form. For forms fetch writes the content type with its boundary, so none
 * should be passed in. res.json() throws when the reply is not JSON, so each call also checks that
 * much.
 */
async function post(path: string, body: BodyInit | Record<string, string>, headers: Record<string, string> = {}) {
  const init: RequestInit = { method: 'POST', headers };
  init.body = body instanceof FormData || typeof body === 'string' ? body : formOf(body as Record<string, string>);
  const res = await fetch(server!.url + path, init);
  return { status: res.status, body: await res.json(), headers: res.headers };
}

/**
 * The token is the whole authorization header, with no scheme word such as Bearer in front;
 * without a token the header is left out.
 */
async function get(path: string, token?: string) {
  const res = await fetch(server!.url + path, { headers: token ? { authorization: token } : {} });
  return { status: res.status, body: await res.json(), headers: res.headers };
}

/**
 * Takes the plain password and sends its digest. The credentials travel as JSON text inside the
 * single form field `meta`.
 */
const login = (mobile: string, password: string) => post('/v2/login', { meta: JSON.stringify({ username: mobile, password: appDigest(password) }) });

describe('sign-in', () => {
  it('answers a flat account with a token for the right password', async () => {
    await start();
    const r = await login(first.mobile, first.password);
    expect(r.body).toMatchObject({ errcode: '0', errmsg: 'OK', id: first.doctorId, name: first.name, escorted: '1', autoplan: true });
    expect(typeof r.body.token).toBe('string');
    // Checks presence only: a null or empty value passes.
    for (const key of ['id', 'name', 'role', 'uid', 'version', 'escorted', 'numbering', 'autoplan', 'recharge_count', 'used_count', 'unused_count', 'approve_review']) {
      expect(r.body).toHaveProperty(key);
    }
  });

  // A refused sign-in is still HTTP 200, with the failure in errcode. The third case uses a
  // password that is right for another account, so matching it against any doctor but the named
  // one would fail here.
  it.each([
    ['a wrong password', first.mobile, 'nope'],
    ['an unknown mobile', '13999999999', first.password],
    ['another doctor\'s password', first.mobile, second.password],
  ])('refuses %s with an envelope error', async (_c, mobile, password) => {
    await start();
    const r = await login(mobile, password);
    expect(r.status).toBe(200);
    expect(r.body.errcode).not.toBe('0');
    expect(r.body.token).toBeUndefined();
  });

  // Reads the row straight from the database. The digest is what login accepts from the app, so
  // storing it unchanged would be as good as storing the password.
  it('stores neither the password nor its digest', async () => {
    const s = await start();
    const row = s.db.prepare('SELECT password_hash, password_salt FROM doctors WHERE id = ?').get(first.doctorId) as { password_hash: string };
    expect(row.password_hash).not.toBe(appDigest(first.password));
    expect(JSON.stringify(row)).not.toContain(first.password);
  });
});

describe('tokens', () => {
  it.each([
    ['no token', undefined],
    ['an unknown token', 'forged-token'],
  ])('refuse %s', async (_c, token) => {
    await start();
    const r = await get('/v3/token/renew', token);
    expect(r.body).toMatchObject({ errcode: '1001' });
  });

  it('refuse an expired token', async () => {
    // A lifetime of -1 second puts the expiry before the moment of issue, so the test need not
    // wait.
    await start({ tokenTtlSeconds: -1 });
    const { body } = await login(first.mobile, first.password);
    expect((await get('/v3/token/renew', body.token)).body.errcode).toBe('1001');
  });

  it('renewal issues a new token with the account and a session cookie', async () => {
    await start();
    const { body } = await login(first.mobile, first.password);
    // The new token arrives in `data` and the account in `info`. The last step uses the new token
    // on another endpoint to show that it works, not merely that it differs.
    const r = await get('/v3/token/renew', body.token);
    expect(r.body.errcode).toBe('0');
    expect(r.body.data).not.toBe(body.token);
    expect(r.body.info).toMatchObject({ id: first.doctorId });
    expect(r.headers.get('set-cookie')).toMatch(/HttpOnly/);
    expect((await get(`/v3/doctor/id/${first.doctorId}`, r.body.data)).body.errcode).toBe('0');
  });

  it('a doctor cannot read another doctor\'s profile, institutions or preferences', async () => {
    await start();
    const { body } = await login(first.mobile, first.password);
    for (const path of [`/v3/doctor/id/${second.doctorId}`, `/v2/hospitals/get?type=doctor_id&doctor_id=${second.doctorId}`, `/v2/preferences/get?id=${second.doctorId}`]) {
      // Expects '1' and not 1001: the token itself is good, and it is the other doctor's id that
      // gets refused.
      expect((await get(path, body.token)).body.errcode, path).toBe('1');
    }
  });
});

describe('SMS codes and password reset', () => {
  const sms = (mobile: string, type: string) => get(`/v3/captcha/sms?ut=1&type=${type}&mobile=${mobile}`);

  it('signs in with a printed code once; the code is never in a reply; a second send within 60 s is refused', async () => {
    await start();
    const sent = await sms(first.mobile, '2');
    expect(sent.body).toEqual({ errcode: '0', errmsg: 'OK', data: null });
    // Sent right after the first, so it falls within the 60 s window.
    expect((await sms(first.mobile, '2')).body.errcode).toBe('1');
    const code = codes.at(-1)!.code;
    expect(JSON.stringify(sent.body)).not.toContain(code);
    const ok = await post('/login_capt.php', { username: first.mobile, captcha: code });
    expect(ok.body).toMatchObject({ errcode: '0', id: first.doctorId });
    const reused = await post('/login_capt.php', { username: first.mobile, captcha: code });
    expect(reused.body.errcode).toBe('1');
  });

  it('an expired code is refused', async () => {
    const s = await start();
    await sms(first.mobile, '2');
    // Moves the expiry to the epoch instead of waiting. The code sent next is the right one, so
    // only its age can cause the refusal.
    s.db.prepare('UPDATE sms_codes SET expires_at = 0').run();
    expect((await post('/login_capt.php', { username: first.mobile, captcha: codes.at(-1)!.code })).body.errcode).toBe('1');
  });

  it('a code stops working after too many wrong tries', async () => {
    await start();
    await sms(first.mobile, '2');
    // The wrong guess is 000000, or 111111 if 000000 happens to be the real code. After five of
    // them even the right code must fail.
    for (let i = 0; i < 5; i++) await post('/login_capt.php', { username: first.mobile, captcha: '000000' === codes.at(-1)!.code ? '111111' : '000000' });
    expect((await post('/login_capt.php', { username: first.mobile, captcha: codes.at(-1)!.code })).body.errcode).toBe('1');
  });

  it('a reset is accepted only after the mobile was validated, and only once', async () => {
    await start();
    const digest = appDigest('newpass1');
    // Refused because nothing has been validated yet. The same request succeeds further down, once
    // the code sent with type 1 has passed /v2/validate.
    expect((await post('/v2/doctors/reset_password', { mobile: first.mobile, password: digest })).body.errcode).toBe('1');
    await sms(first.mobile, '1');
    // The page's first check goes out before a code was typed: it is asked for, and costs no try.
    for (const blank of ['', '   ']) expect((await post('/v2/validate', { mobile: first.mobile, captcha: blank })).body).toMatchObject({ errcode: '1', errmsg: '请输入验证码' });
    // Five digits count as a wrong code, not a blank one, hence the different message.
    expect((await post('/v2/validate', { mobile: first.mobile, captcha: '12345' })).body.errmsg).toBe('验证码错误或已过期');
    expect((await post('/v2/validate', { mobile: first.mobile, captcha: codes.at(-1)!.code })).body.errcode).toBe('0');
    expect((await post('/v2/doctors/reset_password', { mobile: first.mobile, password: digest })).body.errcode).toBe('0');
    // The first reset used up the validation. The sign-in that follows confirms that 'newpass1'
    // still stands and 'other' was not taken.
    expect((await post('/v2/doctors/reset_password', { mobile: first.mobile, password: appDigest('other') })).body.errcode).toBe('1');
    expect((await login(first.mobile, 'newpass1')).body.errcode).toBe('0');
  });
});

describe('bad input', () => {
  // Each case is a function, so its request goes out only after the test has started a server, not
  // while the table is being built.
  it.each([
    ['meta that is not JSON', () => post('/v2/login', { meta: '{nope' })],
    ['no meta at all', () => post('/v2/login', {})],
    ['a JSON body that is a list', () => post('/v2/login', '[1,2]', { 'content-type': 'application/json' })],
    ['broken JSON', () => post('/v2/login', '{"a":', { 'content-type': 'application/json' })],
    ['an oversized body', () => post('/v2/login', JSON.stringify({ meta: 'x'.repeat(5 * 1024 * 1024) }), { 'content-type': 'application/json' })],
    ['an unknown endpoint', () => get('/v3/nothing/here')],
  ])('%s gets an envelope error', async (_c, send) => {
    await start();
    const r = await send();
    expect(r.body.errcode).not.toBe('0');
    expect(typeof r.body.errmsg).toBe('string');
    // The server is still there.
    expect((await login(first.mobile, first.password)).body.errcode).toBe('0');
  });

  // The token comes from the first run and is presented to the second, so it passes only if tokens
  // are kept in the database file and not just in memory.
  it('keeps its data across a restart on the same file', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'clinic-restart-'));
    try {
      const dbPath = join(dir, 'demo.sqlite');
      await start({ dbPath });
      const { body } = await login(first.mobile, first.password);
      await server!.close();
      // Cleared at once, so that afterEach does not close the same server again if the second
      // start fails.
      server = null;
      await start({ dbPath });
      expect((await get('/v3/token/renew', body.token)).body.errcode).toBe('0');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
