/*
 * Checks the geometry that layoutChildren writes into a helper's groups, bars, cells and text
 * lines. Each case builds a helper from the fixture, changes it through refresh, setSize or a
 * direct layout call, and then reads the coordinates back. Expected values are worked out by hand
 * from the panel width, gaps of 5 and the fixture's fixed text metrics. Coordinates are content
 * coordinates, so scrolling changes the offset and not the cells.
 */
import { describe, expect, it } from 'vitest';
import { Photo } from '../entity/photo';
import { ENDING_GROUP_KEY, HEADING_GROUP_KEY } from '../entity/types';
import { common, makeHelper, template } from '../../../../../test/kits/photo-panel-fixture';

/**
 * Photos without an identifier each add a cell after the group's add cell, so a group filled with
 * n photos for the first time has n + 1 cells.
 */
const fill = (h: Awaited<ReturnType<typeof makeHelper>>['helper'], key: string, n: number) => {
  for (let i = 0; i < n; i++) h.refresh(new Photo(null, key, `p${i}`), false);
};

describe('layout', () => {
  // The cell side is the width less the gaps, divided by the columns: for 390 and 4 columns, (390
  // - 3 × 5) / 4 = 93.75.
  it.each([
    { width: 360, columns: 3, cell: 116.667 },
    { width: 390, columns: 4, cell: 93.75 },
    { width: 390, columns: 6, cell: 60.833 },
    { width: 320, columns: 5, cell: 60 },
  ])('a row of $columns cells $width wide: cells $cell square, filling the width exactly', async ({ width, columns, cell }) => {
    const { helper } = await makeHelper([common('c')], { width });
    helper.columns = columns;
    // The size is set again after the column count so that the cell size is worked out for the new
    // count.
    helper.setSize(width, 600);
    expect(helper.cellWidth).toBeCloseTo(cell, 3);
    expect(helper.cellHeight).toBe(helper.cellWidth);
    // The add cell takes the first column, so columns - 1 photos complete the row.
    fill(helper, 'c', columns - 1);
    const last = helper.groups[0].units[columns - 1];
    expect(last.x + last.w).toBeCloseTo(width, 6);
  });

  it('places cells in rows: the 4th of 3 columns starts a row cellHeight + mainSpacing lower', async () => {
    const { helper } = await makeHelper([common('c')], { width: 360 });
    fill(helper, 'c', 6);
    const s = helper.cellWidth;
    const cells = helper.groups[0].units.map((u) => [u.x, u.y]);
    // Cell j = 3 has column 0 and row 1, which gives x = 0 and y = s + 5.
    const expected = [0, 1, 2, 3, 4, 5, 6].map((j) => [(j % 3) * (s + 5), Math.floor(j / 3) * (s + 5)]);
    cells.forEach((c, j) => {
      expect(c[0]).toBeCloseTo(expected[j][0], 6);
      expect(c[1]).toBeCloseTo(expected[j][1], 6);
    });
    // 7 cells in 3 columns: 3 rows and 2 gaps.
    expect(helper.groups[0].h).toBeCloseTo(3 * s + 10, 6);
  });

  it('a common group holding only its add cell is one cell high', async () => {
    const { helper } = await makeHelper([common('c'), template('t', ['a'])], { width: 360 });
    expect(helper.groups[0].h).toBeCloseTo(helper.cellHeight, 6);
    // No row gap follows the last row, so the next group starts right at the cell's bottom.
    expect(helper.groups[1].y).toBeCloseTo(helper.cellHeight, 6);
  });

  it.each([
    // Fixed metrics: a 16 px line is 19 high, a 15 px one 18; latin characters are half an em wide.
    { name: 'title only', title: 'Ab', buttons: [], barH: 32, titleY: 8, buttonXs: [] },
    { name: 'title and a button', title: 'Ab', buttons: ['OK'], barH: 43, titleY: 13.5, buttonXs: [16 + 15] },
    { name: 'two buttons without title', title: null, buttons: ['OK', 'Go'], barH: 43, titleY: null, buttonXs: [0, 35 + 15] },
    { name: 'empty title and an empty button', title: '', buttons: [''], barH: 0, titleY: null, buttonXs: [] },
  ])('title bar with $name', async ({ title, buttons, barH, titleY, buttonXs }) => {
    const { helper } = await makeHelper([template('t', ['a', 'b'], title, buttons)]);
    const g = helper.groups[0];
    // A bar that exists is at least 8 + 5 = 13 high, so a height of 0 here means the group has no
    // bar unit. With a button the bar is 8 + (6 + 18 + 6) + 5 = 43.
    expect(g.barUnit?.h ?? 0).toBe(barH);
    expect(g.units[0].y).toBe(barH);
    expect(g.h).toBeCloseTo(barH + helper.cellHeight, 6);
    // The title is centred on the taller button row: 8 + (30 - 19) / 2 = 13.5.
    expect(g.barUnit?.title?.y ?? null).toBe(titleY);
    expect((g.barUnit?.buttons ?? []).map((b) => b.x)).toEqual(buttonXs);
    for (const b of g.barUnit?.buttons ?? []) {
      // A two-letter label is 15 wide, so the button is 10 + 15 + 10 = 35 wide and 6 + 18 + 6 = 30
      // high.
      expect([b.y, b.w, b.h]).toEqual([8, 35, 30]);
    }
  });

  it('heading lines come first and ending lines last, each measured height + 5', async () => {
    const { helper } = await makeHelper([template('t', ['a'])]);
    helper.refreshHeadingAndEnding({ heading: ['one', 'two'], ending: ['end'] });
    const [heading, t, ending] = helper.groups;
    expect([heading.groupKey, ending.groupKey]).toEqual([HEADING_GROUP_KEY, ENDING_GROUP_KEY]);
    // A line is 19 + 5 = 24 high; the width is also 24 because three letters at 8 px make 24.
    expect(heading.textUnits!.map((u) => [u.y, u.h, u.w])).toEqual([
      [0, 24, 24],
      [24, 24, 24],
    ]);
    expect(t.y).toBe(48);
    expect(ending.y).toBeCloseTo(48 + helper.cellHeight, 6);
    expect(helper.contentHeight).toBeCloseTo(48 + helper.cellHeight + 24, 6);
  });

  it('contentHeight is the sum of the groups, and the scroll offset stays within it', async () => {
    const { helper } = await makeHelper([template('t', ['a', 'b', 'c', 'd'], 'Ab'), common('c')], { width: 360, height: 200 });
    const s = helper.cellWidth;
    // The bar is 32, four slots make two rows with one gap, and the common group adds one row:
    // about 387 in all.
    expect(helper.contentHeight).toBeCloseTo(32 + 2 * s + 5 + s, 6);
    helper.scrollOffset = -10_000;
    helper.layoutChildren();
    // The far offset is pulled back to 200 - 387 = -187, where the content's bottom meets the
    // panel's bottom.
    expect(helper.scrollOffset).toBeCloseTo(200 - helper.contentHeight, 6);
    // Content that fits the panel always shows its top.
    helper.scrollOffset = -50;
    helper.setSize(360, 2000);
    expect(helper.scrollOffset).toBe(0);
  });

  it('adding a cell lays out only from that cell on, and moves the groups below', async () => {
    const { helper } = await makeHelper([common('c'), template('t', ['a'])], { width: 360 });
    fill(helper, 'c', 2);
    const first = helper.groups[0].units[1];
    first.x = 999; // a cell before the new one keeps whatever place it has
    fill(helper, 'c', 1);
    // A full layout would have reset x to the second column, so the kept 999 proves that the cell
    // was skipped.
    expect(first.x).toBe(999);
    const s = helper.cellWidth;
    expect(helper.groups[0].units[3].y).toBeCloseTo(s + 5, 6);
    expect(helper.groups[1].y).toBeCloseTo(2 * s + 5, 6);
  });

  it('a panel without width has cells of no size', async () => {
    const { helper } = await makeHelper([common('c')], { width: 0, height: 0 });
    expect(helper.cellWidth).toBe(0);
    // Subtracting the gaps from a width of 0 would give a negative size; the cells must be 0
    // instead.
    expect(helper.groups[0].units[0].w).toBe(0);
  });
});
