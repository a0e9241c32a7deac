/*
 * Checks the wave path by parsing it back into points: their count and closing corners, how far
 * the surface strays from its fill level, and which way the phase moves it.
 */
import { describe, expect, it } from 'vitest';
import { generateVerticalWavePath } from './wave-path';

/**
 * Only the last segment, which carries the Z, is dropped; the bottom right corner stays in, so
 * tests that need the surface alone slice to W + 5 points.
 */
function surface(d: string): { x: number; y: number }[] {
  return d
    .split(' L')
    .map((s) => s.replace(/^M/, ''))
    .filter((s) => !s.includes('Z'))
    .map((s) => s.split(' ').map(Number))
    .map(([x, y]) => ({ x, y }));
}

describe('generateVerticalWavePath', () => {
  const W = 100;
  const H = 40;

  it('has one surface point per pixel of width plus five, then closes along the bottom', () => {
    const d = generateVerticalWavePath(W, H, 0, 0.5);
    const pts = surface(d);
    expect(pts.slice(0, W + 5).map((p) => p.x)).toEqual(Array.from({ length: W + 5 }, (_, i) => i - 2));
    expect(d.endsWith(`L${W} ${H} L0 ${H} Z`)).toBe(true);
  });

  it.each([
    [0, H - H / 20, H + H / 20],
    [1, -H / 20, H / 20],
    [0.5, H / 2 - H / 20, H / 2 + H / 20],
  ])('at value %s the surface stays within a twentieth of the height of its level', (value, lo, hi) => {
    const ys = surface(generateVerticalWavePath(W, H, 0.3, value))
      .slice(0, W + 5)
      .map((p) => p.y);
    expect(Math.min(...ys)).toBeGreaterThanOrEqual(lo - 0.01);
    expect(Math.max(...ys)).toBeLessThanOrEqual(hi + 0.01);
  });

  // At phase 0.25 and x = 200 the angle is 90 − 200 = −110, wrapped to 250; at phase 0 and x = 110
  // it is 250 too.
  it('moves right by the phase: a quarter period later the surface at x equals the earlier one at x − 90', () => {
    const a = surface(generateVerticalWavePath(400, H, 0, 0.5));
    const b = surface(generateVerticalWavePath(400, H, 0.25, 0.5));
    const at = (pts: { x: number; y: number }[], x: number) => pts.find((p) => p.x === x)!.y;
    expect(at(b, 200)).toBeCloseTo(at(a, 110), 1);
  });
});
