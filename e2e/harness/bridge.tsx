import { useCallback, useState, useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import { createBrowserPlatform, installPlatform, platform } from '../../src/platform';
import type { WebViewController } from '../../src/platform/web-view';
import { base64ToBytes, bytesToBase64 } from '../../src/toolkit/webview-helper/base64';
import { BasisJsChannel, FileJsChannel, ModelChannel, WebViewHost } from '../../src/toolkit/webview-helper';

/** The installed release the "file" channel works in, and the model folder of the "model" channel. */
const FILE_BASE = '/storage/hotfix/release/1';
const MODEL_BASE = '/storage/model/plan-1';
/** The one model file the host "downloads" when the page asks for a file it does not have. */
const REMOTE_NAME = 'remote.txt';
const DOWNLOAD_DIR = '/storage/download';

installPlatform(createBrowserPlatform());

/** What the host's hooks were told, in order; shown on the page and read by the tests. */
let events: readonly string[] = [];
const listeners = new Set<() => void>();
function note(event: string): void {
  events = [...events, event];
  listeners.forEach((l) => l());
}
function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

async function put(path: string, base64: string): Promise<void> {
  await platform.storage.mkdir(path.slice(0, path.lastIndexOf('/')), { recursive: true });
  await platform.storage.writeFile(path, base64ToBytes(base64));
}

/** What the browser tests reach through `window.harness`. */
const harness = {
  events: () => events,
  put,
  async read(path: string): Promise<string | null> {
    return (await platform.storage.exists(path)) ? bytesToBase64(await platform.storage.readFile(path)) : null;
  },
  exists: (path: string) => platform.storage.exists(path),
};
(window as unknown as { harness: typeof harness }).harness = harness;

// A page in the frame says when it has posted all it meant to: messages of one window arrive in
// order, so by then the web view has seen every earlier one.
window.addEventListener('message', (event) => {
  if ((event.data as { vxProbeDone?: unknown } | null)?.vxProbeDone === true) note('probe done');
});

function Host() {
  const [open, setOpen] = useState(true);
  const shown = useSyncExternalStore(subscribe, () => events);

  const onCreated = useCallback((controller: WebViewController) => {
    new BasisJsChannel(controller, {
      onToast: (t) => note('toast:' + t),
      onWebLog: (t) => note('log:' + t),
      onCloseWindow: () => {
        note('closeWindow');
        setOpen(false);
      },
    }).register();
    new FileJsChannel(controller, FILE_BASE).register();
    new ModelChannel(controller, MODEL_BASE, {
      onCheckFile: async (path) => path,
      onNoFile: async (name) => {
        note('download:' + name);
        if (name !== REMOTE_NAME) return null;
        const path = `${DOWNLOAD_DIR}/${name}`;
        await platform.storage.mkdir(DOWNLOAD_DIR, { recursive: true });
        await platform.storage.writeFile(path, 'fetched\nmodel\n');
        return path;
      },
      onInitProgress: (shares) => note('initProgress:' + JSON.stringify([...shares])),
      onSetProgress: (part, value) => note('setProgress:' + part + '=' + JSON.stringify(value)),
      onLoadSuccess: () => note('loadSuccess'),
      onError: (code, msg) => note(`error:${code}:${msg}`),
      onViewPdf: (message) => note('viewPdf:' + JSON.stringify(message.params)),
    }).register();
  }, []);

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100vh' }}>
      <ol className="host-events" style={{ margin: 0, maxHeight: '40vh', overflowY: 'auto' }}>
        {shown.map((e, i) => (
          <li key={i}>{e}</li>
        ))}
      </ol>
      {open ? <WebViewHost url="/e2e/harness/bridge-page.html" title="bridge-page" onCreated={onCreated} style={{ flex: 1 }} /> : <p>页面已关闭</p>}
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<Host />);
