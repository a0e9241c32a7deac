import { withPageBridge } from './page-bridge';
import {
  acceptTypesOf,
  isFileChooserRequest,
  isPageChannelMessage,
  type FileChooserAnswer,
  type FileSelectorHook,
  type HostCallbackMessage,
  type NavigationDelegate,
  type WebViewController,
} from './web-view';

export interface IframeWebViewOptions {
  /**
   * The only origin whose messages are taken. A frame sandboxed without "allow-same-origin" has the
   * opaque origin "null"; then the frame's own window is what tells its messages from others'.
   */
  allowedOrigin: string;
  /** The window that receives the frame's messages (the app's own by default). */
  host?: Window;
}

/** The sandbox of bridge pages: scripts run, but the page gets no access to the app's origin. */
export const WEB_VIEW_SANDBOX = 'allow-scripts allow-downloads';

/**
 * Where the frame stands: nothing loaded yet (its first empty document), a load the host started,
 * the page the host loaded, or ended because another page took the frame's place.
 */
type FrameState = 'idle' | 'loading' | 'loaded' | 'ended';

/**
 * A web view over a sandboxed iframe. Messages count only when they come from this frame's window
 * and from the allowed origin; everything else posted to the app window is ignored.
 *
 * Every load of the frame is either one the host started (`loadUrl`, `loadHtmlString`) or the page
 * navigating itself. A browser cannot refuse the latter, but the view can stop trusting it: after a
 * load the host did not start, no message is taken and nothing is handed to the frame any more.
 */
export function createIframeWebView(frame: HTMLIFrameElement, options: IframeWebViewOptions): WebViewController {
  const host = options.host ?? window;
  const channels = new Map<string, (message: string) => void>();
  let delegate: NavigationDelegate = {};
  let fileSelector: FileSelectorHook | null = null;
  let state: FrameState = 'idle';
  let current = '';
  let blobUrl: string | null = null;
  let disposed = false;

  // A frame whose address its own view sets (not the controller) is never "loaded" by the host:
  // its messages are taken as they come, and its loads are not watched.
  const open = () => !disposed && state !== 'ended';
  const targetOrigin = () => (options.allowedOrigin === 'null' ? '*' : options.allowedOrigin);

  const end = () => {
    state = 'ended';
    channels.clear();
    delegate.onForeignNavigation?.();
  };

  const onLoad = () => {
    if (disposed) return;
    if (state === 'loading') {
      state = 'loaded';
      void delegate.onPageFinished?.(current);
    } else if (state === 'loaded') end();
  };
  frame.addEventListener('load', onLoad);

  const listener = (event: MessageEvent) => {
    if (event.source === null || event.source !== frame.contentWindow) return;
    if (event.origin !== options.allowedOrigin) return;
    if (!open()) return;
    const data: unknown = event.data;
    if (isPageChannelMessage(data)) {
      channels.get(data.vxChannel)?.(data.message);
    } else if (isFileChooserRequest(data)) {
      const hook = fileSelector;
      const answer = (files: readonly File[]) => {
        const target = frame.contentWindow;
        if (!target || !open()) return;
        const reply: FileChooserAnswer = { vxFileChosen: data.vxFileChooser, files: [...files] };
        target.postMessage(reply, targetOrigin());
      };
      if (!hook) answer([]);
      else hook({ acceptTypes: acceptTypesOf(data.accept) }).then(answer, () => answer([]));
    } else if (isResourceError(data)) {
      delegate.onWebResourceError?.({ description: data.vxResourceError, errorCode: -1 });
    }
  };
  host.addEventListener('message', listener);

  const start = (src: string, reported: string) => {
    if (disposed) return;
    state = 'loading';
    current = reported;
    delegate.onPageStarted?.(reported);
    frame.src = src;
  };
  const revoke = () => {
    if (blobUrl) URL.revokeObjectURL(blobUrl);
    blobUrl = null;
  };

  return {
    addJavaScriptChannel(name, onMessage) {
      channels.set(name, onMessage);
    },
    async callPageFunction(fn, args) {
      const target = frame.contentWindow;
      if (!target || !open()) return;
      const message: HostCallbackMessage = { vxCallback: fn, args: [...args] };
      // An opaque origin cannot be named as the target; the frame's own window is the target then.
      target.postMessage(message, targetOrigin());
    },
    loadUrl(url) {
      revoke();
      start(url, url);
    },
    loadHtmlString(html) {
      revoke();
      blobUrl = URL.createObjectURL(new Blob([withPageBridge(html)], { type: 'text/html' }));
      start(blobUrl, blobUrl);
    },
    setNavigationDelegate(next) {
      delegate = next;
    },
    setOnShowFileSelector(hook) {
      fileSelector = hook;
    },
    dispose() {
      disposed = true;
      channels.clear();
      host.removeEventListener('message', listener);
      frame.removeEventListener('load', onLoad);
      revoke();
    },
  };
}

function isResourceError(data: unknown): data is { vxResourceError: string } {
  return typeof data === 'object' && data !== null && typeof (data as Record<string, unknown>).vxResourceError === 'string';
}
