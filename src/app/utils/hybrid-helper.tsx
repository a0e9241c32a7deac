import { showModalDialog } from '../../toolkit/widget/modal/modal-dialog';
import { AxiosError } from 'axios';
import { md5Hex } from '../../toolkit/common/md5';
import { platform } from '../../platform';
import { joinPath, safeFileName } from '../../platform/storage';
import type { Config } from '../../toolkit/hybrid/core/config';
import type { EngineHooks, HttpResult, HttpWorker, ImageLoader, JsonWorker, LoadedMap, WidgetWorker } from '../../toolkit/hybrid/core/hooks';
import { VxJson } from '../../toolkit/hybrid/core/vx-json';
import { WidgetControllerFactory } from '../../toolkit/hybrid/runtime';
import { runtimeWidgetCatalogue } from '../../toolkit/hybrid/widget';
import { decodeJson, decodeJson5 } from '../../toolkit/hybrid/utils/engine-json';
import { textForm } from '../../toolkit/hybrid/expression/value-text';
import { readAppFile, setReadableFolders } from '../../toolkit/common/app-storage-files';
import { SenderMessage } from '../entity';
import { getApiHost, isApiOrigin } from '../http/api-host';
import { Http } from '../http/http';
import { REQUEST_FAILED } from '../http/http-callback';
import { isSessionEndedReply } from '../http/session-ended';
import { Styles } from '../res/styles';
import { globalData } from './global-data';
import { LoadingDots } from './loading-dots';
import { logD } from './log';
import { PrefKeys } from './preference-keys';
import { Toast } from './toast';
import { VxPermissionHandler } from './vx-permission-handler';
import type { Permission } from './permission-util';

const http = Http.instance;

const isWebAddress = (path: string) => path.startsWith('http://') || path.startsWith('https://');

/** The engine's root: the developer's page host when switched on, else the installed release's json folder. */
export function hybridRoot(): string {
  const prefs = platform.preferences;
  const debug = prefs.getBool(PrefKeys.hybridDebug) ?? true;
  const host = prefs.getString(PrefKeys.hybridHost);
  if (debug && host) return isWebAddress(host) ? host : 'http://' + host;
  return (globalData.storagePath ?? '') + '/hotfix/release/' + globalData.hotfixRelease + '/json';
}

/** The root the engine was started on; page files are read only from inside it. */
let engineRoot = '';

/** The path with "." and ".." segments resolved, or null when it would climb above "/". */
function normalise(path: string): string | null {
  const out: string[] = [];
  for (const seg of path.split('/')) {
    if (seg === '' || seg === '.') continue;
    if (seg === '..') {
      if (!out.length) return null;
      out.pop();
    } else out.push(seg);
  }
  return '/' + out.join('/');
}

/** Whether a local path lies inside `root` once resolved. */
function inside(root: string, path: string): boolean {
  const r = normalise(root);
  const p = normalise(path);
  return r != null && p != null && r !== '/' && (p === r || p.startsWith(r + '/'));
}

/**
 * The folders whose files pages may show: the app's cache, its downloads and the installed release,
 * read at each call since an update moves the release.
 */
export function appReadableFolders(): string[] {
  return [globalData.appCachePath, globalData.appDownloadPath, globalData.releasePath];
}

export const jsonWorker: JsonWorker = {
  async load(location: string): Promise<LoadedMap> {
    // The engine joins paths without a leading "/": a local location is read from the root, as the
    // device's file system does for a process whose working folder is "/".
    const path = isWebAddress(location) || location.startsWith('/') ? location : '/' + location;
    let text: string | null = null;
    if (isWebAddress(path)) text = await http.loadString(path);
    else if (inside(engineRoot || (globalData.storagePath ?? ''), path) && !/(^|\/)\.\.?(\/|$)/.test(path) && (await platform.storage.exists(path)))
      text = await platform.storage.readText(path);
    if (text == null) {
      logD('文件加载失败 ' + location);
      return {};
    }
    // Decimals written with a point stay decimals for the expression engine.
    const value: unknown = decodeJson5(text);
    if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new TypeError('page file is not an object: ' + path);
    return value as LoadedMap;
  },
};

/** A request's outcome for the page: a failure gives its status code as text (or none), never ok. */
function toResult(result: unknown): HttpResult {
  if (result instanceof AxiosError) {
    logD(result.message);
    const status = result.response?.status;
    // An ended session has its own alert.
    const message = isSessionEndedReply(result.response?.data) ? null : REQUEST_FAILED;
    return { data: status != null ? String(status) : null, ok: false, message };
  }
  // A reply that could not be decoded is no reply the page can use.
  if (result instanceof Error) {
    logD(result.message);
    return { data: null, ok: false, message: REQUEST_FAILED };
  }
  return { data: result, ok: true };
}

/**
 * A JSON reply read the engine's way, so that a 2.0 of the server stays a decimal in page
 * variables. A body that is not JSON is left as text, which the raw request then reports
 * as its decoding error.
 */
function decodeReply(data: unknown): unknown {
  if (typeof data !== 'string' || data === '') return data;
  try {
    return decodeJson(data);
  } catch {
    return data;
  }
}

function requestConfig(options: { sendTimeout?: number; receiveTimeout?: number } | null) {
  const t = options ? Math.max(options.sendTimeout ?? 0, options.receiveTimeout ?? 0) : 0;
  return t > 0 ? { timeout: t, transformResponse: [decodeReply] } : { transformResponse: [decodeReply] };
}

/**
 * A request address of a page: a server path ("/v3/mrs/get") goes to the API host, so
 * that a page opened without the "host" argument still reaches the server (and the
 * token goes nowhere else); any other address is used as written.
 */
export function pageRequestUrl(url: string): string {
  return url.startsWith('/') && !url.startsWith('//') ? getApiHost() + url : url;
}

export const httpWorker: HttpWorker = {
  async post(url, data, queryParameters, isFormData, loading, options, onSendProgress) {
    logD(logTextOfBody(data));
    if (loading) Toast.showLoading();
    try {
      return toResult(await http.post(pageRequestUrl(url), data, queryParameters ?? undefined, isFormData, requestConfig(options), onSendProgress ?? undefined));
    } finally {
      if (loading) Toast.dismissAll();
    }
  },
  async get(url, data, queryParameters, loading, options) {
    if (loading) Toast.showLoading();
    try {
      return toResult(await http.get(pageRequestUrl(url), data, queryParameters ?? undefined, requestConfig(options)));
    } finally {
      if (loading) Toast.dismissAll();
    }
  },
};

const SECRET_FIELD = /pass(word)?|pwd|captcha|code|token/i;

/** A page form as it may be logged: fields that look like secrets are left out. */
function logTextOfBody(data: unknown): string {
  if (typeof data !== 'object' || data === null) return String(data);
  try {
    return JSON.stringify(data, (k, v) => (k && SECRET_FIELD.test(k) ? undefined : v));
  } catch {
    return String(data);
  }
}

/**
 * The cache file of an address given no file name: the MD5 hex of the address, so that two
 * addresses never share a file (a 32-bit hash let one picture stand in for another). Files
 * cached under the earlier decimal names are simply not found and fetched again.
 */
function addressFileName(address: string): string {
  return md5Hex(new TextEncoder().encode(address));
}

async function cachedDownload(address: string, name: string): Promise<string | null> {
  const path = joinPath(globalData.appCachePath, name);
  if (await platform.storage.exists(path)) return path;
  logD('download =====> ' + address + '  ' + path);
  return http.download(address, path);
}

export const imageLoader: ImageLoader = {
  async download(address, fileName) {
    const name = fileName ? safeFileName(fileName) : addressFileName(address);
    if (!name) return null;
    return cachedDownload(address, name);
  },
  async load(source, fileName) {
    if (source.startsWith('assets/')) {
      if (source.split('/').includes('..')) return null;
      try {
        const res = await fetch('/' + source);
        return res.ok ? new Uint8Array(await res.arrayBuffer()) : null;
      } catch {
        return null;
      }
    }
    if (isWebAddress(source)) {
      const name = fileName ? safeFileName(fileName) : addressFileName(source);
      const path = name ? await cachedDownload(source, name) : null;
      return path ? platform.storage.readFile(path) : null;
    }
    return readAppFile(source);
  },
  signedAddress: (url) => isApiOrigin(url),
};

export const widgetWorker: WidgetWorker = {
  build(_context, description) {
    if (description['type'] !== 'loading') return null;
    return (
      <div style={{ transform: 'scale(0.875)', display: 'inline-block' }}>
        <LoadingDots />
      </div>
    );
  },
};

/** What the engine's page context offers the app: a way to open a native page and wait for it. */
interface PageContext {
  push(route: string, args?: Record<string, unknown>): Promise<unknown>;
}

function isPageContext(context: unknown): context is PageContext {
  return typeof context === 'object' && context !== null && typeof (context as PageContext).push === 'function';
}

export const appHandler: NonNullable<EngineHooks['actionHook']> = (context, action, _args, done) => {
  if (action !== 'select-address') return;
  const user = globalData.userInfo;
  if (!user || !isPageContext(context)) return;
  void context.push('/mineAddress', { id: user.id }).then((chosen) => {
    if (chosen instanceof SenderMessage) done([chosen.toJson()]);
  });
};

export const confirmHandler: NonNullable<EngineHooks['confirmHook']> = (_context, title, content, positive, negative, onPositive, onNegative, dismissible, onClosed) => {
  const handler = showModalDialog({
    title: title ?? undefined,
    label: title || content || undefined,
    content: content != null ? <span style={Styles.ts_808080_14sp}>{content}</span> : undefined,
    closeOnMaskClick: dismissible !== false,
    afterClose: onClosed,
    actions: [
      [
        { key: 'cancel', text: <span style={Styles.ts_0C1C33_15sp_medium}>{negative ?? '取消'}</span>, onClick: () => (handler.close(), onNegative?.()) },
        { key: 'confirm', text: <span style={Styles.ts_2D98F0_15sp_medium}>{positive ?? '确定'}</span>, onClick: () => (handler.close(), onPositive?.()) },
      ],
    ],
  });
};

export const nativeHandler: NonNullable<EngineHooks['methodHook']> = (_context, method, args) => {
  switch (method) {
    case 'toast':
      // The page's own text form: a list reads "[a, b]" and a decimal "3.0", as everywhere in the page.
      if (args.length && args[0] != null) Toast.show(textForm(args[0]));
      return;
    case 'showLoading':
      Toast.showLoading();
      return;
    case 'closeLoading':
      Toast.dismissAll();
      return;
  }
};

export function onConfig(config: Config): void {
  if (config.mrButtons && Object.keys(config.mrButtons).length) Object.assign(globalData.jsonMrButtons, config.mrButtons);
  if (config.mrRecordButtons && Object.keys(config.mrRecordButtons).length) Object.assign(globalData.jsonMrRecordButtons, config.mrRecordButtons);
}

/** Starts the JSON page engine on the installed bundle (or the developer's page host) with the app's hooks. */
export function initHybrid(): Promise<void> {
  WidgetControllerFactory.setCatalogue(runtimeWidgetCatalogue());
  // One check for every picture a page names by path: this loader's, and the picture controls'.
  setReadableFolders(appReadableFolders);
  const rootPath = hybridRoot();
  engineRoot = isWebAddress(rootPath) ? '' : rootPath;
  const run = VxJson.init({
    rootPath,
    actionHook: appHandler,
    confirmHook: confirmHandler,
    httpWorker,
    imageLoader,
    jsonWorker,
    methodHook: nativeHandler,
    configHook: onConfig,
    permissionHook: (permissions, title, reason, onGranted, onDenied) =>
      VxPermissionHandler.checkPermission(permissions as Permission[], title, reason, onGranted, onDenied),
    toastHook: (text) => Toast.show(text),
    widgetWorker,
  });
  run.catch((e: unknown) => logD('engine start failed: ' + (e instanceof Error ? e.message : String(e))));
  return run;
}
