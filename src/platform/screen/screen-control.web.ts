import type { DeviceOrientation, ScreenControl, ScreenRequest, SystemBar, SystemBarsStyle } from './screen-control';

declare global {
  interface Window {
    /** The browser tests' build keeps the layer's requests here, as the navigator keeps its pushes. */
    __screenRequests?: readonly ScreenRequest[];
  }
}

type Lockable = { lock?: (orientation: string) => Promise<void>; unlock?: () => void };

/**
 * The browser's stand-in. A page may lock the orientation only in full screen, and a browser grants
 * the Fullscreen API and `screen.orientation.lock` only where it wants (Chromium on a phone, after a
 * tap): where either is refused, the request is recorded as not applied and nothing turns. The
 * status bar's colour is the page's "theme-color"; a browser has no navigation bar of the page's
 * own, so its colour is recorded only. Hiding both bars is asking for the full screen.
 */
export function createWebScreenControl(doc: Document = document, scr: Screen = screen, record = false): ScreenControl {
  const requests: ScreenRequest[] = [];
  if (record && typeof window !== 'undefined') window.__screenRequests = requests;
  const orientation = (scr as Screen & { orientation?: Lockable }).orientation;

  const enterFullScreen = async (): Promise<boolean> => {
    if (doc.fullscreenElement) return true;
    const root = doc.documentElement as HTMLElement & { requestFullscreen?: () => Promise<void> };
    if (!root.requestFullscreen) return false;
    try {
      await root.requestFullscreen();
      return true;
    } catch {
      return false;
    }
  };
  const leaveFullScreen = async (): Promise<boolean> => {
    if (!doc.fullscreenElement) return true;
    try {
      await doc.exitFullscreen();
      return true;
    } catch {
      return false;
    }
  };

  return {
    requests,
    async setPreferredOrientations(orientations: readonly DeviceOrientation[]) {
      // Recorded in the order asked, whatever the order the browser answers in.
      const request = { kind: 'orientations' as const, orientations: [...orientations], applied: false };
      requests.push(request);
      const portrait = orientations.every((o) => o.startsWith('portrait'));
      const landscape = orientations.every((o) => o.startsWith('landscape'));
      let applied = false;
      try {
        if (portrait || landscape) {
          if (landscape && !(await enterFullScreen())) throw new Error('no full screen');
          if (!orientation?.lock) throw new Error('no lock');
          await orientation.lock(portrait ? 'portrait' : 'landscape');
        } else orientation?.unlock?.();
        applied = true;
      } catch {
        applied = false;
      }
      request.applied = applied;
      return applied;
    },
    async setSystemBarsStyle(style: SystemBarsStyle) {
      let meta = doc.querySelector('meta[name="theme-color"]');
      if (!meta) {
        meta = doc.createElement('meta');
        meta.setAttribute('name', 'theme-color');
        doc.head.appendChild(meta);
      }
      const alpha = (style.statusBarColor >>> 24) & 0xff;
      // A transparent status bar shows the page beneath it: the page's own ground decides.
      if (alpha === 0) meta.removeAttribute('content');
      else meta.setAttribute('content', '#' + (style.statusBarColor & 0xffffff).toString(16).padStart(6, '0'));
      requests.push({ kind: 'barsStyle', style: { ...style }, applied: true });
      return true;
    },
    async setShownSystemBars(shown: readonly SystemBar[]) {
      const request = { kind: 'bars' as const, shown: [...shown], applied: false };
      requests.push(request);
      request.applied = shown.length === 0 ? await enterFullScreen() : await leaveFullScreen();
      return request.applied;
    },
  };
}
