/*
 * Drives long-press drags through the render box and checks what the host is asked and what its
 * answer does to the panel. A press on a photo lifts a floating copy, moves relate it to a target
 * or to the delete strip, and the lift either puts a question to the host or lets the copy fly
 * back. The test holds the answer callback, and an asked drag stays open until it is called and
 * the closing animation has run on the hand-driven ticker. Pointer positions are in the box's
 * coordinates, cell positions in the content's.
 */
import { describe, expect, it } from 'vitest';
import { commonGrid, makePanel, photos, templateGrid } from '../../../../../test/kits/image-panel-fixture';
import { ImageEntity } from '../entity/entities';
import { EventType } from '../entity/enums';
import { ImageItem } from '../entity/image-item';
import { ImagePanelRenderState } from '../render/render-state';
import { overlappedPercentage, type DraggedTarget } from './drag-event';
import type { ImageGrid } from './image-grid-config';

type Asked = { target: DraggedTarget; answer: (ok: boolean) => void };

/** A panel 360 × 600 with its render box; the host's questions are kept to be answered by the test. */
function rig(grids: ImageGrid[], data: Record<string, ImageItem[]>) {
  const f = makePanel(grids, { data });
  const box = new ImagePanelRenderState(f.panel);
  box.resize(360, 600);
  const asked: Asked[] = [];
  const handler = (target: DraggedTarget, answer: (ok: boolean) => void) => asked.push({ target, answer });
  // Adding `offset` turns a content position into a box position: at offset -40 a cell centre at
  // 100 is touched at 60.
  const centre = (e: ImageEntity) => ({ x: e.x + e.width / 2, y: e.y + f.panel.offset + e.height / 2 });
  /** Long press on `from`, move in a few steps to `to`, and lift. */
  const drag = (from: ImageEntity, to: { x: number; y: number }) => {
    const a = centre(from);
    box._onLongPressStart(a.x, a.y);
    for (let i = 1; i <= 4; i++) box._onLongPressMoveUpdate(a.x + ((to.x - a.x) * i) / 4, a.y + ((to.y - a.y) * i) / 4);
    // The target is found at the copy's place before a move: one more move at the end relates it.
    box._onLongPressMoveUpdate(to.x, to.y);
    box._onLongPressEnd(to.x, to.y, handler);
  };
  // 200 frames outlast the closing animations in these tests, so results are read after an
  // answered drag has ended.
  const settle = () => f.ticker.runFrames(200);
  return { ...f, box, asked, handler, centre, drag, settle };
}

/**
 * Reads the type from the item and not from the map key, in the map's order, so the expected lists
 * also fix where an accepted photo lands.
 */
const typesOf = (m: Map<string, ImageItem> | undefined) => [...(m?.values() ?? [])].map((i) => `${i.type}=${i.url}`);

describe('relating a target', () => {
  // Boxes are x, y, width, height. In the first row the copy spans 0 to 100 and the candidate 49
  // to 149, so 51 × 100 of 10000 is shared. In the last row the overlap is 100 - 300 = -200 on
  // both axes; multiplied unclamped that gives a positive 40000, so negative extents must count as
  // zero.
  it.each([
    { name: 'overlapping by 51 %', dragged: [0, 0, 100, 100], candidate: [49, 0, 100, 100], share: 0.51 },
    { name: 'overlapping from the left and above', dragged: [50, 50, 100, 100], candidate: [0, 0, 100, 100], share: 0.25 },
    { name: 'beside it to the right', dragged: [0, 0, 100, 100], candidate: [150, 0, 100, 100], share: 0 },
    { name: 'far away above and to the left (two negative extents)', dragged: [300, 300, 100, 100], candidate: [0, 0, 100, 100], share: 0 },
  ])('$name covers $share', ({ dragged, candidate, share }) => {
    const at = ([x, y, w, h]: number[]) => Object.assign(new ImageEntity(), { x, y, width: w, height: h });
    expect(overlappedPercentage(at(dragged), at(candidate))).toBeCloseTo(share, 9);
  });

  it.each([
    { name: 'no candidate', pick: () => null, type: EventType.NONE, related: false },
    { name: 'the origin itself', pick: (o: ImageEntity) => o, type: EventType.NONE, related: false },
    { name: 'the add cell of its own group', pick: (o: ImageEntity, add: ImageEntity) => add, type: EventType.NONE, related: false },
    { name: 'a cell while the copy is over the delete strip', pick: (_o: ImageEntity, _a: ImageEntity, other: ImageEntity) => other, type: EventType.DELETE, related: false },
    { name: 'a photo it covers', pick: (_o: ImageEntity, _a: ImageEntity, other: ImageEntity) => other, type: EventType.NONE, related: true },
  ])('_tryRelate: $name', ({ pick, type, related }) => {
    const { box, centre } = rig([commonGrid('c')], { c: photos(2) });
    const [add, origin, other] = box.panel.firstGroup!.images;
    const p = centre(origin);
    box._onLongPressStart(p.x, p.y);
    const drag = box.dragEvent!;
    drag.type = type;
    // The copy is put exactly over `other`, so in the strip case its full overlap does not help:
    // the type set above is what refuses the relation. The last case differs from it only in the
    // type.
    Object.assign(drag.dragged, { x: other.x, y: other.y });
    expect(drag._tryRelate(pick(origin, add, other)) !== null).toBe(related);
  });

  it('moving from A to B shrinks A back and grows B to 1.1 in 100 ms; one animation per cell however quick the moves', () => {
    const { box, centre, ticker, panel } = rig([commonGrid('c')], { c: photos(3) });
    const [, origin, a, b] = panel.firstGroup!.images;
    const p = centre(origin);
    box._onLongPressStart(p.x, p.y);
    const at = (e: ImageEntity) => box._onLongPressMoveUpdate(centre(e).x, centre(e).y);
    // The first move brings the copy over `a`, and only the second finds it there and relates it.
    at(a);
    at(a);
    expect(box.dragEvent!.related).toBe(a);
    // Back and forth every frame: the animations of each cell replace each other.
    let most = 0;
    // Each 16 ms step turns back long before a 100 ms animation ends, so new animations keep
    // meeting unfinished ones on the same cell.
    for (let i = 0; i < 10; i++) {
      at(i % 2 ? a : b);
      at(i % 2 ? a : b);
      ticker.tick(16);
      for (const e of [a, b, box.dragEvent!.dragged]) most = Math.max(most, panel.animator.countOn(e));
    }
    // Exactly 1, not at most 1: it also proves that animations were running while they were
    // counted.
    expect(most).toBe(1);
    expect(panel.animator.size).toBeLessThanOrEqual(3);
    at(b);
    at(b);
    ticker.runFrames(20);
    expect([a.scale, b.scale, box.dragEvent!.dragged.scale]).toEqual([1, 1.1, 1.1]);
  });
});

describe('a drop', () => {
  it('a long press on an add cell or an empty slot lifts nothing; one while a drag exists is ignored', () => {
    const { box, centre, panel } = rig([templateGrid('t', ['A', 'B']), commonGrid('c')], { t: [new ImageItem('a.jpg', null, { type: 'A' })], c: photos(1) });
    const [slotA, slotB] = panel.firstGroup!.images;
    const [add, photo] = panel.lastGroup!.images;
    for (const e of [slotB, add]) {
      box._onLongPressStart(centre(e).x, centre(e).y);
      expect(box.dragEvent).toBe(null);
    }
    box._onLongPressStart(centre(slotA).x, centre(slotA).y);
    const first = box.dragEvent;
    // Pressing a photo that could be lifted shows that the running drag is what blocks it.
    box._onLongPressStart(centre(photo).x, centre(photo).y);
    expect(box.dragEvent).toBe(first);
    expect(first!.origin).toBe(slotA);
  });

  it.each([
    {
      name: 'on another photo, accepted: the photos change places, slot types stay with the slots',
      to: 'slotA', answer: true, type: EventType.EXCHANGE,
      t: ['A=p0.jpg'], c: ['common-X=a.jpg'],
    },
    { name: 'on another photo, refused: nothing changes', to: 'slotA', answer: false, type: EventType.EXCHANGE, t: ['A=a.jpg'], c: ['p0'] },
    { name: 'on an empty slot, accepted: the photo moves and takes the slot type', to: 'slotB', answer: true, type: EventType.CHANGE, t: ['A=a.jpg', 'B=p0.jpg'], c: [] },
    { name: 'on an empty slot, refused: nothing changes', to: 'slotB', answer: false, type: EventType.CHANGE, t: ['A=a.jpg'], c: ['p0'] },
    { name: 'over the right edge, accepted: the photo is deleted', to: 'edge', answer: true, type: EventType.DELETE, t: ['A=a.jpg'], c: [] },
    { name: 'over the right edge, refused: the photo stays', to: 'edge', answer: false, type: EventType.DELETE, t: ['A=a.jpg'], c: ['p0'] },
  ])('a common photo dropped $name', ({ to, answer, type, t, c }) => {
    const a = new ImageItem('a.jpg', null, { type: 'A' });
    const [p0] = photos(1);
    const r = rig([templateGrid('t', ['A', 'B']), commonGrid('c')], { t: [a], c: [p0] });
    const [slotA, slotB] = r.panel.firstGroup!.images;
    const photo = r.panel.lastGroup!.images[1];
    // The box is 360 wide, so 355 lies 5 pixels from the right edge, on the strip.
    const target = to === 'slotA' ? r.centre(slotA) : to === 'slotB' ? r.centre(slotB) : { x: 355, y: r.centre(photo).y };
    r.drag(photo, target);
    expect(r.asked.map((q) => q.target.type)).toEqual([type]);
    expect(r.asked[0].target.source.id).toBe(photo.id);
    r.asked[0].answer(answer);
    r.settle();
    expect(r.box.dragEvent).toBe(null);
    expect(typesOf(r.panel.originalData.get('t'))).toEqual(t);
    // Local ids depend on how many items were made before, so the digits are replaced by X before
    // comparing; 'p0' in the table stands for the unmoved photo.
    const common = typesOf(r.panel.originalData.get('c')).map((s) => s.replace(/^common-\d+/, 'common-X'));
    expect(common).toEqual(c.map((s) => (s === 'p0' ? `common-X=${p0.url}` : s)));
  });

  it('dropped on nothing it flies back in 300 ms without asking', () => {
    const r = rig([commonGrid('c')], { c: photos(1) });
    const photo = r.panel.lastGroup!.images[1];
    r.drag(photo, { x: 200, y: 500 });
    expect(r.asked).toEqual([]);
    // Kept because the box lets go of the drag once the copy is back, and its final place and
    // scale are read after that.
    const copy = r.box.dragEvent!.dragged;
    r.settle();
    expect([copy.x, copy.y, copy.scale, r.box.dragEvent]).toEqual([photo.x, photo.y, 1, null]);
  });

  it('a template photo dropped on a common group\u2019s add cell becomes its last cell, typed "common-" and its local id', () => {
    const a = new ImageItem('a.jpg', null, { type: 'A' });
    const r = rig([templateGrid('t', ['A']), commonGrid('c')], { t: [a], c: photos(1) });
    const slot = r.panel.firstGroup!.images[0];
    const add = r.panel.lastGroup!.images[0];
    r.drag(slot, r.centre(add));
    // The host is asked about the add cell itself, but accepting does not fill it: a new cell is
    // appended behind p0.jpg and the add cell stays first.
    expect(r.asked[0].target).toMatchObject({ type: EventType.CHANGE, target: add });
    r.asked[0].answer(true);
    r.settle();
    expect(typesOf(r.panel.originalData.get('t'))).toEqual([]);
    expect(typesOf(r.panel.originalData.get('c')).at(-1)).toBe(`common-${a.localId}=a.jpg`);
    expect(r.panel.lastGroup!.images.map((e) => e.item?.url ?? 'add')).toEqual(['add', 'p0.jpg', 'a.jpg']);
  });

  it('a common photo dropped on another common group\u2019s add cell joins that group and its own group closes up', () => {
    const r = rig([commonGrid('c1'), commonGrid('c2')], { c1: photos(3, 'x'), c2: photos(1, 'y') });
    const [, x0, x1, x2] = r.panel.firstGroup!.images;
    const add2 = r.panel.lastGroup!.images[0];
    // Copied as numbers before the drop, because the followers' `x` and `y` change as they slide:
    // `x1` must end where `x0` was, and `x2` where `x1` was.
    const [x0Place, x1Place] = [[x0.x, x0.y], [x1.x, x1.y]];
    r.drag(x0, r.centre(add2));
    expect(r.asked[0].target).toMatchObject({ type: EventType.CHANGE, target: add2 });
    r.asked[0].answer(true);
    r.settle();
    expect(r.panel.firstGroup!.images.map((e) => e.item?.url ?? 'add')).toEqual(['add', 'x1.jpg', 'x2.jpg']);
    expect([[x1.x, x1.y], [x2.x, x2.y]].map((p) => p.map(Math.round))).toEqual([x0Place, x1Place].map((p) => p.map(Math.round)));
    const moved = r.panel.lastGroup!.images.at(-1)!;
    expect([moved.item!.url, moved.item!.type, moved.visible, add2.item]).toEqual(['x0.jpg', `common-${moved.item!.localId}`, true, null]);
    expect(typesOf(r.panel.originalData.get('c2')).map((s) => s.split('=')[1])).toEqual(['y0.jpg', 'x0.jpg']);
    expect(typesOf(r.panel.originalData.get('c1')).map((s) => s.split('=')[1])).toEqual(['x1.jpg', 'x2.jpg']);
  });

  it('while the host has not answered the drag waits and a new long press lifts nothing', () => {
    const r = rig([commonGrid('c')], { c: photos(1) });
    const photo = r.panel.lastGroup!.images[1];
    const asked: unknown[] = [];
    r.box._onLongPressStart(r.centre(photo).x, r.centre(photo).y);
    r.box._onLongPressMoveUpdate(355, r.centre(photo).y);
    r.box._onLongPressMoveUpdate(356, r.centre(photo).y);
    // The answer is stored and not called. The lift is reported at 0, 0, far from the right edge,
    // yet the question is asked, so the drop follows from the earlier moves.
    r.box._onLongPressEnd(0, 0, (_t, answer) => asked.push(answer));
    expect(asked).toHaveLength(1);
    r.settle();
    const waiting = r.box.dragEvent;
    expect(waiting).not.toBe(null);
    r.box._onLongPressStart(r.centre(photo).x, r.centre(photo).y);
    expect(r.box.dragEvent).toBe(waiting);
  });
});

describe('edge scrolling during a drag', () => {
  it('held at the bottom edge the content scrolls down; taken straight to the top edge it scrolls back up', () => {
    const r = rig([commonGrid('c')], { c: photos(40) });
    const { box, panel, ticker } = r;
    const photo = panel.firstGroup!.images[1];
    box._onLongPressStart(r.centre(photo).x, r.centre(photo).y);
    // This is 10 pixels above the bottom of the 600-pixel box. No further move is sent: the ticks
    // alone scroll the content, and a more negative offset means further down.
    box._onLongPressMoveUpdate(100, 590);
    for (let i = 0; i < 10; i++) ticker.tick(16);
    const down = panel.offset;
    expect(down).toBeLessThan(-30);
    // No move through the middle comes between, so the upward scroll has to replace the downward
    // one and not run beside it.
    box._onLongPressMoveUpdate(100, 2);
    for (let i = 0; i < 4; i++) ticker.tick(16);
    expect(panel.offset).toBeGreaterThan(down);
    expect([box.scrollUp, box.scrollDown]).toEqual([true, false]);
    // Lifting must stop the scrolling even though the finger was still at the edge.
    box._onLongPressEnd(100, 2, r.handler);
    expect([box.scrollUp, box.scrollDown, box.autoScrolling]).toEqual([false, false, false]);
  });
});
