import { afterEach, describe, expect, it, vi } from 'vitest';
import { createIframeWebView } from './web-view.web';

/** Ports in use by a test, closed when it ends. */
const ports: MessagePort[] = [];
afterEach(() => {
  for (const p of ports.splice(0)) p.close();
  vi.restoreAllMocks();
});

/** The page's end of a pipe, with what the host sent through it. */
function pagePort() {
  const pipe = new MessageChannel();
  ports.push(pipe.port1, pipe.port2);
  const got: unknown[] = [];
  pipe.port1.onmessage = (e) => got.push(e.data);
  return { mine: pipe.port1, theirs: pipe.port2, got };
}

const tick = () => new Promise((r) => setTimeout(r, 5));

function setUp() {
  const frame = document.createElement('iframe');
  document.body.appendChild(frame);
  // jsdom has no blob addresses: the page text the host made is kept instead.
  const pages: Blob[] = [];
  vi.spyOn(URL, 'createObjectURL').mockImplementation((b) => (pages.push(b as Blob), 'blob:page/' + pages.length));
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
  const view = createIframeWebView(frame, { allowedOrigin: 'null' });
  const events: string[] = [];
  view.setNavigationDelegate({
    onPageStarted: (url) => events.push('started ' + url),
    onPageFinished: (url) => void events.push('finished ' + url),
    onForeignNavigation: () => events.push('foreign'),
  });
  const received = vi.fn();
  view.addJavaScriptChannel('basis', received);
  const load = () => frame.dispatchEvent(new Event('load'));
  const fromFrame = (data: unknown, transfer: MessagePort[] = []) =>
    window.dispatchEvent(new MessageEvent('message', { data, origin: 'null', source: frame.contentWindow, ports: transfer }));
  /** The page greets with `key` and a port of its own; later messages go through that port. */
  const greet = (key: string) => {
    const port = pagePort();
    fromFrame({ vxHello: key }, [port.theirs]);
    return port;
  };
  const textOf = (blob: Blob) =>
    new Promise<string>((resolve) => {
      const reader = new FileReader();
      reader.onload = () => resolve(String(reader.result));
      reader.readAsText(blob);
    });
  const keyOf = async (n: number) => /"([0-9a-f]{32})"\);<\/script>/.exec(await textOf(pages[n]))?.[1] ?? '';
  return { frame, view, events, received, load, fromFrame, greet, keyOf };
}

describe('createIframeWebView', () => {
  it('answers only the port of the page it loaded; the frame\'s window is neither heard nor told anything', async () => {
    const { frame, view, events, received, load, fromFrame, greet } = setUp();
    const toWindow = vi.spyOn(frame.contentWindow!, 'postMessage').mockImplementation(() => {});
    // The frame's first empty document is no page of the host's.
    load();
    expect(events).toEqual([]);
    view.loadUrl('/viewer.html');
    const page = greet('');
    load();
    expect(events).toEqual(['started /viewer.html', 'finished /viewer.html']);
    page.mine.postMessage({ vxChannel: 'basis', message: 'one' });
    fromFrame({ vxChannel: 'basis', message: 'posted on the window' });
    // A port delivers when the event loop gets to it: a busy machine can take longer than a tick.
    await vi.waitFor(() => expect(received.mock.calls).toEqual([['one']]));

    // A second greeting of the same load (another document in the frame) gets nothing.
    const other = greet('');
    other.mine.postMessage({ vxChannel: 'basis', message: 'other' });
    await view.callPageFunction('successCallback', ['1', 'x']);
    await vi.waitFor(() => expect(page.got).toEqual([{ vxCallback: 'successCallback', args: ['1', 'x'] }]));
    await tick();
    expect(received.mock.calls).toEqual([['one']]);
    expect(other.got).toEqual([]);
    expect(toWindow).not.toHaveBeenCalled();

    // The page navigates itself: no second start call, no messages, nothing handed over.
    load();
    expect(events).toEqual(['started /viewer.html', 'finished /viewer.html', 'foreign']);
    page.mine.postMessage({ vxChannel: 'basis', message: 'two' });
    await view.callPageFunction('VX.onReady', ['{"token":"t"}']);
    await tick();
    expect(received.mock.calls).toEqual([['one']]);
    expect(page.got).toHaveLength(1);
    view.dispose();
  });

  it('takes a page loaded from text only with the key of its bridge, and hands it what was called before it greeted', async () => {
    const { view, received, load, greet, keyOf } = setUp();
    view.loadHtmlString('<html><head></head><body>viewer</body></html>');
    const key = await keyOf(0);
    expect(key).toMatch(/^[0-9a-f]{32}$/);
    load();
    await view.callPageFunction('VX.onReady', ['{"token":"t"}']);
    const keyless = greet('');
    const wrong = greet('0'.repeat(32));
    const page = greet(key);
    for (const p of [keyless, wrong, page]) p.mine.postMessage({ vxChannel: 'basis', message: 'from ' + (p === page ? 'page' : 'forger') });
    await vi.waitFor(() => expect(page.got).toEqual([{ vxCallback: 'VX.onReady', args: ['{"token":"t"}'] }]));
    await vi.waitFor(() => expect(received.mock.calls).toEqual([['from page']]));
    await tick();
    expect(received.mock.calls).toEqual([['from page']]);
    expect([keyless.got, wrong.got]).toEqual([[], []]);

    // The next load has a key of its own: the earlier page's port is closed to it.
    view.loadHtmlString('<html><head></head><body>again</body></html>');
    expect(await keyOf(1)).not.toBe(key);
    page.mine.postMessage({ vxChannel: 'basis', message: 'stale' });
    await tick();
    expect(received.mock.calls).toEqual([['from page']]);
    view.dispose();
  });

  it('answers a file request through the hook with the files themselves, and with none without a hook', async () => {
    const { view, load, greet } = setUp();
    view.loadUrl('/viewer.html');
    const page = greet('');
    load();
    page.mine.postMessage({ vxFileChooser: 'file-1', accept: 'image/*' });
    await vi.waitFor(() => expect(page.got).toEqual([{ vxFileChosen: 'file-1', files: [] }]));

    const picked = new File(['x'], 'a.png');
    const hook = vi.fn(async () => [picked]);
    view.setOnShowFileSelector(hook);
    page.mine.postMessage({ vxFileChooser: 'file-2', accept: 'image/*, video/*' });
    await vi.waitFor(() => expect(page.got).toHaveLength(2));
    expect((page.got[1] as { vxFileChosen: string; files: File[] }).vxFileChosen).toBe('file-2');
    expect(hook).toHaveBeenCalledWith({ acceptTypes: ['image/*', 'video/*'] });
    view.dispose();
  });
});
