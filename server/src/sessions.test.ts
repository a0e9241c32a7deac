// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MAX_LIVE_TOKENS } from './auth';
import { appDigest, DEMO_ACCOUNTS } from './seed';
import { startServer, type RunningServer } from './testing';

/**
 * The first doctor is the one whose secrets and sessions change; the second mostly serves as the
 * control that must stay untouched.
 */
const [first, second] = DEMO_ACCOUNTS;
let server: RunningServer;
/**
 * Codes the server would have sent by SMS, oldest first. Tests read them here instead of from a
 * phone.
 */
const codes: { mobile: string; code: string }[] = [];
/**
 * Plain text messages, kept apart from the codes so that a test can claim that no notice went out.
 */
const notices: { mobile: string; text: string }[] = [];

// The lists are emptied in place because they are constants shared with the callbacks. Several
// tests change the first doctor's password or mobile, so they count on each server starting from
// the seeded accounts.
beforeEach(async () => {
  codes.length = 0;
  notices.length = 0;
  server = await startServer({ smsLog: (mobile, code) => codes.push({ mobile, code }), smsNotice: (mobile, text) => notices.push({ mobile, text }) });
});
afterEach(() => server.close());

/**
 * Sends fields as a multipart form and returns the parsed reply envelope. Refusals are read from
 * `errcode`, and the HTTP status is not looked at. No content type is set by hand, since `fetch`
 * has to add the form's boundary itself.
 */
async function call(method: 'GET' | 'POST', path: string, token: string | null, fields?: Record<string, string>) {
  let body: FormData | undefined;
  if (fields) {
    body = new FormData();
    for (const [k, v] of Object.entries(fields)) body.append(k, v);
  }
  const res = await fetch(server.url + path, { method, headers: token ? { authorization: token } : {}, body });
  return (await res.json()) as { errcode: string; errmsg: string; data: unknown; token?: string };
}

/**
 * Each call opens one more session, so calling it repeatedly stands for several devices. The
 * password goes out as its `appDigest`, the same form the seed hashed.
 */
async function signIn(account = first): Promise<string> {
  const r = await call('POST', '/v2/login', null, { meta: JSON.stringify({ username: account.mobile, password: appDigest(account.password) }) });
  expect(r.errcode).toBe('0');
  return r.token!;
}

/** A change of the sign-in mobile, proved by the code sent to the new number. */
async function changeMobile(caller: string, mobile: string) {
  // The code must be asked for first: the edit below takes the latest entry of `codes`. The edit
  // names the first doctor's id, so `caller` has to be one of his tokens.
  expect((await call('GET', `/v3/captcha/sms?ut=1&type=3&mobile=${mobile}`, caller)).errcode).toBe('0');
  return call('POST', '/v3/doctor/edit', caller, { id: String(first.doctorId), mobile, captcha: codes.at(-1)!.code });
}

/**
 * A renewal returns the new token in `data`, whereas a sign-in returns it in `token`.
 */
const renew = (token: string) => call('GET', '/v3/token/renew', token);
/** Whether the token still opens a read (one that issues no token itself). */
const alive = async (token: string) => {
  const r = await call('GET', '/v2/preferences/get?id=' + first.doctorId, token);
  // The read asks for the first doctor's preferences, so the second doctor's live token is refused
  // with 无权访问. That refusal still proves the token was recognised, and counts as alive.
  return r.errcode === '0' || r.errmsg === '无权访问';
};
const liveTokens = (doctorId: number) => (server.db.prepare('SELECT COUNT(*) AS n FROM tokens WHERE doctor_id = ?').get(doctorId) as { n: number }).n;

describe('sessions end when the sign-in secret changes', () => {
  it.each([
    {
      what: 'a password reset by SMS code',
      callerStays: false,
      // The reset itself carries no code, so the number is first proved through `/v2/validate`. No
      // request here has a token, so there is no calling session to spare and `callerStays` is
      // false.
      run: async () => {
        await call('GET', `/v3/captcha/sms?ut=1&type=1&mobile=${first.mobile}`, null);
        expect((await call('POST', '/v2/validate', null, { mobile: first.mobile, captcha: codes.at(-1)!.code })).errcode).toBe('0');
        return call('POST', '/v2/doctors/reset_password', null, { mobile: first.mobile, password: appDigest('reset-pass') });
      },
    },
    {
      what: 'a password change',
      callerStays: true,
      run: (caller: string) =>
        call('POST', '/v3/doctor/password', caller, { id: String(first.doctorId), old_password: appDigest(first.password), new_password: appDigest('changed-pass') }),
    },
    {
      what: 'a new sign-in mobile',
      callerStays: true,
      run: (caller: string) => changeMobile(caller, '13712345678'),
    },
  ])('$what ends the other sessions of that doctor only', async ({ run, callerStays }) => {
    // Three sessions of the same doctor: `caller` makes the change, the other two only watch it
    // happen.
    const [caller, phone, tablet] = [await signIn(), await signIn(), await signIn()];
    const other = await signIn(second);
    expect((await run(caller)).errcode).toBe('0');
    expect(await alive(phone)).toBe(false);
    expect(await alive(tablet)).toBe(false);
    // The session that made the change survives if it presented its token; after a reset by SMS it
    // ends like the others.
    expect(await alive(caller)).toBe(callerStays);
    expect(await alive(other)).toBe(true);
  });

  it('a new sign-in mobile is told to the old number, without the whole new one', async () => {
    const caller = await signIn();
    expect((await changeMobile(caller, '13712345678')).errcode).toBe('0');
    // The whole list is compared, so exactly one notice may go out, and to the old number.
    // 13712345678 appears in it as 137****5678.
    expect(notices).toEqual([{ mobile: first.mobile, text: expect.stringContaining('137****5678') }]);
    expect(notices[0].text).not.toContain('13712345678');
  });

  it('an edit that keeps the mobile keeps every session and sends nothing', async () => {
    const [caller, phone] = [await signIn(), await signIn()];
    // The form sends the mobile along unchanged. Only a different value may count as a new sign-in
    // secret, otherwise saving an email would sign out the other devices.
    expect((await call('POST', '/v3/doctor/edit', caller, { id: String(first.doctorId), mobile: first.mobile, email: 'a@b.cn' })).errcode).toBe('0');
    expect(await alive(phone)).toBe(true);
    expect(notices).toEqual([]);
  });

  it('a refused change ends nothing', async () => {
    const [caller, phone] = [await signIn(), await signIn()];
    // The old password is wrong, so the request fails; sessions may end only after a change has
    // succeeded.
    const r = await call('POST', '/v3/doctor/password', caller, { id: String(first.doctorId), old_password: appDigest('wrong'), new_password: appDigest('x') });
    expect(r.errcode).toBe('1');
    expect(await alive(phone)).toBe(true);
  });
});

describe('live tokens per doctor', () => {
  it('renewing one token again and again replaces its successor and pushes out none of the other sessions', async () => {
    const signedIn = await signIn();
    const devices: string[] = [];
    // One sign-in plus `MAX_LIVE_TOKENS - 2` devices leaves exactly one free place, which the
    // renewals have to share.
    for (let i = 0; i < MAX_LIVE_TOKENS - 2; i++) devices.push(await signIn());
    const other = await signIn(second);
    const renewed: string[] = [];
    // The same token is renewed nine times. If each renewal took a place of its own, the second
    // would already exceed the cap and push out a session.
    for (let i = 0; i < 9; i++) renewed.push((await renew(signedIn)).data as string);
    expect(liveTokens(first.doctorId)).toBe(MAX_LIVE_TOKENS);
    for (const device of [signedIn, ...devices, renewed[8], other]) expect(await alive(device)).toBe(true);
    // Only the latest successor lives on; the first was replaced by the second renewal.
    expect(await alive(renewed[0])).toBe(false);
  });

  it('an app that renews at every start keeps two tokens of its chain and every other device', async () => {
    const devices: string[] = [];
    // With `MAX_LIVE_TOKENS - 3` devices and two tokens of the chain, the total stays one below
    // the cap. A third token left over from the chain would therefore show in the final count,
    // even though no device would be pushed out.
    for (let i = 0; i < MAX_LIVE_TOKENS - 3; i++) devices.push(await signIn());
    // Sign-in, then the renewal whose reply the app ignores; every later start renews the stored token and keeps the new one.
    let stored = await signIn();
    // The reply is dropped on purpose: this token is never used, and must not keep a place.
    await renew(stored);
    const chain = [stored];
    for (let start = 0; start < 3 * MAX_LIVE_TOKENS; start++) {
      stored = (await renew(stored)).data as string;
      chain.push(stored);
    }
    for (const device of devices) expect(await alive(device)).toBe(true);
    expect(await alive(chain.at(-1)!)).toBe(true);
    // The token before the latest stays valid, since the app may have requests under way with it.
    expect(await alive(chain.at(-2)!)).toBe(true);
    expect(await alive(chain[0])).toBe(false);
    expect(liveTokens(first.doctorId)).toBe(devices.length + 2);
  });

  it('a chain of renewals, each with the token before, never drops the one presented', async () => {
    let token = await signIn();
    for (let i = 0; i < 2 * MAX_LIVE_TOKENS; i++) {
      const next = (await renew(token)).data as string;
      // The request in flight with the old token still succeeds after its renewal.
      expect(await alive(token)).toBe(true);
      // The next round presents the successor, so the chain moves on, unlike the test that renews
      // one token over and over.
      token = next;
    }
    expect(liveTokens(first.doctorId)).toBeLessThanOrEqual(MAX_LIVE_TOKENS);
  });

  it('signing in on more devices than the cap signs the oldest device out', async () => {
    const devices: string[] = [];
    // Two sign-ins beyond the cap push out two sessions, the oldest first: `devices[0]` and
    // `devices[1]`.
    for (let i = 0; i < MAX_LIVE_TOKENS + 2; i++) devices.push(await signIn());
    expect(await alive(devices[0])).toBe(false);
    expect(await alive(devices[1])).toBe(false);
    expect(await alive(devices.at(-1)!)).toBe(true);
  });
});

const NEW_MOBILE = '13712345678';
/**
 * An `undefined` mobile falls back to `NEW_MOBILE`, which the table of refused codes below relies
 * on when a row has no `askFor`.
 */
const askCode = (token: string | null, mobile = NEW_MOBILE) => call('GET', `/v3/captcha/sms?ut=1&type=3&mobile=${mobile}`, token);
/**
 * `fields` is spread last, so a test can add a captcha or replace the mobile.
 */
const editMobile = (token: string, fields: Record<string, string>) => call('POST', '/v3/doctor/edit', token, { id: String(first.doctorId), sex: 'M', mobile: NEW_MOBILE, ...fields });
const mobileOf = (id: number) => (server.db.prepare('SELECT mobile FROM doctors WHERE id = ?').get(id) as { mobile: string }).mobile;
/**
 * Gives a code sure to differ from the real one, even when that is 000000.
 */
const wrong = (code: string) => (code === '000000' ? '111111' : '000000');

describe('a new sign-in mobile needs a code sent to it', () => {
  it('a code asked for the new number moves the account once, tells the old number, and ends the other sessions', async () => {
    const [caller, phone] = [await signIn(first), await signIn(first)];
    expect(await askCode(caller)).toMatchObject({ errcode: '0', errmsg: 'OK' });
    expect(codes).toEqual([{ mobile: NEW_MOBILE, code: expect.stringMatching(/^\d{6}$/) }]);
    expect(await editMobile(caller, { captcha: codes[0].code })).toMatchObject({ errcode: '0', errmsg: 'OK' });
    expect(mobileOf(first.doctorId)).toBe(NEW_MOBILE);
    expect(notices).toEqual([{ mobile: first.mobile, text: expect.stringContaining('137****5678') }]);
    // The other session gets 1001, the reply to a request without a valid token, while the
    // caller's token still reads the same record.
    expect((await call('GET', `/v3/doctor/id/${first.doctorId}`, phone)).errcode).toBe('1001');
    expect((await call('GET', `/v3/doctor/id/${first.doctorId}`, caller)).errcode).toBe('0');
  });

  // `code` is a function because `codes` is still empty when the table is built; it is called
  // after the code has been sent.
  it.each([
    { what: 'no code', code: () => '', errmsg: '请输入新手机号收到的验证码' },
    { what: 'a wrong code', code: () => wrong(codes[0].code), errmsg: '验证码错误或已过期' },
    { what: 'an expired code', code: () => codes[0].code, expire: true, errmsg: '验证码错误或已过期' },
    { what: 'a code sent to another number', code: () => codes[0].code, askFor: '13712340000', errmsg: '验证码错误或已过期' },
    { what: 'a code another doctor asked for', code: () => codes[0].code, askedBy: second, errmsg: '验证码错误或已过期' },
    { what: 'a sign-in code of the number', code: () => codes[0].code, signInCode: true, errmsg: '验证码错误或已过期' },
  ])('$what leaves the account where it is', async ({ code, errmsg, expire, askFor, askedBy, signInCode }) => {
    const caller = await signIn(first);
    if (signInCode) {
      // The number is the second doctor's sign-in mobile for a moment: its sign-in code proves nothing to the first doctor.
      server.db.prepare('UPDATE doctors SET mobile = ? WHERE id = ?').run(NEW_MOBILE, second.doctorId);
      await call('GET', `/v3/captcha/sms?ut=1&type=2&mobile=${NEW_MOBILE}`, null);
      // The mobile is given back before the edit, so the new number belongs to nobody and the
      // refusal has to come from the code.
      server.db.prepare('UPDATE doctors SET mobile = ? WHERE id = ?').run(second.mobile, second.doctorId);
    } else expect((await askCode(askedBy ? await signIn(askedBy) : caller, askFor)).errcode).toBe('0');
    // Zero as the expiry time puts every stored code in the past without waiting.
    if (expire) server.db.prepare('UPDATE sms_codes SET expires_at = 0').run();
    // An expired, foreign or wrong code gets the same message, so the reply does not tell which it
    // was.
    expect(await editMobile(caller, { captcha: code() })).toEqual({ errcode: '1', errmsg, data: null });
    expect(mobileOf(first.doctorId)).toBe(first.mobile);
    expect(notices).toEqual([]);
  });

  it('a code is used once', async () => {
    const caller = await signIn(first);
    await askCode(caller);
    const code = codes[0].code;
    expect((await editMobile(caller, { captcha: code })).errcode).toBe('0');
    // Back to the old number and over to the new one again with the same code: refused.
    server.db.prepare('UPDATE doctors SET mobile = ? WHERE id = ?').run(first.mobile, first.doctorId);
    // The database was set back directly, without an SMS, so the only code ever sent is the one
    // already spent.
    expect(await editMobile(caller, { captcha: code })).toMatchObject({ errcode: '1', errmsg: '验证码错误或已过期' });
  });

  it('five wrong tries spend the code', async () => {
    const caller = await signIn(first);
    await askCode(caller);
    // Each wrong try counts against the code. After five, even the right one is refused, with the
    // same message as an expired code.
    for (let i = 0; i < 5; i++) expect((await editMobile(caller, { captcha: wrong(codes[0].code) })).errcode).toBe('1');
    expect((await editMobile(caller, { captcha: codes[0].code })).errmsg).toBe('验证码错误或已过期');
  });

  it('an edit that keeps the mobile needs no code', async () => {
    const caller = await signIn(first);
    // No captcha is sent here, and the first doctor's own mobile replaces the default
    // `NEW_MOBILE`.
    expect((await editMobile(caller, { mobile: first.mobile, email: 'wang@clinic.cn' })).errcode).toBe('0');
  });

  it.each([
    { what: 'without a token', token: false, mobile: NEW_MOBILE, reply: { errcode: '1001' } },
    { what: 'for his own mobile', token: true, mobile: first.mobile, reply: { errcode: '1', errmsg: '新手机号不能与当前手机号相同' } },
    { what: 'for another doctor\'s mobile', token: true, mobile: second.mobile, reply: { errcode: '1', errmsg: '该手机号已被使用' } },
  ])('a code for a new mobile is not sent $what', async ({ token, mobile, reply }) => {
    expect(await askCode(token ? await signIn(first) : null, mobile)).toMatchObject(reply);
    // The reply alone would not prove it: the empty list shows that no SMS left the server before
    // the refusal.
    expect(codes).toEqual([]);
  });
});
