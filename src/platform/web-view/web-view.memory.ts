import type { WebViewController } from './web-view';

export interface MemoryWebView extends WebViewController {
  /** The page posts a text on a channel; false when no such channel is registered. */
  post(channel: string, message: string): boolean;
  /** Every page function the app called, in order. */
  readonly calls: { fn: string; args: string[] }[];
  /** Resolves once every pending message handler has had a chance to answer. */
  settle(): Promise<void>;
}

/** A web view in memory, for tests: the test plays the page. */
export function createMemoryWebView(): MemoryWebView {
  const channels = new Map<string, (message: string) => void>();
  const view: MemoryWebView = {
    calls: [],
    addJavaScriptChannel(name, onMessage) {
      channels.set(name, onMessage);
    },
    async callPageFunction(fn, args) {
      view.calls.push({ fn, args: [...args] });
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
    async settle() {
      for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
    },
  };
  return view;
}
