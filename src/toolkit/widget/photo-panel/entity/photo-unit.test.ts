/*
 * Checks a cell's records and copies, then its scale and flight animations on a fake ticker that
 * runs frames on request. `inflate` and `deflate` on the same cell share one controller and resize
 * it about its centre, while `animateTo` makes a controller for the flight and leaves the size
 * alone. Cells keep their state between calls, so the order of inflate, copy, deflate and move
 * matters.
 */
import { describe, expect, it } from 'vitest';
import { createFakeTicker } from '../../../../../test/kits/fake-ticker';
import { AddIconUnit, PhotoUnit } from './photo-unit';
import { UnitAnimationStatus } from './types';

const cell = (x = 0, y = 0, w = 100, h = 100) => new PhotoUnit('g', 'icon', 'slot', { x, y, w, h });
/**
 * Rounds to three decimals, so that floating-point noise from scaling cannot fail an exact
 * comparison.
 */
const rect = (u: PhotoUnit) => [u.x, u.y, u.w, u.h].map((v) => Math.round(v * 1000) / 1000);

describe('PhotoUnit records', () => {
  it('a photo of an empty slot has no picture and the slot progress', () => {
    const u = new PhotoUnit('g', 'icon', 'slot', { progress: 0.25 });
    const p = u.createPhoto();
    expect([p.identifier, p.groupKey, p.pic, p.progress]).toEqual(['slot', 'g', null, 0.25]);
    expect([u.createPosition().identifier, u.createPosition().groupKey]).toEqual(['slot', 'g']);
  });

  it('copies keep what a drag needs and point back to their cell, each with a new id', () => {
    const u = cell(10, 20);
    u.setImage(null, 'src');
    u.iconImage = {} as never;
    // Neither `visible` nor `iconImage` is carried over: the copy has to be seen while its cell is
    // hidden.
    u.visible = false;
    u.scale = 1.05;
    u.pointerFractionX = 0.3;
    const a = u.copy();
    const b = u.copy();
    expect(new Set([u.id, a.id, b.id]).size).toBe(3);
    expect([a.identifier, b.identifier]).toEqual(['slot', 'slot']);
    expect([a.origin, a.imageSrc, a.scale, a.pointerFractionX, a.visible, a.iconImage, a.target]).toEqual([u, 'src', 1.05, 0.3, true, null, null]);
    expect(rect(a)).toEqual(rect(u));
    const add = new AddIconUnit('g', 'add').copy();
    expect(add).toBeInstanceOf(AddIconUnit);
    expect([add.identifier, add.w, add.h]).toEqual([null, 0, 0]);
  });
});

describe('unit animations', () => {
  it('inflate grows a 100 × 100 cell at the origin to 105 × 105 about its centre; deflate brings it back', () => {
    const ticker = createFakeTicker();
    let repaints = 0;
    const u = cell();
    u.inflate(ticker, () => repaints++);
    ticker.tick(50);
    // Half of the 100 ms gives half of the growth: 1 + 0.05 × 0.5 = 1.025.
    expect(u.scale).toBeCloseTo(1.025, 6);
    ticker.runFrames();
    // The centre stays at 50, so the left edge is 50 - 105 / 2 = -2.5.
    expect(rect(u)).toEqual([-2.5, -2.5, 105, 105]);
    expect(u.animationStatus).toBe(UnitAnimationStatus.inflate);
    // A second inflate, running or finished, does nothing.
    u.inflate(ticker, () => repaints++);
    expect(ticker.pendingFrames).toBe(0);
    u.deflate(ticker, () => repaints++);
    const before = repaints;
    const frames = ticker.runFrames();
    expect(rect(u)).toEqual([0, 0, 100, 100]);
    // One tick listener: one repaint per frame, however many runs the unit had.
    expect(repaints - before).toBe(frames);
    expect(ticker.pendingFrames).toBe(0);
  });

  it('re-inflating after a deflate adds no second tick listener', () => {
    const ticker = createFakeTicker();
    let repaints = 0;
    const u = cell();
    for (let i = 0; i < 3; i++) {
      u.inflate(ticker, () => repaints++);
      ticker.runFrames();
      u.deflate(ticker, () => repaints++);
      ticker.runFrames();
    }
    repaints = 0;
    u.inflate(ticker, () => repaints++);
    // `runFrames` is evaluated before `repaints` is read, so the count includes the frames just
    // run.
    expect(ticker.runFrames()).toBe(repaints);
  });

  it('a copy deflates from its own scale; one that was never inflated stays as it is', () => {
    const ticker = createFakeTicker();
    const u = cell();
    u.inflate(ticker, () => {});
    ticker.runFrames();
    const copy = u.copy();
    // The copy took the scale 1.05 and the resting size 100 × 100 but no controller, so it shrinks
    // on a new tween from 1.05 to 1.
    copy.deflate(ticker, () => {});
    ticker.runFrames();
    expect(rect(copy)).toEqual([0, 0, 100, 100]);
    const plain = cell(5, 5).copy();
    plain.deflate(ticker, () => {});
    expect(ticker.pendingFrames).toBe(0);
    expect(rect(plain)).toEqual([5, 5, 100, 100]);
  });

  it('animateTo glides the centre to its target in 150 ms and calls back once', () => {
    const ticker = createFakeTicker();
    const u = cell(0, 0);
    const target = cell(300, 200, 50, 50);
    u.target = target;
    let done = 0;
    u.animateTo(ticker, () => {}, { onCompleted: () => done++ });
    ticker.tick(75);
    // The centre travels from (50, 50) to (325, 225), and 75 of 150 ms is halfway.
    expect(u.center).toEqual({ x: 187.5, y: 137.5 });
    ticker.runFrames();
    expect(u.center).toEqual(target.center);
    expect(done).toBe(1);
    expect(u.centerOffset).toEqual(target.center);
    u.move({ x: 10, y: -5 }, () => {});
    // From the landed centre, x = 325 - 50 + 10 = 285 and y = 225 - 50 - 5 = 170; the cell keeps
    // its own size, not the target's 50 × 50.
    expect(rect(u)).toEqual([285, 170, 100, 100]);
  });

  it('animateTo without a centre or a target changes nothing and never completes', () => {
    const ticker = createFakeTicker();
    const u = cell(7, 8);
    let done = 0;
    // With nowhere to go, `animateTo` returns before making a controller, so a caller must not
    // wait for `onCompleted`.
    u.animateTo(ticker, () => {}, { onCompleted: () => done++ });
    expect(ticker.runFrames()).toBe(0);
    expect([rect(u), done]).toEqual([[7, 8, 100, 100], 0]);
  });
});
