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
