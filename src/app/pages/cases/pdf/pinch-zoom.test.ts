/*
 * Checks the zoom arithmetic with plain numbers, without a DOM or touch events. The cases share
 * one box and one page size, and go from the fitted scale through pinching to the limits on
 * panning.
 */
import { describe, expect, it } from 'vitest';
import { clampPan, FITTED, fitScale, MAX_ZOOM, pan, pinch, type Zoom } from './pinch-zoom';

const box = { width: 390, height: 794 };
const page = { width: 595, height: 842 };
/**
 * The width decides the fit: 390 / 595 is about 0.655, less than 794 / 842, so the page fills the
 * width and is about 551.9 high.
 */
const fitted = { width: 390, height: (842 * 390) / 595 };
/**
 * A pair of fingers; the midpoint defaults to the box's centre, from which offsets are measured.
 */
const at = (distance: number, x = 0, y = 0) => ({ distance, mid: { x, y } });

describe('page zoom', () => {
  it('fits a page whole into the box by its narrower side', () => {
    expect(fitScale(page, box)).toBeCloseTo(390 / 595);
    expect(fitScale({ width: 842, height: 595 }, { width: 390, height: 200 })).toBeCloseTo(200 / 595);
    // A page without a size gives 0 instead of a division by zero.
    expect(fitScale({ width: 0, height: 0 }, box)).toBe(0);
  });

  // Each row gives the starting zoom, the finger distance before and after, and the expected
  // scale. The scale is multiplied by the ratio of the distances, then limited: 1 × 300 / 100 is
  // cut to 2, while 2 × 150 / 200 stays 1.5.
  it.each([
    ['spreading the fingers to three times their distance stops at twice the fitted size', FITTED, 100, 300, MAX_ZOOM],
    ['pinching below the fitted size stops at the fitted size', FITTED, 200, 50, 1],
    ['pinching a zoomed page back halfway', { scale: 2, x: 0, y: 0 }, 200, 150, 1.5],
    ['a small spread in between', FITTED, 100, 130, 1.3],
  ] as [string, Zoom, number, number, number][])('%s', (_what, start, from, to, scale) => {
    expect(pinch(start, at(from), at(to), fitted, box).scale).toBeCloseTo(scale);
  });

  it('keeps the point under the fingers where it was', () => {
    // Zooming around a point right of the centre moves the page's centre left of it.
    const z = pinch(FITTED, at(100, 100, 0), at(150, 100, 0), fitted, box);
    expect(z.scale).toBeCloseTo(1.5);
    // This gives -50, within the 97.5 that a page 585 wide may move in a box of 390, so the clamp
    // leaves it alone.
    expect(z.x).toBeCloseTo(100 - 1.5 * 100);
    expect(z.y).toBe(0);
  });

  it('never shows the ground beside a zoomed page, and keeps a fitted page centred', () => {
    const z = { scale: 2, x: 0, y: 0 };
    // Twice 390 wide is 390 too many: 195 either way.
    expect(pan(z, 1000, 0, fitted, box).x).toBeCloseTo(195);
    expect(pan(z, -1000, 0, fitted, box).x).toBeCloseTo(-195);
    // 546 high at 2× is 1092 in a box of 794: 149 either way.
    expect(pan(z, 0, -1000, fitted, box).y).toBeCloseTo(-(fitted.height * 2 - 794) / 2);
    expect(clampPan({ scale: 1, x: 40, y: -30 }, fitted, box)).toEqual({ scale: 1, x: 0, y: 0 });
  });
});
