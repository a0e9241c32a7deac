/*
 * Checks that the browser picture source holds decodes back until an idle callback runs, and that
 * requests made before it share one callback.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is moved above the imports, so the mock its factory uses has to be hoisted too, or it
 * would be read before initialisation.
 */
const decodeImageUrl = vi.hoisted(() => vi.fn((url: string) => Promise.resolve({ url })));
vi.mock('../../widget/image-cache/image-cache', () => ({ decodeImageUrl }));

import { browserPictureSource } from './picture-source';

afterEach(() => {
  vi.unstubAllGlobals();
  decodeImageUrl.mockClear();
});

describe('browserPictureSource', () => {
  it('starts no fetch while the page holding the chart is being built, and all of them at the next idle moment', async () => {
    const idle: Array<() => void> = [];
    const requestIdleCallback = vi.fn((...args: [callback: () => void, options?: IdleRequestOptions]) => idle.push(args[0]));
    vi.stubGlobal('requestIdleCallback', requestIdleCallback);
    const source = browserPictureSource();
    const pictures = ['a.png', 'b.png', 'c.png'].map((url) => source.decode(url));
    // Lets pending microtasks run, so a decode deferred only by a resolved promise would show up
    // here.
    await Promise.resolve();
    expect(decodeImageUrl).not.toHaveBeenCalled();
    // One wait for every picture asked for meanwhile, with a bound on it.
    expect(requestIdleCallback).toHaveBeenCalledTimes(1);
    expect(requestIdleCallback.mock.calls[0][1]).toEqual({ timeout: expect.any(Number) });

    idle.forEach((callback) => callback());
    expect(await Promise.all(pictures)).toEqual([{ url: 'a.png' }, { url: 'b.png' }, { url: 'c.png' }]);
    // A later picture waits for an idle moment of its own.
    void source.decode('d.png');
    // The earlier idle callback is spent, so a new one is requested.
    expect(requestIdleCallback).toHaveBeenCalledTimes(2);
  });
});
