/*
 * Checks what the photo panel paints and which unit a press finds by reading recorded draw
 * operations instead of pixels. A helper is built from fixture groups, changed by the test, left
 * to settle, and then painted into a recording drawing whose operations can be filtered by kind. A
 * recording keeps the state of the moment it was painted, so tests that change the helper
 * afterwards paint again into a fresh one. The last tests drive a real drag through the helper and
 * a hand-run ticker, to keep apart what belongs to the grid and what belongs to the layer above
 * it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { withAlpha } from '../../canvas/drawing';
import { createRecordingDrawing, fakeImage } from '../../../../../test/kits/recording-drawing';
import { Photo } from '../entity/photo';
import { AddIconUnit } from '../entity/photo-unit';
import { ButtonUnit, panelAssets } from '../entity/unit';
import { common, makeHelper, template } from '../../../../../test/kits/photo-panel-fixture';
import { hitTest } from './hit-test';
import { paintGrid, paintMoving, paintPhotoPanel } from './painter';
import { PhotoPanelColors as C } from './photo-panel-colors';

const W = 360;
const H = 600;

/**
 * Runs `setup` before settling, so photos put in there have their images by the time of the paint.
 * With the default groups, `groups[0]` has a title bar with one button and two slots, and
 * `groups[1]` starts with its add cell.
 */
async function paint(setup: (h: Awaited<ReturnType<typeof makeHelper>>['helper']) => void | Promise<void>, groups = [template('t', ['front', 'side'], 'Title', ['Edit']), common('c')]) {
  const f = await makeHelper(groups, { width: W, height: H });
  await setup(f.helper);
  await f.settle();
  const d = createRecordingDrawing();
  paintPhotoPanel(f.helper, d, W, H);
  return { d, h: f.helper };
}

// `panelAssets` is shared by the whole module, so an open icon set by one test would otherwise
// still be there for the next.
afterEach(() => {
  panelAssets.openIconImage = null;
});

describe('painting cells', () => {
  // The percentage is rounded down: 0.426 gives 42.6 and shows as 42%. At 0 the veil and the
  // ring's track are there but no arc; at 1 the progress drawing is skipped altogether.
  it.each([
    { progress: 0, veil: true, text: '0%', sweep: null },
    { progress: 0.426, veil: true, text: '42%', sweep: 0.426 * 2 * Math.PI },
    { progress: 1, veil: false, text: null, sweep: null },
  ])('a photo at progress $progress', async ({ progress, veil, text, sweep }) => {
    const { d, h } = await paint((h) => {
      h.refresh(new Photo('front', 't', 'a.jpg'), false);
      h.findPhotoUnitByIdentifier('front')!.progress = progress;
    });
    const cell = h.findPhotoUnitByIdentifier('front')!;
    // The crop's side is the shorter edge, 1200, and the 400 left over in width is split evenly,
    // which gives the source x of 200.
    const image = d.of('drawImage').find((o) => (o.image as unknown as { name: string }).name === 'a.jpg')!;
    // Centre crop of a 1600 × 1200 picture into the square cell.
    expect(image.src).toEqual([200, 0, 1200, 1200]);
    expect(image.dst).toEqual([cell.x, cell.y, cell.w, cell.h]);
    // The cell's background is filled at the same place, so the colour is what tells the veil from
    // it.
    expect(d.of('fillRect').some((o) => o.color === C.veil && o.x === cell.x && o.y === cell.y)).toBe(veil);
    const percent = d.of('drawParagraph').filter((o) => o.text.endsWith('%'));
    expect(percent.map((o) => o.text)).toEqual(text ? [text] : []);
    if (text) {
      // The text is centred by its layout over the full cell width, so it is drawn from the cell's
      // left edge and not from its centre; only y is shifted, by half the text height.
      expect(percent[0]).toMatchObject({ align: 'center', maxWidth: cell.w, fontWeight: 500, fontSize: 16, x: cell.x, y: cell.center.y - h.percentHeight / 2 });
      expect(d.of('strokeCircle')).toMatchObject([{ cx: cell.center.x, cy: cell.center.y, r: 25, color: C.track, lineWidth: 2 }]);
    }
    const arcs = d.of('strokeArc');
    expect(arcs.map((a) => a.sweep)).toEqual(sweep === null ? [] : [sweep]);
    // Angles count from three o'clock, so a start of -π/2 puts the beginning of the ring at the
    // top.
    if (sweep !== null) expect(arcs[0].start).toBe(-Math.PI / 2);
  });

  it('a hidden cell shows its slot placeholder; an empty common cell its light outline', async () => {
    const { d, h } = await paint((h) => {
      h.refresh(new Photo('front', 't', 'a.jpg'), false);
      h.refresh(new Photo(null, 'c', 'b.jpg'), false);
    });
    const front = h.findPhotoUnitByIdentifier('front')!;
    // Index 1, because the common group's add cell comes first.
    const other = h.groups[1].units[1];
    // Hiding a cell leaves its image in place; the painter must look at `visible` too. The slot
    // then falls back to its icon, and the common cell, which has none, to an outline.
    front.visible = false;
    other.visible = false;
    const again = createRecordingDrawing();
    paintPhotoPanel(h, again, W, H);
    const names = again.of('drawImage').map((o) => (o.image as unknown as { name: string }).name);
    expect(names).toContain('icon:front');
    expect(names).not.toContain('a.jpg');
    expect(names).not.toContain('b.jpg');
    expect(again.of('strokeRect')).toContainEqual(expect.objectContaining({ x: other.x, y: other.y, color: C.cell, lineWidth: 1 }));
    expect(d.of('drawImage').length).toBeGreaterThan(0);
  });

  it('add cells show their own icon, and the open icon while a photo is dragged', async () => {
    panelAssets.openIconImage = fakeImage(256, 256, 'open');
    for (const dragging of [false, true]) {
      // `void` drops the value of the assignment, so that the callback returns nothing, as `setup`
      // requires.
      const { d, h } = await paint((h) => void (h.dragging = dragging));
      const add = h.groups[1].units[0] as AddIconUnit;
      // The icon is found by its left edge: an inset of a fifth of the width on either side leaves
      // it three fifths of the cell.
      const icon = d.of('drawImage').find((o) => o.dst[0] === add.x + add.w * 0.2)!;
      expect((icon.image as unknown as { name: string }).name).toBe(dragging ? 'open' : 'assets/images/icon_add.png');
      expect(icon.dst).toEqual([add.x + 0.2 * add.w, add.y + 0.2 * add.h, 0.6 * add.w, 0.6 * add.h]);
    }
  });

  it.each([true, false])('title buttons are drawn only in an editable panel (editable %s)', async (editable) => {
    const { d } = await paint((h) => void (h.editable = editable));
    expect(d.of('fillRoundRect').map((o) => o.color)).toEqual(editable ? [C.button] : []);
    expect(d.of('drawParagraph').map((o) => o.text)).toEqual(editable ? ['Title', 'Edit'] : ['Title']);
  });
});

describe('painting the viewport', () => {
  // The radius is 70 times the progress, so 0.5 gives 35. Arming, not progress, picks the icon and
  // the circle's opacity.
  it.each([
    { progress: 0, armed: false, circle: null, icon: null },
    { progress: 0.5, armed: false, circle: { r: 35, alpha: 50 }, icon: 'red' },
    { progress: 1, armed: true, circle: { r: 70, alpha: 200 }, icon: 'white' },
  ])('the delete zone at progress $progress (armed $armed) stays in the viewport corner when scrolled', async ({ progress, armed, circle, icon }) => {
    const { h } = await paint(() => {});
    // Without an icon image the painter stops after the circle, so both are supplied here.
    h.deleteIconRed = fakeImage(64, 64, 'red');
    h.deleteIconWhite = fakeImage(64, 64, 'white');
    h.deleteProgress = progress;
    h.deleteArmed = armed;
    h.scrollOffset = -120;
    const d = createRecordingDrawing();
    paintPhotoPanel(h, d, W, H);
    const circles = d.of('fillCircle');
    if (!circle) {
      expect(circles).toEqual([]);
      return;
    }
    // Drawn in content coordinates under a translation by the scroll offset: on screen at (W, 0).
    expect(circles).toEqual([expect.objectContaining({ cx: W, cy: 120, r: circle.r, color: withAlpha(C.deleteZone, circle.alpha), ty: -120 })]);
    const img = d.of('drawImage').find((o) => ['red', 'white'].includes((o.image as unknown as { name: string }).name))!;
    const side = 20 * progress;
    expect((img.image as unknown as { name: string }).name).toBe(icon);
    // The horizontal inset grows with the progress, the vertical one does not. At 0.5 the side is
    // 10 and the centre (346, 148), so the icon starts at (341, 143); at 1 it starts at (322,
    // 138).
    expect(img.dst).toEqual([W - 28 * progress - side / 2, 28 + 120 - side / 2, side, side]);
    // The icon keeps this opacity whether the zone is armed or not, unlike the circle.
    expect(img.alpha).toBeCloseTo(200 / 255, 9);
  });

  it('draws only the groups and rows that meet the viewport', async () => {
    const groups = Array.from({ length: 6 }, (_, i) => template(`g${i}`, ['a', 'b', 'c', 'd', 'e', 'f'], `G${i}`));
    const { h } = await paint(() => {}, groups);
    // Puts the viewport's top 10 below the title bar of the third group: that group still meets
    // the viewport through its cells, but its title must be left out.
    h.scrollOffset = -(h.groups[2].y + h.groups[2].barUnit!.h + 10);
    const d = createRecordingDrawing();
    paintPhotoPanel(h, d, W, H);
    const top = -h.scrollOffset;
    const cells = d.of('fillRect').filter((o) => o.color === C.cell);
    expect(cells.length).toBeGreaterThan(0);
    // Both bounds are inclusive, as in the painter: a cell that just touches the viewport's edge
    // is still drawn.
    for (const c of cells) {
      expect(c.y + c.h).toBeGreaterThanOrEqual(top);
      expect(c.y).toBeLessThanOrEqual(top + H);
    }
    const titles = d.of('drawParagraph').map((o) => o.text);
    expect(titles).not.toContain('G0');
    expect(titles).not.toContain('G1');
    expect(titles).not.toContain('G2');
    expect(titles).toContain('G3');
    // The painter stops at the first group below the viewport, which relies on the groups being
    // ordered from top to bottom.
    expect(titles).not.toContain('G5');
  });

  it('draws the dragged and flying copies above the cells', async () => {
    const { h } = await paint((h) => void h.refresh(new Photo('front', 't', 'a.jpg'), false));
    const cell = h.findPhotoUnitByIdentifier('front')!;
    h.dragUnit = cell.copy();
    h.dragUnit.x = 200;
    const flying = cell.copy();
    flying.y = 300;
    h.flyingUnits.push(flying);
    const d = createRecordingDrawing();
    paintPhotoPanel(h, d, W, H);
    // Paint order is stacking order, so the copies must be the last images, the dragged one before
    // the flying one. A delete icon would come after them, so this holds only while none is drawn.
    const last = d.ops.filter((o) => o.op === 'drawImage').slice(-2);
    expect(last.map((o) => (o.op === 'drawImage' ? [o.dst[0], o.dst[1]] : null))).toEqual([
      [200, cell.y],
      [cell.x, 300],
    ]);
  });
});

describe('hit test', () => {
  it('finds buttons and cells in content coordinates and clears the pressed unit between cells', async () => {
    const { h } = await paint(() => {});
    const button = h.groups[0].barUnit!.buttons![0];
    const side = h.findPhotoUnitByIdentifier('side')!;
    expect(hitTest(h, { x: button.x + 1, y: button.y + 1 })).toBe(true);
    expect(h.pressedUnit).toBe(button);
    h.scrollOffset = -20;
    // x is exactly the cell's left edge, which counts as inside.
    expect(hitTest(h, { x: side.x, y: side.y + 20 })).toBe(true);
    expect(h.pressedUnit).toBe(side);
    // The right and bottom edges belong to the next cell or to nothing.
    expect(hitTest(h, { x: side.x - 2.5, y: side.y + 25 })).toBe(false);
    // A miss must clear the unit found before it, or the earlier cell would still count as
    // pressed.
    expect(h.pressedUnit).toBeNull();
    expect(hitTest(h, { x: 5, y: 5000 })).toBe(false);
  });

  it('a title button that is not drawn cannot be pressed', async () => {
    const { h } = await paint((h) => void (h.editable = false));
    // The bar keeps its buttons when the panel is not editable, so their mere presence must not
    // make them pressable.
    const button = h.groups[0].barUnit!.buttons![0];
    expect(hitTest(h, { x: button.x + 1, y: button.y + 1 })).toBe(false);
    expect(h.pressedUnit).not.toBeInstanceOf(ButtonUnit);
  });
});

describe('the grid and what moves over it', () => {
  it('a drag repaints only the layer above the grid while it moves; the grid when it starts and when its drop settles', async () => {
    const f = await makeHelper([template('t', ['front', 'side', 'back']), common('c')], { width: W, height: H });
    const h = f.helper;
    h.refresh(new Photo('front', 't', 'a.jpg'), false);
    await f.settle();
    const asked = { grid: 0, moving: 0 };
    // The counters are attached after settling, so that repaints asked for while the photo loads
    // are not counted.
    h.onUpdate = () => asked.grid++;
    h.onMovingUpdate = () => asked.moving++;
    const front = h.findPhotoUnitByIdentifier('front')!;
    const side = h.findPhotoUnitByIdentifier('side')!;
    h.startDrag(front, front.center);
    // The start of a drag needs one grid paint, since the dragged photo's cell becomes empty
    // there.
    expect(asked.grid).toBe(1);
    // Moves over the cells, the target growing and the delete zone coming in: not one grid paint.
    for (let i = 0; i < 20; i++) h.dragUpdate({ x: (side.center.x - front.center.x) / 20, y: 0 });
    f.ticker.runFrames(10);
    expect(h.targetUnit).toBe(side);
    expect(asked.grid).toBe(1);
    expect(asked.moving).toBeGreaterThan(20);
    h.endDrag();
    f.ticker.runFrames();
    expect(h.findPhotoUnitByIdentifier('side')!.imageSrc).toBe('a.jpg');
    // The drop changed the grid, and the settled cells are painted there.
    expect(asked.grid).toBeGreaterThan(1);
    expect(h.groups[0].units.every((u) => u.visible)).toBe(true);
  });

  it('a growing cell lies on the grid at its resting size and above it at its size of the moment; the copy only above', async () => {
    const f = await makeHelper([template('t', ['front', 'side']), common('c')], { width: W, height: H });
    const h = f.helper;
    h.refresh(new Photo('front', 't', 'a.jpg'), false);
    h.refresh(new Photo('side', 't', 'b.jpg'), false);
    await f.settle();
    const front = h.findPhotoUnitByIdentifier('front')!;
    const side = h.findPhotoUnitByIdentifier('side')!;
    // Copied before the drag, because the cell's own fields change as it grows.
    const rest = { x: side.x, y: side.y, w: side.w, h: side.h };
    h.startDrag(front, front.center);
    h.dragUpdate({ x: side.center.x - front.center.x, y: 0 });
    f.ticker.runFrames(10);
    // The layer above skips cells whose scale is 1, so the checks below mean something only once
    // the target has grown.
    expect(side.scale).toBeCloseTo(1.05, 9);
    // Gives the places where one painter draws the named photo. Values are rounded to hundredths
    // because the resting place is worked back from the grown cell's centre, which can leave small
    // floating-point differences.
    const drawn = (paint: typeof paintGrid, name: string) => {
      const d = createRecordingDrawing();
      paint(h, d, W, H);
      return d.of('drawImage').filter((o) => (o.image as unknown as { name: string }).name === name).map((o) => o.dst.map((v) => Math.round(v * 100) / 100));
    };
    const round = (r: number[]) => r.map((v) => Math.round(v * 100) / 100);
    // Growth keeps the centre. A cell 100 wide at x 10, for example, would lie at 7.5 with a width
    // of 105; its centre stays at 60, and 60 - 50 gives 10 again.
    expect(drawn(paintGrid, 'b.jpg')).toEqual([round([rest.x, rest.y, rest.w, rest.h])]);
    expect(drawn(paintMoving, 'b.jpg')).toEqual([round([side.x, side.y, side.w, side.h])]);
    // The dragged photo: its cell on the grid is empty, its copy lies above.
    expect(drawn(paintGrid, 'a.jpg')).toEqual([]);
    expect(drawn(paintMoving, 'a.jpg')).toHaveLength(1);
  });
});
