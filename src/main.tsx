import dayjs from 'dayjs';
import 'dayjs/locale/zh-cn';
import { createRoot } from 'react-dom/client';
import { createBrowserPlatform, installPlatform, platform } from './platform';
import { APP_TITLE, MyApp } from './app/app';
import { preloadRoute } from './app/routes';
import { createBrowserHistoryLink } from './app/core/navigator';
import { installOverlayRender } from './app/core/overlay-render';
import { httpNotificationRequest } from './app/core/notification-request';
import { beginLaunchEarly } from './app/pages/launch/launch-services.default';
import { PREF_PRIVACY_AGREEMENT } from './app/utils/preference-keys';
import { Checker } from './toolkit/hotfix/check/checker';
import './app/res/global.css';

async function main(): Promise<void> {
  installPlatform(createBrowserPlatform());
  installOverlayRender();

  const privacyAgreed = platform.preferences.getBool(PREF_PRIVACY_AGREEMENT) ?? false;
  if (privacyAgreed) {
    // On a first start the content release the app carries must be unpacked before the first page
    // may leave: its archive is fetched from here on.
    Checker.prefetchAsset();
    // The launch page's session, version check and release in use begin before it is drawn.
    beginLaunchEarly();
  }
  dayjs.locale('zh-cn');
  document.title = APP_TITLE;

  // The launch page ships with this file; the consent page (a first start's only) is fetched
  // before the first frame, so that the frame shows it rather than an empty page.
  if (!privacyAgreed) await preloadRoute('/privacy');

  createRoot(document.getElementById('root')!).render(
    <MyApp privacyAgreed={privacyAgreed} notificationRequest={httpNotificationRequest} history={createBrowserHistoryLink()} />,
  );
}

void main();
