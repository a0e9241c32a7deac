import { withPageBridge } from './page-bridge';
import {
  acceptTypesOf,
  isFileChooserRequest,
  isPageChannelMessage,
  isPageHello,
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

/** One load the host started, and the page's port once the page has greeted. */
interface HostLoad {
  /** The key of the bridge the host injected into the page; null for a page that carries its own bridge. */
  key: string | null;
  port: MessagePort | null;
  /** What the host sent before the page's port arrived, sent through it once it does. */
  queued: unknown[];
}

/** Calls kept for a page that has not greeted yet (a page without the bridge never does). */
const MAX_QUEUED = 64;

function newKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * A web view over a sandboxed iframe. Messages count only when they come from this frame's window
 * and from the allowed origin; everything else posted to the app window is ignored.
 *
 * A page the host loads (`loadUrl`, `loadHtmlString`) is answered only through the port its bridge
 * offers in its greeting, the first of that load; a page loaded from text must greet with the key
 * the host put into its bridge. Nothing else the frame posts is taken, and nothing is sent to the
 * frame's window: a page that takes the frame's place (the page navigating itself, even before its
 * load event) holds no port and cannot greet again, so it neither reaches a channel nor hears an
 * answer, a start call or a file. After a load the host did not start, the bridge ends for good.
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
  let load: HostLoad | null = null;

  const open = () => !disposed && state !== 'ended';
  const targetOrigin = () => (options.allowedOrigin === 'null' ? '*' : options.allowedOrigin);

  const dropLoad = () => {
    load?.port?.close();
    load = null;
  };

  const end = () => {
    state = 'ended';
    dropLoad();
    channels.clear();
    delegate.onForeignNavigation?.();
  };

  /** To the page: the loaded page's port; a frame whose address its own view sets, its window. */
  const send = (message: unknown) => {
    if (!open()) return;
    if (state === 'idle') {
      frame.contentWindow?.postMessage(message, targetOrigin());
      return;
    }
    if (!load) return;
    if (load.port) load.port.postMessage(message);
    else if (load.queued.length < MAX_QUEUED) load.queued.push(message);
  };

  const onLoad = () => {
    if (disposed) return;
    if (state === 'loading') {
      state = 'loaded';
      void delegate.onPageFinished?.(current);
    } else if (state === 'loaded') end();
  };
  frame.addEventListener('load', onLoad);

  /** A message of the page the view trusts. */
  const take = (data: unknown) => {
    if (!open()) return;
    if (isPageChannelMessage(data)) {
      channels.get(data.vxChannel)?.(data.message);
    } else if (isFileChooserRequest(data)) {
      const hook = fileSelector;
      const answer = (files: readonly File[]) => {
        const reply: FileChooserAnswer = { vxFileChosen: data.vxFileChooser, files: [...files] };
        send(reply);
      };
      if (!hook) answer([]);
      else hook({ acceptTypes: acceptTypesOf(data.accept) }).then(answer, () => answer([]));
    } else if (isResourceError(data)) {
      delegate.onWebResourceError?.({ description: data.vxResourceError, errorCode: -1 });
    }
  };

  const listener = (event: MessageEvent) => {
    if (event.source === null || event.source !== frame.contentWindow) return;
    if (event.origin !== options.allowedOrigin) return;
    if (!open()) return;
    // A frame whose address its own view sets (not the controller) is never "loaded" by the host:
    // its messages are taken as they come, and its loads are not watched.
    if (state === 'idle') return take(event.data);
    const greeted = load;
    if (!greeted || greeted.port || !isPageHello(event.data)) return;
    const port = event.ports[0];
    if (!port || (greeted.key !== null && event.data.vxHello !== greeted.key)) return;
    greeted.port = port;
    port.onmessage = (e: MessageEvent) => {
      if (load === greeted) take(e.data);
    };
    for (const message of greeted.queued.splice(0)) port.postMessage(message);
  };
  host.addEventListener('message', listener);

  const start = (src: string, reported: string, key: string | null) => {
    if (disposed) return;
    dropLoad();
    load = { key, port: null, queued: [] };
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
      const message: HostCallbackMessage = { vxCallback: fn, args: [...args] };
      send(message);
    },
    loadUrl(url) {
      revoke();
      start(url, url, null);
    },
    loadHtmlString(html) {
      revoke();
      const key = newKey();
      blobUrl = URL.createObjectURL(new Blob([withPageBridge(html, key)], { type: 'text/html' }));
      start(blobUrl, blobUrl, key);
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
      dropLoad();
      host.removeEventListener('message', listener);
      frame.removeEventListener('load', onLoad);
      revoke();
    },
  };
}

function isResourceError(data: unknown): data is { vxResourceError: string } {
  return typeof data === 'object' && data !== null && typeof (data as Record<string, unknown>).vxResourceError === 'string';
}
