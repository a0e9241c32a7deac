import { hotfixSettings, nativePackageFileName, Update, UpdateType, VXUpdateHelper } from '../../../toolkit/hotfix';
import { isApiOrigin } from '../../http/api-host';
import { Http } from '../../http/http';
import { globalData } from '../../utils/global-data';
import { initGlobal } from '../../utils/init-global';
import { initHybrid } from '../../utils/hybrid-helper';
import { logD, logStatus } from '../../utils/log';
import { installPackage, installTexts } from '../outdated/package-installer';
import type { LaunchServices, LaunchUpdateHandlers } from './launch-services';

/** Starts the JSON page engine on the installed release; a failed start is logged and the app goes on. */
export async function initHybridIfPresent(): Promise<void> {
  try {
    await initHybrid();
  } catch {
    // Already logged by initHybrid: pages of the bundle then show empty, native pages still work.
  }
}

/** A content bundle is taken over HTTPS, or from the API host itself (the stand-in serves both). */
export function isTrustedContentUrl(url: string): boolean {
  return url.startsWith('https://') || isApiOrigin(url);
}

function launchUpdate(handlers: LaunchUpdateHandlers): void {
  hotfixSettings.hotfixBasePath = globalData.storagePath;
  hotfixSettings.hotfixUserAgent = globalData.userAgent;
  hotfixSettings.isTrustedContentUrl = isTrustedContentUrl;
  const helper = VXUpdateHelper.of()
    .type(UpdateType.BOTH)
    .fetch(async () => {
      try {
        return await Http.instance.checkUpdate();
      } catch {
        return null;
      }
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
      progress: (p) => {
        logStatus(p.msg);
        handlers.onProgress(p.progress, p.msg);
      },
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
  launchUpdate,
  initHybrid: initHybridIfPresent,
  renew: (callback) => Http.instance.renew({ callback }),
};
