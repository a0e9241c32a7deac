import dayjs from 'dayjs';
import 'dayjs/locale/zh-cn';
import { createRoot } from 'react-dom/client';
import { createBrowserPlatform, installPlatform, platform } from './platform';
import { APP_TITLE, MyApp } from './app/app';
import { preloadRoute } from './app/routes';
import { createBrowserHistoryLink } from './app/core/navigator';
import { installOverlayRender } from './app/core/overlay-render';
import { httpNotificationRequest } from './app/core/notification-request';
import { CityDataLoader } from './app/utils/city-data-loader';
import { runWhenIdle } from './app/utils/idle';
import { logD } from './app/utils/log';
import { PREF_PRIVACY_AGREEMENT } from './app/utils/preference-keys';
import './app/res/global.css';

async function main(): Promise<void> {
  installPlatform(createBrowserPlatform());
  installOverlayRender();

  // The city list is decoded on a worker while the first page shows, from the first idle moment
  // on, so that its fetch and decoding do not compete with that page; nothing waits for it. A
  // failed load is not fatal: the picker's `load()` tries again when it is needed.
  runWhenIdle(() => CityDataLoader.preload().catch((e: unknown) => logD('city list not loaded: ' + String(e))));

  const privacyAgreed = platform.preferences.getBool(PREF_PRIVACY_AGREEMENT) ?? false;
  // On a first start the content release the app carries must be unpacked before the first page
  // may leave: its archive is fetched from here on (the update code is fetched beside this file).
  if (privacyAgreed) void import('./toolkit/hotfix/check/checker').then(({ Checker }) => Checker.prefetchAsset());
  dayjs.locale('zh-cn');
  document.title = APP_TITLE;

  // The first page's code is fetched beside this file (see the page's preload links): waiting
  // for it here lets the first frame show that page rather than an empty one.
  await preloadRoute(privacyAgreed ? '/launch' : '/privacy');

  createRoot(document.getElementById('root')!).render(
    <MyApp privacyAgreed={privacyAgreed} notificationRequest={httpNotificationRequest} history={createBrowserHistoryLink()} />,
  );
}

void main();
