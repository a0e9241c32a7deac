// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { probeServerSuite } from '../../../test/kits/probe-server';
import { globalData } from '../utils/global-data';
import { apis } from './apis';
import { DioPlus } from './dio-plus';
import { HttpListCallback, HttpMapCallback, HttpProgressCallback } from './http-callback';
import { isSessionEndedReply, sessionStarted, setSessionEndedHandler } from './session-ended';

const probe = probeServerSuite();
let base: string;
let reports: number;

beforeEach(() => {
  // The address is copied in a hook, so anything evaluated while the tests are being collected
  // cannot use `base` yet.
  base = probe.base;
  // A token the stand-in never issued: every endpoint answers "1001" to it.
  globalData.token = 'ended';
  // The client needs a token too; `globalData.token` alone serves `reportSessionEnded`, which
  // stays silent without one.
  DioPlus.setToken('ended');
  // The `reported` flag lives in the module and outlasts a test. Without this call the first
  // report would silence all later tests.
  sessionStarted();
  reports = 0;
  setSessionEndedHandler(() => (reports += 1));
});

/** Resolves once the callback has heard anything. */
function settled(start: (done: () => void) => void): Promise<void> {
  // It never rejects: a callback that stays silent shows up as a test timeout.
  return new Promise((resolve) => start(resolve));
}

function mapCallback(done: () => void): HttpMapCallback {
  const cb = new HttpMapCallback();
  // All three outcomes count as settled, because these tests look at the report and not at which
  // handler hears the refusal.
  cb.onSuccess = cb.onFailure = cb.onError = () => done();
  return cb;
}

describe('an ended session', () => {
  // '10010' contains the code but is not equal to it. The text with "data":"1001" passes the quick
  // `includes` check and is turned down only after parsing, by its errcode "0". '1001 not json'
  // passes it as well and fails in `JSON.parse`.
  it.each([
    [{ errcode: '1001', errmsg: '登录超时，请重新登录' }, true],
    [{ errcode: 1001 }, true],
    [{ errcode: ' 1001 ' }, true],
    ['{"errcode":"1001","errmsg":"登录超时"}', true],
    [{ errcode: '10010' }, false],
    [{ errcode: '0', data: { id: 1001 } }, false],
    ['{"errcode":"0","data":"1001"}', false],
    ['1001 not json', false],
    [[{ errcode: '1001' }], false],
    [null, false],
  ])('the reply %j ends it: %s', (reply, ends) => {
    expect(isSessionEndedReply(reply)).toBe(ends);
  });

  // The first refusal raises `reports` to 1 and the five requests after it leave it there.
  // `sessionStarted` then clears the flag, so the next refusal makes it 2.
  it('is reported once for the refusals of every kind of request, and again only after a new sign-in', async () => {
    await settled((done) => DioPlus.standardGet(apis.getMrCounts, mapCallback(done)));
    expect(reports).toBe(1);
    const list = new HttpListCallback((m) => m);
    await settled((done) => {
      list.onSuccess = list.onError = list.onFailure = () => done();
      DioPlus.standardGet(`${base}/v2/hospitals/get`, list);
    });
    await settled((done) => DioPlus.post(`${base}/probe/envelope?errcode=1001`, mapCallback(done), { data: { a: 1 } }));
    await settled((done) => DioPlus.standardMultipartPost(`${base}/probe/envelope?errcode=1001`, mapCallback(done), { a: '1' }));
    // The JSON page engine's requests share the client.
    await DioPlus.dio.raw({ url: `${base}/probe/envelope?errcode=1001`, method: 'GET' });
    const download = new HttpProgressCallback();
    await settled((done) => {
      download.onSuccess = () => done();
      download.onError = () => done();
      DioPlus.download(`${base}/v3/files/sample.bin`, download, '/storage/download', 'x.bin');
    });
    expect(reports).toBe(1);

    sessionStarted();
    await settled((done) => DioPlus.get(`${base}/probe/envelope?errcode=1001`, mapCallback(done)));
    expect(reports).toBe(2);
  });

  it('a download refused for its token is reported too', async () => {
    const download = new HttpProgressCallback();
    let failed = '';
    await settled((done) => {
      download.onSuccess = () => done();
      download.onError = (e) => ((failed = e.msg), done());
      DioPlus.download(`${base}/v3/files/sample.bin`, download, '/storage/download', 'x.bin');
    });
    // The server's own refusal text has to reach the download's error, not just a status.
    expect(failed).toBe('登录超时，请重新登录');
    expect(reports).toBe(1);
  });

  // The URLs are functions because the table is built during collection, before `beforeEach` has
  // set `base`.
  it.each([
    ['the token renewal, whose launch page leads to the sign-in page itself', () => apis.renew, true],
    ['another host', () => 'http://127.0.0.1:9/other', true],
    ['a refusal of another code', () => `${base}/probe/envelope?errcode=1002`, true],
    ['a reply that arrives after sign-out', () => `${base}/probe/envelope?errcode=1001`, false],
  ])('is not reported for %s', async (_what, url, signedIn) => {
    // Only the app's token is cleared; the client still sends its own, so the server still refuses
    // and the silence comes from `reportSessionEnded`.
    if (!signedIn) globalData.token = null;
    await settled((done) => DioPlus.standardGet(url(), mapCallback(done)));
    expect(reports).toBe(0);
  });
});
