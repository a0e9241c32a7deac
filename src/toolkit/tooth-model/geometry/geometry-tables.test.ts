/*
 * Checks the polygon arithmetic on a small square, then the consistency of the chart's
 * hand-written tables. The tap corners become polygons once, indexed by tooth position, and the
 * table tests share them. Together those tests keep the areas apart, joined to their row
 * neighbours and close to the pictures.
 */
import { describe, expect, it } from 'vitest';
import { SPACE_MARKERS } from './marker-table';
import { Polygon } from './polygon';
import { TOOTH_PLACEMENT, TOOTH_TAP_CORNERS } from './tooth-tables';

const areas = TOOTH_TAP_CORNERS.map((corners) => new Polygon(corners));
/**
 * The plain average of the corners, not the area's centre of mass; the tests only need a point
 * well inside.
 */
const centroid = (p: Polygon) => ({
  x: p.points.reduce((s, q) => s + q.x, 0) / p.points.length,
  y: p.points.reduce((s, q) => s + q.y, 0) / p.points.length,
});

describe('Polygon', () => {
  const square = new Polygon([{ x: 0, y: 0 }, { x: 2, y: 0 }, { x: 2, y: 2 }, { x: 0, y: 2 }]);

  it.each([
    [1, 1, true], [1.99, 0.01, true], [-0.01, 1, false], [1, 2.01, false], [3, 3, false],
  ])('a 2 × 2 square holds (%d, %d): %s', (x, y, want) => {
    expect(square.contains(x, y)).toBe(want);
  });

  // Corner (2, 0) turns to (0, 2) and then moves to (10, 2); moving first would give (0, 12). The
  // turned square covers x from 8 to 10, so (9, 1) is inside and (11, 1) is not.
  it('turns clockwise on screen about the origin, then moves', () => {
    const turned = square.transformed(Math.PI / 2, 10, 0);
    expect(turned.points[1].x).toBeCloseTo(10, 12);
    expect(turned.points[1].y).toBeCloseTo(2, 12);
    expect(turned.contains(9, 1)).toBe(true);
    expect(turned.contains(11, 1)).toBe(false);
  });
});

describe('the chart tables', () => {
  it('hold one row per tooth and per space', () => {
    expect([TOOTH_PLACEMENT.length, TOOTH_TAP_CORNERS.length, SPACE_MARKERS.length]).toEqual([52, 52, 30]);
  });

  it('give every tooth an area that holds its own middle and no other tooth’s', () => {
    areas.forEach((area, i) => {
      const c = centroid(area);
      // Collects the position of every area holding the point, so the result `[i]` proves both
      // that the tooth holds it and that no other does.
      const holders = areas.flatMap((other, j) => (other.contains(c.x, c.y) ? [j] : []));
      expect(holders, `position ${i}`).toEqual([i]);
    });
  });

  it('let neighbours of one row meet along an edge', () => {
    const rows = [[0, 15], [16, 31], [32, 41], [42, 51]];
    for (const [from, to] of rows) {
      for (let i = from; i < to; i++) {
        // Corners are compared exactly, so an edge shared by two neighbours must be written with
        // identical numbers in both rows of the table.
        const shared = areas[i].points.filter((p) => areas[i + 1].points.some((q) => q.x === p.x && q.y === p.y));
        expect(shared.length, `positions ${i} and ${i + 1}`).toBe(2);
      }
    }
  });

  it('place each tooth picture near its tap area', () => {
    TOOTH_PLACEMENT.forEach((p, i) => {
      const b = areas[i].bounds();
      // The picture's point may lie up to 0.03 outside the left or top edge, but not beyond the
      // right or bottom one.
      expect(p.x, `position ${i}`).toBeGreaterThan(b.left - 0.03);
      expect(p.x, `position ${i}`).toBeLessThan(b.right);
      expect(p.y, `position ${i}`).toBeGreaterThan(b.top - 0.03);
      expect(p.y, `position ${i}`).toBeLessThan(b.bottom);
    });
  });
});
