// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AxiosError } from 'axios';
import { DEMO_ACCOUNTS } from '../../../server/src/seed';
import { signInToken, startServer, type RunningServer } from '../../../server/src/testing';
import { createMemoryPlatform, installPlatform, platform } from '../../platform';
import { setDebugSink } from '../../toolkit/log/debug-print';
import { globalData } from '../utils/global-data';
import { setApiHost } from './api-host';
import { DioPlus } from './dio-plus';
import { Http } from './http';

/**
 * One server serves the whole file, while `lines` is replaced before each test.
 */
let server: RunningServer;
let base: string;
let lines: string[];
const http = Http.instance;
/** Nothing listens on port 1 of the loopback address: the connection is refused at once. */
const UNREACHABLE = 'http://127.0.0.1:1/x';
/**
 * Compared as text with what was saved, so key order and spacing matter here, unlike in the
 * `toEqual` checks on decoded replies.
 */
const PROBE_TEXT = JSON.stringify({ errcode: 0, errmsg: 'OK', data: [] });

beforeAll(async () => {
  server = await startServer({ probeRoutes: true });
  base = server.url;
});

afterAll(async () => {
  // The `?.` keeps a failed start from causing a second error here that would distract from the
  // first.
  await server?.close();
});

// `Http.instance` and `globalData` are shared, so each test starts with new in-memory storage and
// a reset. `storagePath` is set after `reset()` so that the reset cannot undo it. The sink reads
// the variable `lines` on each call and therefore writes to the current array.
beforeEach(() => {
  installPlatform(createMemoryPlatform());
  setApiHost(base);
  globalData.reset();
  globalData.storagePath = '/storage';
  lines = [];
  setDebugSink((line) => void lines.push(line));
});

describe('Http.get', () => {
  // `errcode` is text on one route and a number on the other: `get` hands on the decoded body and
  // does not even out the types.
  it.each([
    { path: '/probe/envelope', want: { errcode: '0', errmsg: 'OK', data: [] } },
    // A JSON reply sent as plain text is decoded all the same.
    { path: '/probe/text', want: { errcode: 0, errmsg: 'OK', data: [] } },
    { path: '/probe/status/201', want: null },
    { path: '/probe/status/204', want: null },
  ])('$path gives $want', async ({ path, want }) => {
    expect(await http.get(base + path)).toEqual(want);
  });

  // The addresses are functions because this table is built while tests are collected, before
  // `beforeAll` has set `base`.
  it.each([
    { what: 'an error status', url: () => base + '/probe/status/500', kind: AxiosError },
    { what: 'a refused connection', url: () => UNREACHABLE, kind: AxiosError },
    { what: 'a text that is not JSON', url: () => base + '/probe/plain', kind: SyntaxError },
  ])('hands back the error object on $what and never fails', async ({ url, kind }) => {
    // The promise must resolve to the error, not reject. The SyntaxError case works because
    // `JSON.parse` runs inside the `try` of `get`.
    await expect(http.get(url())).resolves.toBeInstanceOf(kind);
  });
});

describe('Http.post', () => {
  it('sends a map as a multipart form when asked, and as JSON otherwise', async () => {
    // The third argument is the query, left out here, and the fourth asks for the form. Form
    // fields are text, so 7 arrives as '7' and null as ''.
    const asForm = (await http.post(base + '/probe/multipart', { id: 7, name: '张三', empty: null }, undefined, true)) as {
      data: { fields: Record<string, string> };
    };
    expect(asForm.data.fields).toEqual({ id: '7', name: '张三', empty: '' });
    // The envelope route does not read a JSON body, it only has to be accepted as one.
    expect(await http.post(base + '/probe/envelope', { a: 1 })).toEqual({ errcode: '0', errmsg: 'OK', data: [] });
    await expect(http.post(UNREACHABLE, { a: 1 })).resolves.toBeInstanceOf(AxiosError);
  });
});

describe('Http.download', () => {
  it('saves a status-200 body and gives its path', async () => {
    const path = '/storage/download/probe.json';
    expect(await http.download(base + '/probe/text', path)).toBe(path);
    expect(await platform.storage.readText(path)).toBe(PROBE_TEXT);
  });

  it('saves a file that comes as a range from its first byte to its last', async () => {
    // What a browser answers from its cache for a picture it showed before; the stand-in's files
    // route answers the range itself.
    const token = await signInToken(base, DEMO_ACCOUNTS[0]);
    DioPlus.setToken(token);
    // Reads the file directly with the same token, as the reference for what `download` must save.
    const whole = new Uint8Array(await (await fetch(base + '/v3/files/sample.bin', { headers: { authorization: token } })).arrayBuffer());
    const path = '/storage/download/sample.bin';
    expect(await http.download(base + '/v3/files/sample.bin', path)).toBe(path);
    // The request asks for everything from byte 0, so the reply is a range. The path comes back
    // only because that range covers the whole file.
    expect(server.probeLog?.ranges.at(-1)).toBe('bytes=0-');
    expect(await platform.storage.readFile(path)).toEqual(whole);
  });

  // Unlike `get` and `post`, `download` turns an error into null, so the caller cannot tell these
  // three cases apart by the result.
  it.each([
    { what: 'a 204 without a file', url: () => base + '/probe/status/204' },
    { what: 'an error status', url: () => base + '/probe/status/500' },
    { what: 'a refused connection', url: () => UNREACHABLE },
  ])('gives null on $what', async ({ url }) => {
    expect(await http.download(url(), '/storage/download/x.bin')).toBeNull();
  });
});

describe('Http.loadString', () => {
  it('reads the fetched text and fetches it again on every call', async () => {
    expect(await http.loadString(base + '/probe/text')).toBe(PROBE_TEXT);
    // Spoil the cached copy: a second call must not read it back.
    const cached = await platform.storage.list(globalData.appCachePath);
    expect(cached).toHaveLength(1);
    // Taking the part after the last slash works whether the storage lists bare names or full
    // paths.
    const cachedPath = globalData.appCachePath + '/' + String(cached[0]).split('/').pop();
    await platform.storage.writeFile(cachedPath, new TextEncoder().encode('stale'));
    // `loadString` removes the cached file before it downloads; reading the old copy would give
    // 'stale'.
    expect(await http.loadString(base + '/probe/text')).toBe(PROBE_TEXT);
  });

  it.each([
    { what: 'an unreachable address', url: () => UNREACHABLE, failure: true },
    { what: 'an error status', url: () => base + '/probe/status/500', failure: true },
    { what: 'a 204', url: () => base + '/probe/status/204', failure: false },
  ])('gives null for $what, logging a failure', async ({ url, failure }) => {
    expect(await http.loadString(url())).toBeNull();
    // The filter drops lines that name a probe address, which leaves the message `download` logs
    // when it catches an error. A 204 throws nothing, so no such line is expected.
    expect(lines.some((l) => l.startsWith('=======>  ') && !l.includes('/probe/'))).toBe(failure);
  });
});

describe('Http.getImageBytes', () => {
  it('gives the bytes of a status-200 body', async () => {
    const bytes = await http.getImageBytes(base + '/probe/text');
    expect(new TextDecoder().decode(bytes!)).toBe(PROBE_TEXT);
  });

  it('gives null on another status, and on a failure logs it with its stack', async () => {
    // A 204 returns null before the `catch`, so the line searched for below comes from the refused
    // connection.
    expect(await http.getImageBytes(base + '/probe/status/204')).toBeNull();
    expect(await http.getImageBytes(UNREACHABLE)).toBeNull();
    const line = lines.find((l) => l.includes('getImageBytes error: '));
    // The line break after the message is where the stack begins.
    expect(line).toMatch(/getImageBytes error: .+\n/);
  });
});
