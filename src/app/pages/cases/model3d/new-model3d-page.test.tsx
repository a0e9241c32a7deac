/*
 * Renders the 3D model page on a memory platform and checks what it asks of the screen, the
 * storage and the server. Each test starts from a fresh platform, reset global data and an empty
 * toast list, since the page reaches all three through shared singletons. The manifest request is
 * stubbed to do nothing, so a test sees only the page's start, up to the request or the refusal.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform, installPlatform, platform } from '../../../../platform';
import { createMemoryKeyboard, type MemoryKeyboard } from '../../../../platform/keyboard';
import { Navigator, NavigatorContext } from '../../../core/navigator';
import { Http } from '../../../http/http';
import { globalData } from '../../../utils/global-data';
import { setToastService, type ToastService } from '../../../utils/toast';
import { NewModel3DPageView } from './new-model3d-page';

describe('NewModel3DPageView', () => {
  let keyboard: MemoryKeyboard;
  let toasts: string[];
  let old: ToastService;

  beforeEach(() => {
    keyboard = createMemoryKeyboard();
    installPlatform(createMemoryPlatform({ keyboard }));
    globalData.reset();
    globalData.storagePath = '/storage';
    toasts = [];
    // The call hands back the service it replaces, which afterEach puts back so that later tests
    // do not write into this list.
    old = setToastService({ showLoading: () => {}, showText: (t) => toasts.push(t), dismissAll: () => {} });
    // The manifest never arrives: the page stays under its cover.
    vi.spyOn(Http.instance, 'getModelManifest').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.restoreAllMocks();
    setToastService(old);
  });

  function open(args: Record<string, unknown>) {
    const navigator = new Navigator({ onGenerateRoute: () => null, home: () => null });
    return render(
      <NavigatorContext.Provider value={navigator}>
        <NewModel3DPageView arguments={args} />
      </NavigatorContext.Provider>,
    );
  }
  // Flattens each screen request to one string; hiding all bars joins an empty list and so reads
  // 'bars:'.
  const requests = () => platform.screen.requests.map((r) => (r.kind === 'orientations' ? r.orientations.join(',') : r.kind === 'bars' ? 'bars:' + r.shown.join(',') : r.kind));

  it('turns to landscape without bars, makes the case\'s model folder, covers the view, and hides the bars again as the keyboard comes and goes', async () => {
    open({ rid: '100024', planId: '7', auto: true });
    expect(screen.getByRole('progressbar', { name: '加载中' })).toBeVisible();
    await vi.waitFor(async () => expect(await platform.storage.stat('/storage/model/100024')).toMatchObject({ isDirectory: true }));
    // Only the first two are compared, because the keyboard effect also runs on mount and adds a
    // third request, 'bars:'.
    expect(requests().slice(0, 2)).toEqual(['landscapeLeft,landscapeRight', 'bars:']);
    const before = requests().length;
    act(() => keyboard.show(300));
    act(() => keyboard.hide());
    // Showing and hiding each flip keyboard.visible, so the effect runs twice.
    expect(requests().slice(before)).toEqual(['bars:', 'bars:']);
    await vi.waitFor(() => expect(Http.instance.getModelManifest).toHaveBeenCalledWith('100024', expect.anything()));
  });

  it('refuses a case id that is not a number: no folder, no request, the manifest error', async () => {
    open({ rid: '../other', planId: '7' });
    await vi.waitFor(() => expect(toasts).toEqual(['数据读取错误']));
    // The start effect returns before mkdir when the rid is null, so nothing is created under
    // '/storage'.
    expect(await platform.storage.list('/storage')).not.toContain('model');
    expect(Http.instance.getModelManifest).not.toHaveBeenCalled();
  });
});
