/*
 * Checks how the helper fills, replaces, removes and carries over photos in its groups, using one
 * template group, one common group with an add cell and one without. Tests call the helper
 * directly and then read the groups' units, their `prev` and `next` links and their progress.
 * Changes to the cells show at once, whereas pictures arrive after `settle` and the closing of a
 * gap ends after the ticker's frames, so checks that need those wait for them first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDebugSink } from '../../../log/debug-print';
import { Photo, PhotoPosition } from '../entity/photo';
import { AddIconUnit } from '../entity/photo-unit';
import { ENDING_GROUP_KEY, HEADING_GROUP_KEY } from '../entity/types';
import { common, makeHelper, template } from '../../../../../test/kits/photo-panel-fixture';

/**
 * A function, so each panel gets its own configuration; 'plain' is the common group without an add
 * cell.
 */
const groups = () => [template('t', ['front', 'side']), common('c'), common('plain', false)];

describe('refresh', () => {
  // `result` is what `refresh` returns, and a null `cell` means the photo must be refused.
  // Uploading starts a photo at progress 0, but the row without a group key stays at 1 although it
  // is async too.
  it.each([
    { name: 'a template slot by identifier', photo: new Photo('side', 't', 'x.jpg'), async: false, result: 'side', cell: ['t', 1], progress: 1 },
    { name: 'a template slot while uploading', photo: new Photo('side', 't', 'x.jpg'), async: true, result: 'side', cell: ['t', 1], progress: 0 },
    { name: 'a slot found without group key', photo: new Photo('front', null, 'x.jpg'), async: true, result: 'front', cell: ['t', 0], progress: 1 },
    { name: 'a template group without identifier', photo: new Photo(null, 't', 'x.jpg'), async: false, result: null, cell: null, progress: null },
    { name: 'the heading group', photo: new Photo(null, HEADING_GROUP_KEY, 'x.jpg'), async: false, result: null, cell: null, progress: null },
    { name: 'the ending group', photo: new Photo('front', ENDING_GROUP_KEY, 'x.jpg'), async: false, result: null, cell: null, progress: null },
    { name: 'an unknown group key', photo: new Photo('front', 'nope', 'x.jpg'), async: false, result: null, cell: null, progress: null },
    { name: 'an unknown identifier', photo: new Photo('back', 't', 'x.jpg'), async: false, result: null, cell: null, progress: null },
    { name: 'neither group key nor identifier', photo: new Photo(null, null, 'x.jpg'), async: false, result: null, cell: null, progress: null },
  ])('into $name', async ({ photo, async, result, cell, progress }) => {
    const f = await makeHelper(groups());
    // The heading and ending groups must exist, so that their rows test a refusal and not just an
    // unknown key.
    f.helper.refreshHeadingAndEnding({ heading: ['h'], ending: ['e'] });
    // Counted after the setup, so a refused photo can be shown to start no picture load of its
    // own.
    const before = f.loads.length;
    expect(f.helper.refresh(photo, async)).toBe(result);
    await f.settle();
    if (!cell) {
      expect(f.loads.length).toBe(before);
      expect(f.helper.groups.flatMap((g) => g.units).filter((u) => u.hasPhoto)).toEqual([]);
      return;
    }
    // The cell is reached by its index, independent of the identifier lookup that `refresh` itself
    // relies on.
    const unit = f.helper.findGroupByKey(cell[0] as string)!.units[cell[1] as number];
    expect(unit.imageSrc).toBe('x.jpg');
    expect(unit.progress).toBe(progress);
    expect((unit.image as unknown as { name: string }).name).toBe('x.jpg');
  });

  // The new cell goes behind the add cell and must be linked in both directions, because removal
  // later joins a cell's neighbours through these links.
  it.each([false, true])('appends a photo without identifier to a common group (async %s)', async (async) => {
    const f = await makeHelper(groups());
    const id = f.helper.refresh(new Photo(null, 'c', 'y.jpg'), async);
    const cells = f.helper.findGroupByKey('c')!.units;
    expect(cells.length).toBe(2);
    expect(cells[0]).toBeInstanceOf(AddIconUnit);
    expect(cells[1].identifier).toBe(id);
    expect(cells[1].prev).toBe(cells[0]);
    expect(cells[0].next).toBe(cells[1]);
    expect(cells[1].progress).toBe(async ? 0 : 1);
    // Replacing it by its identifier keeps the cell.
    expect(f.helper.refresh(new Photo(id, 'c', 'z.jpg'), false)).toBe(id);
    // The same cell object is read again, so the new picture replaced the old one in place and no
    // second cell was appended for it.
    expect(cells[1].imageSrc).toBe('z.jpg');
  });

  // Two panels are filled in turn, so a numbering kept per panel would give both the same
  // identifiers and shrink the set.
  it('identifiers of added cells are the group key and the cell id, never repeated', async () => {
    const a = await makeHelper(groups());
    const b = await makeHelper(groups());
    const ids = new Set<string>();
    for (let i = 0; i < 20; i++) {
      for (const h of [a.helper, b.helper]) {
        const id = h.refresh(new Photo(null, 'c', `p${i}`), false)!;
        const cell = h.findPhotoUnitByIdentifier(id, { groupKey: 'c' })!;
        expect(id).toBe(`c_${cell.id}`);
        ids.add(id);
      }
    }
    // Clearing must not restart the numbering: the host may still hold identifiers of photos that
    // are gone.
    a.helper.clear();
    ids.add(a.helper.refresh(new Photo(null, 'c', 'again'), false)!);
    // 20 rounds on 2 panels give 40 identifiers, and the one added after the clear makes 41.
    expect(ids.size).toBe(41);
  });

  it('a loader that never completes, throws or fails leaves the cell without picture and throws nothing', async () => {
    const f = await makeHelper(groups(), { never: ['slow.jpg'] });
    // `refresh` returns the identifier without waiting for the picture, so a load that hangs
    // cannot hold up the caller.
    expect(f.helper.refresh(new Photo('front', 't', 'slow.jpg'), false)).toBe('front');
    // This loader fails while it is being called, before there is a promise; the one below returns
    // a promise that rejects. The two need separate handling.
    f.helper.imageLoader = () => {
      throw new Error('decoder gone');
    };
    expect(f.helper.refresh(new Photo('side', 't', 'bad.jpg'), false)).toBe('side');
    f.helper.imageLoader = () => Promise.reject(new Error('corrupt'));
    expect(f.helper.refresh(new Photo(null, 'c', 'worse.jpg'), false)).not.toBeNull();
    await f.settle();
    const [front, side] = f.helper.findGroupByKey('t')!.units;
    // The source is kept though no picture came, so the cell still counts as filled by its
    // `imageSrc`.
    expect([front.imageSrc, front.image, side.imageSrc, side.image]).toEqual(['slow.jpg', null, 'bad.jpg', null]);
    expect(f.helper.findGroupByKey('c')!.units[1].image).toBeNull();
  });
});

describe('removing and clearing', () => {
  // Collects the debug output, which tells the two ways of removing a cell apart.
  const lines: string[] = [];
  let restore: ReturnType<typeof setDebugSink>;
  beforeEach(() => {
    lines.length = 0;
    // `setDebugSink` hands back the sink it replaces, and it is put back after each test so that
    // later tests do not write into this list.
    restore = setDebugSink((l) => lines.push(l));
  });
  afterEach(() => void setDebugSink(restore));

  it('removing a middle cell flies the following cells one place back, then drops it', async () => {
    const f = await makeHelper(groups(), { width: 360 });
    const h = f.helper;
    const [a, b, c] = ['A', 'B', 'C'].map((s) => h.refresh(new Photo(null, 'c', s), false)!);
    const g = h.findGroupByKey('c')!;
    const [add, cellA, cellB, cellC] = g.units;
    // Noted before the removal, as the place where the following cell has to end up.
    const bCentre = cellB.center;
    h.removeFromGroup(cellB);
    expect(cellB.imageSrc).toBeNull();
    // The neighbours are joined immediately, while the emptied cell may stay in the list until the
    // flight is over.
    expect(cellA.next).toBe(cellC);
    expect(cellC.prev).toBe(cellA);
    f.ticker.runFrames();
    // After the frames the removed cell is gone from the list and the remaining order is
    // unchanged.
    expect(g.units).toEqual([add, cellA, cellC]);
    expect(cellC.center.x).toBeCloseTo(bCentre.x, 6);
    expect(cellC.center.y).toBeCloseTo(bCentre.y, 6);
    expect(g.units.map((u) => u.identifier)).toEqual([null, a, c]);
    // Shows that the removal took the path for a cell with followers, which animates, and not the
    // one for the last cell.
    expect(lines).toContain('hybrid ==> remove middle');
    expect(b).not.toBe(c);
    expect(f.ticker.pendingFrames).toBe(0);
  });

  it('removing the last cell drops it at once', async () => {
    const f = await makeHelper(groups());
    const h = f.helper;
    h.refresh(new Photo(null, 'c', 'A'), false);
    h.refresh(new Photo(null, 'c', 'B'), false);
    const g = h.findGroupByKey('c')!;
    const last = g.units[2];
    h.removeFromGroup(last);
    // No frame has run: nothing follows the last cell, so there is no flight to wait for.
    expect(g.units.length).toBe(2);
    expect(g.units[1].next).toBeNull();
    expect(lines).toEqual(['hybrid ==> remove last']);
  });

  it('clearSingle empties a template slot, removes a common cell, and ignores what it cannot find', async () => {
    const f = await makeHelper(groups());
    const h = f.helper;
    h.refresh(new Photo('front', 't', 'F'), false);
    const id = h.refresh(new Photo(null, 'c', 'C'), false);
    h.clearSingle(new PhotoPosition('front', 't'));
    h.clearSingle(new PhotoPosition(id, 'c'));
    // An identifier missing from a known group, and below it an unknown group, must neither throw
    // nor empty another cell.
    h.clearSingle(new PhotoPosition('nothing', 't'));
    h.clearSingle(new PhotoPosition('front', 'unknown'));
    expect(h.findGroupByKey('t')!.units.map((u) => u.imageSrc)).toEqual([null, null]);
    // The photo was the last cell of its group, so it goes without frames and the add cell
    // remains.
    expect(h.findGroupByKey('c')!.units.length).toBe(1);
  });

  it('clear keeps every add cell and every slot with its placeholder and progress', async () => {
    const f = await makeHelper(groups());
    const h = f.helper;
    // Async leaves this slot at progress 0, a value that differs from a finished slot's 1 and so
    // shows whether clearing touches it.
    h.refresh(new Photo('front', 't', 'F'), true);
    h.refresh(new Photo(null, 'c', 'C1'), false);
    h.refresh(new Photo(null, 'c', 'C2'), false);
    h.refresh(new Photo(null, 'plain', 'P'), false);
    await f.settle();
    h.clear();
    const [t, c, plain] = h.groups;
    expect(t.units.map((u) => [u.identifier, u.imageSrc, u.image, u.progress])).toEqual([
      ['front', null, null, 0],
      ['side', null, null, 1],
    ]);
    // The picture is dropped but the placeholder stays, so the empty slot still has something to
    // show.
    expect(t.units[0].iconImage).not.toBeNull();
    expect(c.units.length).toBe(1);
    expect(c.units[0]).toBeInstanceOf(AddIconUnit);
    // The add cell must let go of the removed neighbour, or the chain would still lead to cells
    // outside the list.
    expect(c.units[0].next).toBeNull();
    // Without an add cell nothing is left to keep, and the group ends up empty.
    expect(plain.units).toEqual([]);
  });
});

describe('updateProgress', () => {
  it.each([
    { value: -0.1, stored: 0, repaints: 0 },
    { value: 0, stored: 0, repaints: 0 },
    { value: 0.5, stored: 0.5, repaints: 1 },
    { value: 1, stored: 1, repaints: 1 },
    { value: 1.4, stored: 1, repaints: 1 },
    { value: Number.NaN, stored: 0, repaints: 0 },
  ])('$value on a photo at 0 stores $stored', async ({ value, stored, repaints }) => {
    const f = await makeHelper(groups());
    const id = f.helper.refresh(new Photo(null, 'c', 'up.jpg'), true);
    await f.settle();
    // The setup has caused repaints of its own, so the difference from this count is compared.
    const before = f.updates();
    f.helper.updateProgress(new PhotoPosition(id, 'c'), value);
    expect(f.helper.findPhotoUnitByIdentifier(id)!.progress).toBe(stored);
    expect(f.updates() - before).toBe(repaints);
    // A wrong identifier and, next, a wrong group key are both ignored; the right identifier alone
    // does not reach the photo when the group differs.
    f.helper.updateProgress(new PhotoPosition('none', 'c'), 0.7);
    f.helper.updateProgress(new PhotoPosition(id, 'elsewhere'), 0.7);
    expect(f.helper.findPhotoUnitByIdentifier(id)!.progress).toBe(stored);
  });
});

describe('heading, ending and group configuration', () => {
  it('replacing the heading and ending lines keeps every photo', async () => {
    const f = await makeHelper(groups());
    const h = f.helper;
    h.refresh(new Photo('front', 't', 'F'), false);
    const id = h.refresh(new Photo(null, 'c', 'C'), false);
    h.refreshHeadingAndEnding({ heading: ['first'] });
    h.refreshHeadingAndEnding({ ending: ['last'] });
    // A null ending means leave it alone, as does leaving it out: 'last' is still there afterwards
    // while the heading is replaced.
    h.refreshHeadingAndEnding({ heading: ['again'], ending: null });
    expect(h.groups.map((g) => g.groupKey)).toEqual([HEADING_GROUP_KEY, 't', 'c', 'plain', ENDING_GROUP_KEY]);
    expect(h.groups[0].textUnits!.map((u) => u.text)).toEqual(['again']);
    expect(h.groups[4].textUnits!.map((u) => u.text)).toEqual(['last']);
    expect(h.findPhotoUnitByIdentifier('front')!.imageSrc).toBe('F');
    expect(h.findPhotoUnitByIdentifier(id)!.imageSrc).toBe('C');
    // The first photo group starts below the heading, so the layout was redone after the lines
    // came in.
    expect(h.groups[1].y).toBeGreaterThan(0);
  });

  it('the same keys with new titles change nothing', async () => {
    const f = await makeHelper(groups());
    const h = f.helper;
    h.refresh(new Photo('front', 't', 'F'), false);
    const next = [template('t', ['front', 'side'], 'New title'), common('c'), common('plain', false)];
    // The comparison goes by the keys, so a title that differs is no reason to rebuild.
    expect(h.needRefreshGroupConfig(next)).toBe(false);
    h.refreshGroup(next);
    // The bar is still missing, which shows that the new configuration was not taken over at all.
    expect(h.groups[0].barUnit).toBeNull();
    expect(h.findPhotoUnitByIdentifier('front')!.imageSrc).toBe('F');
  });

  it('new keys rebuild the groups and carry the photos of kept keys over by identifier', async () => {
    const f = await makeHelper(groups());
    const h = f.helper;
    h.refresh(new Photo('front', 't', 'F'), false);
    h.refresh(new Photo('side', 't', 'S'), false);
    // Loaded as uploading, so that its progress of 0 can be told from a fresh cell's 1 after the
    // rebuild.
    const id = h.refresh(new Photo(null, 'c', 'C'), true);
    h.refresh(new Photo(null, 'plain', 'P'), false);
    // Drops the slot 'front' and the group 'plain', moves 'side' to the first place and puts a new
    // group before 'c', so photos can follow only by key and identifier.
    const next = [template('t', ['side', 'top']), template('extra', ['x']), common('c')];
    expect(h.needRefreshGroupConfig(next)).toBe(true);
    h.refreshGroup(next);
    expect(h.groups.map((g) => g.groupKey)).toEqual(['t', 'extra', 'c']);
    expect(h.groups[0].units.map((u) => [u.identifier, u.imageSrc])).toEqual([
      ['side', 'S'],
      ['top', null],
    ]);
    const carried = h.groups[2].units;
    expect(carried.map((u) => [u.identifier, u.imageSrc, u.progress])).toEqual([
      [null, null, 1],
      [id, 'C', 0],
    ]);
    // The carried cell is chained to the new group's add cell, and the next check shows that it
    // was laid out below the inserted group.
    expect(carried[0].next).toBe(carried[1]);
    expect(carried[1].y).toBeGreaterThan(h.groups[1].y);
  });
});

describe('toolkit icons', () => {
  it('icons that cannot be loaded leave their places empty and throw nothing', async () => {
    // A rejected promise is the asynchronous failure; the second panel's loader throws during the
    // call itself, and its helper must be built all the same.
    const f = await makeHelper(groups(), { loadAsset: () => Promise.reject(new Error('missing')) });
    await f.settle();
    expect([f.helper.deleteIconRed, f.helper.deleteIconWhite]).toEqual([null, null]);
    const g = await makeHelper(groups(), {
      loadAsset: () => {
        throw new Error('no asset folder');
      },
    });
    expect(g.helper.groups.length).toBe(3);
  });
});
