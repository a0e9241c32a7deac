// The update's modules one by one, not the toolkit's index: that also carries the update dialog,
// which is loaded only when a newer package is offered.
import { Checker } from '../../../toolkit/hotfix/check/checker';
import { Update, type JsonMap } from '../../../toolkit/hotfix/entity/update';
import { hotfixSettings } from '../../../toolkit/hotfix/utils/global';
import { nativePackageFileName, VXUpdateHelper } from '../../../toolkit/hotfix/vx-update-helper';
import { UpdateType } from '../../../toolkit/hotfix/worker/workers';
import { isApiOrigin } from '../../http/api-host';
import { Http } from '../../http/http';
import { Common } from '../../utils/common';
import { globalData } from '../../utils/global-data';
import { initGlobal } from '../../utils/init-global';
import { logD, logStatus } from '../../utils/log';
import { installPackage, installTexts } from '../outdated/package-installer';
import { preloadRoute } from '../../routes';
import type { LaunchServices, LaunchUpdateHandlers } from './launch-services';

/**
 * Starts the JSON page engine on the installed release; a failed start is logged and the app goes
 * on. The engine's code is loaded here, after the release is ready, not before the first page.
 */
export async function initHybridIfPresent(): Promise<void> {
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

export const defaultLaunchServices: LaunchServices = {
  initGlobal,
  beginUpdate,
  launchUpdate,
  initHybrid: initHybridIfPresent,
  preload: preloadRoute,
  renew: (callback) => Http.instance.renew({ callback }),
};
