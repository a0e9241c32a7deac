import { PAGE_FUNCTIONS } from './web-view';

/**
 * The page side of the web-view bridge. The host puts it at the start of every page it loads from
 * text (as a native web view injects its channel objects), and the harness serves it inline. A page
 * then talks to the app as it would to a native web view: `basis.postMessage(text)`,
 * `file.postMessage(text)`, `model.postMessage(text)`; the app's answers call the page's own
 * `successCallback(callbackId, data)` and `errorCallback(callbackId, error)`, and the start call
 * `VX.onReady(json)`. Only the functions named in `callable` can be called by the host, and only
 * with text arguments. A file input's click asks the host for the files instead of opening the
 * browser's chooser; the files the host answers with are set on the input as if chosen there.
 *
 * Everything travels through a port of this document's own, offered to the host in a greeting with
 * `key` (the host's key for this load, when it injected the bridge): the host answers only that
 * port, so a page that takes the frame's place later can neither speak for this one nor hear its
 * answers, and its port dies with this document.
 */
export function installPageBridge(win: Window, channels: readonly string[], callable: readonly string[] = ['successCallback', 'errorCallback'], key = ''): void {
  const parent = win.parent;
  const scope = win as unknown as typeof globalThis;
  const target = win as unknown as Record<string, unknown>;
  const pipe = new scope.MessageChannel();
  const port = pipe.port1;
  parent.postMessage({ vxHello: key }, '*', [pipe.port2]);
  for (const name of channels) {
    target[name] = {
      postMessage(message: string) {
        port.postMessage({ vxChannel: name, message: String(message) });
      },
    };
  }
  const waiting = new Map<string, HTMLInputElement>();
  let requests = 0;
  win.document.addEventListener(
    'click',
    (event: Event) => {
      const input = event.target as HTMLInputElement | null;
      if (!input || input.tagName !== 'INPUT' || input.type !== 'file') return;
      event.preventDefault();
      const id = 'file-' + ++requests;
      waiting.set(id, input);
      port.postMessage({ vxFileChooser: id, accept: input.accept || '' });
    },
    true,
  );
  // A picture, script or style sheet that fails to load is reported to the host, as a web view does.
  win.addEventListener(
    'error',
    (event: Event) => {
      const el = event.target as (Element & { src?: string; href?: string }) | null;
      if (!el || el === (win as unknown) || typeof el.tagName !== 'string') return;
      port.postMessage({ vxResourceError: el.tagName.toLowerCase() + ' ' + String(el.src || el.href || '') });
    },
    true,
  );
  port.onmessage = (event: MessageEvent) => {
    const data = event.data as { vxCallback?: unknown; args?: unknown; vxFileChosen?: unknown; files?: unknown };
    if (data === null || typeof data !== 'object') return;
    if (typeof data.vxFileChosen === 'string') {
      const input = waiting.get(data.vxFileChosen);
      waiting.delete(data.vxFileChosen);
      const files = Array.isArray(data.files) ? data.files.filter((f): f is File => f instanceof scope.File) : [];
      if (!input || files.length === 0) return;
      const transfer = new scope.DataTransfer();
      for (const f of input.multiple ? files : files.slice(0, 1)) transfer.items.add(f);
      input.files = transfer.files;
      input.dispatchEvent(new scope.Event('input', { bubbles: true }));
      input.dispatchEvent(new scope.Event('change', { bubbles: true }));
      return;
    }
    if (typeof data.vxCallback !== 'string' || !callable.includes(data.vxCallback)) return;
    if (!Array.isArray(data.args) || !data.args.every((a) => typeof a === 'string')) return;
    // A dotted name ("VX.onReady") is a function of an object the page defines.
    const path = data.vxCallback.split('.');
    let owner: Record<string, unknown> = target;
    for (const k of path.slice(0, -1)) {
      const next = owner[k];
      if (next === null || typeof next !== 'object') return;
      owner = next as Record<string, unknown>;
    }
    const fn = owner[path[path.length - 1]];
    if (typeof fn === 'function') (fn as (...args: string[]) => void).apply(owner, data.args as string[]);
  };
}

/** The channels every bridge page gets. */
const BRIDGE_CHANNELS = ['basis', 'file', 'model', 'Toaster'];

/** The same, as a script text; `key` is the host's key for the load it injects the bridge into. */
export function pageBridgeScript(key = ''): string {
  return `(${installPageBridge.toString()})(window, ${JSON.stringify(BRIDGE_CHANNELS)}, ${JSON.stringify(PAGE_FUNCTIONS)}, ${JSON.stringify(key)});`;
}

/** The bridge of pages that carry it themselves (not loaded from text by the host): they greet without a key. */
export const PAGE_BRIDGE_SCRIPT = pageBridgeScript();

/**
 * The page's text with the bridge as its first script, so that the channels exist before any of
 * the page's own scripts run.
 */
export function withPageBridge(html: string, key = ''): string {
  const script = `<script>${pageBridgeScript(key)}</script>`;
  const head = /<head(\s[^>]*)?>/i.exec(html);
  if (head) return html.slice(0, head.index + head[0].length) + script + html.slice(head.index + head[0].length);
  const doctype = /^\s*<!doctype[^>]*>/i.exec(html);
  return doctype ? doctype[0] + script + html.slice(doctype[0].length) : script + html;
}
