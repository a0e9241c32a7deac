/*
 * Exercises the pinch gesture through the helper: scale for each step while the fingers move,
 * endSale when one is lifted, and applyStoredLayout for values kept from before. A step changes
 * cell size, gaps and column count at once, whereas endSale starts an animation that the ticker
 * has to run. Storing is not awaited by the panel, so tests settle the fixture before they read
 * the preferences. Panels are 360 wide, starting at 3 columns with gaps of 5.
 */
import { describe, expect, it } from 'vitest';
import { Photo } from '../entity/photo';
import { common, makeHelper, template } from '../../../../../test/kits/photo-panel-fixture';
import { PHOTO_PANEL_COLUMN_KEY, PHOTO_PANEL_CROSS_SPACING_KEY, PHOTO_PANEL_MAIN_SPACING_KEY } from './layout-preferences';

async function panel(photos = 40, height = 500, stored: Record<string, string> = {}) {
  const f = await makeHelper([template('t', ['a', 'b'], 'Title'), common('c')], { width: 360, height, stored });
  for (let i = 0; i < photos; i++) f.helper.refresh(new Photo(null, 'c', `p${i}`), false);
  return f;
}
/**
 * Reads column count, main spacing and cross spacing in that order; a value that was not written
 * comes back as null.
 */
const stored = (f: Awaited<ReturnType<typeof panel>>) => [
  f.prefs.getInt(PHOTO_PANEL_COLUMN_KEY),
  f.prefs.getDouble(PHOTO_PANEL_MAIN_SPACING_KEY),
  f.prefs.getDouble(PHOTO_PANEL_CROSS_SPACING_KEY),
];

describe('pinch', () => {
  // Starting from 4 columns, cells of 86.25 and gaps of 5: a factor of 2.5 would need 2 columns
  // and a factor of 0.3 would need 14. Both are held at the limit, with that limit's fixed gap and
  // a cell that fills the width.
  it.each([
    { name: 'spreading past 3 columns keeps 3', delta: 1.5, columns: 3, spacing: 5, cell: (360 - 10) / 3 },
    { name: 'pinching past 6 columns keeps 6', delta: -0.7, columns: 6, spacing: 2.5, cell: (360 - 12.5) / 6 },
  ])('$name', async ({ delta, columns, spacing, cell }) => {
    const f = await panel();
    // Four columns lie inside the limits, so both rows must really change the count.
    f.helper.columns = 4;
    f.helper.setSize(360, 500);
    f.helper.scale({ x: 100, y: 100 }, delta);
    const h = f.helper;
    expect([h.columns, h.mainSpacing, h.crossSpacing]).toEqual([columns, spacing, spacing]);
    expect(h.cellWidth).toBeCloseTo(cell, 9);
    expect(h.groups[1].units[columns - 1].x + h.cellWidth).toBeCloseTo(360, 6);
  });

  // For -0.2 the cell is 93.33 and the gap 4: (360 + 4) / 97.33 = 3.74, rounded up to 4 columns.
  // The other two give 4.59 and 5.42, hence 5 and 6.
  it.each([
    { delta: -0.2, columns: 4, font: 14, radius: 21 },
    { delta: -0.35, columns: 5, font: 12, radius: 17 },
    { delta: -0.45, columns: 6, font: 10, radius: 13 },
  ])('a step to $columns columns scales cells and gaps, stores the pinch-scaled gaps and resizes the progress ring', async ({ delta, columns, font, radius }) => {
    const f = await panel();
    const h = f.helper;
    // Taken before the step, because scale overwrites the cell width.
    const cell = h.cellWidth * (1 + delta);
    h.scale({ x: 0, y: 0 }, delta);
    expect(h.columns).toBe(columns);
    expect(h.cellWidth).toBeCloseTo(cell, 9);
    expect(h.mainSpacing).toBeCloseTo(5 * (1 + delta), 9);
    expect([h.progressFontSize, h.progressRadius]).toEqual([font, radius]);
    // The line height follows the font size: 14 × 1.17 = 16.38 gives 16.
    expect(h.percentHeight).toBe(Math.round(font * 1.17));
    await f.settle();
    expect(stored(f)).toEqual([columns, 5 * (1 + delta), 5 * (1 + delta)]);
  });

  it('a step that keeps the column count stores nothing', async () => {
    const f = await panel();
    // Here 365.5 / 133.83 = 2.73 would need 3 columns, the count it already has, and scale writes
    // only on a change of count.
    f.helper.scale({ x: 0, y: 0 }, 0.1);
    await f.settle();
    expect(f.helper.columns).toBe(3);
    expect(stored(f)).toEqual([null, null, null]);
  });

  it('keeps the content point under the fingers about under them', async () => {
    const f = await panel(60, 400);
    const h = f.helper;
    h.scrollOffset = -300;
    const focal = { x: 180, y: 200 };
    // The fraction of the content above the focal point: 500 of about 2699, or 0.185. As the
    // content shrinks to about 1679, the offset moves to about -111, which keeps that fraction.
    const fraction = (focal.y - h.scrollOffset) / h.contentHeight;
    const before = h.contentHeight;
    h.scale(focal, -0.2);
    expect(h.contentHeight).toBeLessThan(before);
    expect((focal.y - h.scrollOffset) / h.contentHeight).toBeCloseTo(fraction, 1);
  });

  it('content that becomes shorter than the panel shows its top', async () => {
    // Nine cells in three rows, plus the template and its title, are about 509 high, just over the
    // panel's 500, so the offset of -50 has to be reset by the step.
    const f = await panel(8, 500);
    const h = f.helper;
    h.scrollOffset = -50;
    h.scale({ x: 0, y: 300 }, -0.45);
    expect(h.contentHeight).toBeLessThan(500);
    expect(h.scrollOffset).toBe(0);
  });

  type H = Awaited<ReturnType<typeof panel>>['helper'];
  // At 0.9 the row is 4 × 105 + 3 × 4.5 = 433.5, over by 73.5 against a half cell of 52.5. At 0.8
  // it is 385.3, over by 25.3 against 46.7.
  it.each([
    // 0.9 × the 3-column cell needs 4 columns, overflowing by more than half a cell.
    { name: 'more than half a cell over drops a column', setup: (h: H) => h.scale({ x: 0, y: 0 }, -0.1), before: 4, after: 3 },
    // 0.8 × overflows 4 columns by less than half a cell.
    { name: 'less than half a cell over keeps the count', setup: (h: H) => h.scale({ x: 0, y: 0 }, -0.2), before: 4, after: 4 },
    {
      name: 'a row too narrow keeps the count',
      // The row is 5 × 60 + 4 × 3 = 312, which is 48 short of the width, so no column is dropped
      // and the cells grow to 69.6.
      setup: (h: H) => {
        h.columns = 5;
        h.crossSpacing = 3;
        h.cellWidth = h.cellHeight = 60;
      },
      before: 5,
      after: 5,
    },
  ])('on lifting a finger, $name and settles to gaps of 15 / columns, then stores them', async ({ setup, before, after }) => {
    const f = await panel();
    const h = f.helper;
    setup(h);
    expect(h.columns).toBe(before);
    h.pressedUnit = h.groups[0].units[0];
    h.endSale();
    // The press is cleared at once, before any frame of the settling has run.
    expect(h.pressedUnit).toBeNull();
    // The layout is written in the animation's completion callback, so the frames must finish
    // before the preferences are awaited.
    f.ticker.runFrames();
    await f.settle();
    expect(h.columns).toBe(after);
    expect(h.crossSpacing).toBeCloseTo(15 / after, 9);
    expect(h.mainSpacing).toBeCloseTo(15 / after, 9);
    expect(after * h.cellWidth + (after - 1) * h.crossSpacing).toBeCloseTo(360, 9);
    expect(h.cellHeight).toBe(h.cellWidth);
    expect(h.groups[1].units[after - 1].x + h.cellWidth).toBeCloseTo(360, 9);
    const [col, main, cross] = stored(f) as number[];
    expect(col).toBe(after);
    // The settled gaps are sums of small per-frame steps, so they are compared approximately.
    expect(main).toBeCloseTo(15 / after, 9);
    expect(cross).toBeCloseTo(15 / after, 9);
  });

  it('a row that already fills the width settles nothing and stores nothing', async () => {
    const f = await panel();
    f.helper.endSale();
    // The row's error is exactly 0, so endSale returns before it creates a tween and there is no
    // frame to run.
    expect(f.ticker.runFrames()).toBe(0);
    await f.settle();
    expect(stored(f)).toEqual([null, null, null]);
  });

  it('does nothing while a drop is being settled', async () => {
    const f = await panel();
    // scale checks this flag first, so a step that would otherwise give 6 columns leaves 3.
    f.helper.busy = true;
    f.helper.scale({ x: 0, y: 0 }, -0.45);
    expect(f.helper.columns).toBe(3);
  });
});

describe('stored layout', () => {
  it('applying the stored column count at start also resizes the progress ring and the cells', async () => {
    const f = await makeHelper([common('c')], { width: 360, stored: {} });
    const h = f.helper;
    // The values are written after the helper was built, so they take effect through the explicit
    // applyStoredLayout call.
    await f.prefs.setInt(PHOTO_PANEL_COLUMN_KEY, 5);
    await f.prefs.setDouble(PHOTO_PANEL_CROSS_SPACING_KEY, 3);
    h.applyStoredLayout(f.prefs);
    // The main spacing was not stored and keeps its 5, while the cross spacing becomes 3; four
    // gaps of 3 leave 348 for five cells.
    expect([h.columns, h.crossSpacing, h.mainSpacing, h.progressFontSize, h.progressRadius]).toEqual([5, 3, 5, 12, 17]);
    expect(h.cellWidth).toBeCloseTo((360 - 12) / 5, 9);
  });

  it('without stored values the panel has 3 columns', async () => {
    const f = await makeHelper([common('c')], { width: 360 });
    // Moved away from 3 first, to show that a missing value resets the count and does not keep the
    // current one.
    f.helper.columns = 4;
    f.helper.applyStoredLayout(f.prefs);
    expect([f.helper.columns, f.helper.progressFontSize, f.helper.progressRadius]).toEqual([3, 16, 25]);
  });
});
