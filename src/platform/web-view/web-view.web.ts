import { isPageChannelMessage, type HostCallbackMessage, type WebViewController } from './web-view';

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
 * A web view over a sandboxed iframe. Messages count only when they come from this frame's window
 * and from the allowed origin; everything else posted to the app window is ignored.
 */
export function createIframeWebView(frame: HTMLIFrameElement, options: IframeWebViewOptions): WebViewController {
  const host = options.host ?? window;
  const channels = new Map<string, (message: string) => void>();
  const listener = (event: MessageEvent) => {
    if (event.source === null || event.source !== frame.contentWindow) return;
    if (event.origin !== options.allowedOrigin) return;
    if (!isPageChannelMessage(event.data)) return;
    channels.get(event.data.vxChannel)?.(event.data.message);
  };
  host.addEventListener('message', listener);
  return {
    addJavaScriptChannel(name, onMessage) {
      channels.set(name, onMessage);
    },
    async callPageFunction(fn, args) {
      const target = frame.contentWindow;
      if (!target) return;
      const message: HostCallbackMessage = { vxCallback: fn, args: [...args] };
      // An opaque origin cannot be named as the target; the frame's own window is the target then.
      target.postMessage(message, options.allowedOrigin === 'null' ? '*' : options.allowedOrigin);
    },
    dispose() {
      channels.clear();
      host.removeEventListener('message', listener);
    },
  };
}
