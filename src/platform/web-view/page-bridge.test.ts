import { describe, expect, it, vi } from 'vitest';
import { installPageBridge } from './page-bridge';

/** A page window whose parent is a separate window object, as inside an iframe. */
function pageWindow() {
  const frame = document.createElement('iframe');
  document.body.appendChild(frame);
  const win = frame.contentWindow!;
  return { win, frame };
}

describe('installPageBridge', () => {
  it('posts channel texts to the parent and calls only the two reply functions, with text arguments', () => {
    const { win } = pageWindow();
    const toParent = vi.spyOn(win.parent, 'postMessage').mockImplementation(() => {});
    installPageBridge(win, ['basis', 'model']);
    const page = win as unknown as Record<string, any>;
    page.successCallback = vi.fn();
    page.errorCallback = vi.fn();
    page.alert = vi.fn();

    page.model.postMessage('{"method":"loadSuccess"}');
    expect(toParent).toHaveBeenCalledWith({ vxChannel: 'model', message: '{"method":"loadSuccess"}' }, '*');

    const fromParent = (data: unknown, source: Window = win.parent) => win.dispatchEvent(new MessageEvent('message', { data, source }));
    fromParent({ vxCallback: 'successCallback', args: ["1'); alert(1); ('", 'ZGF0YQ=='] });
    fromParent({ vxCallback: 'alert', args: ['x'] });
    fromParent({ vxCallback: 'errorCallback', args: [1, 2] });
    fromParent({ vxCallback: 'errorCallback', args: ['2', '{}'] }, win);
    expect(page.successCallback.mock.calls).toEqual([["1'); alert(1); ('", 'ZGF0YQ==']]);
    expect(page.alert).not.toHaveBeenCalled();
    expect(page.errorCallback).not.toHaveBeenCalled();
    toParent.mockRestore();
  });
});

describe('the page bridge, further', () => {
  it('calls a dotted page function on its object, and only the ones it was given', () => {
    const { win } = pageWindow();
    const page = win as unknown as Record<string, any>;
    installPageBridge(win, ['basis'], ['successCallback', 'VX.onReady']);
    const seen: unknown[] = [];
    page.VX = {
      name: 'viewer',
      onReady(this: { name: string }, json: string) {
        seen.push([this.name, json]);
      },
      other: vi.fn(),
    };
    page.location2 = { assign: vi.fn() };
    const fromParent = (data: unknown) => win.dispatchEvent(new MessageEvent('message', { data, source: win.parent }));
    fromParent({ vxCallback: 'VX.onReady', args: ['{"token":"a\'b"}'] });
    fromParent({ vxCallback: 'VX.other', args: [] });
    fromParent({ vxCallback: 'location2.assign', args: ['https://evil.example'] });
    expect(seen).toEqual([['viewer', '{"token":"a\'b"}']]);
    expect(page.VX.other).not.toHaveBeenCalled();
    expect(page.location2.assign).not.toHaveBeenCalled();
  });

  it('asks the host for a file input\'s files instead of opening a chooser', () => {
    const { win } = pageWindow();
    const toParent = vi.spyOn(win.parent, 'postMessage').mockImplementation(() => {});
    installPageBridge(win, []);
    const input = win.document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*,video/*';
    win.document.body.appendChild(input);
    const changed = vi.fn();
    input.addEventListener('change', changed);

    const click = new (win as unknown as typeof globalThis).MouseEvent('click', { bubbles: true, cancelable: true });
    input.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(toParent).toHaveBeenCalledWith({ vxFileChooser: 'file-1', accept: 'image/*,video/*' }, '*');

    // An answer to no request changes nothing (the files themselves are set in the browser tests).
    win.dispatchEvent(new MessageEvent('message', { data: { vxFileChosen: 'file-9', files: [] }, source: win.parent }));
    expect(changed).not.toHaveBeenCalled();
    toParent.mockRestore();
  });
});
