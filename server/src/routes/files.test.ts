// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appDigest, DEMO_ACCOUNTS } from '../seed';
import { startServer, type RunningServer } from '../testing';

/**
 * The first account is the default caller in this file. The second is the one that private.bin
 * belongs to.
 */
const [first, second] = DEMO_ACCOUNTS;
let server: RunningServer;
const tokens: Record<number, string> = {};
/**
 * The stored bytes of sample.bin, which every length, range and body below is measured against.
 */
let whole: Buffer;

/**
 * Logs in with a multipart form whose single field, meta, carries JSON. The password goes out as
 * its digest, not as plain text. The returned token is later sent unchanged as the authorization
 * header.
 */
async function signIn(account: (typeof DEMO_ACCOUNTS)[number]): Promise<string> {
  const form = new FormData();
  form.append('meta', JSON.stringify({ username: account.mobile, password: appDigest(account.password) }));
  const reply = await (await fetch(server.url + '/v2/login', { method: 'POST', body: form })).json();
  return reply.token as string;
}

beforeAll(async () => {
  server = await startServer();
  tokens[first.doctorId] = await signIn(first);
  tokens[second.doctorId] = await signIn(second);
  // Read straight from the table, so the expected bytes do not pass through the route under test.
  whole = (server.db.prepare('SELECT body FROM files WHERE name = ?').get('sample.bin') as { body: Buffer }).body;
});

afterAll(async () => {
  await server?.close();
});

function request(path: string, init: { method?: string; range?: string; token?: string | null } = {}) {
  const headers: Record<string, string> = {};
  // Leaving token out and passing null differ: undefined signs the request as the first doctor,
  // null sends no authorization header. A `??` here would turn null into the default and break the
  // "no token" case.
  const token = init.token === undefined ? tokens[first.doctorId] : init.token;
  if (token) headers.authorization = token;
  if (init.range) headers.range = init.range;
  return fetch(server.url + path, { method: init.method ?? 'GET', headers });
}

describe('file route', () => {
  it('HEAD announces the length and the file name without sending the body', async () => {
    const res = await request('/v3/files/sample.bin', { method: 'HEAD' });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-length')).toBe(String(whole.length));
    expect(res.headers.get('content-disposition')).toBe('attachment; filename="sample.bin"');
    expect((await res.arrayBuffer()).byteLength).toBe(0);
  });

  it('GET sends the whole file', async () => {
    const res = await request('/v3/files/sample.bin');
    expect(res.status).toBe(200);
    expect(Buffer.from(await res.arrayBuffer()).equals(whole)).toBe(true);
  });

  // Both rows send the same range header. The last column is the first byte expected back: 1000
  // when the range is honoured, 0 when the whole file comes.
  it.each([
    ['honours an open range with 206', '', 206, 1000],
    ['ignores the range under ?norange=1', '?norange=1', 200, 0],
  ])('%s', async (_case, query, status, from) => {
    const res = await request('/v3/files/sample.bin' + query, { range: 'bytes=1000-' });
    expect(res.status).toBe(status);
    const body = Buffer.from(await res.arrayBuffer());
    expect(body.equals(whole.subarray(from))).toBe(true);
    expect(res.headers.get('content-length')).toBe(String(whole.length - from));
    // Positions in content-range are inclusive, so the last one is the length minus 1. A 200 reply
    // must not carry the header.
    if (status === 206) expect(res.headers.get('content-range')).toBe(`bytes 1000-${whole.length - 1}/${whole.length}`);
    else expect(res.headers.get('content-range')).toBeNull();
  });

  it('honours a closed range too', async () => {
    const res = await request('/v3/files/sample.bin', { range: 'bytes=10-19' });
    expect(res.status).toBe(206);
    expect(res.headers.get('content-range')).toBe(`bytes 10-19/${whole.length}`);
    // The range 10-19 includes both ends and is ten bytes long; subarray leaves its end out, hence
    // 20.
    expect(Buffer.from(await res.arrayBuffer()).equals(whole.subarray(10, 20))).toBe(true);
  });

  it('answers a range past the end with 416 and the real length', async () => {
    // The last byte sits at length - 1, so a range starting at the length is the smallest one that
    // lies wholly past the end.
    const res = await request('/v3/files/sample.bin', { range: `bytes=${whole.length}-` });
    expect(res.status).toBe(416);
    expect(res.headers.get('content-range')).toBe(`bytes */${whole.length}`);
    expect(await res.json()).toMatchObject({ errcode: '1', data: null });
  });

  it.each(['GET', 'HEAD'])('?nolength=1 sends no length on %s, and GET still delivers every byte', async (method) => {
    const res = await request('/v3/files/sample.bin?nolength=1', { method });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-length')).toBeNull();
    const body = Buffer.from(await res.arrayBuffer());
    // A HEAD reply has no body, so only GET can show that leaving out the length loses no bytes.
    if (method === 'GET') expect(body.equals(whole)).toBe(true);
  });

  it('?nodisposition=1 leaves the file name out', async () => {
    const res = await request('/v3/files/sample.bin?nodisposition=1', { method: 'HEAD' });
    expect(res.headers.get('content-disposition')).toBeNull();
    // The length must still be there: each query switch takes away only its own header.
    expect(res.headers.get('content-length')).toBe(String(whole.length));
  });

  it.each([
    ['no token', null, '1001'],
    ['an unknown token', 'not-a-token', '1001'],
  ])('refuses %s with a JSON envelope, not file bytes', async (_case, token, errcode) => {
    const res = await request('/v3/files/sample.bin', { token });
    // A refused sign-in arrives with status 200, so a downloader that looks at the status alone
    // would save the JSON as the file. The content type and errcode are what tell them apart.
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/application\/json/);
    expect((await res.json()).errcode).toBe(errcode);
  });

  it('a file that belongs to another doctor is as missing as an unknown one', async () => {
    // The encoded slash keeps the third name in a single path segment, so it reaches the handler
    // as one name. The handler only looks names up in the files table, where no such row is
    // expected.
    for (const name of ['private.bin', 'missing.bin', '..%2Fdemo.sqlite']) {
      const res = await request('/v3/files/' + name);
      expect(res.status, name).toBe(404);
      expect((await res.json()).errcode, name).not.toBe('0');
    }
    // Shows that private.bin exists and opens for its owner, so the 404 above came from the
    // ownership check and not from an absent row.
    const own = await request('/v3/files/private.bin', { token: tokens[second.doctorId] });
    expect(own.status).toBe(200);
  });
});
