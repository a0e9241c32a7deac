/*
 * Tests the browser screen layer against a fake document and screen whose answers each case
 * chooses. The fake keeps one piece of state, the full-screen element, which its lock also
 * consults, so the cases cover the order of entering full screen and locking as well as the
 * results. Refusals must come back as false and stay in the request list, not surface as errors.
 */
import { describe, expect, it, vi } from 'vitest';
import { LANDSCAPE, PORTRAIT } from './screen-control';
import { createWebScreenControl } from './screen-control.web';

/** A document and screen that grant or refuse the full screen and the lock. */
function browser({ fullscreen, lock }: { fullscreen: boolean; lock: boolean | 'absent' }) {
  // A document of its own keeps the theme-color tag and the faked properties out of the shared
  // test document.
  const doc = document.implementation.createHTMLDocument('t');
  let full: Element | null = null;
  // A getter, so the layer sees the current state each time it asks.
  Object.defineProperty(doc, 'fullscreenElement', { get: () => full });
  (doc.documentElement as unknown as { requestFullscreen: () => Promise<void> }).requestFullscreen = vi.fn(async () => {
    if (!fullscreen) throw new Error('denied');
    full = doc.documentElement;
  });
  (doc as unknown as { exitFullscreen: () => Promise<void> }).exitFullscreen = vi.fn(async () => void (full = null));
  const locked: string[] = [];
  const orientation =
    lock === 'absent'
      ? {}
      : {
          lock: vi.fn(async (o: string) => {
            // Like a browser, the fake refuses the lock outside full screen; landscape can succeed
            // only if the layer entered it first.
            if (!lock || !full) throw new Error('not supported');
            locked.push(o);
          }),
          unlock: vi.fn(),
        };
  return { doc, scr: { orientation } as unknown as Screen, locked, isFull: () => full !== null };
}

describe('the browser screen layer', () => {
  it.each([
    { what: 'a browser that grants both turns to landscape', fullscreen: true, lock: true as const, applied: true, locked: ['landscape'] },
    { what: 'a refused full screen records the request and turns nothing', fullscreen: false, lock: true as const, applied: false, locked: [] },
    { what: 'a refused lock records the request and turns nothing', fullscreen: true, lock: false as const, applied: false, locked: [] },
    { what: 'a browser without the lock records the request', fullscreen: true, lock: 'absent' as const, applied: false, locked: [] },
  ])('$what', async ({ fullscreen, lock, applied, locked }) => {
    const b = browser({ fullscreen, lock });
    const layer = createWebScreenControl(b.doc, b.scr);
    expect(await layer.setPreferredOrientations(LANDSCAPE)).toBe(applied);
    expect(b.locked).toEqual(locked);
    // The record is kept even when refused, with applied telling the outcome.
    expect(layer.requests).toEqual([{ kind: 'orientations', orientations: ['landscapeLeft', 'landscapeRight'], applied }]);
  });

  it('hides both bars by entering the full screen and shows them by leaving it', async () => {
    const b = browser({ fullscreen: true, lock: true });
    const layer = createWebScreenControl(b.doc, b.scr);
    expect(await layer.setShownSystemBars([])).toBe(true);
    expect(b.isFull()).toBe(true);
    expect(await layer.setShownSystemBars(['top', 'bottom'])).toBe(true);
    expect(b.isFull()).toBe(false);
    // Full screen was just left, and asking for portrait does not enter it again, so the fake
    // refuses the lock although it would grant it in full screen.
    expect(await layer.setPreferredOrientations(PORTRAIT)).toBe(false);
    expect(layer.requests.map((r) => [r.kind, r.applied])).toEqual([
      ['bars', true],
      ['bars', true],
      ['orientations', false],
    ]);
  });

  it('gives the status bar the page\'s theme colour, and none when it is transparent', async () => {
    const b = browser({ fullscreen: true, lock: true });
    const layer = createWebScreenControl(b.doc, b.scr);
    // The alpha byte ff is dropped from 0xff2d8cf0, leaving #2d8cf0.
    await layer.setSystemBarsStyle({ navigationBarColor: 0xfff5f5f5, statusBarColor: 0xff2d8cf0 });
    expect(b.doc.querySelector('meta[name="theme-color"]')?.getAttribute('content')).toBe('#2d8cf0');
    await layer.setSystemBarsStyle({ navigationBarColor: 0xfff5f5f5, statusBarColor: 0x00000000 });
    // With alpha 0 the attribute must be gone; keeping the colour part would give black, #000000.
    expect(b.doc.querySelector('meta[name="theme-color"]')?.hasAttribute('content')).toBe(false);
  });
});
