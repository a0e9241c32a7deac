/**
 * The page side of the web-view bridge. A page of the content bundle runs it once (inline, or as the
 * `PAGE_BRIDGE_SCRIPT` text) and then talks to the app as it would to a native web view:
 * `basis.postMessage(text)`, `file.postMessage(text)`, `model.postMessage(text)`; the app's answers
 * call the page's own `successCallback(callbackId, data)` and `errorCallback(callbackId, error)`.
 * Only those two functions can be called by the host, and only with text arguments.
 */
export function installPageBridge(win: Window, channels: readonly string[]): void {
  const parent = win.parent;
  const target = win as unknown as Record<string, unknown>;
  for (const name of channels) {
    target[name] = {
      postMessage(message: string) {
        parent.postMessage({ vxChannel: name, message: String(message) }, '*');
      },
    };
  }
  win.addEventListener('message', (event: MessageEvent) => {
    if (event.source !== parent) return;
    const data = event.data as { vxCallback?: unknown; args?: unknown };
    if (data === null || typeof data !== 'object') return;
    if (data.vxCallback !== 'successCallback' && data.vxCallback !== 'errorCallback') return;
    if (!Array.isArray(data.args) || !data.args.every((a) => typeof a === 'string')) return;
    const fn = target[data.vxCallback];
    if (typeof fn === 'function') (fn as (...args: string[]) => void)(...(data.args as string[]));
  });
}

/** The same, as a script text for pages that are not built with the app. */
export const PAGE_BRIDGE_SCRIPT = `(${installPageBridge.toString()})(window, ["basis", "file", "model"]);`;
