import type { FileSelectorHook, NavigationDelegate, WebViewController } from './web-view';

export interface MemoryWebView extends WebViewController {
  /** The page posts a text on a channel; false when no such channel is registered. */
  post(channel: string, message: string): boolean;
  /** Every page function the app called, in order. */
  readonly calls: { fn: string; args: string[] }[];
  /** Every page the app loaded: an address, or the text of a page. */
  readonly loads: ({ url: string } | { html: string })[];
  /** The page the app loaded last has finished loading. */
  finish(): Promise<void>;
  /** A resource of the page failed to load ("script <address>", as the page bridge reports it). */
  failResource(description: string): void;
  /** The page asks for files, as its file input would; resolves with what the host picked. */
  chooseFile(accept?: string[]): Promise<readonly File[]>;
  /** Resolves once every pending message handler has had a chance to answer. */
  settle(): Promise<void>;
}

/** A web view in memory, for tests: the test plays the page. */
export function createMemoryWebView(): MemoryWebView {
  const channels = new Map<string, (message: string) => void>();
  let delegate: NavigationDelegate = {};
  let fileSelector: FileSelectorHook | null = null;
  let current = '';
  const view: MemoryWebView = {
    calls: [],
    loads: [],
    addJavaScriptChannel(name, onMessage) {
      channels.set(name, onMessage);
    },
    async callPageFunction(fn, args) {
      view.calls.push({ fn, args: [...args] });
    },
    loadUrl(url) {
      view.loads.push({ url });
      current = url;
      delegate.onPageStarted?.(url);
    },
    loadHtmlString(html) {
      view.loads.push({ html });
      current = 'blob:memory/' + view.loads.length;
      delegate.onPageStarted?.(current);
    },
    setNavigationDelegate(next) {
      delegate = next;
    },
    setOnShowFileSelector(hook) {
      fileSelector = hook;
    },
    dispose() {
      channels.clear();
    },
    post(channel, message) {
      const handler = channels.get(channel);
      if (!handler) return false;
      handler(message);
      return true;
    },
    async finish() {
      await delegate.onPageFinished?.(current);
    },
    failResource(description) {
      delegate.onWebResourceError?.({ description, errorCode: -1 });
    },
    async chooseFile(accept = []) {
      return fileSelector ? fileSelector({ acceptTypes: accept }) : [];
    },
    async settle() {
      for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
    },
  };
  return view;
}
