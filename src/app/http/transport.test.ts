// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import { startServer, type RunningServer } from '../../../server/src/testing';
import { DEMO_ACCOUNTS } from '../../../server/src/seed';
import { createMemoryPlatform, installPlatform, platform } from '../../platform';
import { filePart } from '../../toolkit/http/dio-helper';
import { globalData } from '../utils/global-data';
import { setToastService } from '../utils/toast';
import { setApiHost } from './api-host';
import { DioPlus } from './dio-plus';
import type { HttpError } from './error';
import { HttpCallback, HttpEntityCallback, HttpListCallback, HttpMapCallback, HttpProgressCallback, inBackground } from './http-callback';

/**
 * The server, its address and the token are set once for the whole file; `events` starts empty for
 * every test and records overlay and toast calls in order.
 */
let server: RunningServer;
let base: string;
let token: string;
let events: string[];

/**
 * The login takes the password as a SHA-1 hex digest, not as plain text.
 */
const sha1 = (t: string) => createHash('sha1').update(t).digest('hex');

// Signs in with plain `fetch`, so that getting a token does not depend on the request layer under
// test. The credentials travel as JSON text in one form field, `meta`.
beforeAll(async () => {
  server = await startServer({ probeRoutes: true });
  base = server.url;
  const account = DEMO_ACCOUNTS[0];
  const form = new FormData();
  form.append('meta', JSON.stringify({ username: account.mobile, password: sha1(account.password) }));
  const reply = await (await fetch(base + '/v2/login', { method: 'POST', body: form })).json();
  token = reply.token;
});

afterAll(async () => {
  // The `?.` matters when `startServer` failed: this hook still runs, with `server` unassigned.
  await server?.close();
});

// Each test gets an empty in-memory storage, so a file saved by one download cannot be resumed or
// found by another. The token is given to `DioPlus` here; the download tests set
// `globalData.token` themselves.
beforeEach(() => {
  installPlatform(createMemoryPlatform());
  setApiHost(base);
  globalData.reset();
  DioPlus.setToken(token);
  events = [];
  // The recorder replaces the visible overlay and toasts, which lets tests assert the order of
  // calls and not only that they happened.
  setToastService({
    showLoading: () => events.push('loading'),
    showText: (t) => events.push('toast:' + t),
    dismissAll: () => events.push('close'),
  });
});

/** Runs a request and waits for the first handler the callback hears. */
function outcome<C extends HttpCallback<any, any>>(cb: C, start: (cb: C) => void, waitMs = 3000): Promise<{ kind: string; value: unknown }> {
  // A promise settles once, so later handler calls and the timer are ignored. If no handler is
  // called within `waitMs`, the kind is 'none', which fails with a readable mismatch instead of a
  // test timeout. Since `onError` is set here, the fallback toast for callbacks without one is not
  // exercised through this helper.
  return new Promise((resolve) => {
    const done = (kind: string) => (value: unknown) => resolve({ kind, value });
    cb.onSuccess = done('success');
    cb.onError = done('error');
    cb.onFailure = done('failure');
    start(cb);
    setTimeout(() => resolve({ kind: 'none', value: null }), waitMs);
  });
}

describe('posts and the reply envelope', () => {
  // The first column is JSON text, so 0 stands for a number and "0" for a string; the second tells
  // the probe route which of them to reply with. " 0 " passes because the code is trimmed, while
  // "00" is refused: the comparison is of text, not of numeric value.
  it.each([
    ['0', true, 'success'],
    ['"0"', false, 'success'],
    ['" 0 "', false, 'success'],
    ['"00"', false, 'failure'],
  ])('errcode %s is checked centrally', async (code, asNumber, kind) => {
    const url = `${base}/probe/envelope?errcode=${encodeURIComponent(JSON.parse(code))}&number=${asNumber ? 1 : 0}&errmsg=${encodeURIComponent('被拒绝')}`;
    const r = await outcome(new HttpMapCallback(), (cb) => DioPlus.post(url, cb, { data: { a: 1 }, loading: true }));
    expect(r.kind).toBe(kind);
    // The overlay has to close before the refusal is shown, so the order of the three events is
    // part of the check.
    if (kind === 'failure') expect(events).toEqual(['loading', 'close', 'toast:被拒绝']);
    else expect(events).toEqual(['loading', 'close']);
  });

  // With errcode 7 and no message there is nothing from the server to show, so the refusal goes to
  // `onError` rather than `onFailure`.
  it('a refusal without a text message reaches onError with "请求失败" and shows no toast', async () => {
    const r = await outcome(new HttpMapCallback(), (cb) => DioPlus.post(`${base}/probe/envelope?errcode=7&nomsg=1`, cb, {}));
    expect(r.kind).toBe('error');
    expect((r.value as Error).message).toBe('请求失败');
    expect(events.filter((e) => e.startsWith('toast'))).toEqual([]);
  });

  it('sends form fields and files as one multipart form', async () => {
    const file = filePart(new Uint8Array(1234), 'avatar.jpg', 'image/jpeg');
    // `file` is given both as a text field and as a file. The reply lists it only under `files`,
    // so the file wins and the text 'overridden' is not sent beside it.
    const r = await outcome(new HttpMapCallback(), (cb) => DioPlus.standardMultipartPost(`${base}/probe/multipart`, cb, { id: '7', note: '你好', file: 'overridden' }, false, { files: { file } }));
    expect(r.kind).toBe('success');
    expect((r.value as any).data).toEqual({ fields: { id: '7', note: '你好' }, files: { file: { filename: 'avatar.jpg', size: 1234, mimetype: 'image/jpeg' } } });
  });
});

describe('gets', () => {
  it('a reply sent as text reaches a list callback as a list and a map callback as the map', async () => {
    // The list callback receives the content of `data`, here an empty list, while the map callback
    // below receives the whole envelope.
    const list = await outcome(new HttpListCallback((m) => m), (cb) => DioPlus.standardGet(`${base}/probe/text`, cb));
    expect(list).toEqual({ kind: 'success', value: [] });
    const map = await outcome(new HttpMapCallback(), (cb) => DioPlus.standardGet(`${base}/probe/text`, cb));
    expect(map).toEqual({ kind: 'success', value: { errcode: 0, errmsg: 'OK', data: [] } });
  });

  it('a list reply without "data" fails with the type of the missing value', async () => {
    const r = await outcome(new HttpListCallback((m) => m), (cb) => DioPlus.standardGet(`${base}/probe/envelope?errcode=0&nodata=1`, cb, { loading: true }));
    expect(r.kind).toBe('error');
    expect((r.value as Error).message).toContain('数据类型错误 Null');
    // Two closes are pinned for this path, so a change to how often the overlay is dismissed shows
    // up here.
    expect(events).toEqual(['loading', 'close', 'close']);
  });

  it('a 204 closes the overlay and reaches onError instead of vanishing; a 201 with a body is a reply', async () => {
    const r204 = await outcome(new HttpMapCallback(), (cb) => DioPlus.get(`${base}/probe/status/204`, cb, true));
    expect(r204.kind).toBe('error');
    expect((r204.value as Error).message).toBe('status code: 204');
    expect(events[0]).toBe('loading');
    // Only the presence of a close is checked, not how many there are.
    expect(events).toContain('close');
    const r201 = await outcome(new HttpMapCallback(), (cb) => DioPlus.get(`${base}/probe/status/201`, cb));
    expect(r201.kind).toBe('success');
  });

  it('a status outside 2xx reaches onError and shows nothing', async () => {
    const r = await outcome(new HttpMapCallback(), (cb) => DioPlus.standardGet(`${base}/probe/status/500`, cb));
    expect(r.kind).toBe('error');
    // Nothing appears because no overlay was asked for and `outcome` supplies an error handler,
    // which takes the place of the toast.
    expect(events).toEqual([]);
  });

  // Calls `parse` directly, without a request. The type names in the messages are Dart's, such as
  // `List<dynamic>` for an array.
  it('the entity callback builds its entity from the whole reply and refuses text', () => {
    const cb = new HttpEntityCallback((m) => ({ name: String(m['name']) }));
    expect(cb.parse({ name: 'x' })).toEqual({ name: 'x' });
    expect(() => cb.parse('{"name":"x"}')).toThrow('数据类型错误 String');
    expect(() => new HttpMapCallback().parse([1])).toThrow('数据类型错误 List<dynamic>');
    // A bare JSON array is accepted as well as an envelope. Each element goes through the factory,
    // so the two maps become 1 and 2.
    expect(new HttpListCallback((m) => m['id']).parse('[{"id":1},{"id":2}]')).toEqual([1, 2]);
  });
});

describe('a failed transfer', () => {
  /** An address nothing listens on: the connection is refused at once. */
  const nowhere = 'http://127.0.0.1:9/x';
  // Each entry takes only the callback, so one test body can run them all. `base` is read inside
  // the arrow function because this table is built before the server has started.
  const kinds: [string, (cb: HttpMapCallback) => void][] = [
    ['standardGet', (cb) => DioPlus.standardGet(nowhere, cb)],
    ['get', (cb) => DioPlus.get(nowhere, cb)],
    ['post', (cb) => DioPlus.post(nowhere, cb, { data: { a: 1 }, loading: true })],
    ['delete', (cb) => DioPlus.delete(nowhere, cb)],
    ['multipart post', (cb) => DioPlus.standardMultipartPost(nowhere, cb, { a: '1' })],
    ['refused status', (cb) => DioPlus.standardGet(`${base}/probe/status/500`, cb)],
  ];

  /** Runs the request and resolves once it has ended and its outcome was handled. */
  const ended = (send: (cb: HttpMapCallback) => void, cb: HttpMapCallback) =>
    new Promise<void>((resolve) => {
      // The zero timeout puts the resolve behind work already queued when `onDone` fires, so a
      // toast shown right after it is still recorded.
      cb.onDone = () => setTimeout(resolve, 0);
      send(cb);
    });

  it.each(kinds)('of a %s without an error handler shows the request layer\'s message', async (_kind, send) => {
    await ended(send, new HttpMapCallback());
    // The exact list also rules out a second toast for the same failure. The filter drops the
    // overlay events, which only the post with `loading` produces.
    expect(events.filter((e) => e.startsWith('toast'))).toEqual(['toast:请求失败，请稍后再试']);
  });

  it.each(kinds)('of a %s nobody waits on shows nothing; an error handler of its own hears it instead', async (_kind, send) => {
    // The first run has no error handler but is marked as background, the second has a handler and
    // no mark; either one is enough to keep the toast away.
    await ended(send, inBackground(new HttpMapCallback()));
    const heard: unknown[] = [];
    const own = new HttpMapCallback();
    own.onError = (e) => void heard.push(e);
    await ended(send, own);
    expect(events.filter((e) => e.startsWith('toast'))).toEqual([]);
    // One entry means the handler heard its failure exactly once.
    expect(heard).toHaveLength(1);
  });
});

describe('shared headers', () => {
  it('sends the raw token and the user agent to the API host only', async () => {
    DioPlus.setUserAgent('Agent;1.0.0');
    const mine = await outcome(new HttpMapCallback(), (cb) => DioPlus.get(`${base}/probe/headers`, cb));
    // The header holds the token alone, with no scheme such as "Bearer" in front.
    expect((mine.value as any).data).toEqual({ authorization: token, 'user-agent': 'Agent;1.0.0' });
    // The same server under another origin name counts as another host.
    const other = base.replace('127.0.0.1', 'localhost');
    const theirs = await outcome(new HttpMapCallback(), (cb) => DioPlus.get(`${other}/probe/headers`, cb));
    // Only the token is withheld from the other host; the user agent still goes out.
    expect((theirs.value as any).data).toEqual({ authorization: null, 'user-agent': 'Agent;1.0.0' });
  });

  it('takes the renewal cookie even without a callback', async () => {
    DioPlus.standardGet(`${base}/v3/token/renew`);
    // Without a callback there is nothing to wait on, so the shared value is polled. The pattern
    // allows no semicolon: `a=b` matches, while `a=b; Path=/` does not, so cookie attributes must
    // have been cut off.
    await expect.poll(() => globalData.cookie, { timeout: 3000 }).toMatch(/^[^;]+=[^;]+$/);
  });
});

describe('downloads', () => {
  const fileUrl = (q = '') => `${base}/v3/files/sample.bin${q}`;

  // Collects every progress value until success or error. It has no timer of its own, so a
  // download that reports neither ends in a test timeout.
  function download(start: (cb: HttpProgressCallback) => void): Promise<{ kind: string; value: unknown; progress: number[] }> {
    return new Promise((resolve) => {
      const cb = new HttpProgressCallback();
      const progress: number[] = [];
      cb.onProgress = (r) => progress.push(r);
      cb.onSuccess = (p) => resolve({ kind: 'success', value: p, progress });
      cb.onError = (e: HttpError) => resolve({ kind: 'error', value: e, progress });
      start(cb);
    });
  }

  // Fetches the reference bytes outside the request layer. It sends the token itself, as the file
  // route is also used here to test refusals.
  async function expected(): Promise<Uint8Array> {
    const res = await fetch(fileUrl(), { headers: { authorization: token } });
    return new Uint8Array(await res.arrayBuffer());
  }

  it('a plain download takes the name from content-disposition and reports success once', async () => {
    globalData.token = token;
    // The empty last argument leaves the file name open, so `sample.bin` in the result can only
    // come from the reply's header.
    const r = await download((cb) => DioPlus.download(fileUrl(), cb, '/storage/pdf', ''));
    expect(r.kind).toBe('success');
    expect(r.value).toBe('/storage/pdf/sample.bin');
    expect(await platform.storage.readFile('/storage/pdf/sample.bin')).toEqual(await expected());
  });

  // The sample is 200,000 bytes long, so a cap of 199,999 refuses it and a cap of 200,000 takes
  // it: the limit is inclusive. Without an announced length the cap can only be applied to the
  // bytes as they arrive.
  it.each([
    ['a file announced longer than the cap is refused', '', 199_999, 'error'],
    ['a transfer without an announced length is cut off at the cap', '?nolength=1', 199_999, 'error'],
    ['a file as long as the cap is taken', '', 200_000, 'success'],
  ])('%s', async (_name, query, maxBytes, kind) => {
    globalData.token = token;
    const r = await download((cb) => DioPlus.download(fileUrl(query), cb, '/storage/model/1', 'arch.stl', { maxBytes }));
    expect(r.kind).toBe(kind);
    // A refused download must leave no file behind, not even the part received before the cut.
    expect(await platform.storage.exists('/storage/model/1/arch.stl')).toBe(kind === 'success');
    if (kind === 'error') expect(String((r.value as HttpError).message)).toContain('文件过大');
  });

  it('resumes a partial file from its length with a range request', async () => {
    globalData.token = token;
    const whole = await expected();
    await platform.storage.mkdir('/storage/download', { recursive: true });
    // The first 1,000 bytes are stored in advance, so the rest starts at offset 1,000 and the
    // request must carry `bytes=1000-`.
    await platform.storage.writeFile('/storage/download/pkg.bin', whole.slice(0, 1000));
    const r = await download((cb) => DioPlus.download(fileUrl(), cb, '/storage/download', 'pkg.bin', { breakpoint: true }));
    expect(r.kind).toBe('success');
    // Progress counts the bytes already stored, so even its first value lies above 1,000.
    expect(r.progress[0]).toBeGreaterThan(1000);
    expect(await platform.storage.readFile('/storage/download/pkg.bin')).toEqual(whole);
    expect(server.probeLog?.ranges.at(-1)).toBe('bytes=1000-');
  });

  it('starts over instead of appending when the server ignores the range', async () => {
    globalData.token = token;
    const whole = await expected();
    await platform.storage.mkdir('/storage/download', { recursive: true });
    await platform.storage.writeFile('/storage/download/pkg.bin', whole.slice(0, 1000));
    const r = await download((cb) => DioPlus.download(fileUrl('?norange=1'), cb, '/storage/download', 'pkg.bin', { breakpoint: true }));
    expect(r.kind).toBe('success');
    // Appending the full reply to the partial file would give 201,000 bytes; comparing with the
    // whole content catches that.
    expect(await platform.storage.readFile('/storage/download/pkg.bin')).toEqual(whole);
  });

  it.each([
    ['a missing file', true],
    ['a refused token', false],
  ])('reports a failure before the transfer to onError: %s', async (_case, signedIn) => {
    globalData.token = signedIn ? token : null;
    // No partial file exists here, so breakpoint mode must also report a failure when there is
    // nothing to resume.
    const r = await download((cb) => DioPlus.download(`${base}/v3/files/missing.bin`, cb, '/storage/download', 'x.bin', { breakpoint: true }));
    expect(r.kind).toBe('error');
  });

  it('a failed download without onError shows the generic toast', async () => {
    const cb = new HttpProgressCallback();
    cb.onSuccess = () => events.push('success');
    DioPlus.download(`${base}/v3/files/missing.bin`, cb, '/storage/download', 'x.bin');
    // With no `onError` to resolve a promise, the recorded events are polled until the toast
    // arrives.
    await expect.poll(() => events).toContain('toast:请求失败，请稍后再试');
    expect(events).not.toContain('success');
  });

  it('a plain download cancelled by its owner stops, leaves no file and shows no toast', async () => {
    const { CancelToken } = await import('../../toolkit/http/cancel-token');
    globalData.token = token;
    const owner = new CancelToken();
    const cb = new HttpProgressCallback();
    let received = 0;
    cb.onProgress = (r) => {
      received = r;
      // Cancels at the first received bytes, so the transfer is stopped midway and not before it
      // began.
      if (r > 0) owner.cancel();
    };
    cb.onSuccess = () => events.push('success');
    DioPlus.download(fileUrl('?slow=1'), cb, '/storage/pdf', 'cut.pdf', { cancelToken: owner });
    await expect.poll(() => received).toBeGreaterThan(0);
    await expect.poll(() => platform.storage.exists('/storage/pdf/cut.pdf')).toBe(false);
    // Leaves time for a late success or toast to be recorded, since the check that follows expects
    // no event at all.
    await new Promise((r) => setTimeout(r, 100));
    expect(events).toEqual([]);
  });

  // Unlike the plain download above, cancelling here keeps what was received. The stored size then
  // decides where the second request starts: with 65,536 bytes on disk it would ask for
  // `bytes=65536-`.
  it('the toolkit download keeps a cancelled partial file and resumes it later', async () => {
    const { CancelToken } = await import('../../toolkit/http/cancel-token');
    const whole = await expected();
    await platform.storage.mkdir('/storage/download', { recursive: true });
    const first = new CancelToken();
    const cancelled = await new Promise<string>((resolve) => {
      void DioPlus.dio.download(
        fileUrl('?slow=1'),
        '/storage/download/native.apk',
        first,
        (e) => resolve(e.code ?? e.message),
        (received) => {
          if (received > 0) first.cancel();
        },
        () => resolve('success'),
      );
    });
    expect(cancelled).toBe('ERR_CANCELED');
    const partial = (await platform.storage.stat('/storage/download/native.apk'))!.size;
    expect(partial).toBeGreaterThan(0);
    // The size must be above zero and below the whole, otherwise the second download would not be
    // a real resume.
    expect(partial).toBeLessThan(whole.length);
    const done = await new Promise<string>((resolve) => {
      // A fresh token is passed because the first one has already been cancelled.
      void DioPlus.dio.download(fileUrl(), '/storage/download/native.apk', new CancelToken(), (e) => resolve(e.message), () => {}, (p) => resolve(p));
    });
    expect(done).toBe('/storage/download/native.apk');
    expect(await platform.storage.readFile('/storage/download/native.apk')).toEqual(whole);
    expect(server.probeLog?.ranges.at(-1)).toBe(`bytes=${partial}-`);
  });

  // The toolkit download needs a content-length before it starts and fails without one, whereas
  // `DioPlus.download` begins such a transfer and applies its cap on the way.
  it.each([
    ['a reply without a content-length', () => fileUrl('?nolength=1'), '无效content-length'],
    ['a HEAD refused with 404', () => `${base}/probe/status/404`, 'status code: 404'],
    ['a HEAD refused with 500', () => `${base}/probe/status/500`, 'status code: 500'],
    ['a HEAD answered 204', () => `${base}/probe/status/204`, 'status code: 204'],
  ])('the toolkit download fails on %s with its own text', async (_, url, text) => {
    const { CancelToken } = await import('../../toolkit/http/cancel-token');
    await platform.storage.mkdir('/storage/download', { recursive: true });
    const msg = await new Promise<string>((resolve) => {
      // Success resolves to the word 'success', so a download that wrongly goes through fails the
      // comparison at once instead of timing out.
      void DioPlus.dio.download(url(), '/storage/download/', new CancelToken(), (e) => resolve(e.message), () => {}, () => resolve('success'));
    });
    expect(msg).toBe(text);
  });
});
