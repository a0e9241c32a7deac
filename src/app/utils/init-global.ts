import { platform } from '../../platform';
import { DeviceUtil } from '../../toolkit/common/vx-toolkit';

export { DeviceUtil };
import { DioPlus } from '../http/dio-plus';
import { Common } from './common';
import { BASE_USER_AGENT, globalData } from './global-data';
import { logD } from './log';
import { PrefKeys } from './preference-keys';

/**
 * Fills the session state at start and sets the client's headers. The user agent is built from the
 * built-in base each time, so a second run in one process does not repeat the device parts.
 */
export async function initGlobal(): Promise<void> {
  const info = platform.packageInfo;
  let ua = BASE_USER_AGENT + ';' + info.version;
  const brand = await DeviceUtil.getBrand();
  const model = await DeviceUtil.getModel();
  ua += ';' + brand + ';' + model;
  const level = await DeviceUtil.getSdkInt();
  ua += ';Android ' + level;
  if (globalData.hotfixRelease) ua += ';release(' + globalData.hotfixRelease + ')';
  globalData.userAgent = ua;
  logD('UserAgent -> ' + ua);

  globalData.storagePath = await Common.initPaths();
  logD('storage path ====> ' + globalData.storagePath);
  void platform.storage.mkdir(globalData.appDownloadPath, { recursive: true }).catch(() => {});

  const prefs = platform.preferences;
  globalData.isLogin = prefs.getBool(PrefKeys.isLogin) ?? false;
  globalData.token = prefs.getString(PrefKeys.token);

  // The HTTP client keeps the agent of the start; web views read globalData.userAgent when they open.
  DioPlus.setToken(globalData.token);
  DioPlus.setUserAgent(globalData.userAgent);
}
