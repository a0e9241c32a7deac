// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { precompress } from '../../scripts/precompress.mjs';
import { startServer, type RunningServer } from './testing';

/**
 * Runs the server over a tiny built app in a temporary directory and checks what one port answers:
 * pages, assets, API replies, error envelopes, the token gate, and compression and cache headers.
 * The tests share the server made in beforeAll, and its refusal lines gather in `refusals`, so a
 * test that reads them must empty the array first. The listener test at the end starts a second
 * server of its own, because listeners are given at start.
 */
let server: RunningServer;
let dist: string;
const refusals: string[] = [];

// The order matters: precompress works on the files already in the directory, so it follows the
// last write and precedes the server start.
beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'clinic-dist-'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'assets', 'main.js'), 'console.log(1)');
  // The name ends in a hash-like part containing both an underscore and a hyphen, which the cache
  // rule has to recognise; main.js has none. The long run of one letter gives compression
  // something to shrink.
  writeFileSync(join(dist, 'assets', 'page-Ab_Cd-12.js'), 'export const page = "' + 'x'.repeat(4000) + '";');
  precompress(dist);
  server = await startServer({ staticDir: dist, refusalLog: (line) => refusals.push(line) });
});

// The server is closed before the directory it serves from is removed.
afterAll(async () => {
  await server?.close();
  rmSync(dist, { recursive: true, force: true });
});

/**
 * What a browser sends when it opens a page. It is also used on an unknown API path, to show that
 * asking for HTML does not turn that into the app.
 */
const html = { accept: 'text/html,application/xhtml+xml' };

describe('one port serves the built app and the API', () => {
  // /login and /caseDetail do not exist as files in `dist`, so these pass only when page requests
  // fall back to index.html.
  it.each(['/', '/login', '/caseDetail?mrId=3'])('a page request for %s gets the app', async (path) => {
    const res = await fetch(server.url + path, { headers: html });
    expect(res.status).toBe(200);
    expect(await res.text()).toContain('<title>app</title>');
  });

  it('serves the built files themselves', async () => {
    const res = await fetch(server.url + '/assets/main.js');
    expect(res.status).toBe(200);
    expect(await res.text()).toBe('console.log(1)');
  });

  // With the page as a fallback here, an API caller would get HTML where it parses JSON, and a
  // missing script would look like a successful load.
  it.each([
    ['an unknown API path, even from a browser tab', '/v3/nothing', html],
    ['a missing asset', '/assets/none.js', {}],
  ])('%s is a 404 envelope, not the page', async (_case, path, headers) => {
    const res = await fetch(server.url + path, { headers });
    expect(res.status).toBe(404);
    expect(await res.json()).toMatchObject({ errcode: '1', data: null });
  });
});

describe('malformed requests', () => {
  // Returns the raw response, so each test can check the status before reading the body.
  const post = (path: string, body: BodyInit, headers: Record<string, string> = {}) => fetch(server.url + path, { method: 'POST', body, headers });

  it.each([
    ['a body of an unknown type', () => post('/v2/validate', 'x', { 'content-type': 'application/x-nothing' })],
    ['a broken multipart body', () => post('/v2/validate', '--zz\r\nbroken', { 'content-type': 'multipart/form-data; boundary=zz' })],
    ['a JSON field of the wrong kind', () => post('/v2/validate', JSON.stringify({ mobile: { a: 1 } }), { 'content-type': 'application/json' })],
    ['an upload over 20 MB', () => {
      // 21 MB, one over the limit, allocated only when this case runs.
      const form = new FormData();
      form.append('file', new Blob([new Uint8Array(21 * 1024 * 1024)]), 'big.bin');
      return post('/v2/validate', form);
    }],
  ])('%s is answered with an envelope error', async (_case, send) => {
    const res = await send();
    expect(res.status).toBe(200);
    const body = await res.json();
    expect(body.errcode).not.toBe('0');
    // Requires at least one Chinese character, so a library's bare English error text does not
    // pass. The next check rules out stack frames such as "at x.ts:12".
    expect(body.errmsg).toMatch(/[\u4e00-\u9fff]/);
    expect(JSON.stringify(body)).not.toMatch(/at .*\.ts:\d+/);
  });
});

describe('requests the router or the form reader cannot read', () => {
  // The columns are name, path, method, headers, expected status, message and log line. The log
  // pattern for the long path ends in an ellipsis: the path is cut there, not written in full.
  it.each([
    ['a multipart body without its boundary', '/v2/validate', 'POST', { 'content-type': 'multipart/form-data' }, 200, '请求格式错误', /^\[refused\] POST \/v2\/validate 200 1 请求格式错误$/],
    ['broken percent-encoding in the path', '/v3/doctor/id/%E0%A4%A', 'GET', {}, 400, '请求格式错误', /^\[refused\] GET \/v3\/doctor\/id\/%E0%A4%A 400 1 请求格式错误 \(FST_ERR_BAD_URL\)$/],
    // Over the router's length a path falls through to the built app's catch-all, which has no limit.
    ['a path id over the router\'s length', '/v3/pictures/' + '7'.repeat(150) + '/L', 'GET', {}, 404, '接口不存在', /^\[refused\] GET \/v3\/pictures\/7+… 404 1 接口不存在$/],
  ])('%s is answered with the envelope and logged without its body', async (_case, path, method, headers, status, errmsg, line) => {
    // Earlier tests on the shared server also leave lines here, and the check below expects
    // exactly one.
    refusals.length = 0;
    // fetch does not allow a body on GET. The POST body holds a mobile number so that the last
    // check can show it stays out of the log.
    const res = await fetch(server.url + path, { method, headers, body: method === 'POST' ? 'mobile=13800000000' : undefined });
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    expect(await res.json()).toEqual({ errcode: '1', errmsg, data: null });
    expect(refusals).toEqual([expect.stringMatching(line)]);
    expect(refusals.join()).not.toContain('13800000000');
  });
});

describe('token gate', () => {
  // Builds a new form for each request; its single field is an id.
  const form = () => {
    const f = new FormData();
    f.append('id', '1001');
    return f;
  };

  it.each([
    ['GET', '/v3/token/renew'],
    ['GET', '/v3/doctor/id/1001'],
    ['POST', '/v3/doctor/edit'],
    ['POST', '/v3/doctor/password'],
    ['GET', '/v2/hospitals/get?type=doctor_id&doctor_id=1001'],
    ['GET', '/v2/preferences/get?id=1001'],
    ['POST', '/v2/preferences/edit'],
    ['GET', '/v3/files/sample.bin'],
    ['HEAD', '/v3/files/sample.bin'],
  ])('%s %s without a token is refused with 1001', async (method, path) => {
    const res = await fetch(server.url + path, { method, body: method === 'POST' ? form() : undefined });
    expect(res.status).toBe(200);
    // A reply to HEAD has no body to parse, so for that method only the status is checked.
    if (method !== 'HEAD') expect(await res.json()).toEqual({ errcode: '1001', errmsg: '登录超时，请重新登录', data: null });
  });

  // The body is broken multipart, which would give a format error if it were read first. Getting
  // 1001 instead shows that the gate answers before the parser runs.
  it('checks the token before reading the body', async () => {
    const res = await fetch(server.url + '/v3/doctor/edit', {
      method: 'POST',
      body: '--zz\r\nbroken',
      headers: { 'content-type': 'multipart/form-data; boundary=zz' },
    });
    expect((await res.json()).errcode).toBe('1001');
  });

  it.each([
    ['POST', '/v2/login'],
    ['POST', '/login_capt.php'],
    ['GET', '/v3/captcha/sms?ut=1&type=2&mobile=13900000000'],
    ['POST', '/v2/validate'],
    ['POST', '/v2/doctors/reset_password'],
    ['GET', '/v3/version/VXZorizeded/android'],
  ])('%s %s answers without a token', async (method, path) => {
    const res = await fetch(server.url + path, { method, body: method === 'POST' ? form() : undefined });
    // Only 1001 is ruled out. The form carries nothing but an id, so an endpoint may well answer
    // with some other error.
    expect((await res.json()).errcode).not.toBe('1001');
  });
});

describe('built files as the browser gets them', () => {
  // The columns are name, path, accepted encodings, expected encoding and cache header; null means
  // no content-encoding header at all. A hashed name changes with its content, so it may be cached
  // for 31536000 s, which is 365 days. main.js and the page keep their names, and no-cache makes
  // the browser revalidate its copy before each use.
  const cases: Array<[string, string, string, string | null, string]> = [
    ['a hashed file, brotli accepted', '/assets/page-Ab_Cd-12.js', 'br, gzip', 'br', 'public, max-age=31536000, immutable'],
    ['a hashed file, gzip only', '/assets/page-Ab_Cd-12.js', 'gzip', 'gzip', 'public, max-age=31536000, immutable'],
    ['a hashed file, no compression accepted', '/assets/page-Ab_Cd-12.js', 'identity', null, 'public, max-age=31536000, immutable'],
    ['a file without a hash is checked each time', '/assets/main.js', 'br', 'br', 'no-cache'],
    ['the page itself is checked each time', '/', 'br', 'br', 'no-cache'],
  ];
  it.each(cases)('%s', async (_name, path, accepted, encoding, cache) => {
    // The accepted encodings are always given, 'identity' included, because fetch would otherwise
    // add its own list. It also decompresses by itself, which is why text() below can be compared
    // with the plain file.
    const res = await fetch(server.url + path, { headers: { 'accept-encoding': accepted, accept: 'text/html,*/*' } });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-encoding')).toBe(encoding);
    expect(res.headers.get('cache-control')).toBe(cache);
    // Whatever travelled, the body reads as the file.
    expect(await res.text()).toMatch(path === '/' ? /<title>app<\/title>/ : /^(export const page|console\.log)/);
  });
});

describe('request listeners', () => {
  it('the benchmarks’ listener and the tests’ log hear the same requests, also those a hook answers', async () => {
    const heard: string[] = [];
    const log: { method: string; path: string; authorized: boolean }[] = [];
    const origin = 'http://other.test';
    // The preflight is answered by the cross-origin hook only for a listed origin, so `origin` is
    // passed here and sent again with the OPTIONS request.
    const listened = await startServer({ corsOrigins: [origin], onRequest: (method, url, authorized) => heard.push(`${method} ${url} ${authorized}`), requestLog: log });
    try {
      await fetch(listened.url + '/v3/version/VXZorizeded/android?x=1');
      // Refused by the token gate, and a preflight the cross-origin hook answers itself.
      await fetch(listened.url + '/v3/token/renew', { headers: { authorization: 'not-a-token' } });
      await fetch(listened.url + '/v3/token/renew', { method: 'OPTIONS', headers: { origin, 'access-control-request-method': 'GET' } });
    } finally {
      await listened.close();
    }
    // `authorized` says that an authorization header was present, not that it was accepted:
    // 'not-a-token' gives true. The listener gets the URL with its query, while the log keeps the
    // path alone, so ?x=1 appears only here. The requests are awaited one by one, which fixes the
    // order.
    expect(heard).toEqual(['GET /v3/version/VXZorizeded/android?x=1 false', 'GET /v3/token/renew true', 'OPTIONS /v3/token/renew false']);
    expect(log).toEqual([
      { method: 'GET', path: '/v3/version/VXZorizeded/android', authorized: false },
      { method: 'GET', path: '/v3/token/renew', authorized: true },
      { method: 'OPTIONS', path: '/v3/token/renew', authorized: false },
    ]);
  });
});
