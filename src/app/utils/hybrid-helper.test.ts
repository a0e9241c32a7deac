// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../../../server/src/testing';
import { platform } from '../../platform';
import { routeMap } from '../../toolkit/hybrid/core/registries';
import { setApiHost } from '../http/api-host';
import { DioPlus } from '../http/dio-plus';
import { globalData } from './global-data';
import { httpWorker, hybridRoot, imageLoader, initHybrid, jsonWorker, nativeHandler, appHandler } from './hybrid-helper';
import { setToastService } from './toast';
import { UserInfo } from '../entity';

let server: RunningServer;
let toasts: string[];

beforeAll(async () => {
  server = await startServer({ probeRoutes: true });
});
afterAll(async () => server?.close());

beforeEach(() => {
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

describe('engine requests', () => {
  it.each([
    ['a refusal with status 500', `/probe/status/500`, { data: '500', ok: false }],
    ['a reply', `/probe/envelope?errcode=0`, { data: { errcode: '0', errmsg: 'OK', data: [] }, ok: true }],
    ['a reply with no content', `/probe/status/204`, { data: null, ok: true }],
  ])('%s', async (_c, path, result) => {
    expect(await httpWorker.get(server.url + path, null, null, true, null)).toEqual(result);
    expect(toasts).toEqual(['loading', 'close']);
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
});

describe('app hooks', () => {
  it('the toast method needs an argument', () => {
    nativeHandler(null, 'toast', []);
    nativeHandler(null, 'toast', ['已保存']);
    expect(toasts).toEqual(['已保存']);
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
