// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from './app';
import { startServer, type RunningServer } from './testing';

// What the developer pages of the app test a host with, and what a second instance needs to be
// reachable from the app's page on another port.
const APP_ORIGIN = 'http://127.0.0.1:5999';
let server: RunningServer;
let dist: string;

beforeAll(async () => {
  // A fresh directory for this run holds the page to be served and, later, the database of the
  // HEAD test, so one removal at the end clears both.
  dist = mkdtempSync(join(tmpdir(), 'clinic-dist-'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
  server = await startServer({ staticDir: dist, corsOrigins: [APP_ORIGIN] });
});

afterAll(async () => {
  // The server is closed before the directory it serves from is removed. The optional call covers
  // a failed start, where server is still undefined.
  await server?.close();
  rmSync(dist, { recursive: true, force: true });
});

describe('HEAD', () => {
  it('is answered for every GET route, and for the server address itself', async () => {
    // This second app is never told to listen; it is built just to read its route table. ready()
    // waits until the plugins have loaded, so that the routes they add are in the list too.
    const app = await buildServer({ dbPath: join(dist, 'routes.sqlite') });
    await app.ready();
    const heads = new Set(app.routes.filter((r) => r.method === 'HEAD').map((r) => r.url));
    // Filtering down to the GET routes without a HEAD twin and comparing with an empty list makes
    // a failure show the routes concerned.
    expect(app.routes.filter((r) => r.method === 'GET' && !heads.has(r.url))).toEqual([]);
    await app.close();
    // The table shows only what is registered, so two real requests follow: one to the bare server
    // address and one to an API route.
    expect((await fetch(server.url, { method: 'HEAD' })).status).toBe(200);
    expect((await fetch(server.url + '/v3/version/VXZorizeded/android', { method: 'HEAD' })).status).toBe(200);
  });
});

describe('CORS', () => {
  it('answers a preflight from a listed origin, with the headers it asked for', async () => {
    // A preflight is an OPTIONS request naming the method and headers the page wants to use. A
    // browser sends it by itself and lets no script set these headers, but Node's fetch does, so
    // the test can play the browser.
    const res = await fetch(server.url + '/v3/token/renew', {
      method: 'OPTIONS',
      headers: { origin: APP_ORIGIN, 'access-control-request-method': 'GET', 'access-control-request-headers': 'authorization' },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);
    expect(res.headers.get('access-control-allow-headers')).toBe('authorization');
    // With credentials allowed, browsers accept only the exact origin in
    // access-control-allow-origin and not "*", which is why the origin is compared in full above.
    expect(res.headers.get('access-control-allow-credentials')).toBe('true');
  });

  it('marks replies to a listed origin, and no others', async () => {
    const listed = await fetch(server.url + '/v3/version/VXZorizeded/android', { headers: { origin: APP_ORIGIN } });
    expect(listed.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);
    const other = await fetch(server.url + '/v3/version/VXZorizeded/android', { headers: { origin: 'http://evil.example' } });
    // Without this header a browser keeps the reply from the calling page. The preflight below
    // must lack it too, or the browser would go on to send the real request.
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
    const preflight = await fetch(server.url + '/v3/token/renew', { method: 'OPTIONS', headers: { origin: 'http://evil.example', 'access-control-request-method': 'GET' } });
    expect(preflight.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('is off without a list', async () => {
    // The shared server was started with a list, so this case needs one of its own. The finally
    // block closes it even when the expectation fails.
    const plain = await startServer();
    try {
      const res = await fetch(plain.url + '/v3/version/VXZorizeded/android', { headers: { origin: APP_ORIGIN } });
      expect(res.headers.get('access-control-allow-origin')).toBeNull();
    } finally {
      await plain.close();
    }
  });
});

describe('site pages', () => {
  it.each([
    ['/manual-assistant', '青禾助手功能介绍'],
    ['/sdklist', '青禾助手第三方SDK列表'],
  ])('%s is a page of its own, open without a token', async (path, title) => {
    // No authorization header is sent, so a 200 shows that the page needs no sign-in.
    const res = await fetch(server.url + path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('text/html');
    // The index.html written above is titled "app", so the title proves that this page was served
    // and not the app's own.
    expect(await res.text()).toContain(`<title>${title}</title>`);
  });
});
