/*
 * Checks the edits that change a built panel in place: the tests build a small panel, apply an
 * edit and look at its cells, at the photo maps in `originalData`, or at both, which must stay in
 * step. The add cell stands first in a common group, so photos start at index 1. The numbers come
 * from 83-pixel cells with a gap of 6 (89 per row) and a left margin of 5. A row that appears or
 * vanishes above another group reaches the groups below only at `finishEdits`.
 */
import { describe, expect, it } from 'vitest';
import type { GroupEntity, ImageEntity } from '../entity/entities';
import { ImageItem, peekLocalId } from '../entity/image-item';
import { commonGrid, makePanel, photos, templateGrid } from '../../../../../test/kits/image-panel-fixture';

const keys = (m: Map<string, ImageItem> | undefined) => [...(m?.keys() ?? [])];

describe('in-place data edits', () => {
  // A row goes when the remaining cell count is a multiple of the column count: 5 cells become 4
  // and 4 % 4 is 0, so 83 + 6 = 89 comes off both the group and the panel. With 2 cells becoming
  // 1, 1 % 4 is 1 and the add cell keeps the row.
  it.each([
    { name: 'the only photo (2 cells → 1) leaves the rows', count: 1, shrinks: false },
    { name: 'one of four photos (5 cells → 4, a multiple of 4) removes a row', count: 4, shrinks: true },
  ])('deleting $name', ({ count, shrinks }) => {
    const { panel } = makePanel([commonGrid('c', 'C', 4), templateGrid('t', ['A'])], { data: { c: photos(count) } });
    const g = panel.firstGroup!;
    const [gh, ph] = [g.height, panel.height];
    const victim = g.images[1];
    panel.deleteOriginalData(victim);
    expect(g.images.length).toBe(count);
    expect(g.images.includes(victim)).toBe(false);
    expect(panel.originalData.get('c')!.has(victim.type!)).toBe(false);
    expect([g.height, panel.height]).toEqual(shrinks ? [gh - 89, ph - 89] : [gh, ph]);
    expect(g.images[0].next).toBe(g.images[1] ?? null);
  });

  it('a template photo deleted in place leaves its slot empty', () => {
    const item = new ImageItem('f.jpg', null, { type: 'A' });
    const { panel } = makePanel([templateGrid('t', ['A', 'B'])], { data: { t: [item] } });
    const slot = panel.firstGroup!.images[0];
    panel.deleteOriginalData(slot);
    expect([slot.item, slot.image, panel.firstGroup!.images.length, keys(panel.originalData.get('t'))]).toEqual([null, null, 2, []]);
  });

  it('an exchange swaps the pictures: slot types stay, each photo keeps its local id', () => {
    const tItem = new ImageItem('slot.jpg', null, { type: 'T' });
    const [cItem] = photos(1);
    const { panel } = makePanel([templateGrid('t', ['T']), commonGrid('c')], { data: { t: [tItem], c: [cItem] } });
    const slot = panel.firstGroup!.images[0];
    const cell = panel.lastGroup!.images[1];
    // Taken before the edit, which overwrites the images of both cells.
    const [slotImage, cellImage] = [slot.image, cell.image];
    panel.exchangeOriginalData(cell, slot);
    const tMap = panel.originalData.get('t')!;
    const cMap = panel.originalData.get('c')!;
    // The map key and the item's type belong to the slot, while url and local id travel with the
    // photo.
    expect([tMap.get('T')!.url, tMap.get('T')!.localId, tMap.get('T')!.type]).toEqual([cItem.url, cItem.localId, 'T']);
    expect([cMap.get(cItem.type!)!.url, cMap.get(cItem.type!)!.localId, cMap.get(cItem.type!)!.type]).toEqual(['slot.jpg', tItem.localId, cItem.type]);
    expect([slot.image, cell.image]).toEqual([cellImage, slotImage]);
    expect([slot.type, cell.type]).toEqual(['T', cItem.type]);
  });

  it('moving a template photo into a common group gives it a "common-" type; the slot empties', () => {
    const tItem = new ImageItem('slot.jpg', null, { type: 'T' });
    const { panel } = makePanel([templateGrid('t', ['T']), commonGrid('c')], { data: { t: [tItem] } });
    const slot = panel.firstGroup!.images[0];
    const common = panel.lastGroup!;
    // A clone starts with no geometry, and the new cell takes its size from the dragged copy, so
    // width and height are copied by hand.
    const dragged = slot.clone();
    dragged.width = slot.width;
    dragged.height = slot.height;
    const cell = panel.addLoadedImageEntity2Common(common, dragged);
    // The add cell is alone in its row, so the new cell goes beside it: 5 + 83 + 6 = 94.
    expect([cell.x, cell.y]).toEqual([94, common.images[0].y]);
    // The new cell has no type yet and holds the same item object as the slot, so `generateType`
    // changes that item's type from "T" to "common-" and its id before the slot's map is touched.
    // The entry under "T" is then removed through the slot's own type; deleting by the item's type
    // alone would leave it behind.
    panel.changeOriginalData(slot, cell);
    const type = `common-${tItem.localId}`;
    expect(cell.type).toBe(type);
    expect(keys(panel.originalData.get('c'))).toEqual([type]);
    expect(panel.originalData.get('c')!.get(type)!.localId).toBe(tItem.localId);
    expect(keys(panel.originalData.get('t'))).toEqual([]);
    expect([slot.item, slot.image, cell.visible, cell.showImage, cell.scale]).toEqual([null, null, true, true, 1]);
  });

  it('moving a common photo into an empty slot takes the slot type and removes its cell', () => {
    const [cItem] = photos(1);
    const { panel } = makePanel([commonGrid('c'), templateGrid('t', ['T'])], { data: { c: [cItem] } });
    const cell = panel.firstGroup!.images[1];
    const slot = panel.lastGroup!.images[0];
    panel.changeOriginalData(cell, slot);
    expect(keys(panel.originalData.get('c'))).toEqual([]);
    expect(panel.originalData.get('t')!.get('T')!.localId).toBe(cItem.localId);
    expect(panel.firstGroup!.images.length).toBe(1);
  });

  it('addOriginalCommonData replaces a photo of the same type in its place and appends new ones', () => {
    const items = photos(3);
    const { panel } = makePanel([commonGrid('c')], { data: { c: items } });
    const replacement = new ImageItem('new.jpg', null, { type: items[1].type });
    const extra = new ImageItem('more.jpg', null);
    // Setting an existing key of a Map keeps its position, so the replacement stands second and
    // the photo with a new type goes last. Null items and an unknown key leave the maps as they
    // are.
    panel.addOriginalCommonData('c', [replacement, extra]);
    panel.addOriginalCommonData('c', null);
    panel.addOriginalCommonData('missing', [new ImageItem('z.jpg', null)]);
    expect([...panel.originalData.get('c')!.values()].map((i) => i.url)).toEqual(['p0.jpg', 'new.jpg', 'p2.jpg', 'more.jpg']);
    expect(panel.originalData.has('missing')).toBe(false);
  });

  it('slide targets send each follower to the place of the cell before it', () => {
    const { panel } = makePanel([commonGrid('c')], { data: { c: photos(5) } });
    const cells = panel.firstGroup!.images;
    // Targets are read from the current `x` and `y` of the cell before, not from its target, so a
    // follower moves by one place only. `cells[2]` itself gets no target here.
    panel.rearrangeCommonImageEntityList(cells[2]);
    expect(cells.slice(3).map((c) => [c.targetX, c.targetY])).toEqual([
      [cells[2].x, cells[2].y],
      [cells[3].x, cells[3].y],
      [cells[4].x, cells[4].y],
    ]);
    expect(panel.findGroupEntity(null)).toBeNull();
    expect(panel.findGroupEntity(panel.firstGroup!.id)).toBe(panel.firstGroup);
  });

  it('every clone made by an edit draws a local id', () => {
    const [a, b] = photos(2);
    const { panel } = makePanel([commonGrid('c')], { data: { c: [a, b] } });
    const [, x, y] = panel.firstGroup!.images;
    const before = peekLocalId();
    // Both items are cloned, which draws two local ids; the cell cloned on the way counts on the
    // entities' own counter.
    panel.exchangeOriginalData(y, x);
    expect(peekLocalId()).toBe(before + 2);
  });

  it('a row removed in a group that is not the last: the groups below move up once the edit is finished', () => {
    const { panel } = makePanel([commonGrid('c', 'C', 4), templateGrid('t', ['A'], 'T'), commonGrid('d')], { height: 200, data: { c: photos(4), d: photos(8, 'd') } });
    panel.offset = -40;
    panel._checkBoundaryEntity();
    const t = () => panel.firstGroup!.next as GroupEntity;
    const tTop = t().y;
    panel.deleteOriginalData(panel.firstGroup!.images[2]);
    // Until the outcome animation ends the entities stay where they are.
    expect(t().y).toBe(tTop);
    expect(panel.needsRelayout).toBe(true);
    panel.finishEdits();
    expect(t().y).toBe(tTop - 89);
    expect(panel.offset).toBe(-40);
    expect(panel.firstGroup!.images.map((e: ImageEntity) => e.item?.url ?? '+')).toEqual(['+', 'p0.jpg', 'p2.jpg', 'p3.jpg']);
    expect(panel.needsRelayout).toBe(false);
  });

  it('a row opened in a group that is not the last is laid out below it once finished', () => {
    const slotItem = new ImageItem('moved.jpg', null, { type: 'A' });
    const { panel } = makePanel([commonGrid('c', 'C', 4), templateGrid('t', ['A'], 'T')], { data: { c: photos(3), t: [slotItem] } });
    const c = panel.firstGroup!;
    const dragged = panel.lastGroup!.images[0].clone();
    dragged.width = dragged.height = 83;
    const added = panel.addLoadedImageEntity2Common(c, dragged);
    // Three photos and the add cell fill the row of four, so a new row starts at the left margin.
    // Its `y` is at first the bottom of the whole content, below the template group, so only `x`
    // is checked before `finishEdits`.
    expect(added.x).toBe(5);
    panel.changeOriginalData(panel.lastGroup!.images[0], added);
    panel.finishEdits();
    const cells = panel.firstGroup!.images;
    expect(cells.length).toBe(5);
    expect(cells[4].item?.url).toBe('moved.jpg');
    expect(panel.lastGroup!.images[0].item).toBeNull();
    expect(cells[4].y).toBe(cells[0].y + 89);
    expect(panel.lastGroup!.y).toBe(panel.firstGroup!.y + 15 + 6 + panel.firstGroup!.height);
  });
});
