// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startServer, type RunningServer } from '../../../server/src/testing';
import { DEMO_ACCOUNTS } from '../../../server/src/seed';
import { UserInfo } from '../entity';
import { globalData } from '../utils/global-data';
import { applySignIn } from '../utils/session';
import { setToastService } from '../utils/toast';
import { setDebugSink } from '../../toolkit/log/debug-print';
import { refreshApis } from './apis';
import { DioPlus } from './dio-plus';
import { Http } from './http';
import { HttpCallback, HttpEntityCallback, HttpMapCallback } from './http-callback';
import type { JsonMap } from '../entity/json';

let server: RunningServer;
const http = Http.instance;
const [doctor] = DEMO_ACCOUNTS;
let lines: string[];
let restoreSink: () => void;

beforeAll(async () => {
  server = await startServer();
});
afterAll(async () => server?.close());

beforeEach(() => {
  // Each test begins signed out and with an empty log, so the lines it checks come from its own
  // requests.
  refreshApis(server.url);
  globalData.reset();
  DioPlus.setToken(null);
  setToastService({ showLoading: () => {}, showText: () => {}, dismissAll: () => {} });
  lines = [];
  // `setDebugSink` returns the sink it replaces, which `afterEach` puts back.
  const old = setDebugSink((l) => void lines.push(l));
  restoreSink = () => setDebugSink(old);
});
afterEach(() => {
  restoreSink();
  vi.unstubAllEnvs();
});

function call<T>(cb: HttpCallback<T, any>, start: (cb: HttpCallback<T, any>) => void): Promise<unknown> {
  // All three outcomes resolve the promise, so a refused request ends the wait instead of hanging
  // the test. The handlers are set before `start` so that no reply can come too early.
  return new Promise((resolve) => {
    cb.onSuccess = resolve;
    cb.onFailure = resolve;
    cb.onError = resolve;
    start(cb);
  });
}

/** What a doctor's first minute sends: sign-in, the case list and his profile. Gives the names the list carried. */
async function session(): Promise<string[]> {
  const cb = new HttpEntityCallback(UserInfo.fromJson);
  let map: JsonMap = {};
  const parse = cb.parse.bind(cb);
  // Keeps the raw reply next to the parsed user, since `applySignIn` takes both. `parse` is bound
  // first because it is then called as a plain function.
  cb.parse = (data) => ((map = data as JsonMap), parse(data));
  const user = (await call(cb, (c) => http.login(doctor.mobile, doctor.password, c as never))) as UserInfo;
  await applySignIn(user, map, doctor.mobile);
  const list = (await call(new HttpMapCallback(), (c) => http.getMrs(1, 'all', c as HttpMapCallback))) as { data: { name?: string; patient_name?: string }[] };
  const names = JSON.stringify(list).match(/"(?:name|patient_name|real_name)":"([^"]+)"/g) ?? [];
  await call(new HttpMapCallback(), (c) => http.getDoctorById(doctor.doctorId, c as HttpMapCallback));
  // The match `"name":"X"` splits at `:"` into `"name` and `X"`; dropping the last character
  // leaves X.
  return names.map((n) => n.split(':"')[1].slice(0, -1));
}

describe('the transport\'s log', () => {
  it('in a production build holds one line per request: method, path, status and duration', async () => {
    vi.stubEnv('DEV', false);
    const names = await session();
    // An empty list of names would let the check for leaked patient names pass without testing
    // one.
    expect(names.length).toBeGreaterThan(0);
    expect(lines.length).toBeGreaterThanOrEqual(3);
    // The path pattern has no question mark, so a logged query string fails the match, as does a
    // second line of text. A line such as `http ==> POST /v2/login 200 12 ms` passes.
    for (const line of lines) expect(line).toMatch(/^http ==> (GET|POST) \/[\w/.]*\/? \d{3} \d+ ms$/);
    // `find` gives undefined when there is no such line, and `lines` does not contain undefined,
    // so a missing sign-in line fails.
    expect(lines).toContain(lines.find((l) => l.startsWith('http ==> POST /v2/login 200 ')));
    const all = lines.join('\n');
    // 'errcode' would betray a logged reply body, and 'type=all' a logged query.
    for (const secret of [doctor.mobile, doctor.name, ...names, 'errcode', 'type=all']) expect(all).not.toContain(secret);
  });

  it('in development also writes the replies, as before', async () => {
    await session();
    expect(lines.some((l) => l.startsWith('http ==> GET /v4/doctor_mrs/get 200 '))).toBe(true);
    expect(lines.some((l) => l.startsWith('=======>  ') && l.includes(`"mobile":"${doctor.mobile}"`))).toBe(true);
  });
});
