/*
 * Drives `ScaledImages` through a simulated pinch on fake timers, with `createImageBitmap` stubbed
 * to log each requested size, so the log shows which versions were made and when.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScaledImages } from './scaled-images';
import { fakeImage } from '../../../../test/kits/recording-drawing';

describe('ScaledImages', () => {
  const made: string[] = [];
  beforeEach(() => {
    vi.useFakeTimers();
    made.length = 0;
    vi.stubGlobal('createImageBitmap', (_img: unknown, _sx: number, _sy: number, _sw: number, _sh: number, o: { resizeWidth: number; resizeHeight: number }) => {
      made.push(`${o.resizeWidth}x${o.resizeHeight}`);
      return Promise.resolve({ width: o.resizeWidth, height: o.resizeHeight, close: () => {} });
    });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('makes a first version at once, and re-scales only once the size has rested', async () => {
    let ready = 0;
    const s = new ScaledImages(() => ready++, 10, 120);
    const img = fakeImage(480, 360);
    expect(s.lookup(img, 60, 0, 360, 360, 250, 250)).toEqual({ exact: null, fallback: null });
    // Zero milliseconds suffice: a picture without a version is queued on a 0 ms timer, and the
    // async advance also lets the bitmap promise settle.
    await vi.advanceTimersByTimeAsync(0);
    expect(made).toEqual(['250x250']);
    expect(s.lookup(img, 60, 0, 360, 360, 250, 250).exact?.width).toBe(250);
    // A pinch: a new size every frame, drawn from the last version meanwhile.
    for (const size of [240, 230, 220, 210]) {
      // Each new size replaces the queued one and restarts the 120 ms wait, so steps of 16 ms
      // never let it expire.
      expect(s.lookup(img, 60, 0, 360, 360, size, size).fallback?.width).toBe(250);
      await vi.advanceTimersByTimeAsync(16);
    }
    expect(made).toEqual(['250x250']);
    await vi.advanceTimersByTimeAsync(120);
    // Only 210 was still queued; 240, 230 and 220 had been overwritten.
    expect(made).toEqual(['250x250', '210x210']);
    expect(s.lookup(img, 60, 0, 360, 360, 210, 210).exact?.width).toBe(210);
    // One call per finished batch, not per lookup.
    expect(ready).toBe(2);
    s.dispose();
  });
});
