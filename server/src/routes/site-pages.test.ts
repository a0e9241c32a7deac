// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer, type RunningServer } from '../testing';
import { SITE_PAGES, UNFRAMED_PAGE } from './site-pages';

let server: RunningServer;
const dist = mkdtempSync(join(tmpdir(), 'clinic-dist-'));

beforeAll(async () => {
  // The title "app" is the marker by which the tests tell the app's fallback page from a site
  // page. The file is written before the server starts on this folder.
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
  server = await startServer({ staticDir: dist });
});
afterAll(async () => {
  await server?.close();
  // The folder goes after the server using it has closed; `force` keeps a folder already gone from
  // failing the teardown.
  rmSync(dist, { recursive: true, force: true });
});

describe('site pages', () => {
  it.each(SITE_PAGES.map((p) => [p.path, p.title]))('%s is its own page, ahead of the app\'s page fallback, without a token', async (path, title) => {
    const res = await fetch(server.url + path, { headers: { accept: 'text/html' } });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-security-policy')).toContain("default-src 'none'");
    const html = await res.text();
    expect(html).toContain(`<h1>${title}</h1>`);
    // Status 200 alone would prove little, since the fallback also answers page requests, so the
    // app's marker must be absent.
    expect(html).not.toContain('<title>app</title>');
  });

  it('serves one page that refuses to be shown in a frame', async () => {
    const res = await fetch(server.url + UNFRAMED_PAGE.path, { headers: { accept: 'text/html' } });
    expect(res.headers.get('x-frame-options')).toBe('DENY');
    expect(res.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
    expect(await res.text()).toContain(`<h1>${UNFRAMED_PAGE.title}</h1>`);
  });

  // Guards the other side: registering the site pages must not take over addresses that are not in
  // their list.
  it('still hands other page addresses to the app', async () => {
    expect(await (await fetch(server.url + '/somewhere', { headers: { accept: 'text/html' } })).text()).toContain('<title>app</title>');
  });
});
