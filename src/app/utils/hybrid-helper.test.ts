// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { startServer, type RunningServer } from '../../../server/src/testing';
import { platform } from '../../platform';
import { routeMap } from '../../toolkit/hybrid/core/registries';
import { setApiHost } from '../http/api-host';
import { DioPlus } from '../http/dio-plus';
import { globalData } from './global-data';
import { appReadableFolders, httpWorker, hybridRoot, imageLoader, initHybrid, jsonWorker, nativeHandler, appHandler, onConfig } from './hybrid-helper';
import { isReadableAppFile, setReadableFolders } from '../../toolkit/common/app-storage-files';
import { Config } from '../../toolkit/hybrid/core/config';
import { Decimal } from '../../toolkit/hybrid/utils/engine-number';
import { setToastService } from './toast';
import { SenderMessage, UserInfo } from '../entity';

let server: RunningServer;
let toasts: string[];

beforeAll(async () => {
  server = await startServer({ probeRoutes: true });
});
afterAll(async () => server?.close());

beforeEach(() => {
  setReadableFolders(null);
  globalData.reset();
  globalData.storagePath = '/storage';
  globalData.hotfixRelease = '2026122101';
  setApiHost(server.url);
  DioPlus.setToken(null);
  toasts = [];
  setToastService({ showLoading: () => toasts.push('loading'), showText: (t) => toasts.push(t), dismissAll: () => toasts.push('close') });
});

describe('the page root', () => {
  it.each([
    [{}, '/storage/hotfix/release/2026122101/json'],
    [{ debug: false, host: 'http://dev:8000' }, '/storage/hotfix/release/2026122101/json'],
    [{ host: '10.0.0.2:8000' }, 'http://10.0.0.2:8000'],
    [{ debug: true, host: 'https://pages.dev' }, 'https://pages.dev'],
  ])('%j → %s', async (prefs, root) => {
    if ('debug' in prefs) await platform.preferences.setBool('_hybrid_debug', prefs.debug as boolean);
    if ('host' in prefs) await platform.preferences.setString('_hybrid_host', prefs.host as string);
    expect(hybridRoot()).toBe(root);
  });
});

describe('the page loader', () => {
  it('reads JSON5 files of the release, gives an empty page for a missing file, and refuses paths outside storage', async () => {
    await platform.storage.mkdir('/storage/hotfix/release/2026122101/json', { recursive: true });
    await platform.storage.writeFile('/storage/hotfix/release/2026122101/json/a.json', "{ // comment\n title: 'x', list: [1,2,], }");
    expect(await jsonWorker.load('/storage/hotfix/release/2026122101/json/a.json')).toEqual({ title: 'x', list: [1, 2] });
    expect(await jsonWorker.load('/storage/hotfix/release/2026122101/json/none.json')).toEqual({});
    expect(await jsonWorker.load('/storage/../etc/passwd')).toEqual({});
    await platform.storage.writeFile('/storage/hotfix/release/2026122101/json/list.json', '[1]');
    await expect(jsonWorker.load('/storage/hotfix/release/2026122101/json/list.json')).rejects.toThrow();
  });

  it('starts the engine on config.json and copies the button maps', async () => {
    const dir = '/storage/hotfix/release/2026122101/json';
    await platform.storage.mkdir(dir, { recursive: true });
    await platform.storage.writeFile(dir + '/config.json', JSON.stringify({ routes: { 'new-emr': 'new-emr.json' }, 'mr-buttons': { reissue: { route: 'reissue' } } }));
    await initHybrid();
    expect(routeMap.get('new-emr')).toBe('new-emr.json');
    expect(globalData.jsonMrButtons).toEqual({ reissue: { route: 'reissue' } });
  });
});

/** Copies the demo bundle's json folder into the installed-release folder of the in-memory device. */
async function installDemoBundle(dir: string): Promise<void> {
  const src = join(process.cwd(), 'bundle', 'json');
  const walk = (d: string): string[] => readdirSync(d).flatMap((n) => (statSync(join(d, n)).isDirectory() ? walk(join(d, n)) : [join(d, n)]));
  for (const file of walk(src)) {
    const target = dir + '/' + relative(src, file).split('\\').join('/');
    await platform.storage.mkdir(target.slice(0, target.lastIndexOf('/')), { recursive: true });
    await platform.storage.writeFile(target, readFileSync(file));
  }
}

describe('starting the engine on the demo bundle', () => {
  const dir = '/storage/hotfix/release/2026122101/json';

  it('fills the route map and the button maps from its config.json', async () => {
    await installDemoBundle(dir);
    const config = JSON.parse(readFileSync(join(process.cwd(), 'bundle', 'json', 'config.json'), 'utf8'));
    await initHybrid();
    for (const [route, path] of Object.entries(config.routes as Record<string, string>)) expect(routeMap.get(route)).toBe(path);
    expect(Object.keys(globalData.jsonMrButtons)).toEqual(Object.keys(config['mr-buttons']));
    expect(Object.keys(globalData.jsonMrRecordButtons)).toEqual(Object.keys(config['mr-record-buttons']));
  });

  it('a missing config.json starts an empty engine', async () => {
    await expect(initHybrid()).resolves.toBeUndefined();
    expect(globalData.jsonMrButtons).toEqual({});
  });

  it('a config key of the wrong type fails the start and leaves the route map as it was', async () => {
    await platform.storage.mkdir(dir, { recursive: true });
    await platform.storage.writeFile(dir + '/config.json', JSON.stringify({ routes: { first: 'a.json' } }));
    await initHybrid();
    const before = new Map(routeMap);
    await platform.storage.writeFile(dir + '/config.json', JSON.stringify({ routes: { second: 'b.json' }, 'log-enabled': 'yes' }));
    await expect(initHybrid()).rejects.toThrow();
    expect(new Map(routeMap)).toEqual(before);
  });

  it('takes config.json from the developer host, "http://" put in front of a bare host', async () => {
    const asked: string[] = [];
    const host = createServer((req, res) => {
      asked.push(req.url ?? '');
      res.end("{ routes: { 'dev-page': 'dev/page.json5' }, }");
    });
    await new Promise<void>((resolve) => host.listen(0, '127.0.0.1', resolve));
    try {
      const { port } = host.address() as AddressInfo;
      await installDemoBundle(dir);
      await platform.preferences.setBool('_hybrid_debug', true);
      await platform.preferences.setString('_hybrid_host', `127.0.0.1:${port}/pages/`);
      await initHybrid();
      expect(asked).toEqual(['/pages/config.json']);
      expect(routeMap.get('dev-page')).toBe('dev/page.json5');
    } finally {
      await new Promise((resolve) => host.close(resolve));
    }
  });

  it('reads no page file outside the engine root', async () => {
    await installDemoBundle(dir);
    await platform.storage.writeFile('/storage/secret.json', '{"a":1}');
    await initHybrid();
    expect(await jsonWorker.load(dir.slice(1) + '/../../../../secret.json')).toEqual({});
    expect(await jsonWorker.load('storage/secret.json')).toEqual({});
  });
});

describe('engine requests', () => {
  it.each([
    ['a refusal with status 500', `/probe/status/500`, { data: '500', ok: false, message: '请求失败，请稍后再试' }],
    ['a reply', `/probe/envelope?errcode=0`, { data: { errcode: '0', errmsg: 'OK', data: [] }, ok: true }],
    ['a reply with no content', `/probe/status/204`, { data: null, ok: true }],
    ['a reply that is not JSON', `/probe/plain`, { data: null, ok: false, message: '请求失败，请稍后再试' }],
  ])('%s', async (_c, path, result) => {
    expect(await httpWorker.get(server.url + path, null, null, true, null)).toEqual(result);
    expect(toasts).toEqual(['loading', 'close']);
  });

  it('keeps the decimals of a reply as the engine reads them', async () => {
    const host = createServer((_req, res) => {
      res.setHeader('content-type', 'application/json');
      res.end('{"errcode":"0","data":{"price":2.0,"rate":0.5,"count":3}}');
    });
    await new Promise<void>((resolve) => host.listen(0, '127.0.0.1', resolve));
    try {
      const { port } = host.address() as AddressInfo;
      const r = await httpWorker.get(`http://127.0.0.1:${port}/price`, null, null, false, { receiveTimeout: 5000 });
      expect(r.ok).toBe(true);
      const data = (r.data as { data: Record<string, unknown> }).data;
      expect(data.price).toEqual(new Decimal(2));
      expect(data.rate).toEqual(new Decimal(0.5));
      expect(data.count).toBe(3);
    } finally {
      await new Promise((resolve) => host.close(resolve));
    }
  });

  it('sends a server path of a page to the API host, with the token', async () => {
    DioPlus.setToken('page-token');
    const r = await httpWorker.get('/probe/headers', null, null, false, null);
    expect(r.ok).toBe(true);
    expect((r.data as { data: Record<string, unknown> }).data).toMatchObject({ authorization: 'page-token' });
  });

  it('posts forms through the shared client', async () => {
    const r = await httpWorker.post(server.url + '/probe/multipart', { a: '1', b: 2 }, null, true, false, null, null);
    expect(r).toEqual({ ok: true, data: { errcode: '0', errmsg: 'OK', data: { fields: { a: '1', b: '2' }, files: {} } } });
  });
});

describe('images', () => {
  it('downloads an address once and then answers from the cache', async () => {
    DioPlus.setToken(null);
    const url = server.url + '/probe/text';
    const first = await imageLoader.download(url, null);
    expect(first).toMatch(/^\/storage\/cache\/[0-9a-f]{32}$/);
    const before = (await platform.storage.readFile(first!)).length;
    expect(await imageLoader.download(url, null)).toBe(first);
    expect(before).toBeGreaterThan(0);
    expect(await imageLoader.download(url, '../../escape')).toBe('/storage/cache/escape');
    expect(await imageLoader.load('/etc/passwd', null)).toBeNull();
  });

  it('gives two addresses whose 32-bit hashes collide two cache files, and fetches again what an old name cached', async () => {
    // "Aa" and "BB" weigh the same under the string hash that once named these files.
    const oldName = (text: string) => {
      let h = 0;
      for (let i = 0; i < text.length; i++) h = (Math.imul(31, h) + text.charCodeAt(i)) | 0;
      return String(h >>> 0);
    };
    const host = createServer((req, res) => res.end('picture ' + (req.url ?? '')));
    await new Promise<void>((resolve) => host.listen(0, '127.0.0.1', resolve));
    try {
      const base = `http://127.0.0.1:${(host.address() as AddressInfo).port}/pictures/`;
      const [first, second] = [base + 'Aa.png', base + 'BB.png'];
      expect(oldName(first)).toBe(oldName(second));
      const text = async (address: string) => new TextDecoder().decode((await imageLoader.load(address, null))!);
      expect(await text(first)).toBe('picture /pictures/Aa.png');
      expect(await text(second)).toBe('picture /pictures/BB.png');
      // The second read of each comes from its own file, whichever was fetched last.
      expect(await text(first)).toBe('picture /pictures/Aa.png');
      // A file cached under the old decimal name is left alone: the picture is fetched again.
      await platform.storage.writeFile('/storage/cache/' + oldName(base + 'old.png'), 'stale picture');
      expect(await text(base + 'old.png')).toBe('picture /pictures/old.png');
      // The loader and the downloader keep one file per address between them.
      expect(await imageLoader.download(second, null)).toMatch(/^\/storage\/cache\/[0-9a-f]{32}$/);
      expect(await platform.storage.readFile((await imageLoader.download(second, null))!)).toEqual(await imageLoader.load(second, null));
    } finally {
      await new Promise((resolve) => host.close(resolve));
    }
  });

  it("reads files only from the cache, the downloads and the installed release, wherever an update moved it", async () => {
    const files = ['/storage/cache/a.jpg', '/storage/download/b.jpg', '/storage/hotfix/release/r2/json/c.png', '/storage/hotfix/release/r1/json/d.png', '/storage/pdf/e.pdf', '/storage/model/f.stl'];
    for (const f of files) {
      await platform.storage.mkdir(f.slice(0, f.lastIndexOf('/')), { recursive: true });
      await platform.storage.writeFile(f, 'x');
    }
    setReadableFolders(appReadableFolders);
    globalData.releasePath = '/storage/hotfix/release/r1';
    globalData.releasePath = '/storage/hotfix/release/r2';
    const readable = async (path: string) => (await imageLoader.load(path, null)) !== null;
    expect(await Promise.all(files.map(readable))).toEqual([true, true, true, false, false, false]);
    expect(await readable('/storage/cache/../pdf/e.pdf')).toBe(false);
    expect(await readable('/storage/cache/./a.jpg')).toBe(false);
    // The picture controls of the toolkit ask the same check.
    expect(await Promise.all(files.map(isReadableAppFile))).toEqual([true, true, true, false, false, false]);
  });

  it('tells the addresses of the API host, whose pictures need the sign-in, from the others', () => {
    expect(imageLoader.signedAddress!(server.url + '/v3/pictures/1/L')).toBe(true);
    expect(imageLoader.signedAddress!('https://other.example' + '/v3/pictures/1/L')).toBe(false);
  });
});

describe('app hooks', () => {
  it('the toast method needs an argument', () => {
    nativeHandler(null, 'toast', []);
    nativeHandler(null, 'toast', [null]);
    nativeHandler(null, 'toast', ['已保存']);
    expect(toasts).toEqual(['已保存']);
  });

  it.each([
    ['a list', [['a', 1]], '[a, 1]'],
    ['a map', [{ n: 2 }], '{n: 2}'],
    ['a decimal', [new Decimal(3)], '3.0'],
    ['a flag, extra arguments ignored', [false, 'x'], 'false'],
  ])('the toast method shows %s in the page text form', (_c, args, shown) => {
    nativeHandler(null, 'toast', args);
    expect(toasts).toEqual([shown]);
  });

  it.each([
    ['showLoading', ['loading']],
    ['closeLoading', ['close']],
    ['vibrate', []],
  ])('the native method %s', (method, effect) => {
    nativeHandler(null, method, []);
    expect(toasts).toEqual(effect);
  });

  it('a second config adds its buttons and replaces those of the same type, removing none', () => {
    onConfig(Config.fromJson({ 'mr-buttons': { reissue: { route: 'r1' }, rework: { route: 'w1' } }, 'mr-record-buttons': { photo: { route: 'p1' } } }));
    onConfig(Config.fromJson({ 'mr-buttons': { reissue: { route: 'r2' } }, 'mr-record-buttons': {} }));
    onConfig(Config.fromJson({}));
    expect(globalData.jsonMrButtons).toEqual({ reissue: { route: 'r2' }, rework: { route: 'w1' } });
    expect(globalData.jsonMrRecordButtons).toEqual({ photo: { route: 'p1' } });
  });

  it('select-address resumes the action with the chosen address as its map', async () => {
    globalData.userInfo = UserInfo.fromJson({ id: 7, name: 'n', role: 'r', uid: 'u', version: 1, escorted: '0', numbering: 'n', autoplan: false, recharge_count: 0, used_count: 0, unused_count: 0, approve_review: false });
    const address = SenderMessage.fromJson({ id: '3', doctor_id: '7', status: '1', name: '张三', prov: '广东', city: '深圳', dist: '南山', street: '科技路 1 号', mobile: '13800000000', isBill: false, isDefault: true, phoneSection: '', phoneCode: '', phoneExt: '', temp: false });
    const context = { push: async () => address };
    const resumed = await new Promise<unknown[]>((resolve) => appHandler(context, 'select-address', [], resolve));
    expect(resumed).toEqual([address.toJson()]);
    expect(resumed[0]).toMatchObject({ id: '3', name: '张三', mobile: '13800000000' });
    let other = false;
    appHandler(context, 'select-city', [], () => (other = true));
    await Promise.resolve();
    expect(other).toBe(false);
  });

  it('select-address needs a signed-in doctor and resumes only with a chosen address', async () => {
    const pushed: unknown[] = [];
    const context = { push: async (route: string, args: unknown) => (pushed.push([route, args]), null) };
    let resumed = false;
    appHandler(context, 'select-address', [], () => (resumed = true));
    expect(pushed).toEqual([]);
    globalData.userInfo = UserInfo.fromJson({ id: 5, name: 'n', role: 'r', uid: 'u', version: 1, escorted: '0', numbering: 'n', autoplan: false, recharge_count: 0, used_count: 0, unused_count: 0, approve_review: false });
    appHandler(context, 'select-address', [], () => (resumed = true));
    await Promise.resolve();
    expect(pushed).toEqual([['/mineAddress', { id: 5 }]]);
    expect(resumed).toBe(false);
  });
});
