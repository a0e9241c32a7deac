// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../seed';
import { loginToken, startServer, type RunningServer } from '../testing';

let server: RunningServer;
let token: string;
/**
 * Filled by the onRequest callback during all the tests of this file; the last test reads it.
 */
const heard: string[] = [];

beforeAll(async () => {
  server = await startServer({ onRequest: (method, url) => heard.push(`${method} ${url}`) });
  token = await loginToken(server, DEMO_ACCOUNTS[0]);
});
afterAll(async () => server?.close());

/**
 * An empty auth sends no header at all, while leaving the argument out uses the token from
 * beforeAll, read at the time of the call.
 */
const list = async (query: string, auth = token) => (await fetch(`${server.url}/v3/demo/pictures${query}`, { headers: auth ? { authorization: auth } : {} })).json();

describe('the demo gallery', () => {
  // Whole numbers are clamped to 1 to 50, so 0 gives 1 and 500 gives 50. "x" becomes NaN, which is
  // no integer, and falls back to 5.
  it.each([
    ['five by default', '', 5],
    ['as many as asked', '?count=20', 20],
    ['at least one', '?count=0', 1],
    ['at most fifty', '?count=500', 50],
    ['five for a count that is no number', '?count=x', 5],
  ])('lists %s, as addresses on the host asked', async (_name, query, count) => {
    const reply = await list(query);
    expect(reply).toMatchObject({ errcode: '0', errmsg: 'OK' });
    expect(reply.data.pictures).toHaveLength(count);
    // Numbering starts at 1, so the last address carries the count itself.
    expect(reply.data.pictures[count - 1]).toBe(`${server.url}/public/images/gallery/${count}.png`);
  });

  it('lists only for a signed-in doctor, and serves the pictures to anyone, each its own', async () => {
    expect((await list('', '')).errcode).not.toBe('0');
    const bytes: string[] = [];
    for (const n of [1, 2]) {
      const res = await fetch(`${server.url}/public/images/gallery/${n}.png`);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('image/png');
      bytes.push(Buffer.from(await res.arrayBuffer()).toString('base64'));
    }
    expect(bytes[0]).not.toBe(bytes[1]);
    // a.png and 1.jpg fail the name pattern; 0 and 51 match it but lie outside the gallery's
    // numbers.
    for (const name of ['0.png', '51.png', 'a.png', '1.jpg']) expect((await fetch(`${server.url}/public/images/gallery/${name}`)).status).toBe(404);
  });

  it('lets a starter hear of every request', () => {
    // Relies on the test before it having fetched picture 1, so it fails when run alone.
    expect(heard).toContain('GET /public/images/gallery/1.png');
  });
});
