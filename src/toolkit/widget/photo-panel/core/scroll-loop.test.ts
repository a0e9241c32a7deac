/*
 * Drives the panel's scroll loop through a fake ticker, so frames run only when a test asks for
 * them. `setViewport` stores a finger step or a fling and requests a frame; ticking that frame
 * moves `scrollOffset`, and a fling requests further frames until it ends. Offsets run from 0 at
 * the top down to the negative `height - contentHeight` at the bottom.
 */
import { describe, expect, it } from 'vitest';
import { Photo } from '../entity/photo';
import { common, makeHelper } from '../../../../../test/kits/photo-panel-fixture';

/** A panel 360 × 300 whose one common group holds `photos` photos (3 columns: rows of 3). */
async function panel(photos = 30, height = 300) {
  const f = await makeHelper([common('c', false)], { width: 360, height });
  for (let i = 0; i < photos; i++) f.helper.refresh(new Photo(null, 'c', `p${i}`), false);
  return f;
}

describe('scroll loop', () => {
  it('applies a finger step on the next frame, once', async () => {
    const { helper: h, ticker } = await panel();
    h.setViewport({ dy: -40 });
    expect(ticker.pendingFrames).toBe(1);
    ticker.tick();
    expect(h.scrollOffset).toBe(-40);
    expect(ticker.pendingFrames).toBe(0);
    // A frame callback that runs again (queued elsewhere) must not repeat the step.
    h.scroll.beginFrame(ticker.now() + 16);
    expect(h.scrollOffset).toBe(-40);
    h.setViewport({ dy: 15 });
    ticker.tick();
    expect(h.scrollOffset).toBe(-25);
  });

  it('two steps within one frame run one loop and move once, by the latest step', async () => {
    const { helper: h, ticker } = await panel();
    h.setViewport({ dy: -30 });
    // The second call overwrites `pendingScroll` instead of adding to it, so the panel ends at
    // -10, not -40.
    h.setViewport({ dy: -10 });
    expect(ticker.pendingFrames).toBe(1);
    ticker.runFrames();
    expect(h.scrollOffset).toBe(-10);
  });

  it.each([
    { name: 'towards the top at the top', offset: 0, dy: 20, photos: 30 },
    { name: 'towards the bottom at the bottom', offset: 'bottom' as const, dy: -20, photos: 30 },
    { name: 'when the content fits', offset: 0, dy: -20, photos: 2 },
  ])('a step $name changes nothing', async ({ offset, dy, photos }) => {
    const { helper: h, ticker } = await panel(photos);
    // The lowest offset is negative: content 1000 high in a panel of 300 would give -700.
    h.scrollOffset = offset === 'bottom' ? h.height - h.contentHeight : offset;
    const before = h.scrollOffset;
    h.setViewport({ dy });
    // A fling passes no `dy`, so the direction checks let it start at either end, and `advance`
    // has to clamp its first moving step. Content that fits is refused before a frame is
    // requested.
    h.setViewport({ velocity: dy * 100 });
    ticker.runFrames();
    expect(h.scrollOffset).toBe(before);
  });

  it.each([
    { name: 'bottom', velocity: -8000, start: -100, end: (h: { height: number; contentHeight: number }) => h.height - h.contentHeight },
    { name: 'top', velocity: 8000, start: -400, end: () => 0 },
  ])('a fling stops exactly at the $name', async ({ velocity, start, end }) => {
    const { helper: h, ticker } = await panel();
    h.scrollOffset = start;
    h.setViewport({ velocity });
    const frames = ticker.runFrames();
    expect(frames).toBeGreaterThan(2);
    expect(h.scrollOffset).toBe(end(h));
    expect(h.scroll.simulation).toBeNull();
    expect(ticker.pendingFrames).toBe(0);
  });

  it('a gentle fling slows down and comes to rest between the ends; a new touch stops a fling at once', async () => {
    const { helper: h, ticker } = await panel(90);
    h.setViewport({ velocity: -600 });
    const offsets: number[] = [];
    while (ticker.pendingFrames > 0) {
      ticker.tick();
      offsets.push(h.scrollOffset);
    }
    // Offsets fall as the content moves up, so 0, -9, -17 would give the steps 9 and 8; a negative
    // step would mean the fling turned back.
    const steps = offsets.slice(1).map((o, i) => offsets[i] - o);
    expect(steps.every((s) => s >= 0)).toBe(true);
    expect(steps[steps.length - 1]).toBeLessThan(steps[1]);
    const rest = h.scrollOffset;
    expect(rest).toBeLessThan(-150);
    expect(rest).toBeGreaterThan(h.height - h.contentHeight);
    h.setViewport({ velocity: -3000 });
    ticker.tick();
    // The first frame only starts the clock, with no time elapsed, so it takes a second one to get
    // the fling moving.
    ticker.tick();
    const moving = h.scrollOffset;
    h.setViewport({ velocity: 0 });
    ticker.runFrames();
    expect(h.scrollOffset).toBe(moving);
  });

  it('does nothing while a drop is being settled', async () => {
    const { helper: h, ticker } = await panel();
    h.busy = true;
    h.setViewport({ dy: -50 });
    h.setViewport({ velocity: -5000 });
    // `busy` makes `setViewport` return before it requests a frame.
    expect(ticker.runFrames()).toBe(0);
    expect(h.scrollOffset).toBe(0);
  });
});
