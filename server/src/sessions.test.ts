// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MAX_LIVE_TOKENS } from './auth';
import { appDigest, DEMO_ACCOUNTS } from './seed';
import { startServer, type RunningServer } from './testing';

const [first, second] = DEMO_ACCOUNTS;
let server: RunningServer;
const codes: { mobile: string; code: string }[] = [];
const notices: { mobile: string; text: string }[] = [];

beforeEach(async () => {
  codes.length = 0;
  notices.length = 0;
  server = await startServer({ smsLog: (mobile, code) => codes.push({ mobile, code }), smsNotice: (mobile, text) => notices.push({ mobile, text }) });
});
afterEach(() => server.close());

async function call(method: 'GET' | 'POST', path: string, token: string | null, fields?: Record<string, string>) {
  let body: FormData | undefined;
  if (fields) {
    body = new FormData();
    for (const [k, v] of Object.entries(fields)) body.append(k, v);
  }
  const res = await fetch(server.url + path, { method, headers: token ? { authorization: token } : {}, body });
  return (await res.json()) as { errcode: string; errmsg: string; data: unknown; token?: string };
}

async function signIn(account = first): Promise<string> {
  const r = await call('POST', '/v2/login', null, { meta: JSON.stringify({ username: account.mobile, password: appDigest(account.password) }) });
  expect(r.errcode).toBe('0');
  return r.token!;
}

/** A change of the sign-in mobile, proved by the code sent to the new number. */
async function changeMobile(caller: string, mobile: string) {
  expect((await call('GET', `/v3/captcha/sms?ut=1&type=3&mobile=${mobile}`, caller)).errcode).toBe('0');
  return call('POST', '/v3/doctor/edit', caller, { id: String(first.doctorId), mobile, captcha: codes.at(-1)!.code });
}

const renew = (token: string) => call('GET', '/v3/token/renew', token);
/** Whether the token still opens a read (one that issues no token itself). */
const alive = async (token: string) => {
  const r = await call('GET', '/v2/preferences/get?id=' + first.doctorId, token);
  return r.errcode === '0' || r.errmsg === '无权访问';
};
const liveTokens = (doctorId: number) => (server.db.prepare('SELECT COUNT(*) AS n FROM tokens WHERE doctor_id = ?').get(doctorId) as { n: number }).n;

describe('sessions end when the sign-in secret changes', () => {
  it.each([
    {
      what: 'a password reset by SMS code',
      callerStays: false,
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
    const [caller, phone, tablet] = [await signIn(), await signIn(), await signIn()];
    const other = await signIn(second);
    expect((await run(caller)).errcode).toBe('0');
    expect(await alive(phone)).toBe(false);
    expect(await alive(tablet)).toBe(false);
    expect(await alive(caller)).toBe(callerStays);
    expect(await alive(other)).toBe(true);
  });

  it('a new sign-in mobile is told to the old number, without the whole new one', async () => {
    const caller = await signIn();
    expect((await changeMobile(caller, '13712345678')).errcode).toBe('0');
    expect(notices).toEqual([{ mobile: first.mobile, text: expect.stringContaining('137****5678') }]);
    expect(notices[0].text).not.toContain('13712345678');
  });

  it('an edit that keeps the mobile keeps every session and sends nothing', async () => {
    const [caller, phone] = [await signIn(), await signIn()];
    expect((await call('POST', '/v3/doctor/edit', caller, { id: String(first.doctorId), mobile: first.mobile, email: 'a@b.cn' })).errcode).toBe('0');
    expect(await alive(phone)).toBe(true);
    expect(notices).toEqual([]);
  });

  it('a refused change ends nothing', async () => {
    const [caller, phone] = [await signIn(), await signIn()];
    const r = await call('POST', '/v3/doctor/password', caller, { id: String(first.doctorId), old_password: appDigest('wrong'), new_password: appDigest('x') });
    expect(r.errcode).toBe('1');
    expect(await alive(phone)).toBe(true);
  });
});

describe('live tokens per doctor', () => {
  it('renewing one token again and again replaces its successor and pushes out none of the other sessions', async () => {
    const signedIn = await signIn();
    const devices: string[] = [];
    for (let i = 0; i < MAX_LIVE_TOKENS - 2; i++) devices.push(await signIn());
    const other = await signIn(second);
    const renewed: string[] = [];
    for (let i = 0; i < 9; i++) renewed.push((await renew(signedIn)).data as string);
    expect(liveTokens(first.doctorId)).toBe(MAX_LIVE_TOKENS);
    for (const device of [signedIn, ...devices, renewed[8], other]) expect(await alive(device)).toBe(true);
    expect(await alive(renewed[0])).toBe(false);
  });

  it('an app that renews at every start keeps two tokens of its chain and every other device', async () => {
    const devices: string[] = [];
    for (let i = 0; i < MAX_LIVE_TOKENS - 3; i++) devices.push(await signIn());
    // Sign-in, then the renewal whose reply the app ignores; every later start renews the stored token and keeps the new one.
    let stored = await signIn();
    await renew(stored);
    const chain = [stored];
    for (let start = 0; start < 3 * MAX_LIVE_TOKENS; start++) {
      stored = (await renew(stored)).data as string;
      chain.push(stored);
    }
    for (const device of devices) expect(await alive(device)).toBe(true);
    expect(await alive(chain.at(-1)!)).toBe(true);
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
      token = next;
    }
    expect(liveTokens(first.doctorId)).toBeLessThanOrEqual(MAX_LIVE_TOKENS);
  });

  it('signing in on more devices than the cap signs the oldest device out', async () => {
    const devices: string[] = [];
    for (let i = 0; i < MAX_LIVE_TOKENS + 2; i++) devices.push(await signIn());
    expect(await alive(devices[0])).toBe(false);
    expect(await alive(devices[1])).toBe(false);
    expect(await alive(devices.at(-1)!)).toBe(true);
  });
});
