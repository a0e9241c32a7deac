import { VxLog } from '../../log/vx-log';
import { RegExpUtil } from '../expression/reg-exp-util';
import { decodeJson, encodeJson } from '../utils/engine-json';
import { splicePaths } from '../utils/path-utils';
import { Config } from './config';
import { setDataEnhance } from './data-enhance';
import type {
  ActionHook,
  ConfigHook,
  ConfirmHook,
  EngineHooks,
  HttpWorker,
  ImageLoader,
  LoadedMap,
  MethodHook,
  PermissionHook,
  ToastHook,
  WidgetWorker,
} from './hooks';
import { missingJsonWorker } from './hooks';
import { clearPageFiles, loadPageFile } from './page-file-cache';
import { routeMap } from './registries';

export interface VxJsonInitOptions extends EngineHooks {
  /** The installed bundle's json directory, or the base URL of a developer page host. */
  rootPath: string;
}

/** Engine-wide values, set by `VxJson.init` and kept for the life of the process. */
export const engine = {
  rootPath: '',
  jsonLoad: (location: string): Promise<LoadedMap> => missingJsonWorker.load(location),
  jsonEncode: encodeJson as (value: unknown) => string,
  jsonDecode: decodeJson as (text: string) => unknown,
  httpWorker: null as HttpWorker | null,
  imageLoader: null as ImageLoader | null,
  widgetWorker: null as WidgetWorker | null,
  actionHook: null as ActionHook | null,
  confirmHook: null as ConfirmHook | null,
  methodHook: null as MethodHook | null,
  permissionHook: null as PermissionHook | null,
  toastHook: null as ToastHook | null,
  config: null as Config | null,
};

function isStringKeyedMap(value: unknown): value is LoadedMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function trace(line: string): void {
  if (import.meta.env?.DEV) VxLog.d(line, { force: true });
}

let resolveFirstReady: (() => void) | null = null;
let ready: Promise<void> = new Promise((resolve) => {
  resolveFirstReady = resolve;
});

async function init(options: VxJsonInitOptions): Promise<void> {
  RegExpUtil.init();
  engine.rootPath = options.rootPath;
  const worker = options.jsonWorker ?? missingJsonWorker;
  // Page files are read once per location; a new start (a new root or release) reads them anew.
  clearPageFiles();
  engine.jsonLoad = (location) => loadPageFile(location, (l) => worker.load(l));
  engine.jsonEncode = encodeJson;
  engine.jsonDecode = decodeJson;
  engine.httpWorker = options.httpWorker ?? null;
  engine.imageLoader = options.imageLoader ?? null;
  engine.widgetWorker = options.widgetWorker ?? null;
  engine.actionHook = options.actionHook ?? null;
  engine.confirmHook = options.confirmHook ?? null;
  engine.methodHook = options.methodHook ?? null;
  engine.permissionHook = options.permissionHook ?? null;
  engine.toastHook = options.toastHook ?? null;
  const configHook: ConfigHook | null = options.configHook ?? null;
  trace('rootPath => ' + options.rootPath);

  const location = splicePaths([options.rootPath, 'config.json']) ?? 'config.json';
  trace('config => ' + location);
  const loaded: unknown = await engine.jsonLoad(location);
  if (!isStringKeyedMap(loaded)) throw new TypeError('config.json is not an object: ' + location);
  const config = Config.fromJson(loaded);
  setDataEnhance(config.dataEnhance);
  if (config.routes) {
    for (const [route, path] of Object.entries(config.routes)) routeMap.set(route, textOf(path));
  }
  trace('routes => ' + JSON.stringify(Object.fromEntries(routeMap)));
  engine.config = config;
  configHook?.(config);
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : String(value);
}

/** Start-up of the JSON page engine; `VxJson` has no instances. */
export const VxJson = {
  /**
   * Starts the engine on a root location with the app's hooks. The app need not wait
   * for it: page hosts wait for `whenReady()` before they look up their route, so a
   * page opened while config.json is still loading finds its route once it is there.
   * A second call replaces root, hooks and suffix and adds to the route map.
   */
  init(options: VxJsonInitOptions): Promise<void> {
    const run = init(options);
    const settled = run.then(
      () => undefined,
      () => undefined,
    );
    if (resolveFirstReady) {
      const resolve = resolveFirstReady;
      resolveFirstReady = null;
      void settled.then(resolve);
    } else {
      ready = settled;
    }
    return run;
  },

  /** Settles when the latest start-up has finished, well or not (it never rejects). */
  whenReady(): Promise<void> {
    return ready;
  },
};
