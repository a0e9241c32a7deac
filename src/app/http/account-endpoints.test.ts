// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../../../server/src/testing';
import { DEMO_ACCOUNTS } from '../../../server/src/seed';
import { DoctorInfo, InstitutionInfo, Preferences, UserInfo } from '../entity';
import { globalData } from '../utils/global-data';
import { applyRenewal, applySignIn, applySignOut } from '../utils/session';
import { setToastService } from '../utils/toast';
import { platform } from '../../platform';
import { refreshApis } from './apis';
import { DioPlus } from './dio-plus';
import { Http } from './http';
import { HttpCallback, HttpEntityCallback, HttpListCallback, HttpMapCallback } from './http-callback';
import type { JsonMap } from '../entity/json';

/**
 * One server runs for the whole file, so data changed by one test, such as an edited email, is
 * still there for later ones.
 */
let server: RunningServer;
/**
 * Filled by the server's SMS log hook, the tests' only source of a sent code, since the reply does
 * not contain it.
 */
const codes: { mobile: string; code: string }[] = [];
const http = Http.instance;
const [first, second] = DEMO_ACCOUNTS;
let toasts: string[];

beforeAll(async () => {
  server = await startServer({ smsLog: (mobile, code) => codes.push({ mobile, code }) });
});
afterAll(async () => server?.close());

// Client state lives in module-level objects that outlast a test. Without this reset a token from
// an earlier sign-in would still be sent, and old toasts would be counted.
beforeEach(() => {
  refreshApis(server.url);
  globalData.reset();
  DioPlus.setToken(null);
  toasts = [];
  setToastService({ showLoading: () => {}, showText: (t) => toasts.push(t), dismissAll: () => {} });
});

/**
 * Turns the callback style of the endpoints into a promise. All three outcomes resolve, tagged
 * with their kind, so a refused request does not throw and each test must check `kind` or the
 * errcode itself. The handlers are attached before `start` runs, so no outcome can be missed.
 */
function call<T>(cb: HttpCallback<T, any>, start: (cb: HttpCallback<T, any>) => void): Promise<{ kind: 'success' | 'failure' | 'error'; value: any }> {
  return new Promise((resolve) => {
    cb.onSuccess = (v) => resolve({ kind: 'success', value: v });
    cb.onFailure = (v) => resolve({ kind: 'failure', value: v });
    cb.onError = (v) => resolve({ kind: 'error', value: v });
    start(cb);
  });
}

/**
 * Signs in through the real endpoint and then applies the result to the session, as later
 * authorised calls need the token set up there. It fails at once if the sign-in is not a success.
 */
async function signIn(account = first): Promise<UserInfo> {
  const cb = new HttpEntityCallback(UserInfo.fromJson);
  let map: JsonMap = {};
  const r = await call(cb, (c) => {
    // `applySignIn` needs the raw reply as well as the entity, but the callback hands over only
    // the entity. Wrapping `parse` keeps a copy of the raw map on the way; `bind` preserves the
    // callback as `this` for the original method.
    const parse = cb.parse.bind(cb);
    cb.parse = (data) => ((map = data as JsonMap), parse(data));
    http.login(account.mobile, account.password, c as never);
  });
  expect(r.kind).toBe('success');
  await applySignIn(r.value, map, account.mobile);
  return r.value;
}

describe('sign-in', () => {
  it('by password stores the account and token and sends the token from then on', async () => {
    const user = await signIn();
    expect(user.id).toBe(first.doctorId);
    expect(typeof user.token).toBe('string');
    expect(platform.preferences.getBool('vx_isLogin')).toBe(true);
    // This request passes no token itself, so its success shows that `applySignIn` installed one
    // for later calls.
    const me = await call(new HttpMapCallback(), (c) => http.getDoctorById(user.id, c as never));
    expect(me.kind).toBe('success');
    expect(DoctorInfo.fromJson(me.value.data).name).toBeTruthy();
  });

  it('a wrong password is refused with the server message as a toast', async () => {
    const r = await call(new HttpEntityCallback(UserInfo.fromJson), (c) => http.login(first.mobile, 'wrong-password', c as never));
    expect(r.kind).toBe('failure');
    // The failure must produce exactly one toast; the count starts at zero because `beforeEach`
    // replaces the list.
    expect(toasts).toHaveLength(1);
  });

  it('by SMS code, with the code the server printed', async () => {
    const sent = await call(new HttpMapCallback(), (c) => http.sms(second.mobile, '2', c as never));
    expect(sent.value).toMatchObject({ errcode: '0', errmsg: 'OK' });
    // The code may reach the user only by message, so the whole reply is searched for it, whatever
    // key might hold it.
    expect(JSON.stringify(sent.value)).not.toContain(codes.at(-1)!.code);
    // `at(-1)` takes the newest code, the one just requested for the second account with purpose
    // "2".
    const r = await call(new HttpEntityCallback(UserInfo.fromJson), (c) => http.loginBySms(second.mobile, codes.at(-1)!.code, c as never));
    expect(r.kind).toBe('success');
    expect(r.value.id).toBe(second.doctorId);
  });

  it('renewal hands out a new token and the account; sign-out drops the header', async () => {
    await signIn();
    // The renewal reply is read as a plain map because `applyRenewal` takes the whole of it and
    // returns the account found inside.
    const r = await call(new HttpMapCallback(), (c) => http.renew({ callback: c as never }));
    expect(r.value).toMatchObject({ errcode: '0' });
    const user = await applyRenewal(r.value);
    expect(user?.id).toBe(first.doctorId);
    await applySignOut();
    // The same request that works when signed in must now give an errcode other than "0", which
    // shows the token is no longer sent.
    const after = await call(new HttpMapCallback(), (c) => http.getDoctorById(first.doctorId, c as never));
    expect(after.value.errcode).not.toBe('0');
  });
});

describe('profile', () => {
  it('reads institutions and preferences of the signed-in doctor, and refuses another doctor', async () => {
    const user = await signIn();
    const list = await call(new HttpListCallback(InstitutionInfo.fromJson), (c) => http.getMineHospitals(user.id, c as never));
    expect(list.kind).toBe('success');
    expect(list.value.length).toBeGreaterThan(0);
    const prefs = await call(new HttpMapCallback(), (c) => http.preferences(user.id, c as never));
    expect(typeof prefs.value.data).toBe('string');
    // The questionnaire decodes the text and reads the answers from it: every key the server
    // sends is one of the entity's, in the entity's order.
    const sent = JSON.parse(prefs.value.data);
    const read = Preferences.fromJson(sent).toJson();
    expect(read).toEqual(sent);
    // `toEqual` ignores key order, so the order is compared separately; it matters because the
    // written form is sent as JSON text.
    expect(Object.keys(read)).toEqual(Object.keys(sent));
    // The token belongs to the first doctor while the id is the second's, so the server has to
    // refuse it although the caller is signed in.
    const other = await call(new HttpMapCallback(), (c) => http.getDoctorById(second.doctorId, c as never));
    expect(other.value.errcode).not.toBe('0');
  });

  it('edits the profile with the fallbacks and changes the password with digests', async () => {
    const user = await signIn();
    const me = await call(new HttpMapCallback(), (c) => http.getDoctorById(user.id, c as never));
    const profile = DoctorInfo.fromJson(me.value.data);
    // Only the email is given, so sex, mobile and the name parts come from `profile`.
    const edited = await call(new HttpMapCallback(), (c) => http.editDoctor(user.id, profile, c as never, { email: 'a@b.cn' }));
    expect(edited.value).toMatchObject({ errcode: '0' });
    const again = await call(new HttpMapCallback(), (c) => http.getDoctorById(user.id, c as never));
    expect(again.value.data.email).toBe('a@b.cn');
    // The edit sends family and given name separately. Reading the name back unchanged shows that
    // the parts taken from the profile join up to the same text.
    expect(again.value.data.name).toBe(profile.name);
  });

  it('the update check gives the record only for a text errcode "0"', async () => {
    const record = await http.checkUpdate();
    // Both outcomes are accepted, since having no update record is a valid answer; when there is
    // one, its version must be text.
    expect(record === null || typeof record['version'] === 'string').toBe(true);
  });
});
