/*
 * Exercises tap routing and the life of a drag against a real helper, with the host played by
 * recorded questions and reports. A test picks up and moves a photo with `drag`, releases it with
 * `endDrag`, answers through the stored `done` callback and then runs the pending frames. That
 * order matters: a confirmed drop changes the cells as soon as the answer is given, while `busy`
 * and the drag copy last until the flight ends. Checks can therefore fall before the answer,
 * between answer and landing, or after landing.
 */
import { describe, expect, it, vi } from 'vitest';
import { common, makeHelper, template } from '../../../../../test/kits/photo-panel-fixture';
import { EventType } from '../entity/event-type';
import { Photo, type ChangeAction } from '../entity/photo';
import type { PhotoUnit } from '../entity/photo-unit';
import { hitTest } from '../render/hit-test';
import { dropKind } from './drag-and-drop';
import { routeTap } from './tap-routing';

type Done = (ok: boolean) => void;

/**
 * A panel of 360 × 600 at 3 columns: slots t:[front=F, side empty, back=K] with a title and a
 * button, common c:[add, A, B] and common d:[add]. The host's questions are kept, not answered.
 */
async function panel({ height = 600, hooks = true }: { height?: number; hooks?: boolean } = {}) {
  // Each question keeps its `done` callback, so a test decides when the answer comes, and can
  // answer twice or leave the drop waiting.
  const asked: { kind: 'change' | 'delete'; list: unknown[]; done: Done }[] = [];
  const told: string[] = [];
  const pressed = vi.fn();
  // The identifiers the panel gives the photos of common groups, by the names of their pictures.
  const alias = new Map<string | null, string>();
  // Names without an alias pass through unchanged: 'front' stays 'front', and the null identifier
  // of an add cell stays null.
  const n = (id: string | null) => alias.get(id) ?? id;
  const groups = [template('t', ['front', 'side', 'back'], 'T', ['Edit']), common('c'), common('d')];
  // The spy has to be in the configuration before `makeHelper` builds the bar's units from it.
  (groups[0].titleBar!.buttons![0] as { onPressed: () => void }).onPressed = pressed;
  const f = await makeHelper(groups, {
    height,
    beforeChange: hooks ? (list, done) => void asked.push({ kind: 'change', list, done }) : null,
    beforeDelete: hooks ? (list, done) => void asked.push({ kind: 'delete', list, done }) : null,
    // The position names the drop target, so a move onto an add cell is logged with a null
    // identifier, as in `null@d`.
    onChanged: (p, pos) => told.push(`changed ${n(p.identifier)}:${String(p.pic)} -> ${n(pos.identifier)}@${pos.groupKey}`),
    onExchanged: (p, q) => told.push(`exchanged ${n(p.identifier)}:${String(p.pic)} ${n(q.identifier)}:${String(q.pic)}`),
    onDeleted: (p) => told.push(`deleted ${n(p.identifier)}:${String(p.pic)}`),
  });
  const h = f.helper;
  // With `false` the photos count as finished at once (progress 1); below that,
  // `findTriggeredUnit` would pass them over as drop targets.
  h.refresh(new Photo('front', 't', 'F'), false);
  h.refresh(new Photo('back', 't', 'K'), false);
  const [a, b] = ['A', 'B'].map((s) => h.refresh(new Photo(null, 'c', s), false)!);
  // The alias belongs to the cell's identifier and not to its picture, so after a swap the cell
  // first filled with A reads `A=F`.
  alias.set(a, 'A').set(b, 'B');
  await f.settle();
  const cell = (id: string) => h.findPhotoUnitByIdentifier(id)!;
  // The add cell comes first in a common group; for the template group this would return the slot
  // 'front'.
  const add = (key: string) => h.findGroupByKey(key)!.units[0];
  // Writes an add cell as '+', an empty slot as its bare name and a filled cell as name=picture,
  // so 'side' becomes 'side=F' once F lands there.
  const state = () =>
    Object.fromEntries(h.groups.map((g) => [g.groupKey, g.units.map((u) => (u.identifier === null ? '+' : u.imageSrc === null ? n(u.identifier) : `${n(u.identifier)}=${String(u.imageSrc)}`))]));
  /** Long-presses `from` and moves the copy's centre onto `to` (a cell, or a viewport point). */
  const drag = (from: PhotoUnit, to: PhotoUnit | { x: number; y: number }) => {
    // `startDrag` expects a viewport position and subtracts the scroll offset again, so the cell's
    // content centre is converted first. At offset -100 a centre at y 130 is pressed at y 30.
    const at = { x: from.center.x, y: from.center.y + h.scrollOffset };
    h.startDrag(from, at);
    // Cells already lie in content coordinates, but a point is given in the viewport: y 10 at
    // offset -100 means content y 110.
    const target = 'identifier' in to ? to.center : { x: to.x, y: to.y - h.scrollOffset };
    const c = h.dragUnit!.center;
    // The distance is measured from the copy after pick-up, so one move puts its centre exactly on
    // the target, whatever the finger's place in the cell.
    h.dragUpdate({ x: target.x - c.x, y: target.y - c.y });
  };
  /** Runs every pending frame: animations and flights end. */
  const settle = () => f.ticker.runFrames();
  // The fixture's own `settle`, awaited above for the pictures, is replaced here: on the returned
  // object `settle` is synchronous and runs frames.
  return { ...f, h, a, b, n, cell, add, state, drag, settle, asked, told, pressed };
}

describe('taps', () => {
  const unitOf = (p: Awaited<ReturnType<typeof panel>>, kind: string) => {
    switch (kind) {
      case 'button':
        return p.h.groups[0].barUnit!.buttons![0];
      case 'title':
        return p.h.groups[0].barUnit!.title!;
      case 'add cell':
        return p.add('c');
      case 'photo':
        return p.cell('front');
      case 'empty slot':
        return p.cell('side');
      default:
        return null;
    }
  };
  // Photos can still be tapped in a panel that is not editable, while buttons, add cells and empty
  // slots then stay silent.
  it.each([
    ['button', true, ['pressed']],
    ['button', false, []],
    ['add cell', true, ['add c']],
    ['add cell', false, []],
    ['photo', true, ['photo front:F@t 1']],
    ['photo', false, ['photo front:F@t 1']],
    ['empty slot', true, ['slot t side']],
    ['empty slot', false, []],
    ['title', true, []],
    ['nothing', true, []],
  ])('a tap on a %s (editable %s)', async (kind, editable, want) => {
    const p = await panel();
    p.h.editable = editable;
    const log: string[] = [];
    p.pressed.mockImplementation(() => log.push('pressed'));
    // The pressed unit is set by hand, so these rows test the routing alone, without the hit test.
    p.h.pressedUnit = unitOf(p, kind);
    routeTap(p.h, {
      onTapPhoto: (ph) => log.push(`photo ${ph.identifier}:${String(ph.pic)}@${ph.groupKey} ${ph.progress}`),
      onAddToGroup: (key) => log.push(`add ${key}`),
      onAddToSlot: (key, id) => log.push(`slot ${key} ${id}`),
    });
    expect(log).toEqual(want);
    // The press is used up even when the tap reported nothing; otherwise a later tap could act on
    // it.
    expect(p.h.pressedUnit).toBeNull();
  });

  it('a tap between cells after a long press on a slot acts on nothing', async () => {
    const p = await panel();
    const onAddToSlot = vi.fn();
    const side = p.cell('side');
    hitTest(p.h, side.center);
    // A long press on an empty slot starts no drag and leaves it pressed; the next pointer-down lands in a gap.
    hitTest(p.h, { x: side.x - 2, y: side.center.y });
    // The second hit must have replaced the pressed slot with nothing, or this tap would still be
    // routed to 'side'.
    routeTap(p.h, { onAddToSlot });
    expect(onAddToSlot).not.toHaveBeenCalled();
  });
});

describe('the drop', () => {
  // Targets are functions because the cells exist only after the row's own panel is built. An
  // exchange asks with two actions, one per direction, and the corner point lies 10 px from the
  // right edge and the top, inside the 40 px reach.
  it.each<[string, (p: Awaited<ReturnType<typeof panel>>) => PhotoUnit | { x: number; y: number }, EventType, string[]]>([
    ['released where it started', (p) => p.cell('front'), EventType.none, []],
    ['on an empty slot', (p) => p.cell('side'), EventType.changeToTemplate, ['front@t -> side@t src F']],
    ["on another group's add cell", (p) => p.add('d'), EventType.changeToDefault, ['front@t -> null@d src F']],
    ['on a photo', (p) => p.cell(p.a), EventType.exchange, ['front@t -> A@c src F', 'A@c -> front@t src A']],
    ['on the delete corner', () => ({ x: 350, y: 10 }), EventType.delete, ['front@t:F 1']],
  ])('%s', async (_name, to, kind, want) => {
    const p = await panel();
    const target = to(p);
    const names = (list: unknown[]) =>
      list.map((x) => {
        if (x instanceof Photo) return `${x.identifier}@${x.groupKey}:${String(x.pic)} ${x.progress}`;
        const c = x as ChangeAction;
        return `${p.n(c.identifier)}@${c.groupKey} -> ${p.n(c.toIdentifier)}@${c.toGroupKey} src ${String(c.src)}`;
      });
    p.drag(p.cell('front'), target);
    // The kind is read before the release, because landing clears the target and the armed flag it
    // is derived from.
    expect(dropKind(p.h)).toBe(kind);
    p.h.endDrag();
    // Even a drop that asks nothing makes the panel busy, since the copy still has to fly home.
    expect(p.h.busy).toBe(true);
    expect(p.asked.flatMap((q) => names(q.list))).toEqual(want);
    expect(p.asked.map((q) => q.kind)).toEqual(kind === EventType.none ? [] : [kind === EventType.delete ? 'delete' : 'change']);
    // A drop without a question flies straight back.
    if (kind === EventType.none) {
      p.settle();
      expect(p.h.busy).toBe(false);
      expect(p.state().t).toEqual(['front=F', 'side', 'back=K']);
    }
  });

  // Only the groups named in a row are compared. The exchange report describes the cells after the
  // swap: 'front' now holds A and the cell aliased A holds F.
  it.each([
    ['exchange', (p: Awaited<ReturnType<typeof panel>>) => p.cell(p.a), { t: ['front=A', 'side', 'back=K'], c: ['+', 'A=F', 'B=B'] }, ['exchanged front:A A:F']],
    ['move into a slot', (p: Awaited<ReturnType<typeof panel>>) => p.cell('side'), { t: ['front', 'side=F', 'back=K'] }, ['changed front:F -> side@t']],
    ['move into a common group', (p: Awaited<ReturnType<typeof panel>>) => p.add('d'), { t: ['front', 'side', 'back=K'] }, ['changed front:F -> null@d']],
    ['delete', () => ({ x: 350, y: 10 }), { t: ['front', 'side', 'back=K'] }, ['deleted front:F']],
  ])('a confirmed %s is applied, reported, and settles', async (_name, to, want, told) => {
    const p = await panel();
    p.drag(p.cell('front'), to(p));
    p.h.endDrag();
    p.asked[0].done(true);
    // Taken before any frame runs: the pictures change places with the answer, and the flight
    // afterwards only shows it.
    const shown = p.state();
    for (const [key, cells] of Object.entries(want)) expect(shown[key]).toEqual(cells);
    expect(p.told).toEqual(told);
    p.settle();
    expect(p.h.busy).toBe(false);
    expect([p.h.dragUnit, p.h.targetUnit, p.h.swapUnit]).toEqual([null, null, null]);
    // Cells hidden during the flight must be shown again, or a picture would be present but not
    // painted.
    expect(p.h.groups.flatMap((g) => g.units).every((u) => u.visible)).toBe(true);
    expect(p.h.deleteProgress).toBe(0);
    if (_name === 'move into a common group') {
      // The reported target was the add cell, but the photo lives in a new cell behind it, with an
      // identifier made of the group key and a number.
      const moved = p.h.findGroupByKey('d')!.units[1];
      expect(moved.imageSrc).toBe('F');
      expect(moved.identifier).toMatch(/^d_\d+$/);
    }
  });

  // 'no' is truthy, yet it counts as a refusal because `endDrag` compares the answer with `true`
  // strictly.
  it.each([false, 'no'])('an answer of %s restores: the copy flies back and nothing changes', async (answer) => {
    const p = await panel();
    const before = p.state();
    const origin = p.cell('front');
    const home = origin.center;
    p.drag(origin, p.cell(p.a));
    p.h.endDrag();
    p.asked[0].done(answer as boolean);
    expect(p.told).toEqual([]);
    p.settle();
    expect(p.state()).toEqual(before);
    expect(p.h.busy).toBe(false);
    expect(origin.visible).toBe(true);
    expect(origin.center.x).toBeCloseTo(home.x, 9);
    // Pick-up inflates the original cell too, so its width has to return to that of a plain cell.
    expect(origin.w).toBeCloseTo(p.h.cellWidth, 9);
    // A following drag released in place is a plain drop again, without the host.
    p.drag(origin, origin);
    expect(dropKind(p.h)).toBe(EventType.none);
  });

  it('only the first answer counts', async () => {
    const p = await panel();
    p.drag(p.cell('front'), p.cell('side'));
    p.h.endDrag();
    p.asked[0].done(false);
    // The copy is still in flight here and `dragUnit` is set, so without the `answered` flag this
    // second answer would commit the refused move.
    p.asked[0].done(true);
    p.settle();
    expect(p.state().t).toEqual(['front=F', 'side', 'back=K']);
  });

  it('without a hook to ask, a drop is applied at once', async () => {
    const p = await panel({ hooks: false });
    p.drag(p.cell('front'), p.cell('side'));
    p.h.endDrag();
    // The missing hook makes `endDrag` answer itself, so the move is already visible before a
    // single frame has run.
    expect(p.state().t).toEqual(['front', 'side=F', 'back=K']);
    p.settle();
    expect(p.h.busy).toBe(false);
  });

  it('while a drop waits, drags, scrolls and pinches do nothing and taps still work', async () => {
    // The low viewport leaves content to scroll, so the unchanged offset below shows a refusal and
    // not a lack of room.
    const p = await panel({ height: 200 });
    p.drag(p.cell('front'), p.cell('side'));
    p.h.endDrag();
    const waiting = p.h.dragUnit;
    const layout = [p.h.scrollOffset, p.h.columns, p.h.cellWidth];
    p.h.startDrag(p.cell('back'), p.cell('back').center);
    p.h.dragUpdate({ x: -100, y: 0 });
    p.h.endDrag();
    p.h.setViewport({ dy: -50 });
    p.h.scale({ x: 100, y: 100 }, -0.5);
    p.settle();
    // The same copy object must still be there; a second pick-up would have replaced it and lost
    // the waiting drop's origin.
    expect(p.h.dragUnit).toBe(waiting);
    expect(p.asked.length).toBe(1);
    expect([p.h.scrollOffset, p.h.columns, p.h.cellWidth]).toEqual(layout);
    const onTapPhoto = vi.fn();
    p.h.pressedUnit = p.cell('back');
    routeTap(p.h, { onTapPhoto });
    expect(onTapPhoto).toHaveBeenCalledOnce();
    // The first drop settles when its answer comes.
    p.asked[0].done(true);
    p.settle();
    expect(p.state().t).toEqual(['front', 'side=F', 'back=K']);
  });
});

describe('while dragging', () => {
  it('the delete zone arms over the corner and deflates the lit target, which stays the target', async () => {
    const p = await panel();
    const target = p.cell('side');
    p.drag(p.cell('front'), target);
    p.settle();
    expect(p.h.targetUnit).toBe(target);
    expect(target.scale).toBeCloseTo(1.05, 9);
    const c = p.h.dragUnit!.center;
    p.h.dragUpdate({ x: 350 - c.x, y: 10 - c.y });
    p.settle();
    expect(p.h.deleteArmed).toBe(true);
    // An armed zone ends `dragUpdate` before the target search, so the target is kept but shrunk.
    // The release is still a delete, because `dropKind` looks at the armed flag first.
    expect(p.h.targetUnit).toBe(target);
    expect(target.scale).toBeCloseTo(1, 9);
  });

  // Both limits are strict: 360 - 321 = 39 arms, 360 - 320 = 40 does not. The scroll offset is
  // added to y, so 130 at -100 counts as 30, and 30 counts as -70, above the top, which arms as
  // well.
  it.each([
    // Within 40 px of the right edge and of the viewport's top, measured from the copy's centre.
    [{ x: 321, y: 39 }, 0, true],
    [{ x: 320, y: 10 }, 0, false],
    [{ x: 359, y: 40 }, 0, false],
    [{ x: 350, y: 130 }, -100, true],
    [{ x: 350, y: 30 }, -100, true],
  ])('a copy centred at %o (content), scrolled by %d, arms the zone: %s', async (centre, scroll, armed) => {
    const p = await panel();
    const d = p.cell('front').copy();
    // `x` and `y` are the copy's top-left corner, so half its size is taken off to put the centre
    // on the given point.
    d.x = centre.x - d.w / 2;
    d.y = centre.y - d.h / 2;
    p.h.scrollOffset = scroll;
    expect(p.h.triggerDelete(d)).toBe(armed);
  });

  it("hovering over the add cell of the photo's own group keeps the lit target", async () => {
    const p = await panel();
    const target = p.add('d');
    p.drag(p.cell(p.a), target);
    expect(p.h.targetUnit).toBe(target);
    const c = p.h.dragUnit!.center;
    const own = p.add('c').center;
    p.h.dragUpdate({ x: own.x - c.x, y: own.y - c.y });
    // The own add cell is found, but `dragUpdate` returns before touching the target, so a release
    // here would still move the photo to group d.
    expect(p.h.targetUnit).toBe(target);
    // Over nothing, the target goes.
    p.h.dragUpdate({ x: 0, y: 2000 });
    expect(p.h.targetUnit).toBeNull();
  });

  it('photos still uploading, and the dragged photo itself, are no drop targets', async () => {
    const p = await panel();
    // Half-uploaded means progress 0.5, below the 1 that `findTriggeredUnit` demands of a target.
    p.h.updateProgress(p.cell(p.b).createPosition(), 0.5);
    p.drag(p.cell(p.a), p.cell(p.b));
    expect(p.h.targetUnit).toBeNull();
    const c = p.h.dragUnit!.center;
    const home = p.cell(p.a).center;
    // The copy is back over its own cell, which is finished but is skipped as the copy's origin.
    p.h.dragUpdate({ x: home.x - c.x, y: home.y - c.y });
    expect(p.h.targetUnit).toBeNull();
  });

  it('at the top, dragging above the viewport does not scroll; below it, 3 px a frame to the end', async () => {
    const p = await panel({ height: 250 });
    // The lowest scroll offset: the content's bottom edge then meets the viewport's bottom edge.
    const end = p.h.height - p.h.contentHeight;
    expect(end).toBeLessThan(0);
    p.drag(p.cell('front'), { x: 60, y: -30 });
    p.settle();
    // The copy is above the top, but an offset of 0 leaves nothing to scroll towards, so no loop
    // starts.
    expect(p.h.scrollOffset).toBe(0);
    expect(p.h.autoScrolling).toBe(false);
    const d = p.h.dragUnit!;
    // Puts the copy's top 30 px below the viewport; with the offset at 0, content and viewport
    // coordinates agree.
    p.h.dragUpdate({ x: 0, y: 250 + 30 - d.y });
    const y = d.y;
    p.ticker.tick();
    expect(p.h.scrollOffset).toBe(-3);
    // The content moved up by 3, so the copy's content position grows by 3 to stay still under the
    // finger.
    expect(d.y).toBe(y + 3);
    // A second move out of the edge while scrolling starts no second loop.
    p.h.dragUpdate({ x: 0, y: 1 });
    p.ticker.tick();
    // One more frame gives one more step; a doubled loop would have reached -9.
    expect(p.h.scrollOffset).toBe(-6);
    p.settle();
    // The last step is cut to the exact end, even if the remaining distance is no multiple of 3.
    expect(p.h.scrollOffset).toBe(end);
    expect(p.ticker.pendingFrames).toBe(0);
    // Back through the viewport and above its top, it scrolls up again to 0.
    p.h.dragUpdate({ x: 0, y: -p.h.dragUnit!.y - p.h.scrollOffset + 100 });
    // Reaching the end stops the frames but leaves the flag set. Coming back inside the viewport
    // clears it, which is what lets the top edge start a new loop.
    expect(p.h.autoScrolling).toBe(false);
    p.h.dragUpdate({ x: 0, y: p.h.dragUnit!.y * -1 - p.h.scrollOffset - 200 });
    p.settle();
    expect(p.h.scrollOffset).toBe(0);
  });
});
