/*
 * Mounts the host around an iframe and plays the page's part by dispatching message events on the
 * window. A page greets with one end of a MessageChannel, and messages in both directions then run
 * over that port. Port messages arrive asynchronously, so the checks on them come after a tick.
 */
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { WebViewController } from '../../platform/web-view';
import { WebViewHost } from './web-view-host';

function post(source: Window | null, origin: string, data: unknown, ports: MessagePort[] = []) {
  act(() => {
    window.dispatchEvent(new MessageEvent('message', { data, origin, source, ports }));
  });
}

/**
 * Filled by greet and emptied by splice(0) after each test, so no port outlives the test that made
 * it.
 */
const open: MessagePort[] = [];
afterEach(() => {
  for (const p of open.splice(0)) p.close();
});

/** A page's greeting from `source` with a port of its own: the page's end of it, and what came through. */
function greet(source: Window | null, origin: string) {
  const pipe = new MessageChannel();
  open.push(pipe.port1, pipe.port2);
  const got: unknown[] = [];
  pipe.port1.onmessage = (e) => got.push(e.data);
  post(source, origin, { vxHello: '' }, [pipe.port2]);
  return { port: pipe.port1, got };
}

const tick = () => act(() => new Promise((r) => setTimeout(r, 5)));

describe('WebViewHost', () => {
  function mount(allowedOrigin?: string) {
    const received = vi.fn();
    let controller: WebViewController | null = null;
    // Starts as 'unset' so that null can only mean onCreated ran and found the iframe without a
    // src.
    let srcWhenCreated: string | null = 'unset';
    const utils = render(
      <WebViewHost
        url="/release/3d/index.html"
        allowedOrigin={allowedOrigin}
        onCreated={(c) => {
          controller = c;
          srcWhenCreated = document.querySelector('iframe')!.getAttribute('src');
          c.addJavaScriptChannel('basis', received);
        }}
      />,
    );
    const frame = utils.container.querySelector('iframe')!;
    return { utils, frame, received, controller: () => controller!, srcWhenCreated: () => srcWhenCreated };
  }

  it('registers the channels before the page loads, in a sandbox without the app origin', () => {
    const { frame, srcWhenCreated } = mount();
    expect(srcWhenCreated()).toBeNull();
    expect(frame.getAttribute('src')).toBe('/release/3d/index.html');
    const sandbox = frame.getAttribute('sandbox')!.split(' ');
    expect(sandbox).toContain('allow-scripts');
    expect(sandbox).not.toContain('allow-same-origin');
  });

  it('takes the greeting only of its own frame and the allowed origin, and messages only through its port', async () => {
    const { frame, received } = mount();
    const other = document.createElement('iframe');
    document.body.appendChild(other);
    const msg = { vxChannel: 'basis', message: '{"method":"toast"}' };
    // Each greeting breaks one condition: the right frame with a foreign origin, then another
    // frame and the window itself with the allowed origin.
    const forged = [greet(frame.contentWindow, 'https://evil.example'), greet(other.contentWindow, 'null'), greet(window, 'null')];
    for (const f of forged) f.port.postMessage({ vxChannel: 'basis', message: 'forged' });
    const page = greet(frame.contentWindow, 'null');
    // Sent to the window without a port, so it must not reach the channel although frame and
    // origin match.
    post(frame.contentWindow, 'null', msg);
    page.port.postMessage(msg);
    page.port.postMessage({ vxChannel: 'basis', message: 42 });
    page.port.postMessage({ vxChannel: 'model', message: 'x' });
    await tick();
    expect(received.mock.calls).toEqual([['{"method":"toast"}']]);
  });

  it('posts replies as data through the page\'s port and stops listening when removed', async () => {
    const { frame, received, controller, utils } = mount('https://app.example');
    const page = greet(frame.contentWindow, 'https://app.example');
    // The quote and bracket would end a string literal if the reply were built as script text; as
    // data they arrive unchanged.
    await controller().callPageFunction('successCallback', ["1'); x('", 'data']);
    await tick();
    expect(page.got).toEqual([{ vxCallback: 'successCallback', args: ["1'); x('", 'data'] }]);

    utils.unmount();
    // The page's end is still open here; delivery stops because unmounting disposes the
    // controller.
    page.port.postMessage({ vxChannel: 'basis', message: 'late' });
    await tick();
    expect(received).not.toHaveBeenCalled();
  });
});
