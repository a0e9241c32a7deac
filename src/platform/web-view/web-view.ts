/**
 * An in-app web view as the bridge sees it: the page posts texts on named channels, and the app
 * answers by calling one of the page's global functions with text arguments.
 */
export interface WebViewController {
  /** Registers a channel; texts the page posts under this name go to `onMessage`. */
  addJavaScriptChannel(name: string, onMessage: (message: string) => void): void;
  /**
   * Calls a global function of the page (`successCallback`, `errorCallback`) with these arguments.
   * The arguments travel as data, never as script text, so no value can change what runs.
   * Resolves once the view has taken the call.
   */
  callPageFunction(fn: string, args: readonly string[]): Promise<void>;
  /** Stops listening; later messages are dropped. */
  dispose(): void;
}

/** What a page posts to its host: `window.parent.postMessage({ vxChannel, message }, '*')`. */
export interface PageChannelMessage {
  vxChannel: string;
  message: string;
}

/** What the host posts back: the page calls `window[vxCallback](...args)`. */
export interface HostCallbackMessage {
  vxCallback: string;
  args: string[];
}

export function isPageChannelMessage(data: unknown): data is PageChannelMessage {
  if (typeof data !== 'object' || data === null) return false;
  const d = data as Record<string, unknown>;
  return typeof d.vxChannel === 'string' && typeof d.message === 'string';
}
