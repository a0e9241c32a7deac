// @vitest-environment node
import Database from 'better-sqlite3';
import Fastify, { type FastifyInstance } from 'fastify';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hotfixRequestCounts, publishNativeVersion, publishRelease, registerHotfixRoutes, SEEDED_NATIVE_VERSION } from './hotfix';

let app: FastifyInstance;
let db: Database.Database;
let url: string;
/**
 * A temporary folder. Releases go into its content subfolder, the only part the routes are told
 * about; secret.txt lies beside that subfolder.
 */
let dir: string;

/**
 * Writes a release folder without publishing it. The ".." after the file's path resolves to its
 * parent, so "json/a.json5" first creates the json folder.
 */
function release(name: string, files: Record<string, string>) {
  for (const [rel, body] of Object.entries(files)) {
    mkdirSync(join(dir, 'content', name, rel, '..'), { recursive: true });
    writeFileSync(join(dir, 'content', name, rel), body);
  }
}

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'hotfix-routes-'));
  // Release 7 is never published. It is announced at first only because the releases table is
  // empty, which makes the routes fall back to the highest numbered folder that has a chcp.json.
  release('7', { 'chcp.json': JSON.stringify({ release: '7', content_url: '/content/7', update: 'start' }), 'json/a.json5': '{a:1}', 'viewer.js': 'window.x = 1;' });
  // The file that the paths with ".." below aim at. Its text is distinctive so that a leak would
  // show in a reply body.
  writeFileSync(join(dir, 'secret.txt'), 'TOP-SECRET-BYTES');
  db = new Database(':memory:');
  app = Fastify();
  await registerHotfixRoutes(app, { db, contentDir: join(dir, 'content') });
  // Port 0 lets the system pick a free port, so the address is known only after listen returns.
  url = await app.listen({ host: '127.0.0.1', port: 0 });
});

afterAll(async () => {
  await app?.close();
  db?.close();
  rmSync(dir, { recursive: true, force: true });
});

const version = async () => (await (await fetch(url + '/v3/version/VXZorizeded/android')).json()) as { errcode: string; errmsg: string; data: Record<string, any> };

describe('version record', () => {
  it('answers without a token with the seeded native version and the newest release, served from here', async () => {
    const reply = await version();
    expect(reply).toMatchObject({ errcode: '0', errmsg: 'OK' });
    expect(reply.data).toMatchObject({ version: SEEDED_NATIVE_VERSION, size: 0, ignore: true, force: false });
    // The descriptor on disk says "/content/7"; the reply must replace that with a full address
    // built from the host the request came to.
    expect(reply.data.hotfix).toMatchObject({ release: '7', update: 'start', content_url: url + '/content/7' });
  });

  it('announces what is published later', async () => {
    // The folder has to exist for the announcement to work: the version reply reads chcp.json from
    // it, and its hotfix part would be null without that file.
    release('12', { 'chcp.json': JSON.stringify({ release: '12' }), 'x.txt': 'x' });
    publishRelease(db, '12');
    publishNativeVersion(db, { version: '1.2.0', url: 'http://h/app.apk', size: 99, force: true, ignore: false, log: 'new' });
    const { data } = await version();
    expect(data).toMatchObject({ version: '1.2.0', url: 'http://h/app.apk', size: 99, force: true, ignore: false, log: 'new' });
    // Once one release is published, the table alone decides and unpublished folders such as 7 no
    // longer count.
    expect(data.hotfix.release).toBe('12');
    // Both names fail their patterns, digits only for a release and dotted numbers for a version,
    // and the functions throw before anything is inserted.
    expect(() => publishRelease(db, '../1')).toThrow();
    expect(() => publishNativeVersion(db, { version: '1.0/../x' })).toThrow();
  });
});

describe('content host', () => {
  it('serves a file by GET and announces its length by HEAD, counting both', async () => {
    const counts = hotfixRequestCounts(app);
    // The map is the very one the routes write to, kept per app. Clearing it in place drops
    // earlier requests while the routes keep counting into it.
    counts.clear();
    const head = await fetch(url + '/content/7/json/a.json5', { method: 'HEAD' });
    expect(head.status).toBe(200);
    expect(head.headers.get('content-length')).toBe('5');
    const get = await fetch(url + '/content/7/json/a.json5');
    expect(await get.text()).toBe('{a:1}');
    expect(Object.fromEntries(counts)).toEqual({ 'HEAD /content/7/json/a.json5': 1, 'GET /content/7/json/a.json5': 1 });
  });

  it('serves a script of the release as a script any page may check, and a page file as data', async () => {
    // "null" is the origin a browser sends for a page that has none of its own, such as a
    // sandboxed frame.
    const script = await fetch(url + '/content/7/viewer.js', { headers: { origin: 'null' } });
    expect(script.headers.get('content-type')).toMatch(/^text\/javascript/);
    expect(script.headers.get('access-control-allow-origin')).toBe('*');
    expect(await script.text()).toBe('window.x = 1;');
    // ".json5" ends in neither ".json" nor ".js", so the type falls through to plain bytes.
    expect((await fetch(url + '/content/7/json/a.json5')).headers.get('content-type')).toBe('application/octet-stream');
  });

  // The paths are stopped at different points. fetch resolves "..", also when written %2e%2e,
  // before sending, so the first two arrive as /secret.txt, which has no route. Encoded slashes
  // survive that step and are refused by the path and release checks. The rest are a folder, an
  // absent file and a release that is not a number.
  it.each([
    '/content/7/../../secret.txt',
    '/content/7/%2e%2e/%2e%2e/secret.txt',
    '/content/7/json%2f..%2f..%2f..%2fsecret.txt',
    '/content/..%2f/secret.txt',
    '/content/7/json',
    '/content/7/missing.txt',
    '/content/abc/chcp.json',
  ])('refuses %s', async (path) => {
    for (const method of ['GET', 'HEAD']) {
      const res = await fetch(url + path, { method });
      expect(res.status).toBe(404);
      // Only GET has a body to inspect; for HEAD the status is all there is.
      if (method === 'GET') expect(await res.text()).not.toContain('TOP-SECRET-BYTES');
    }
  });
});

describe('JSON page host', () => {
  it('serves the page folder of the announced release under /public/json/, and nothing outside it', async () => {
    // 13 becomes the announced release because the highest published number wins, compared as
    // numbers and not as text. The content-length of 13 expected below is the byte count of
    // config.json and only happens to equal the release number.
    release('13', { 'chcp.json': JSON.stringify({ release: '13' }), 'json/config.json': '{"routes":{}}', 'json/pages/p.json5': '{a:2}' });
    publishRelease(db, '13');
    const head = await fetch(url + '/public/json/config.json', { method: 'HEAD' });
    expect([head.status, head.headers.get('content-length')]).toEqual([200, '13']);
    expect(await (await fetch(url + '/public/json/pages/p.json5')).text()).toBe('{a:2}');
    // The page route puts "json/" before the requested path and then applies the same checks as
    // the content host. An empty path therefore ends in an empty segment and is refused, and the
    // encoded "../" steps are refused as ".." segments. chcp.json lies in the release but outside
    // its json folder, so it must not be reachable here.
    for (const path of ['/public/json/../chcp.json', '/public/json/%2e%2e/chcp.json', '/public/json/%2e%2e%2f%2e%2e%2f%2e%2e%2fsecret.txt', '/public/json/pages', '/public/json/']) {
      for (const method of ['GET', 'HEAD']) expect((await fetch(url + path, { method })).status, method + ' ' + path).toBe(404);
    }
  });
});
