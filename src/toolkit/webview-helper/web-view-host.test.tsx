import { act, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { WebViewController } from '../../platform/web-view';
import { WebViewHost } from './web-view-host';

function post(source: Window | null, origin: string, data: unknown) {
  act(() => {
    window.dispatchEvent(new MessageEvent('message', { data, origin, source }));
  });
}

describe('WebViewHost', () => {
  function mount(allowedOrigin?: string) {
    const received = vi.fn();
    let controller: WebViewController | null = null;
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

  it('takes messages only from its own frame and the allowed origin', () => {
    const { frame, received } = mount();
    const other = document.createElement('iframe');
    document.body.appendChild(other);
    const msg = { vxChannel: 'basis', message: '{"method":"toast"}' };
    post(frame.contentWindow, 'null', msg);
    post(frame.contentWindow, 'https://evil.example', msg);
    post(other.contentWindow, 'null', msg);
    post(window, 'null', msg);
    post(frame.contentWindow, 'null', { vxChannel: 'basis', message: 42 });
    post(frame.contentWindow, 'null', { vxChannel: 'model', message: 'x' });
    expect(received.mock.calls).toEqual([['{"method":"toast"}']]);
  });

  it('posts replies as data to the frame and stops listening when removed', async () => {
    const { frame, received, controller, utils } = mount('https://app.example');
    const postMessage = vi.spyOn(frame.contentWindow!, 'postMessage').mockImplementation(() => {});
    await controller().callPageFunction('successCallback', ["1'); x('", 'data']);
    expect(postMessage).toHaveBeenCalledWith({ vxCallback: 'successCallback', args: ["1'); x('", 'data'] }, 'https://app.example');

    const source = frame.contentWindow;
    utils.unmount();
    post(source, 'https://app.example', { vxChannel: 'basis', message: 'late' });
    expect(received).not.toHaveBeenCalled();
  });
});
