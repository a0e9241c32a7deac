/*
 * Checks how a list of change actions moves or swaps photos between template slots and common
 * groups. The shared panel records host callbacks as strings and condenses its groups into a
 * snapshot, so a test compares the state after the call with the expected cells. The data changes
 * at once, while the photos' copies are still flying; the ticker is run by hand, which lets a test
 * look at the cells before and after landing.
 */
import { describe, expect, it } from 'vitest';
import { ChangeAction, Photo } from '../entity/photo';
import { HEADING_GROUP_KEY } from '../entity/types';
import { common, makeHelper, template } from '../../../../../test/kits/photo-panel-fixture';

/** A panel with slots t:[front=F, side empty], common c:[add, A, B, C] and common d:[add]. */
async function panel() {
  const calls: string[] = [];
  const f = await makeHelper([template('t', ['front', 'side']), common('c'), common('d')], {
    // The left side names the photo with its old place, the right side the place it went to.
    onChanged: (p, pos) => calls.push(`changed ${p.identifier}@${p.groupKey}:${String(p.pic)} -> ${pos.identifier}@${pos.groupKey}`),
    onExchanged: (p, q) => calls.push(`exchanged ${p.identifier}:${String(p.pic)} <-> ${q.identifier}:${String(q.pic)}`),
  });
  const h = f.helper;
  h.refreshHeadingAndEnding({ heading: ['h'] });
  h.refresh(new Photo('front', 't', 'F'), false);
  // Photos for a common group come without an identifier; `refresh` returns the one it assigned,
  // so `ids` lists those of A, B and C in that order.
  const ids = ['A', 'B', 'C'].map((s) => h.refresh(new Photo(null, 'c', s), false)!);
  await f.settle();
  // A null identifier marks the add cell, shown as "+"; an empty slot keeps its identifier and
  // reads "side=null".
  const state = () =>
    Object.fromEntries(h.groups.filter((g) => g.isPhotoGroup).map((g) => [g.groupKey, g.units.map((u) => (u.identifier === null ? '+' : `${u.identifier}=${String(u.imageSrc)}`))]));
  return { ...f, h, ids, calls, state };
}

describe('changeOrExchange', () => {
  it('moves a slot photo into an empty slot', async () => {
    const p = await panel();
    p.h.changeOrExchange([new ChangeAction('front', 't', 'side', 't')]);
    expect(p.state().t).toEqual(['front=null', 'side=F']);
    expect(p.calls).toEqual(['changed front@t:F -> side@t']);
    const side = p.h.findPhotoUnitByIdentifier('side')!;
    // The slot already holds F but stays hidden until the flying copy lands, so the photo is not
    // seen twice.
    expect(side.visible).toBe(false);
    expect(p.h.flyingUnits.length).toBe(1);
    p.ticker.runFrames();
    expect(side.visible).toBe(true);
    expect(p.h.flyingUnits).toEqual([]);
  });

  it('swaps two photos when the slot holds one; both show again once their copies land', async () => {
    const p = await panel();
    const [a] = p.ids;
    p.h.changeOrExchange([new ChangeAction(a, 'c', 'front', 't')]);
    expect(p.state().t).toEqual(['front=A', 'side=null']);
    // Identifiers stay with their cells and only the pictures trade places: the cell that held A
    // now holds F under the same identifier.
    expect(p.state().c).toEqual(['+', `${a}=F`, `${p.ids[1]}=B`, `${p.ids[2]}=C`]);
    expect(p.calls).toEqual([`exchanged ${a}:A <-> front:F`]);
    const cells = [p.h.findPhotoUnitByIdentifier('front')!, p.h.findPhotoUnitByIdentifier(a)!];
    expect(cells.map((c) => c.visible)).toEqual([false, false]);
    expect(p.h.flyingUnits.length).toBe(2);
    p.ticker.runFrames();
    expect(cells.map((c) => c.visible)).toEqual([true, true]);
    expect(p.h.flyingUnits).toEqual([]);
  });

  it('moving the second photo of [add, A, B, C] to another common group leaves [add, A, C] there, C flown one place back', async () => {
    const p = await panel();
    const [a, b, c] = p.ids;
    // Read before the action, since the cells behind B are laid out anew by it.
    const bCentre = p.h.findPhotoUnitByIdentifier(b)!.center;
    p.h.changeOrExchange([new ChangeAction(b, 'c', null, 'd')]);
    const d = p.h.findGroupByKey('d')!.units;
    expect(p.state().c).toEqual(['+', `${a}=A`, `${c}=C`]);
    expect(p.state().d).toEqual(['+', `${d[1].identifier}=B`]);
    // The moved photo gets a new identifier made of the target group's key and a number; the
    // callback below is how the host learns which old one it replaces.
    expect(d[1].identifier).toMatch(/^d_\d+$/);
    expect(p.calls).toEqual([`changed ${b}@c:B -> ${d[1].identifier}@d`]);
    // C now stands where B stood; it keeps the identifier the host knows it by.
    const cCell = p.h.findPhotoUnitByIdentifier(c)!;
    expect(cCell.center).toEqual(bCentre);
    expect(cCell.visible).toBe(false);
    p.ticker.runFrames();
    expect(cCell.visible).toBe(true);
    expect(d[1].visible).toBe(true);
    // With B gone, C is the last of three cells, and its link must end there.
    expect(p.h.findGroupByKey('c')!.units[2].next).toBeNull();
  });

  it('moving a common photo into an empty slot closes the gap in its group', async () => {
    const p = await panel();
    const [a, b, c] = p.ids;
    p.h.changeOrExchange([new ChangeAction(a, 'c', 'side', 't')]);
    expect(p.state().t).toEqual(['front=F', 'side=A']);
    // The add cell stays first, and B and C close up behind it under their old identifiers.
    expect(p.state().c).toEqual(['+', `${b}=B`, `${c}=C`]);
  });

  // Each case breaks one condition on the source or the target, such as `front` being looked for
  // in group c although it stands in t.
  it.each([
    { name: 'an unknown photo', action: new ChangeAction('nope', 'c', 'side', 't') },
    { name: 'an empty slot as source', action: new ChangeAction('side', 't', 'front', 't') },
    { name: 'an unknown target group', action: new ChangeAction('front', 't', 'side', 'zzz') },
    { name: 'an unknown slot', action: new ChangeAction('front', 't', 'back', 't') },
    { name: 'the heading group as target', action: new ChangeAction('front', 't', null, HEADING_GROUP_KEY) },
    { name: 'a source in the wrong group', action: new ChangeAction('front', 'c', 'side', 't') },
  ])('skips $name and still applies the next action', async ({ action }) => {
    const p = await panel();
    const before = p.state();
    // The valid action comes second, so a bad one that threw or stopped the list would leave F in
    // its slot and fail the checks below.
    p.h.changeOrExchange([action, new ChangeAction('front', 't', null, 'd')]);
    expect(p.state().t).toEqual(['front=null', 'side=null']);
    expect(p.state().c).toEqual(before.c);
    // The identifier in d is generated, so only the picture is compared: the add cell is cut off,
    // and what follows "=" is kept.
    expect(p.state().d.slice(1).map((s: string) => s.split('=')[1])).toEqual(['F']);
    // The single call belongs to the valid action; a skipped one reports nothing to the host.
    expect(p.calls.length).toBe(1);
  });

  it('a common group without add cell whose first photo leaves drops that cell', async () => {
    // Without an add cell the photos start at index 0, so X heads the group and its leaving
    // changes the head itself.
    const f = await makeHelper([common('plain', false), common('d')]);
    const h = f.helper;
    const [x, y] = ['X', 'Y'].map((s) => h.refresh(new Photo(null, 'plain', s), false));
    h.changeOrExchange([new ChangeAction(x, 'plain', null, 'd')]);
    expect(h.findGroupByKey('plain')!.units.map((u) => u.identifier)).toEqual([y]);
    // Y has moved up to the left edge that X held, and below it has no predecessor left.
    expect(h.findPhotoUnitByIdentifier(y)!.x).toBe(0);
    expect(h.findGroupByKey('plain')!.units[0].prev).toBeNull();
  });
});
