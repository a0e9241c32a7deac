// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { appDigest, DEMO_ACCOUNTS } from './seed';
import { ESCORT_ACCOUNTS } from './seed-escorts';
import { ADDRESS_WINDOW, DEFAULT_ADDRESS_CAP, MOBILE_FREE_FAILURES } from './sign-in-throttle';
import { startServer, type RunningServer } from './testing';

/**
 * Runs password sign-in over real HTTP and checks which attempts get through, which are refused
 * and with what message. Each test must call `start` first: it puts a fresh server with its own
 * temporary database into the shared `server`, which the helpers use and the hook closes. Time
 * never really passes here; tests shift stored timestamps back instead.
 */
const [first, second] = DEMO_ACCOUNTS;
const WRONG = '账号或密码错误';
let server: RunningServer;
const codes: { mobile: string; code: string }[] = [];

afterEach(async () => {
  await server?.close();
  // Emptied in place because the `smsLog` callback pushes into this same array.
  codes.length = 0;
});

const start = async (opts: Parameters<typeof startServer>[0] = {}) => {
  // `opts` is spread last, so a test can override any default, including the SMS recorder.
  server = await startServer({ smsLog: (mobile, code) => codes.push({ mobile, code }), ...opts });
};

async function post(path: string, fields: Record<string, string>) {
  const body = new FormData();
  for (const [k, v] of Object.entries(fields)) body.append(k, v);
  const res = await fetch(server.url + path, { method: 'POST', body });
  // Refusals also arrive with status 200; the outcome is in `errcode`, '0' for success and '1' for
  // a refusal.
  expect(res.status).toBe(200);
  return (await res.json()) as { errcode: string; errmsg: string; data: unknown; token?: string };
}

const login = (mobile: string, password: string) => post('/v2/login', { meta: JSON.stringify({ username: mobile, password: appDigest(password) }) });
/** Moves every recorded failure `seconds` into the past, as if that time had gone by. */
const age = (seconds: number) => server.db.prepare('UPDATE sign_in_failures SET at = at - ?').run(seconds);

describe('password sign-in per mobile', () => {
  it('a burst of wrong passwords reaches the hash only five times, then even the right one waits', async () => {
    await start();
    // Sent in parallel on purpose: `begin` inserts the failure row before the password is checked,
    // so guesses still in progress already use up the free five.
    const replies = await Promise.all(Array.from({ length: 20 }, () => login(first.mobile, 'guess')));
    expect(replies.filter((r) => r.errmsg === WRONG)).toHaveLength(MOBILE_FREE_FAILURES);
    const refused = replies.filter((r) => r.errmsg !== WRONG);
    expect(refused).toHaveLength(20 - MOBILE_FREE_FAILURES);
    // With exactly five failures the lock is 60 * 2^0 = 60 seconds, and the remainder is rounded
    // up to whole minutes, so a second lost during the run still reads as 1.
    for (const r of refused) expect(r).toEqual({ errcode: '1', errmsg: '密码错误次数过多，请1分钟后再试', data: null });
    const right = await login(first.mobile, first.password);
    expect(right.errcode).toBe('1');
    expect(right.token).toBeUndefined();
    // Another doctor signs in all the while.
    expect((await login(second.mobile, second.password)).errcode).toBe('0');
  });

  it('the wait grows with each failure after it, and ends', async () => {
    await start();
    for (let i = 0; i < MOBILE_FREE_FAILURES; i++) expect((await login(first.mobile, 'guess')).errmsg).toBe(WRONG);
    // One second past the first 60-second lock, yet far inside the 15-minute window, so the five
    // failures still count.
    age(61);
    expect((await login(first.mobile, 'guess')).errmsg).toBe(WRONG);
    // The sixth failure doubles the lock to 60 * 2^1 = 120 seconds. The refused attempt itself
    // stores no row, so asking again does not lengthen the wait.
    expect((await login(first.mobile, first.password)).errmsg).toBe('密码错误次数过多，请2分钟后再试');
    age(61);
    // About 59 of the 120 seconds are left here; the next shift brings the last failure to 122
    // seconds ago and ends the lock.
    expect((await login(first.mobile, first.password)).errcode).toBe('1');
    age(61);
    expect((await login(first.mobile, first.password)).errcode).toBe('0');
  });

  it('a right password forgives the earlier failures of that mobile', async () => {
    await start();
    for (let i = 0; i < MOBILE_FREE_FAILURES - 1; i++) await login(first.mobile, 'guess');
    expect((await login(first.mobile, first.password)).errcode).toBe('0');
    // Only failures since the success count. Were the first four still counted, the second guess
    // here would already find five and be refused.
    for (let i = 0; i < MOBILE_FREE_FAILURES - 1; i++) expect((await login(first.mobile, 'guess')).errmsg).toBe(WRONG);
    expect((await login(first.mobile, first.password)).errcode).toBe('0');
  });

  it('using up the hour\'s SMS codes and their tries does not lock password sign-in', async () => {
    await start();
    for (let i = 0; i < 5; i++) {
      server.db.prepare('UPDATE sms_codes SET created_at = created_at - 61').run();
      expect((await fetch(`${server.url}/v3/captcha/sms?ut=1&type=2&mobile=${first.mobile}`).then((r) => r.json())).errcode).toBe('0');
      // Picks a code sure to be wrong: 000000, or 111111 should 000000 be the one just sent.
      for (let t = 0; t < 5; t++) await post('/login_capt.php', { username: first.mobile, captcha: codes.at(-1)!.code === '000000' ? '111111' : '000000' });
    }
    server.db.prepare('UPDATE sms_codes SET created_at = created_at - 61').run();
    // The oldest code has been moved back only 5 * 61 = 305 seconds, so all five still fall within
    // the hour.
    expect((await fetch(`${server.url}/v3/captcha/sms?ut=1&type=2&mobile=${first.mobile}`).then((r) => r.json())).errcode).toBe('1');
    expect((await login(first.mobile, first.password)).errcode).toBe('0');
  });
});

describe('password sign-in per client address', () => {
  /** Wrong passwords for as many different unregistered mobiles, so that no mobile reaches its own limit. */
  const spray = (n: number, from = 0) => Promise.all(Array.from({ length: n }, (_, i) => login(`139${String(from + i).padStart(8, '0')}`, 'guess')));
  const BUSY = { errcode: '1', errmsg: '登录尝试过于频繁，请稍后再试', data: null };

  it('guesses at unregistered mobiles hold the address back for a minute, but never a doctor without failures', async () => {
    await start();
    // The second doctor mistyped his password once before the spray began.
    expect((await login(second.mobile, 'typo')).errmsg).toBe(WRONG);
    expect((await spray(DEFAULT_ADDRESS_CAP)).every((r) => r.errmsg === WRONG)).toBe(true);
    expect(await login('13900099999', 'guess')).toEqual(BUSY);
    // His one typo makes `begin` check the address as well, so even the right password is refused.
    expect(await login(second.mobile, second.password)).toEqual(BUSY);
    // Every doctor behind the same address whose mobile has had no failure signs in as usual.
    expect((await login(first.mobile, first.password)).errcode).toBe('0');
    expect((await login(ESCORT_ACCOUNTS[0].mobile, ESCORT_ACCOUNTS[0].password)).errcode).toBe('0');
    // Puts the spray outside the 60-second address window; the typo stays in the 15-minute one but
    // is far below five.
    age(ADDRESS_WINDOW + 1);
    expect((await login('13900099999', 'guess')).errmsg).toBe(WRONG);
    expect((await login(second.mobile, second.password)).errcode).toBe('0');
  });

  it('wrong passwords of registered mobiles do not count against the address', async () => {
    await start();
    // Four failures per account stay under the mobile limit, and their rows carry `unregistered =
    // 0`, which leaves the whole address cap to the spray.
    for (const account of DEMO_ACCOUNTS) for (let i = 0; i < MOBILE_FREE_FAILURES - 1; i++) expect((await login(account.mobile, 'guess')).errmsg).toBe(WRONG);
    expect((await spray(DEFAULT_ADDRESS_CAP)).every((r) => r.errmsg === WRONG)).toBe(true);
  });

  it('a raised cap lets the address go on', async () => {
    await start({ signInAddressCap: 10_000 });
    expect((await spray(DEFAULT_ADDRESS_CAP + 5)).every((r) => r.errmsg === WRONG)).toBe(true);
  });

  it('a right password does not reopen the address for guessing', async () => {
    await start();
    // 19 of 20 attempts are used. The success removes only its own row, so the next guess is the
    // 20th and the one after it is refused.
    await spray(DEFAULT_ADDRESS_CAP - 1);
    expect((await login(first.mobile, first.password)).errcode).toBe('0');
    expect((await login('13900000999', 'guess')).errmsg).toBe(WRONG);
    expect(await login('13900000998', 'guess')).toEqual(BUSY);
  });
});

describe('user names that are no mobile number', () => {
  // The pattern is anchored at both ends, so a valid number inside a longer text, as with the
  // leading blank, does not pass.
  it.each([
    ['a 3 MB text', 'x'.repeat(3 * 1024 * 1024)],
    ['letters', 'admin'],
    ['ten digits', '1380000000'],
    ['twelve digits', '138000000011'],
    ['a mobile with a blank', ' 13800000001'],
    ['a number not starting with 1', '23800000001'],
  ])('%s is refused before anything is counted or stored', async (_what, username) => {
    await start();
    const reply = await post('/v2/login', { meta: JSON.stringify({ username, password: appDigest('guess') }) });
    expect(reply).toEqual({ errcode: '1', errmsg: '请输入正确的手机号', data: null });
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM sign_in_failures').get()).toEqual({ n: 0 });
  });
});
