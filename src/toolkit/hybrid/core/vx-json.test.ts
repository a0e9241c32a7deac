/*
 * Drives the engine's start-up with in-memory loaders in place of real page files and checks what
 * it leaves behind: the route map, the name suffix, the config handed to the hook and the
 * readiness promise. Those live at module level, so one start carries over into the next test
 * unless the routes and suffix are reset between them. Both outcomes are covered, a start that
 * finishes and one that stops at the config file.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Config } from './config';
import { enhanceKey, setDataEnhance } from './data-enhance';
import type { JsonWorker } from './hooks';
import { clearRegistries, routeMap } from './registries';
import { VxJson } from './vx-json';

/**
 * Keys must equal the joined location exactly, because a location that is absent rejects as a
 * missing file would; a wrongly joined path therefore fails the start.
 */
function loader(files: Record<string, unknown>) {
  const load = vi.fn((location: string) =>
    location in files ? Promise.resolve(files[location] as Record<string, unknown>) : Promise.reject(new Error('missing ' + location)),
  );
  return { load } satisfies JsonWorker;
}

// A start adds to the route map without emptying it, so routes left here would break the size and
// key checks of later tests.
afterEach(() => {
  clearRegistries();
  setDataEnhance(null);
});

describe('VxJson.init', () => {
  it('reads config.json under a local root, fills the routes as text and hands the config on', async () => {
    const worker = loader({
      'storage/x/json/config.json': { 'data-enhance': '_e', 'log-enabled': true, routes: { home: 'pages/home.json', one: 1 } },
    });
    const configHook = vi.fn();
    await VxJson.init({ rootPath: '/storage/x/json/', jsonWorker: worker, configHook });
    expect(worker.load).toHaveBeenCalledWith('storage/x/json/config.json');
    // The number 1 given for "one" arrives as the text '1', since paths are turned into text
    // before they are stored.
    expect(Object.fromEntries(routeMap)).toEqual({ home: 'pages/home.json', one: '1' });
    expect(enhanceKey('a')).toBe('a_e');
    expect(configHook).toHaveBeenCalledTimes(1);
    expect(configHook.mock.calls[0][0]).toBeInstanceOf(Config);
    expect(configHook.mock.calls[0][0].logEnabled).toBe(true);
  });

  it('joins a host URL with one "/"', async () => {
    const worker = loader({ 'http://10.0.0.2:8080/config.json': {} });
    await VxJson.init({ rootPath: 'http://10.0.0.2:8080/', jsonWorker: worker });
    expect(worker.load).toHaveBeenCalledWith('http://10.0.0.2:8080/config.json');
  });

  it('adds to the routes of an earlier start and replaces the suffix', async () => {
    await VxJson.init({ rootPath: 'a', jsonWorker: loader({ 'a/config.json': { 'data-enhance': '_e', routes: { x: 'x.json' } } }) });
    await VxJson.init({ rootPath: 'b', jsonWorker: loader({ 'b/config.json': { 'data-enhance': '', routes: { y: 'y.json' } } }) });
    expect([...routeMap.keys()]).toEqual(['x', 'y']);
    expect(enhanceKey('a')).toBe('a');
  });

  it('an empty config gives no routes and an empty Config', async () => {
    const configHook = vi.fn();
    await VxJson.init({ rootPath: 'r', jsonWorker: loader({ 'r/config.json': {} }), configHook });
    expect(routeMap.size).toBe(0);
    expect(configHook.mock.calls[0][0].toJson()).toEqual({
      'data-enhance': null,
      'log-enabled': false,
      routes: null,
      'mr-buttons': null,
      'mr-record-buttons': null,
    });
  });

  const failures: Array<[string, JsonWorker | undefined]> = [
    ['a key of the wrong type', loader({ 'r/config.json': { 'log-enabled': 'yes', routes: { a: 'a' } } })],
    ['a loader that fails', loader({})],
    ['a loader that yields no map', { load: () => Promise.resolve([] as unknown as Record<string, unknown>) }],
    ['no loader at all', undefined],
  ];
  // In the wrong-type row the routes themselves are valid; the map stays empty because the whole
  // config is parsed before the first route is stored.
  it.each(failures)('stops on %s without routes or config hook, and still settles whenReady', async (_name, worker) => {
    const configHook = vi.fn();
    const started = VxJson.init({ rootPath: 'r', jsonWorker: worker, configHook });
    await expect(started).rejects.toThrow();
    await expect(VxJson.whenReady()).resolves.toBeUndefined();
    expect(routeMap.size).toBe(0);
    expect(configHook).not.toHaveBeenCalled();
  });

  it('lets a page wait until the routes are known', async () => {
    let finish: (map: Record<string, unknown>) => void = () => {};
    // The load stays pending until `finish` is called, and `finish` is replaced only once `load`
    // runs, which has to happen before `init` returns.
    const worker: JsonWorker = { load: () => new Promise((resolve) => (finish = resolve)) };
    void VxJson.init({ rootPath: 'r', jsonWorker: worker });
    // Ask for readiness after `init`: a later start replaces the promise, so one fetched earlier
    // could already be settled and the lookup would miss the route.
    const found = VxJson.whenReady().then(() => routeMap.get('late'));
    finish({ routes: { late: 'late.json' } });
    await expect(found).resolves.toBe('late.json');
  });
});
