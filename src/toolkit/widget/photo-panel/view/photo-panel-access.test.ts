/*
 * Checks what a screen reader would be told about a photo panel, and where. The snapshot cases
 * compare the ordered list of texts and buttons that `photoPanelSnapshot` builds, then follow a
 * cell back through `unitOfKey`. The last two tables check the sentences `holdName` gives during a
 * drag and `dropResult` gives after it. `panel()` builds a new helper for each case, so a removal
 * in one cannot shift names in another.
 */
import { describe, expect, it } from 'vitest';
import { common, makeHelper, template } from '../../../../../test/kits/photo-panel-fixture';
import { EventType } from '../entity/event-type';
import { Photo } from '../entity/photo';
import { dropResult, holdName, photoPanelSnapshot, unitOfKey } from './photo-panel-access';

/**
 * 面像 [正面 = F, an untitled slot, 微笑 = S uploading at 40 %], 其他照片 with a "查看" button,
 * its add cell and two photos, under one heading line.
 */
async function panel(editable = true) {
  const f = await makeHelper([template('face', [['front', '正面'], 'side', ['smile', '微笑']], '面像'), common('other', true, '其他照片', ['查看'])], { height: 300 });
  const h = f.helper;
  h.refreshHeadingAndEnding({ heading: ['请按模板拍摄'] });
  h.refresh(new Photo('front', 'face', 'F'));
  h.refresh(new Photo('smile', 'face', 'S'), true);
  // Has to follow the async refresh, which drops the photo to 0; the stored 0.4 is then floored to
  // "40%" in the cell's name.
  h.updateProgress(new Photo('smile', 'face', 'S'), 0.4);
  h.refresh(new Photo(null, 'other', 'A'));
  h.refresh(new Photo(null, 'other', 'B'));
  h.editable = editable;
  await f.settle();
  return { h, runFrames: () => f.ticker.runFrames() };
}

/**
 * Buttons carry no `kind`, and texts and title-bar buttons carry no `disabled`, so both are filled
 * in here to make the rows comparable.
 */
const shown = ({ h }: Awaited<ReturnType<typeof panel>>) => photoPanelSnapshot(h).targets.map((t) => [t.kind ?? 'button', t.name, !!t.disabled]);

describe("the photo panel's accessible layer", () => {
  it.each([
    [
      true,
      [
        ['text', '请按模板拍摄', false],
        ['text', '面像', false],
        ['button', '面像 正面，有照片', false],
        ['button', '面像 第2格，无照片', false],
        ['button', '面像 微笑，上传中 40%', false],
        ['text', '其他照片', false],
        ['button', '其他照片 查看', false],
        ['button', '其他照片 添加照片', false],
        ['button', '其他照片 第1张照片', false],
        ['button', '其他照片 第2张照片', false],
      ],
    ],
    [
      // Read-only: the title-bar button is not drawn and acts on nothing; an empty slot and the add cell take no tap.
      false,
      [
        ['text', '请按模板拍摄', false],
        ['text', '面像', false],
        ['button', '面像 正面，有照片', false],
        ['button', '面像 第2格，无照片', true],
        ['button', '面像 微笑，上传中 40%', false],
        ['text', '其他照片', false],
        ['button', '其他照片 添加照片', true],
        ['button', '其他照片 第1张照片', false],
        ['button', '其他照片 第2张照片', false],
      ],
    ],
  ])('names every line, title and cell in the panel’s order (editable %s)', async (editable, want) => {
    expect(shown(await panel(editable))).toEqual(want);
  });

  it('places each button over its cell, under the scroll offset, and finds the cell again by its key', async () => {
    const { h, runFrames } = await panel();
    // The offset is reported beside the rectangles and not added to them, so the rectangles below
    // still equal the units' own content coordinates.
    h.scrollOffset = -40;
    const snapshot = photoPanelSnapshot(h);
    expect(snapshot.offsetY).toBe(-40);
    for (const t of snapshot.targets.filter((x) => x.kind !== 'text')) {
      const u = unitOfKey(h, t.key)!;
      expect(t.rect).toEqual({ x: u.x, y: u.y, w: u.w, h: u.h });
    }
    // A photo keeps its key when another photo goes before it.
    const second = snapshot.targets.find((t) => t.name === '其他照片 第2张照片')!;
    // `units[0]` is the add cell, so index 1 is photo A. B's key is built from its identifier, not
    // its index, so it survives while its spoken place drops from 2 to 1.
    h.removeFromGroup(h.findGroupByKey('other')!.units[1]);
    runFrames();
    expect(photoPanelSnapshot(h).targets.find((t) => t.key === second.key)?.name).toBe('其他照片 第1张照片');
  });

  it.each([
    ['its own cell', 'front', '面像 正面，原位'],
    ['an empty slot', 'side', '面像 第2格，无照片，放下即移到这里'],
    ['a photo', 'smile', '面像 微笑，有照片，放下即交换'],
    ["another group's add cell", 'add', '其他照片，放下即移到这一组'],
    ['the delete zone', 'delete', '删除区，放下即删除照片'],
  ])('says what a drop over %s does', async (_name, place, want) => {
    const { h } = await panel();
    const front = h.findPhotoUnitByIdentifier('front')!;
    // `holdName` compares units by identity, so looking up `front` again must give the same object
    // as the origin for the "原位" answer.
    const over = place === 'delete' ? 'delete' : place === 'add' ? h.findGroupByKey('other')!.units[0] : h.findPhotoUnitByIdentifier(place)!;
    expect(holdName(h, over, front)).toBe(want);
  });

  it.each([
    [EventType.exchange, true, 'smile', '已与面像 微笑交换'],
    [EventType.changeToTemplate, true, 'side', '已移到面像 第2格'],
    [EventType.changeToDefault, true, 'add', '已移到其他照片'],
    [EventType.delete, true, null, '照片已删除'],
    [EventType.none, true, null, '照片已放回原位'],
    [EventType.changeToTemplate, false, 'side', '未移动，照片已放回原位'],
    [EventType.delete, false, null, '未删除，照片已放回原位'],
  ])('says what a %s drop answered %s came to', async (kind, ok, target, want) => {
    const { h } = await panel();
    const t = target === null ? null : target === 'add' ? h.findGroupByKey('other')!.units[0] : h.findPhotoUnitByIdentifier(target)!;
    // A refused drop is answered before the target is looked at, which is why the refused move to
    // `side` doesn't name the slot.
    expect(dropResult(h, kind, ok, t)).toBe(want);
  });
});
