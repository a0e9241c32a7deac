/*
 * Checks what the image panel paints and how its render state answers presses and edge scrolling,
 * without a DOM. `box` builds and sizes a panel of three groups; each `paint()` records its draw
 * calls on a fresh drawing and refills `tapTargets`, so a hit test needs a paint before it. Drags
 * are put straight into `dragEvent` instead of starting from a long press, and the auto-scroll is
 * stepped by hand with the fixture's ticker.
 */
import { describe, expect, it } from 'vitest';
import { createRecordingDrawing } from '../../../../../test/kits/recording-drawing';
import { fakeImage } from '../../../../../test/kits/recording-drawing';
import type { TapTarget } from '../entity/entities';
import { DeleteMode, EventType, ScaleType } from '../entity/enums';
import { ImageItem } from '../entity/image-item';
import { imagePanelShared } from '../panel/panel';
import { commonGrid, dragWith, makePanel, photos, templateGrid } from '../../../../../test/kits/image-panel-fixture';
import { ImagePanelColors as C } from './image-panel-colors';
import { pictureRects } from './painter';
import { ImagePanelRenderState } from './render-state';

/**
 * Group `t` has an empty slot A and a filled slot B, `c` has an add cell before its five photos,
 * and `u` lies last, so that a low box is full before reaching it.
 */
function box(options: { deleteMode?: DeleteMode; height?: number } = {}) {
  const slot = new ImageItem('slot.jpg', null, { type: 'B' });
  const f = makePanel([templateGrid('t', ['A', 'B'], 'Face'), commonGrid('c', 'More'), templateGrid('u', ['X'], 'Last')], { height: options.height ?? 600, data: { t: [slot], c: photos(5) } });
  const touched: (TapTarget | null)[] = [];
  const state = new ImagePanelRenderState(f.panel, { deleteMode: options.deleteMode, touchCallback: (t) => touched.push(t) });
  // Sizes the panel too. Until then the canvas is 0 × 0 and the painter's clip would leave nothing
  // to see.
  state.resize(360, options.height ?? 600);
  const paint = () => {
    const d = createRecordingDrawing();
    state.paint(d);
    return d;
  };
  return { ...f, state, touched, paint };
}

describe('pictures in cells', () => {
  // CENTER_INSIDE cuts a centred square: from 400 × 300 it drops (400 − 300) / 2 = 50 on the left
  // and right, then fills the cell. CENTER_CROP keeps the whole picture: the longer side becomes
  // 83, the other 300 × 83 / 400 = 62.25, and the space left over is split evenly.
  it.each([
    { scale: ScaleType.CENTER_INSIDE, w: 400, h: 300, src: [50, 0, 300, 300], dst: [10, 20, 83, 83] },
    { scale: ScaleType.CENTER_INSIDE, w: 300, h: 400, src: [0, 50, 300, 300], dst: [10, 20, 83, 83] },
    { scale: ScaleType.CENTER_CROP, w: 400, h: 300, src: [0, 0, 400, 300], dst: [10, 20 + (83 - 62.25) / 2, 83, 62.25] },
    { scale: ScaleType.CENTER_CROP, w: 300, h: 400, src: [0, 0, 300, 400], dst: [10 + (83 - 62.25) / 2, 20, 62.25, 83] },
  ])('$scale of a $w × $h picture in an 83 cell', ({ scale, w, h, src, dst }) => {
    expect(pictureRects({ width: w, height: h }, scale, 10, 20, 83, 83)).toEqual({ src, dst });
  });
});

describe('painting', () => {
  it('paints titles and cells with their tap targets, from the first visible group down to the bottom edge', () => {
    const { state, paint, panel } = box({ height: 200 });
    const d = paint();
    // 'Last' is missing because the painter stops after the first group whose end reaches the 200
    // high canvas.
    expect(d.of('drawParagraph').map((o) => o.text)).toEqual(['Face', 'More']);
    expect(d.of('drawParagraph')[0]).toMatchObject({ fontSize: 16, color: C.title, maxWidth: 300, x: 5, y: 15 });
    const types = state.tapTargets.map((t) => t.eventType);
    // In painting order: empty slot A, filled slot B, the add cell of `c` and its first photo.
    expect(types.slice(0, 4)).toEqual([EventType.INSERT, EventType.CHECK, EventType.ADD, EventType.CHECK]);
    expect(state.tapTargets.some((t) => t.entity.groupKey === 'u')).toBe(false);
    // Scrolled past the first group and the second's title: neither is painted.
    const second = panel.firstGroup!.next!;
    // The offset is written directly here, so the first visible group and entity, from which the
    // painter starts, have to be found again before the next paint.
    panel.offset = -(second.y + 15 + 19 + 2);
    panel._checkBoundaryEntity();
    const later = paint();
    expect(later.of('drawParagraph').map((o) => o.text)).toEqual(['Last']);
    expect(state.tapTargets.some((t) => t.entity.groupKey === 't')).toBe(false);
    const firstCell = later.of('fillRect')[0];
    // Compared loosely because the painter adds and subtracts half the height around the cell's
    // centre, which can leave a rounding error.
    expect(firstCell.y).toBeCloseTo(panel.firstVisibleGroup!.images[0].y + panel.offset, 9);
  });

  it('while a photo is dragged its cell shows its background and slot icon, the copy follows at 1.1', () => {
    const { state, paint, panel } = box();
    const origin = panel.firstGroup!.images[1];
    const copy = origin.clone();
    // The painter recognises the cell whose photo is in flight by the id it shares with the copy.
    // With another id the photo would be drawn in the cell as well.
    copy.id = origin.id;
    Object.assign(copy, { x: 200, y: 300, width: origin.width, height: origin.height, scale: 1.1, floating: true });
    state.dragEvent = dragWith(panel, origin, copy);
    state.longPressing = true;
    const d = paint();
    const names = d.of('drawImage').map((o) => [(o.image as unknown as { name: string }).name, o.dst.map((v) => Math.round(v * 100) / 100)]);
    expect(names).toContainEqual(['icon:B', [origin.x, origin.y, origin.width, origin.height].map((v) => Math.round(v * 100) / 100)]);
    const slotDraws = names.filter(([n]) => n === 'slot.jpg');
    const w = origin.width * 1.1;
    // A single draw of the photo proves that the cell left its own out. Scaling keeps the centre,
    // so the copy's left edge is 200 plus half the plain width minus half the enlarged one.
    expect(slotDraws).toEqual([['slot.jpg', [200 + origin.width / 2 - w / 2, 300 + origin.height / 2 - w / 2, w, w].map((v) => Math.round(v * 100) / 100)]]);
    // The floating copy has no background of its own.
    expect(d.of('fillRect').some((o) => o.x === 200 + origin.width / 2 - w / 2)).toBe(false);
  });

  it.each([
    { type: EventType.NONE, text: '拖出屏幕删除图片', fill: C.strip, color: C.stripText },
    { type: EventType.DELETE, text: '松手删除', fill: C.stripOver, color: C.stripTextOver },
  ])('the delete strip during a drag ($type)', ({ type, text, fill, color }) => {
    const { state, paint, panel } = box();
    const origin = panel.firstGroup!.images[1];
    state.dragEvent = dragWith(panel, origin, origin.clone());
    state.dragEvent.type = type;
    // The strip starts at 360 − 25 = 335. A drag event alone does not bring it up; `longPressing`
    // must be set too.
    expect(paint().of('fillRect').some((o) => o.x === 335)).toBe(false);
    state.longPressing = true;
    const d = paint();
    expect(d.of('fillRect')).toContainEqual(expect.objectContaining({ x: 335, y: 0, w: 25, h: 600, color: fill }));
    const label = d.of('drawParagraph').find((o) => o.text === text)!;
    expect(label).toMatchObject({ x: 335, color, align: 'center', maxWidth: 25 });
  });
});

describe('hit test', () => {
  it('edges: left and top belong to a target, right and bottom do not; nothing is reported as none', () => {
    const { state, paint, touched, panel } = box();
    paint();
    const cell = panel.firstGroup!.images[0];
    const y = cell.y + panel.offset;
    // `hitTest` returns true whether or not it finds a target, so what was found shows only in
    // `touched`.
    expect(state.hitTest(cell.x, y)).toBe(true);
    // Exactly on the right edge, then exactly on the bottom edge, each with the other coordinate
    // well inside the cell. This keeps the two edges apart.
    state.hitTest(cell.x + cell.width, y + 1);
    state.hitTest(cell.x + 1, y + cell.height);
    state.hitTest(1, 1);
    expect(touched.map((t) => t?.entity ?? null)).toEqual([cell, null, null, null]);
  });

  it('a delete icon beats its cell; among equal priorities the first registered wins', () => {
    // Shared by all panels and read at paint time, so it must be set before `paint()`. Without an
    // icon, TAP mode registers no delete target.
    imagePanelShared.deleteIcon = fakeImage(75, 75, 'delete');
    const { state, paint, touched, panel } = box({ deleteMode: DeleteMode.TAP });
    const d = paint();
    // The second cell, because an empty slot gets no delete icon.
    const cell = panel.firstGroup!.images[1];
    const y = cell.y + panel.offset;
    expect(d.of('drawImage').some((o) => (o.image as unknown as { name: string }).name === 'delete' && o.dst[0] === cell.x + cell.width - 25)).toBe(true);
    state.hitTest(cell.x + cell.width - 1, y + 1);
    // The icon covers the last 25 pixels of the cell's width. At width − 1 icon and cell both
    // match and priority 1 wins; at width − 26 the point is just left of the icon and only the
    // cell matches.
    state.hitTest(cell.x + cell.width - 26, y + 1);
    expect(touched.map((t) => [t?.eventType, t?.priority])).toEqual([
      [EventType.DELETE, 1],
      [EventType.CHECK, 0],
    ]);
    // A drag copy registered after the cells does not win over the cell it lies on.
    const copy = cell.clone();
    Object.assign(copy, { x: cell.x, y: cell.y, width: cell.width, height: cell.height });
    // A running drag also takes the delete icons away, which leaves the cell and its copy, both of
    // priority 0, as the candidates at this point.
    state.dragEvent = dragWith(panel, cell, copy);
    paint();
    state.hitTest(cell.x + 5, y + 5);
    expect(touched[2]!.entity).toBe(cell);
  });
});

describe('drag auto-scroll', () => {
  it('held above the top at offset −12 it scrolls by 5, 5 and 2, then stops; the copy keeps its place', () => {
    const { state, ticker, panel } = box({ height: 300 });
    panel.offset = -12;
    panel._checkBoundaryEntity();
    const cell = panel.firstGroup!.images[0];
    const copy = cell.clone();
    copy.y = 100;
    state.dragEvent = dragWith(panel, cell, copy);
    // The drag alone requests no frame; raising `scrollUp` or `scrollDown` does.
    expect(state.autoScrolling).toBe(false);
    state.scrollUp = true;
    const offsets: number[] = [];
    for (let i = 0; i < 6; i++) {
      ticker.tick();
      offsets.push(panel.offset);
    }
    // The first tick leaves the offset as it was. After that the step is the smaller of 5 and the
    // distance to 0: 12 gives 5, 7 gives 5, 2 gives 2, and at 0 nothing moves.
    expect(offsets).toEqual([-12, -7, -2, 0, 0, 0]);
    // Cell positions are in content coordinates, so the copy moves against the scroll: 100 − 12 =
    // 88 on screen before, 88 + 0 = 88 after.
    expect([copy.y, state.dragEvent.displacementY]).toEqual([88, -12]);
    // At the top the frame callback goes on requesting frames without moving anything. Lowering
    // the flag is what cancels it.
    state.scrollUp = false;
    expect(state.autoScrolling).toBe(false);
    expect(ticker.runFrames()).toBe(0);
  });

  it('held below the bottom it scrolls by 5 until the content is bottom-aligned', () => {
    const { state, ticker, panel } = box({ height: 300 });
    // The lowest offset the auto-scroll goes to, where the content's end meets the canvas's bottom
    // edge. It is negative for content taller than the box.
    const bottom = panel.canvasHeight - panel.height;
    panel.offset = bottom + 7;
    panel._checkBoundaryEntity();
    const copy = panel.firstGroup!.images[0].clone();
    state.dragEvent = dragWith(panel, panel.firstGroup!.images[0], copy);
    state.scrollDown = true;
    // Starting 7 short of the end, the steps are 5 and 2. The remaining ticks show that it does
    // not run past the end.
    for (let i = 0; i < 5; i++) ticker.tick();
    expect(panel.offset).toBe(bottom);
    expect(copy.y).toBe(7);
    state.scrollDown = false;
    // Lowering the flag has already cancelled the frame, so this also covers a `detach` with
    // nothing pending.
    state.detach();
    expect(ticker.pendingFrames).toBe(0);
  });
});
