import { describe, expect, it, vi } from 'vitest';
import { createIframeWebView } from './web-view.web';

function setUp() {
  const frame = document.createElement('iframe');
  document.body.appendChild(frame);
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
  const post = (data: unknown) => window.dispatchEvent(new MessageEvent('message', { data, origin: 'null', source: frame.contentWindow }));
  return { frame, view, events, received, load, post };
}

describe('createIframeWebView', () => {
  it('reports the loads it started, and ends the bridge at a load it did not start', async () => {
    const { frame, view, events, received, load, post } = setUp();
    // The frame's first empty document is no page of the host's.
    load();
    expect(events).toEqual([]);
    view.loadUrl('/viewer.html');
    load();
    expect(events).toEqual(['started /viewer.html', 'finished /viewer.html']);
    post({ vxChannel: 'basis', message: 'one' });
    expect(received.mock.calls).toEqual([['one']]);

    const postMessage = vi.spyOn(frame.contentWindow!, 'postMessage').mockImplementation(() => {});
    await view.callPageFunction('successCallback', ['1', 'x']);
    expect(postMessage).toHaveBeenCalledTimes(1);

    // The page navigates itself: no second start call, no messages, nothing handed over.
    load();
    expect(events).toEqual(['started /viewer.html', 'finished /viewer.html', 'foreign']);
    post({ vxChannel: 'basis', message: 'two' });
    expect(received.mock.calls).toEqual([['one']]);
    await view.callPageFunction('VX.onReady', ['{"token":"t"}']);
    expect(postMessage).toHaveBeenCalledTimes(1);
    view.dispose();
  });

  it('answers a file request through the hook with the files themselves, and with none without a hook', async () => {
    const { frame, view, load, post } = setUp();
    view.loadUrl('/viewer.html');
    load();
    const postMessage = vi.spyOn(frame.contentWindow!, 'postMessage').mockImplementation(() => {});
    post({ vxFileChooser: 'file-1', accept: 'image/*' });
    await Promise.resolve();
    expect(postMessage).toHaveBeenLastCalledWith({ vxFileChosen: 'file-1', files: [] }, '*');

    const picked = new File(['x'], 'a.png');
    const hook = vi.fn(async () => [picked]);
    view.setOnShowFileSelector(hook);
    post({ vxFileChooser: 'file-2', accept: 'image/*, video/*' });
    await vi.waitFor(() => expect(postMessage).toHaveBeenLastCalledWith({ vxFileChosen: 'file-2', files: [picked] }, '*'));
    expect(hook).toHaveBeenCalledWith({ acceptTypes: ['image/*', 'video/*'] });
    view.dispose();
  });
});
