// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appDigest, DEMO_ACCOUNTS } from './seed';
import { startServer, type RunningServer } from './testing';

/**
 * The first doctor is the one whose mobile is to change; the second owns a number that is already
 * taken, or asks for codes in his place.
 */
const [first, second] = DEMO_ACCOUNTS;
const NEW_MOBILE = '13712345678';
let server: RunningServer;
const codes: { mobile: string; code: string }[] = [];
const notices: { mobile: string; text: string }[] = [];

beforeEach(async () => {
  // The arrays are constants that the server's hooks push into, so they are emptied in place
  // rather than replaced.
  codes.length = 0;
  notices.length = 0;
  server = await startServer({ smsLog: (mobile, code) => codes.push({ mobile, code }), smsNotice: (mobile, text) => notices.push({ mobile, text }) });
});
afterEach(() => server.close());

type Reply = { errcode: string; errmsg: string; data: unknown; token?: string };

/**
 * A null token sends no authorization header at all. Fields go out as a multipart form whose
 * content type, boundary included, is set by fetch, so it must not be set by hand. The HTTP status
 * is not checked: callers judge by errcode.
 */
async function call(method: 'GET' | 'POST', path: string, token: string | null, fields?: Record<string, string>): Promise<Reply> {
  let body: FormData | undefined;
  if (fields) {
    body = new FormData();
    for (const [k, v] of Object.entries(fields)) body.append(k, v);
  }
  return (await fetch(server.url + path, { method, headers: token ? { authorization: token } : {}, body })).json();
}

async function signIn(account: { mobile: string; password: string }): Promise<string> {
  // Sign-in takes one field, meta, holding JSON, and the password goes in as its appDigest and not
  // as plain text.
  const r = await call('POST', '/v2/login', null, { meta: JSON.stringify({ username: account.mobile, password: appDigest(account.password) }) });
  return r.token!;
}

/**
 * type=3 asks for a code to change the mobile, and the request carries the caller's token. The
 * sign-in code requested further down uses type=2 and no token.
 */
const askCode = (token: string | null, mobile = NEW_MOBILE) => call('GET', `/v3/captcha/sms?ut=1&type=3&mobile=${mobile}`, token);
/**
 * The caller's fields are spread last, so they can replace the defaults: one test passes the old
 * mobile to make an edit that changes no number.
 */
const edit = (token: string, fields: Record<string, string>) => call('POST', '/v3/doctor/edit', token, { id: String(first.doctorId), sex: 'M', mobile: NEW_MOBILE, ...fields });
/**
 * Reading the table directly shows what was stored, whatever the reply claimed.
 */
const mobileOf = (id: number) => (server.db.prepare('SELECT mobile FROM doctors WHERE id = ?').get(id) as { mobile: string }).mobile;
/**
 * Gives six digits sure to differ from the code: "000000", or "111111" in the rare case that the
 * code itself is "000000".
 */
const wrong = (code: string) => (code === '000000' ? '111111' : '000000');

describe('a new sign-in mobile needs a code sent to it', () => {
  it('a code asked for the new number moves the account once, tells the old number, and ends the other sessions', async () => {
    // Signing in twice gives the same doctor two sessions: caller makes the change, and phone
    // stands for another device.
    const [caller, phone] = [await signIn(first), await signIn(first)];
    expect(await askCode(caller)).toMatchObject({ errcode: '0', errmsg: 'OK' });
    expect(codes).toEqual([{ mobile: NEW_MOBILE, code: expect.stringMatching(/^\d{6}$/) }]);
    expect(await edit(caller, { captcha: codes[0].code })).toMatchObject({ errcode: '0', errmsg: 'OK' });
    expect(mobileOf(first.doctorId)).toBe(NEW_MOBILE);
    // The notice goes to the old number and shows the new one masked: 13712345678 becomes
    // 137****5678.
    expect(notices).toEqual([{ mobile: first.mobile, text: expect.stringContaining('137****5678') }]);
    // The other session now gets 1001, the code for a refused token, while the session that made
    // the change goes on working.
    expect((await call('GET', `/v3/doctor/id/${first.doctorId}`, phone)).errcode).toBe('1001');
    expect((await call('GET', `/v3/doctor/id/${first.doctorId}`, caller)).errcode).toBe('0');
  });

  // code is a function because the table is built before any code has been sent; codes[0] exists
  // only once the test has asked for one.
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
      // The number is given back before the edit, so that it is free again and the code is the one
      // thing left to refuse.
      server.db.prepare('UPDATE doctors SET mobile = ? WHERE id = ?').run(second.mobile, second.doctorId);
    } else expect((await askCode(askedBy ? await signIn(askedBy) : caller, askFor)).errcode).toBe('0');
    // Setting the expiry to 0 puts it far in the past, which spares the test a wait.
    if (expire) server.db.prepare('UPDATE sms_codes SET expires_at = 0').run();
    // toEqual compares the whole reply. A wrong, expired or foreign code gets one and the same
    // message, so the reply does not tell which it was.
    expect(await edit(caller, { captcha: code() })).toEqual({ errcode: '1', errmsg, data: null });
    expect(mobileOf(first.doctorId)).toBe(first.mobile);
    expect(notices).toEqual([]);
  });

  it('a code is used once', async () => {
    const caller = await signIn(first);
    await askCode(caller);
    const code = codes[0].code;
    expect((await edit(caller, { captcha: code })).errcode).toBe('0');
    // Back to the old number and over to the new one again with the same code: refused.
    server.db.prepare('UPDATE doctors SET mobile = ? WHERE id = ?').run(first.mobile, first.doctorId);
    // The code has not expired and the number is free again, so the refusal comes from the code
    // having been used.
    expect(await edit(caller, { captcha: code })).toMatchObject({ errcode: '1', errmsg: '验证码错误或已过期' });
  });

  it('five wrong tries spend the code', async () => {
    const caller = await signIn(first);
    await askCode(caller);
    // The tries must be wrong for certain, hence wrong(). After the fifth, even the right code is
    // refused, with the message of an expired one.
    for (let i = 0; i < 5; i++) expect((await edit(caller, { captcha: wrong(codes[0].code) })).errcode).toBe('1');
    expect((await edit(caller, { captcha: codes[0].code })).errmsg).toBe('验证码错误或已过期');
  });

  it('an edit that keeps the mobile needs no code', async () => {
    const caller = await signIn(first);
    // No code was asked for and no captcha is sent; the mobile given here replaces the new one
    // that edit() fills in.
    expect((await edit(caller, { mobile: first.mobile, email: 'wang@clinic.cn' })).errcode).toBe('0');
  });

  it.each([
    { what: 'without a token', token: false, mobile: NEW_MOBILE, reply: { errcode: '1001' } },
    { what: 'for his own mobile', token: true, mobile: first.mobile, reply: { errcode: '1', errmsg: '新手机号不能与当前手机号相同' } },
    { what: 'for another doctor\'s mobile', token: true, mobile: second.mobile, reply: { errcode: '1', errmsg: '该手机号已被使用' } },
  ])('a code for a new mobile is not sent $what', async ({ token, mobile, reply }) => {
    // toMatchObject compares just the keys listed in the row, so the first row checks the errcode
    // alone.
    expect(await askCode(token ? await signIn(first) : null, mobile)).toMatchObject(reply);
    // A refusal is not enough: the SMS hook must not have been called either.
    expect(codes).toEqual([]);
  });
});
