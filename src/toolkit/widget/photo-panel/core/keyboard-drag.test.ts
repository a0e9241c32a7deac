/*
 * Drives KeyboardDrag through heldDragKey on a helper that the fixture builds, so a key press runs
 * the same pick-up, move and drop steps as in the widget. The host is played by two callbacks that
 * queue their questions, and a test answers one by calling its `done`. Running the ticker
 * afterwards finishes the animations, so cell contents, scales and the busy flag are read after
 * that. The cases cover what may be picked up, where the arrows lead, how a drop ends, and
 * scrolling.
 */
import { describe, expect, it } from 'vitest';
import { common, makeHelper, template } from '../../../../../test/kits/photo-panel-fixture';
import { heldDragKey } from '../../canvas/access-layer/drag-keys';
import { EventType } from '../entity/event-type';
import { Photo, type ChangeAction } from '../entity/photo';
import { KeyboardDrag } from './keyboard-drag';

type Asked = { kind: 'change' | 'delete'; list: unknown[]; done: (ok: boolean) => void };

/**
 * 360 × `height` at 3 columns: slots t:[front=F, side, back=K], common c:[add, A, B], common
 * d:[add]. The host's questions are kept, not answered; every answered drop is recorded.
 */
async function panel({ height = 600 } = {}) {
  const asked: Asked[] = [];
  const f = await makeHelper([template('t', ['front', 'side', 'back'], 'T'), common('c', true, 'C'), common('d', true, 'D')], {
    height,
    // `void` drops the number that push returns, so the callback itself returns nothing.
    beforeChange: (list, done) => void asked.push({ kind: 'change', list, done }),
    beforeDelete: (list, done) => void asked.push({ kind: 'delete', list, done }),
  });
  const h = f.helper;
  const answered: string[] = [];
  // An add cell has a null identifier, so it is recorded by its group key; a drop without a target
  // is recorded as "-".
  h.onDropAnswered = (kind, ok, target) => answered.push(`${kind} ${ok} ${target?.identifier ?? target?.groupKey ?? '-'}`);
  h.refresh(new Photo('front', 't', 'F'));
  h.refresh(new Photo('back', 't', 'K'));
  // With a null identifier the photo gets a new cell, and refresh returns the identifier made for
  // it. Tests need this value to find A again.
  const a = h.refresh(new Photo(null, 'c', 'A'))!;
  h.refresh(new Photo(null, 'c', 'B'));
  await f.settle();
  const drag = new KeyboardDrag(h);
  const cell = (id: string) => h.findPhotoUnitByIdentifier(id)!;
  // Keys are handled strictly in order, each on the state left by the one before, and the result
  // of each is returned.
  const press = (...keys: string[]) => keys.map((k) => heldDragKey(drag, k, () => {}));
  // "+" stands for an add cell, "_" for a slot without a photo, and a photo shows its source
  // letter.
  const shown = () => Object.fromEntries(h.groups.map((g) => [g.groupKey, g.units.map((u) => (u.identifier === null ? '+' : u.hasPhoto ? String(u.imageSrc) : '_'))]));
  return { h, f, drag, cell, press, shown, asked, answered, a, settle: () => f.ticker.runFrames() };
}

/**
 * "*" marks a move whose target has no identifier yet, as when a photo is dropped on an add cell.
 */
const moves = (list: unknown[]) => (list as ChangeAction[]).map((c) => `${c.groupKey}/${c.identifier}->${c.toGroupKey}/${c.toIdentifier ?? '*'}`);

describe('carrying a photo with the keys', () => {
  it('picks up only what a long press can drag: a finished photo of an editable panel, while nothing else is held or waiting', async () => {
    const p = await panel();
    expect(p.drag.pickUp(p.cell('side'))).toBe(false);
    // The first unit of a common group is its add cell, which canPickUp refuses by type.
    expect(p.drag.pickUp(p.h.findGroupByKey('c')!.units[0])).toBe(false);
    // Progress below 1 means the photo is not finished, although the slot already has one.
    p.h.updateProgress(p.cell('back').createPosition(), 0.5);
    expect(p.drag.pickUp(p.cell('back'))).toBe(false);
    p.h.editable = false;
    expect(p.drag.pickUp(p.cell('front'))).toBe(false);
    p.h.editable = true;
    expect(p.drag.pickUp(p.cell('front'))).toBe(true);
    expect(p.h.dragging).toBe(true);
    expect(p.cell('front').visible).toBe(false);
    // A is a valid photo, so this refusal comes from the drag unit that already exists.
    expect(p.drag.pickUp(p.cell(p.a))).toBe(false);
  });

  it.each([
    // From "front" (row 1, column 1 of t): the arrows walk the grid, and Enter lets go where the copy lies.
    ['right onto an empty slot', ['ArrowRight'], 'change', ['t/front->t/side'], { t: ['_', 'F', 'K'] }],
    ['right twice onto a photo', ['ArrowRight', 'ArrowRight'], 'change', ['t/front->t/back', 't/back->t/front'], { t: ['K', '_', 'F'] }],
    ['down into the next group, onto a photo', ['ArrowDown', 'ArrowRight'], 'change', ['t/front->c/A', 'c/A->t/front'], { t: ['A', '_', 'K'], c: ['+', 'F', 'B'] }],
    ["down twice onto another group's add cell", ['ArrowDown', 'ArrowDown'], 'change', ['t/front->d/*'], { t: ['_', '_', 'K'], d: ['+', 'F'] }],
    ['onto the delete zone', ['Delete'], 'delete', [], { t: ['_', '_', 'K'] }],
  ])('%s, confirmed by the host', async (_name, keys, kind, want, after) => {
    const p = await panel();
    p.drag.pickUp(p.cell('front'));
    p.press(...keys);
    // Delete lays the copy over the zone and lets go in one press, so no Enter follows it.
    if (!keys.includes('Delete')) p.press('Enter');
    // The hold ends as soon as the copy is let go, before the host has answered.
    expect(p.drag.holding).toBe(false);
    expect(p.asked.map((q) => q.kind)).toEqual([kind]);
    // A's identifier is made at run time, so it is replaced by "A" to match the table.
    if (kind === 'change') expect(moves(p.asked[0].list).map((m) => m.replace(p.a, 'A'))).toEqual(want);
    p.asked[0].done(true);
    p.settle();
    const shown = p.shown();
    // Rows list just the groups they are about; the others are not compared.
    for (const [group, cells] of Object.entries(after)) expect(shown[group]).toEqual(cells);
    expect(p.h.busy).toBe(false);
  });

  it("never lays the copy over its own group's add cell, and stops at the panel's edges", async () => {
    const p = await panel();
    p.drag.pickUp(p.cell(p.a));
    // Left of A is its group's add cell: skipped, nothing lies further left in that row.
    expect(p.press('ArrowLeft')).toEqual(['used']);
    expect(p.drag.place).toBe(p.cell(p.a));
    // A is in the second column, so the cell straight above it is "side", not "front".
    expect(p.press('ArrowUp')).toEqual(['moved']);
    expect(p.h.targetUnit).toBe(p.cell('side'));
    // "used" means the key was consumed but there was no cell to move to, so it does not reach
    // anything else.
    expect(p.press('ArrowUp')).toEqual(['used']);
  });

  it('Escape puts the photo back without asking the host; the target lit on the way goes out', async () => {
    const p = await panel();
    p.drag.pickUp(p.cell('front'));
    p.press('ArrowRight');
    const side = p.cell('side');
    // The inflate animation has to run to its end before the scale reaches 1.05.
    p.settle();
    expect(side.scale).toBeCloseTo(1.05, 9);
    expect(p.press('Escape')).toEqual(['dropped']);
    p.settle();
    expect(p.asked).toEqual([]);
    // Cancelling moves the copy back over its own cell first, which clears the target; the drop is
    // then answered as EventType.none with no host question.
    expect(p.answered).toEqual([`${EventType.none} true -`]);
    expect(p.shown().t).toEqual(['F', '_', 'K']);
    expect(side.scale).toBeCloseTo(1, 9);
    expect(p.cell('front').visible).toBe(true);
  });

  it('a refused drop is told as refused and changes nothing; Space under a held photo taps nothing', async () => {
    const p = await panel();
    p.drag.pickUp(p.cell('front'));
    expect(p.press(' ', 'ArrowRight', 'Enter')).toEqual(['used', 'moved', 'dropped']);
    p.asked[0].done(false);
    p.settle();
    expect(p.answered).toEqual([`${EventType.changeToTemplate} false side`]);
    expect(p.shown().t).toEqual(['F', '_', 'K']);
  });

  it('scrolls each cell it carries the copy to into view, and never starts the edge auto-scroll', async () => {
    // Cells are (360 - 10) / 3 ≈ 116.7 high, so three groups of one row need at least 350 and
    // cannot all show in 200.
    const p = await panel({ height: 200 });
    p.drag.pickUp(p.cell('front'));
    p.press('ArrowDown', 'ArrowDown');
    const add = p.h.findGroupByKey('d')!.units[0];
    expect(p.drag.place).toBe(add);
    // A cell's y is in content coordinates; adding the scroll offset gives its place in the
    // viewport.
    expect(add.y + p.h.scrollOffset).toBeGreaterThanOrEqual(0);
    expect(add.y + add.h + p.h.scrollOffset).toBeLessThanOrEqual(200);
    expect(p.h.autoScrolling).toBe(false);
    const offset = p.h.scrollOffset;
    // Further frames would move the offset if an auto-scroll were running.
    p.f.ticker.runFrames();
    expect(p.h.scrollOffset).toBe(offset);
    p.press('ArrowUp', 'ArrowUp');
    expect(p.drag.place).toBe(p.cell('front'));
    expect(p.cell('front').y + p.h.scrollOffset).toBeGreaterThanOrEqual(0);
  });
});
