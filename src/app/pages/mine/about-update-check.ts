import { platform } from '../../../platform';
import { checkVersion, hotfixSettings, nativePackageFileName, Update, UpdateType, VXUpdateHelper } from '../../../toolkit/hotfix';
import { Http } from '../../http/http';
import { REQUEST_FAILED } from '../../http/http-callback';
import { globalData } from '../../utils/global-data';
import { Toast } from '../../utils/toast';
import { installPackage, installTexts } from '../outdated/package-installer';

/** Whether the server's version is newer than the app's: the update helper's own comparison. */
export function isNewerVersion(serverVersion: string | null | undefined, appVersion: string): boolean {
  if (!serverVersion) return false;
  try {
    return checkVersion(serverVersion, appVersion);
  } catch {
    // A part that is no decimal number: the comparison fails, and the check shows nothing.
    return false;
  }
}

/**
 * "检查更新": the shared update helper in its native-only mode. The doctor sees its update dialog
 * for a newer version, "当前已是最新版本" otherwise, the request layer's message when the server
 * does not answer, and nothing when the newer version was ignored earlier or an update is
 * already running.
 */
export function checkForUpdate(): void {
  hotfixSettings.hotfixBasePath = globalData.storagePath;
  hotfixSettings.hotfixUserAgent = globalData.userAgent;
  const helper = VXUpdateHelper.of()
    .type(UpdateType.NATIVE_ONLY)
    .fetch(() => Http.instance.checkUpdate())
    .fetchCallback({
      parse: (map) => Update.fromJson(map),
      success: (update) => {
        if (update && !isNewerVersion(update.version, platform.packageInfo.version)) Toast.show('当前已是最新版本');
      },
      error: () => Toast.show(REQUEST_FAILED),
    })
    .nativeUpdateWorker({ savePath: (update) => globalData.appDownloadPath + '/' + (nativePackageFileName(update) ?? Date.now() + '.apk') })
    .installer((path) => void installPackage(path))
    .texts(installTexts());
  void helper.launch().catch(() => {});
}
