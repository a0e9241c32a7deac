import { useEffect, useRef, useState } from 'react';
import { useNavigator } from '../../../core/navigator';
import { getApiHost, isApiOrigin } from '../../../http/api-host';
import { globalData } from '../../../utils/global-data';
import { Toast } from '../../../utils/toast';
import { TitleBar } from '../../../widgets/title-bar';
import { MineColours } from '../mine-colours';
import { removePageToken, writePageToken } from './page-token';

export const LOADING_PAGE = '/V4/preference/loading.html';
export const PREFERENCE_PAGE = '/V4/preference/index.html?id=';

/**
 * The preference pages run with scripts and their own origin's storage. When the API host is the
 * app's own origin, that storage is the app's: allowed only because these two pages are the
 * project's own.
 */
export const PREFERENCE_SANDBOX = 'allow-scripts allow-same-origin allow-forms';

/**
 * "/clinicalReference": the clinical preferences as the server's web page. It first shows the
 * loading page, then, once, the preference page of the signed-in account (route arguments are
 * ignored). Before each load of an API-host page the token is written for the page, as data; the
 * loading overlay runs from each page's start to its load. The token goes when the page closes.
 */
export function ClinicalPreference() {
  const navigator = useNavigator();
  const frame = useRef<HTMLIFrameElement>(null);
  const [src, setSrc] = useState<string | null>(null);
  const lastStarted = useRef('');
  const movedOn = useRef(false);
  const unwatch = useRef<() => void>(() => {});

  /** A page starts: the overlay, and the token for a page of the API host. */
  const pageStarted = (address: string | null) => {
    Toast.showLoading();
    if (address === null || isApiOrigin(address)) writePageToken(globalData.token);
  };

  const load = (address: string) => {
    pageStarted(address);
    lastStarted.current = address;
    setSrc(address);
  };

  useEffect(() => {
    load(getApiHost() + LOADING_PAGE);
    return () => {
      unwatch.current();
      Toast.dismissAll();
      removePageToken();
    };
    // The first load happens once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onLoad = () => {
    Toast.dismissAll();
    let finished = lastStarted.current;
    let view: Window | null = null;
    try {
      view = frame.current?.contentWindow ?? null;
      // A page of another origin cannot be looked into: the address the app loaded stands for it.
      finished = view?.location.href ?? finished;
    } catch {
      view = null;
    }
    unwatch.current();
    unwatch.current = () => {};
    if (view) {
      // A page the frame leaves for another it opens itself (a link, a form) starts loading here;
      // the storage written is this origin's own, so a page elsewhere finds nothing in it.
      const target = view;
      const onHide = () => pageStarted(null);
      target.addEventListener('pagehide', onHide);
      unwatch.current = () => {
        try {
          target.removeEventListener('pagehide', onHide);
        } catch {
          // The frame has moved to another origin: that window is out of reach, and so is the listener.
        }
      };
    }
    if (!movedOn.current && finished.includes(LOADING_PAGE)) {
      movedOn.current = true;
      const id = globalData.userInfo?.id;
      load(getApiHost() + PREFERENCE_PAGE + (id ?? ''));
    }
  };

  return (
    <div className="clinical-preference" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: MineColours.pageBackground }}>
      <TitleBar.center title="临床偏好" backgroundColor={MineColours.pageBackground} darkStyle titleOnly onBack={() => navigator.pop()} />
      {src && (
        <iframe
          ref={frame}
          title="临床偏好"
          src={src}
          sandbox={PREFERENCE_SANDBOX}
          referrerPolicy="no-referrer"
          onLoad={onLoad}
          style={{ flex: 1, minHeight: 0, width: '100%', border: 0, display: 'block', background: MineColours.pageBackground }}
        />
      )}
    </div>
  );
}
