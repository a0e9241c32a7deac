import dayjs from 'dayjs';
import 'dayjs/locale/zh-cn';
import { createRoot } from 'react-dom/client';
import { createBrowserPlatform, installPlatform, platform } from './platform';
import { APP_TITLE, MyApp } from './app/app';
import { createBrowserHistoryLink } from './app/core/navigator';
import { installOverlayRender } from './app/core/overlay-render';
import { httpNotificationRequest } from './app/core/notification-request';
import { CityDataLoader } from './app/utils/city-data-loader';
import { logD } from './app/utils/log';
import { PREF_PRIVACY_AGREEMENT } from './app/utils/preference-keys';
import './app/res/global.css';

async function main(): Promise<void> {
  installPlatform(createBrowserPlatform());
  installOverlayRender();

  // The city list is decoded on a worker while the first page shows; nothing waits for it. A
  // failed load is not fatal: the picker's `load()` tries again when it is needed.
  CityDataLoader.preload().catch((e: unknown) => logD('city list not loaded: ' + String(e)));

  const privacyAgreed = platform.preferences.getBool(PREF_PRIVACY_AGREEMENT) ?? false;
  dayjs.locale('zh-cn');
  document.title = APP_TITLE;

  createRoot(document.getElementById('root')!).render(
    <MyApp privacyAgreed={privacyAgreed} notificationRequest={httpNotificationRequest} history={createBrowserHistoryLink()} />,
  );
}

void main();
