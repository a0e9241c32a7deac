// The update's modules one by one, not the toolkit's index: that also carries the update dialog,
// which is loaded only when a newer package is offered.
import { Checker } from '../../../toolkit/hotfix/check/checker';
import { Update, type JsonMap } from '../../../toolkit/hotfix/entity/update';
import { hotfixSettings } from '../../../toolkit/hotfix/utils/global';
import { nativePackageFileName, VXUpdateHelper } from '../../../toolkit/hotfix/vx-update-helper';
import { UpdateType } from '../../../toolkit/hotfix/worker/workers';
import { isApiOrigin } from '../../http/api-host';
import { Http } from '../../http/http';
import { CityDataLoader } from '../../utils/city-data-loader';
import { Common } from '../../utils/common';
import { globalData } from '../../utils/global-data';
import { initGlobal } from '../../utils/init-global';
import { runAfterFirstInputOrQuiet } from '../../utils/idle';
import { logD, logStatus } from '../../utils/log';
import { installPackage, installTexts } from '../outdated/package-installer';
import { preloadRoute } from '../../routes';
import type { LaunchServices, LaunchUpdateHandlers } from './launch-services';

/**
 * Starts the JSON page engine on the installed release; a failed start is logged and the app goes
 * on. The engine's code is loaded here, after the release is ready, not before the first page.
 */
let hybridStarts = 0;

export async function initHybridIfPresent(): Promise<void> {
  hybridStarts += 1;
  try {
    const { initHybrid } = await import('../../utils/hybrid-helper');
    await initHybrid();
  } catch {
    // Already logged by initHybrid: pages of the bundle then show empty, native pages still work.
  }
}

/** A content bundle is taken over HTTPS, or from the API host itself (the stand-in serves both). */
export function isTrustedContentUrl(url: string): boolean {
  return url.startsWith('https://') || isApiOrigin(url);
}

function configureUpdate(): void {
  hotfixSettings.hotfixBasePath = globalData.storagePath;
  hotfixSettings.hotfixUserAgent = globalData.userAgent;
  hotfixSettings.isTrustedContentUrl = isTrustedContentUrl;
}

async function askVersion(): Promise<JsonMap | null> {
  try {
    return await Http.instance.checkUpdate();
  } catch {
    return null;
  }
}

/** The version check started by `beginUpdate`, taken by the next launch; a retry asks again. */
let begunCheck: Promise<JsonMap | null> | null = null;

function beginUpdate(session: Promise<void>): void {
  void (async () => {
    // Where releases live needs no session: the same storage root `initGlobal` finds.
    hotfixSettings.hotfixBasePath ??= await Common.initPaths();
    hotfixSettings.isTrustedContentUrl = isTrustedContentUrl;
    void Checker.prepare();
  })();
  begunCheck ??= session.then(askVersion, () => null);
}

/**
 * The update's progress as the launch page shows it: in whole percents, and only when that or the
 * step's message changed. The update reports after every file it copies or downloads; a page drawn
 * and a line logged for each of hundreds of files cost more than writing the files.
 */
export function shownProgress(show: (progress: number, message: string) => void): (progress: number, message: string) => void {
  let last: [number, string] | null = null;
  return (progress, message) => {
    const percent = Math.floor(progress * 100) / 100;
    if (last && last[0] === percent && last[1] === message) return;
    if (!last || last[1] !== message) logStatus(message);
    last = [percent, message];
    show(percent, message);
  };
}

function launchUpdate(handlers: LaunchUpdateHandlers): void {
  configureUpdate();
  const progress = shownProgress(handlers.onProgress);
  const helper = VXUpdateHelper.of()
    .type(UpdateType.BOTH)
    .fetch(() => {
      const begun = begunCheck;
      begunCheck = null;
      return begun ?? askVersion();
    })
    .fetchCallback({
      parse: (map) => Update.fromJson(map),
      success: () => {},
      error: (error) => handlers.onFailed(error.msg),
    })
    .nativeUpdateWorker({
      savePath: (update) => globalData.appDownloadPath + '/' + (nativePackageFileName(update) ?? Date.now() + '.apk'),
    })
    .hotfixWorker({
      start: () => logStatus('-----------> hotfix start'),
      progress: (p) => progress(p.progress, p.msg),
      success: (hotfix) => handlers.onReady(hotfix ? { release: hotfix.release, releaseRootPath: hotfix.releaseRootPath } : null),
      error: (error) => {
        logStatus(error.msg);
        handlers.onFailed(error.msg);
      },
    })
    .installer((path) => void installPackage(path))
    // A browser has no installer: the dialog says that "安装" hands the file over for saving.
    .texts(installTexts());
  helper.launch().catch((e: unknown) => {
    logD('update check stopped: ' + String(e));
    handlers.onFailed(String(e));
  });
}

/** The session begun by `beginLaunchEarly`, taken by the launch page that mounts next. */
let earlySession: Promise<void> | null = null;

/**
 * Begins what the launch page begins as it mounts (the session, the version check, finding or
 * unpacking the release in use) before that page is drawn: the entry calls it when the launch
 * page is the first page, so that the version check is on the network while the page's code runs
 * and its first frame is drawn. The page that mounts then takes this instead of beginning anew;
 * nothing of the page's own order changes.
 */
export function beginLaunchEarly(): void {
  if (earlySession) return;
  earlySession = initGlobal();
  beginUpdate(earlySession);
}

function takeSession(): Promise<void> {
  const early = earlySession;
  earlySession = null;
  return early ?? initGlobal();
}

export const defaultLaunchServices: LaunchServices = {
  initGlobal: takeSession,
  beginUpdate,
  launchUpdate,
  initHybrid: initHybridIfPresent,
  hybridStarted: () => hybridStarts > 0,
  preload: preloadRoute,
  // The sign-in page waits for a typed character: a tap on its field comes just before the first
  // keystroke, which the engine's loading would then hold up.
  whenSettled: (route, work) => void runAfterFirstInputOrQuiet(work, { events: route === '/login' ? ['input'] : ['input', 'pointerdown', 'keydown'] }),
  // A failed load is not fatal: the picker's `load()` tries again when it is needed.
  preloadCityList: () => void CityDataLoader.preload().catch((e: unknown) => logD('city list not loaded: ' + String(e))),
  renew: (callback) => Http.instance.renew({ callback }),
};
