import { afterEach, describe, expect, it, vi } from 'vitest';
import { installPageBridge } from './page-bridge';

const ports: MessagePort[] = [];
afterEach(() => {
  for (const p of ports.splice(0)) p.close();
  vi.restoreAllMocks();
});

const tick = () => new Promise((r) => setTimeout(r, 5));
// A port delivers when the event loop gets to it, which on a busy machine can take longer than a
// tick: what must arrive is waited for, and only then is what must not have happened checked.

/**
 * A page window whose parent is a separate window object, as inside an iframe, with the bridge
 * installed: its greeting is caught, and the host's end of the page's port is handed back.
 */
function bridgedPage(callable?: string[], key?: string) {
  const frame = document.createElement('iframe');
  document.body.appendChild(frame);
  const win = frame.contentWindow!;
  // jsdom gives a frame's window no MessageChannel of its own; the browser does.
  (win as unknown as { MessageChannel: typeof MessageChannel }).MessageChannel = MessageChannel;
  const greetings: [unknown, string, MessagePort[]][] = [];
  vi.spyOn(win.parent, 'postMessage').mockImplementation(((data: unknown, origin: string, transfer: MessagePort[] = []) => {
    greetings.push([data, origin, transfer]);
  }) as never);
  installPageBridge(win, ['basis', 'model'], callable, key);
  const host = greetings[0][2][0];
  ports.push(host);
  const fromPage: unknown[] = [];
  host.onmessage = (e) => fromPage.push(e.data);
  return { win, page: win as unknown as Record<string, any>, greetings, host, fromPage };
}

describe('installPageBridge', () => {
  it('greets the parent once with its key and a port, posts channel texts through it, and calls only the reply functions with text arguments', async () => {
    const { page, greetings, host, fromPage } = bridgedPage(undefined, 'k1');
    expect(greetings.map(([data, origin, transfer]) => [data, origin, transfer.length])).toEqual([[{ vxHello: 'k1' }, '*', 1]]);
    page.successCallback = vi.fn();
    page.errorCallback = vi.fn();
    page.alert = vi.fn();

    page.model.postMessage('{"method":"loadSuccess"}');
    await vi.waitFor(() => expect(fromPage).toEqual([{ vxChannel: 'model', message: '{"method":"loadSuccess"}' }]));

    host.postMessage({ vxCallback: 'successCallback', args: ["1'); alert(1); ('", 'ZGF0YQ=='] });
    host.postMessage({ vxCallback: 'alert', args: ['x'] });
    host.postMessage({ vxCallback: 'errorCallback', args: [1, 2] });
    // The last message goes to a function that exists, so its arrival shows the others were read.
    host.postMessage({ vxCallback: 'successCallback', args: ['done', ''] });
    await vi.waitFor(() => expect(page.successCallback).toHaveBeenCalledTimes(2));
    expect(page.successCallback.mock.calls).toEqual([["1'); alert(1); ('", 'ZGF0YQ=='], ['done', '']]);
    expect(page.alert).not.toHaveBeenCalled();
    expect(page.errorCallback).not.toHaveBeenCalled();
  });

  it('takes nothing posted to its window: the host speaks through the port only', async () => {
    const { win, page } = bridgedPage();
    page.successCallback = vi.fn();
    win.dispatchEvent(new MessageEvent('message', { data: { vxCallback: 'successCallback', args: ['1', 'x'] }, source: win.parent }));
    await tick();
    expect(page.successCallback).not.toHaveBeenCalled();
  });
});

describe('the page bridge, further', () => {
  it('calls a dotted page function on its object, and only the ones it was given', async () => {
    const { page, host } = bridgedPage(['successCallback', 'VX.onReady']);
    const seen: unknown[] = [];
    page.VX = {
      name: 'viewer',
      onReady(this: { name: string }, json: string) {
        seen.push([this.name, json]);
      },
      other: vi.fn(),
    };
    page.location2 = { assign: vi.fn() };
    host.postMessage({ vxCallback: 'VX.onReady', args: ['{"token":"a\'b"}'] });
    host.postMessage({ vxCallback: 'VX.other', args: [] });
    host.postMessage({ vxCallback: 'location2.assign', args: ['https://evil.example'] });
    host.postMessage({ vxCallback: 'VX.onReady', args: ['last'] });
    await vi.waitFor(() => expect(seen).toHaveLength(2));
    expect(seen).toEqual([['viewer', '{"token":"a\'b"}'], ['viewer', 'last']]);
    expect(page.VX.other).not.toHaveBeenCalled();
    expect(page.location2.assign).not.toHaveBeenCalled();
  });

  it('asks the host for a file input\'s files instead of opening a chooser', async () => {
    const { win, host, fromPage } = bridgedPage();
    const input = win.document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*,video/*';
    win.document.body.appendChild(input);
    const changed = vi.fn();
    input.addEventListener('change', changed);

    const click = new (win as unknown as typeof globalThis).MouseEvent('click', { bubbles: true, cancelable: true });
    input.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    await vi.waitFor(() => expect(fromPage).toEqual([{ vxFileChooser: 'file-1', accept: 'image/*,video/*' }]));

    // An answer to no request changes nothing (the files themselves are set in the browser tests).
    host.postMessage({ vxFileChosen: 'file-9', files: [] });
    await tick();
    expect(changed).not.toHaveBeenCalled();
  });
});
