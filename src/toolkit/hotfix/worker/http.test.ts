// @vitest-environment node
import Fastify, { type FastifyInstance } from 'fastify';
import { Readable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { platform } from '../../../platform';
import { hotfixSettings } from '../utils/global';
import { Http } from './http';

let app: FastifyInstance;
let base: string;
/**
 * Only the routes made by `route` add to this, and only on HEAD, so the last entry is the agent of
 * the latest HEAD to one of them.
 */
const agents: string[] = [];
/**
 * Has to stay above `hotfixSettings.maxFileBytes`, or `/huge` would pass the cap and be requested.
 */
const HUGE = 200 * 1024 * 1024;
/** Bytes the endless routes have handed to the connection, and their GETs, by path. */
const sent = new Map<string, number>();
const gets = new Map<string, number>();

/** A body of `total` bytes made as it is read, so that nothing of it exists before the client takes it. */
function lazyBody(path: string, total: number): Readable {
  let left = total;
  return new Readable({
    read() {
      if (left <= 0) return void this.push(null);
      const n = Math.min(64 * 1024, left);
      left -= n;
      // Counted when a chunk is made, not when the client receives it, so the figure includes
      // whatever sits in stream and socket buffers.
      sent.set(path, (sent.get(path) ?? 0) + n);
      this.push(Buffer.alloc(n, 120));
    },
  });
}

beforeAll(async () => {
  app = Fastify();
  // Each route answers HEAD with the headers given and GET with "hello" (5 bytes).
  const route = (path: string, headers: Record<string, string>) => {
    app.head(path, (req, reply) => {
      agents.push(String(req.headers['user-agent']));
      // Takes the reply away from Fastify, so the headers go out exactly as given, even a length
      // that disagrees with what GET sends.
      reply.hijack();
      reply.raw.writeHead(200, headers);
      reply.raw.end();
    });
    // Without `exposeHeadRoute: false` Fastify would add its own HEAD route for this GET, beside
    // the one registered above.
    app.get(path, { exposeHeadRoute: false }, (_req, reply) => reply.send('hello'));
  };
  route('/plain', { 'content-length': '5' });
  route('/decompressed', { 'x-decompressed-content-length': '5', 'content-length': '3' });
  route('/empty-decompressed', { 'x-decompressed-content-length': '', 'content-length': '5' });
  route('/short', { 'content-length': '9' });
  route('/nolength', {});
  // 200 MB announced (and sent, if asked for); then a HEAD of 5 bytes whose GET sends 200 MB.
  for (const [path, announced] of [['/huge', HUGE], ['/lying', 5]] as const) {
    app.head(path, (_req, reply) => {
      reply.hijack();
      reply.raw.writeHead(200, { 'content-length': String(announced) });
      reply.raw.end();
    });
    app.get(path, { exposeHeadRoute: false }, (_req, reply) => {
      gets.set(path, (gets.get(path) ?? 0) + 1);
      reply.hijack();
      // No content-length here, so the client can notice an overrun only by counting the bytes it
      // receives.
      reply.raw.writeHead(200, { 'content-type': 'application/octet-stream' });
      lazyBody(path, HUGE).pipe(reply.raw);
    });
  }
  // Port 0 lets the system pick a free port; `listen` resolves to the address with the port
  // chosen.
  base = await app.listen({ host: '127.0.0.1', port: 0 });
});

afterAll(async () => {
  await app?.close();
});

/**
 * Records every handler call in order, so a test can check that exactly one handler ran as well as
 * which one.
 */
async function fetchTo(path: string, save: string) {
  const calls: string[] = [];
  await Http.download(
    base + path,
    save,
    (e) => calls.push('error ' + e.msg),
    (p) => calls.push('ok ' + p),
  );
  return calls;
}

describe('Http.download of the content update', () => {
  // GET sends 5 bytes on each of these routes. `/decompressed` passes because 5 is taken ahead of
  // 3; `/short` fails with 5 received of 9.
  it.each([
    ['content-length', '/plain', true],
    ['x-decompressed-content-length ahead of content-length', '/decompressed', true],
    ['an empty x-decompressed-content-length falling back to content-length', '/empty-decompressed', true],
    ['fewer bytes than announced', '/short', false],
    ['no length at all', '/nolength', false],
  ])('%s', async (_name, path, ok) => {
    const calls = await fetchTo(path, '/storage/hotfix/download/deep/f.txt');
    expect(calls).toHaveLength(1);
    expect(calls[0].startsWith(ok ? 'ok /storage/hotfix/download/deep/f.txt' : 'error ')).toBe(true);
    if (ok) expect(await platform.storage.readText('/storage/hotfix/download/deep/f.txt')).toBe('hello');
  });

  it.each([
    ['a file announced longer than a content file may be is refused before it is asked for', '/huge', 0],
    ['a transfer that runs past the announced length is cut off', '/lying', 1],
  ])('%s', async (_name, path, requested) => {
    const calls = await fetchTo(path, '/storage/hotfix/download/big.bin');
    expect(calls).toHaveLength(1);
    expect(calls[0]).toMatch(/^error /);
    // The map has no entry for a path never requested, hence the 0. Counts are not reset between
    // tests, so each path may be fetched only once in this file.
    expect(gets.get(path) ?? 0).toBe(requested);
    // What the host had made by the time the client hung up: buffers, not the file.
    expect(sent.get(path) ?? 0).toBeLessThan(16 * 1024 * 1024);
    // The chunk that crosses the limit is dropped before it is written, so the file holds at most
    // the 5 bytes announced. `/huge` fails before any file is opened.
    expect((await platform.storage.stat('/storage/hotfix/download/big.bin'))?.size ?? 0).toBeLessThanOrEqual(5);
  });

  it('replaces an existing file and sends the update user agent', async () => {
    hotfixSettings.hotfixUserAgent = 'clinic-test/1.0';
    // 25 characters against the new 5: if the old file were not truncated, its tail would show
    // after "hello".
    await platform.storage.writeFile('/storage/old.txt', 'a much longer old content');
    expect(await fetchTo('/plain', '/storage/old.txt')).toEqual(['ok /storage/old.txt']);
    expect(await platform.storage.readText('/storage/old.txt')).toBe('hello');
    expect(agents.at(-1)).toBe('clinic-test/1.0');
  });

  it('ends in the error handler when the host cannot be reached', async () => {
    const calls: string[] = [];
    // The HEAD fails to connect, and `download` must still resolve rather than reject, or this
    // await would throw.
    await Http.download('http://127.0.0.1:1/x', '/storage/x', (e) => calls.push(e.msg), () => calls.push('ok'));
    expect(calls).toHaveLength(1);
    expect(calls[0]).not.toBe('ok');
  });
});
