import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { useState, type CSSProperties } from 'react';
import { AppModelsProvider } from './core/app-models';
import { connectEngineNavigator } from './core/engine-navigation';
import { Navigator, NavigatorView, type HistoryLink } from './core/navigator';
import { exposePush } from './core/navigator/push-record';
import { SessionEndedAlert } from './core/session-ended-alert';
import { FRAME_MAX_WIDTH } from './res/frame';
import { Styles } from './res/styles';
import { GALLERY_MASK } from './widgets/picture-gallery-mask';
import { onGenerateRoute, routes } from './routes';
import { setModalLayerHost } from '../toolkit/widget/modal/modal-layer';
import type { NotificationRequest } from './utils/notification-timer-model';
import { Toast } from './utils/toast';
import { VXADialog } from './utils/vxa-dialog';

export const APP_TITLE = '青禾助手';

export { FRAME_MAX_WIDTH } from './res/frame';

const backdrop: CSSProperties = { height: '100%', background: Styles.c_f0f0f0 };
const column: CSSProperties = {
  position: 'relative',
  height: '100%',
  maxWidth: FRAME_MAX_WIDTH,
  margin: '0 auto',
  overflow: 'hidden',
  background: Styles.c_FFFFFF,
};

// Dialogs sit on the app's dialog colour. The picture gallery fills the screen on black: nothing of
// the page shows through it, nor under its page count.
const themeCss = `.adm-dialog .adm-center-popup-body { background: ${Styles.c_F8F7FC}; }
.${GALLERY_MASK} { background: ${Styles.black} !important; }
.${GALLERY_MASK} .adm-image-viewer-indicator { top: calc(12px + env(safe-area-inset-top, 0px)); color: ${Styles.c_FFFFFF}; }`;

export interface MyAppProps {
  /** The consent was given on an earlier start; fixed for the life of the process. */
  privacyAgreed: boolean;
  notificationRequest: NotificationRequest;
  /** The browser's history, so that its back button pops pages; none in tests that don't need it. */
  history?: HistoryLink | null;
}

/** The app frame: the shared models, the locale, and one navigator whose first page depends on the consent. */
export function MyApp({ privacyAgreed, notificationRequest, history = null }: MyAppProps) {
  const [navigator] = useState(() => {
    const n = new Navigator({
      onGenerateRoute,
      home: () => (privacyAgreed ? routes['/launch']() : routes['/privacy']()),
      // While a loading overlay or the re-login alert is up, the back button neither closes it nor leaves the page.
      isBackBlocked: () => Toast.isLoading() || VXADialog.isShowing(),
    });
    connectEngineNavigator(n);
    // Sheets and dialogs are closed by the back press before the page under them.
    setModalLayerHost({ addLayer: (handler) => n.addLayer(handler), subscribe: n.subscribe });
    exposePush((name, args) => n.push(name, args));
    return n;
  });
  return (
    <ConfigProvider locale={zhCN}>
      <AppModelsProvider notificationRequest={notificationRequest}>
        <style>{themeCss}</style>
        <SessionEndedAlert navigator={navigator} />
        <div style={backdrop}>
          <div className="vx-frame" style={column}>
            <NavigatorView navigator={navigator} history={history} />
          </div>
        </div>
      </AppModelsProvider>
    </ConfigProvider>
  );
}
