/*
 * Checks the chart geometry without any view: the size chosen for a box, the marker pairs built
 * from that size, and the linked teeth and spaces. Sizes are worked out by hand and compared as
 * numbers, while pairs, paths and neighbours are compared as objects, because other code finds
 * them by identity. The last table covers the rule that decides whether a tooth counts as absent.
 */
import { describe, expect, it } from 'vitest';
import { Tooth } from '../entity/chart-entities';
import { ModelType, ToothStatus } from '../entity/tooth-status';
import { TeethModelData } from './teeth-model-data';

/**
 * The type must be set before the size, because setSize reads it to pick the width factor and a
 * later change of type does not lay the chart out again.
 */
function laidOut(type: ModelType, w: number, h: number): TeethModelData {
  const data = new TeethModelData();
  data.init();
  data.type = type;
  data.setSize(w, h);
  return data;
}

describe('TeethModelData.setSize', () => {
  // For 400 × 900 the ratio is 2.25, so the widths are 400 × 0.7 = 280 and 400 × 0.8 = 320. The
  // comparison is strict, so exactly 2 or 1.6 uses the next row. A square box is not portrait: 500
  // × 0.8 / 1.6 = 250 for both types.
  it.each([
    // box, chart width with spaces, chart width teeth only
    ['r > 2', 400, 900, 280, 320],
    ['r = 2 falls to the next row', 400, 800, 240, 260],
    ['r between 1.6 and 2', 400, 700, 240, 260],
    ['r = 1.6 falls to the last row', 400, 640, 180, 220],
    ['square takes the landscape rule', 500, 500, 250, 250],
    ['landscape', 800, 400, 200, 200],
  ])('%s (%d × %d): W = %d / %d', (_rule, bw, bh, withSpaces, teethOnly) => {
    for (const [type, w] of [[ModelType.TEETH_AND_SPACES, withSpaces], [ModelType.TEETH_ONLY, teethOnly]] as const) {
      const data = laidOut(type, bw, bh);
      expect(data.width).toBeCloseTo(w, 9);
      expect(data.height).toBeCloseTo(w * 1.6, 9);
      expect(data.scale).toBeCloseTo((w / 500) * 0.57, 12);
    }
  });

  it('gives 400 × 800 the scales of the chart at 0.6 and 0.65 of the width', () => {
    expect(laidOut(ModelType.TEETH_AND_SPACES, 400, 800).scale).toBeCloseTo(0.2736, 12);
    expect(laidOut(ModelType.TEETH_ONLY, 400, 800).scale).toBeCloseTo(0.2964, 12);
    expect(laidOut(ModelType.TEETH_ONLY, 800, 400).scale).toBeCloseTo(0.228, 12);
  });

  it('builds 30 new marker pairs from the table at every call', () => {
    const data = laidOut(ModelType.TEETH_AND_SPACES, 500, 500); // W 250, H 400
    const before = [...data.spaceUnitPairs];
    expect(data.spaceUnitPairPrepared).toBe(true);
    expect(data.spaceUnitPairs.map((p) => p.index)).toEqual(Array.from({ length: 30 }, (_, k) => k + 1));
    // Pair numbers start at 1 but the array starts at 0, so pair 8 sits at position 7, the same
    // position as its space.
    const pair8 = data.spaceUnitPairs[7]; // space 7, between 11 and 21
    expect(pair8.first.x).toBeCloseTo(-0.11 * 250, 9);
    expect(pair8.first.y).toBeCloseTo(-0.595 * 400, 9);
    expect(pair8.first.rotateAngle).toBeCloseTo(-0.05 * Math.PI, 12);
    expect(pair8.second.rotateAngle).toBe(0);
    expect(pair8.second.textOffset).toEqual({ x: -15, y: -18 });
    expect(data.spaceUnitPairs[0].first.rotateAngle).toBeCloseTo(-1.6336, 4);
    expect(data.spaceUnitPairs[22].second.rotateAngle).toBeCloseTo(Math.PI, 12);
    // Both sides have equal corners but separate polygons, so a path also tells which side of the
    // pair it belongs to.
    expect(pair8.firstPath).not.toBe(pair8.secondPath);
    expect(pair8.firstPath.points).toEqual(pair8.secondPath.points);
    expect(pair8.firstPath.points[0].x).toBeCloseTo(-0.04 * 250, 9);
    expect(pair8.firstPath.points[2].y).toBeCloseTo(0.09 * 400, 9);

    data.setSize(800, 400); // W 200, H 320
    // The array is refilled in place, which is why the old pairs were copied into `before` first.
    data.spaceUnitPairs.forEach((pair, k) => expect(pair).not.toBe(before[k]));
    expect(data.spaceUnitPairs[7].first.x).toBeCloseTo(-0.11 * 200, 9);
    expect(data.spaceUnitPairs[7].firstPath.points[1].x).toBeCloseTo(0.095 * 200, 9);
  });

  it('starts with sizes 0 and no prepared pairs', () => {
    const data = new TeethModelData();
    expect([data.width, data.height, data.scale, data.spaceUnitPairPrepared, data.type]).toEqual([0, 0, 0, false, ModelType.TEETH_ONLY]);
  });
});

describe('teeth and spaces', () => {
  it('links all 52 teeth and 30 spaces in order, across quadrants, arches and sets', () => {
    const data = new TeethModelData();
    data.init();
    expect(data.teeth[0].previous).toBeNull();
    expect(data.teeth[51].next).toBeNull();
    // These are borders between groups of teeth, where a chain built group by group would break.
    for (const [a, b] of [[7, 8], [15, 16], [23, 24], [31, 32], [36, 37], [41, 42]]) {
      expect(data.teeth[a].next).toBe(data.teeth[b]);
      expect(data.teeth[b].previous).toBe(data.teeth[a]);
    }
    expect(data.teeth.map((t) => t.index)).toEqual(Array.from({ length: 52 }, (_, i) => i));
    // The constructor fills the array with one shared tooth; 52 distinct objects show that init
    // replaced each slot.
    expect(new Set(data.teeth).size).toBe(52);
    expect(data.spaces[14].next).toBe(data.spaces[15]);
    expect(data.spaces[29].next).toBeNull();
    expect(data.spaces.every((s, k) => s.index === k && s.unit === null && s.path === null)).toBe(true);
  });

  it.each([
    [[], false],
    [[[ToothStatus.Missing, '0'], [ToothStatus.Extraction, '0']], false],
    [[[ToothStatus.Locked, '1'], [ToothStatus.Normal, '1']], false],
    [[[ToothStatus.Missing, '1']], true],
    [[[ToothStatus.Missing, '0'], [ToothStatus.Extraction, '1']], true],
  ] as [[ToothStatus, string][], boolean][])('missingOrExtracted with %j: %s', (entries, want) => {
    const tooth = new Tooth(3);
    for (const [s, c] of entries) tooth.statusData.set(s, c);
    expect(tooth.missingOrExtracted()).toBe(want);
  });
});
