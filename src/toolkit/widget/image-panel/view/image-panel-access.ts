import type { AccessSnapshot, AccessTarget } from '../../canvas/access-layer/access-target';
import { TapTarget, type GroupEntity, type ImageEntity } from '../entity/entities';
import { DeleteMode, EventType, ImageGroupType } from '../entity/enums';
import { TemplateImageGrid, type ImageGridConfig } from '../panel/image-grid-config';
import type { Panel } from '../panel/panel';

/** Side of a cell's delete icon in TAP mode, as the painter draws it. */
const ICON = 25;
/** Room kept between a cell brought into view and the panel's edge. */
const REVEAL_MARGIN = 8;

const joined = (...parts: string[]) => parts.filter((p) => p !== '').join(' ');

function* groupsOf(p: Panel): Generator<GroupEntity> {
  for (let g = p.firstGroup; g; g = g.next as GroupEntity | null) yield g;
}

const groupOf = (p: Panel, e: ImageEntity): GroupEntity | null => {
  for (const g of groupsOf(p)) if (g.images.includes(e)) return g;
  return null;
};

/** Where a cell is, in words: its group's title and the slot's name, or its place among the group's photos. */
export function placeName(p: Panel, config: ImageGridConfig | null, e: ImageEntity, g: GroupEntity | null = groupOf(p, e)): string {
  const group = g?.title?.text?.trim() ?? '';
  if (e.isAdd) return joined(group, '添加照片');
  if (e.groupType === ImageGroupType.template) {
    const grid = config?.photoGroups.find((c) => c.key === e.groupKey);
    const slot = grid instanceof TemplateImageGrid ? grid.templates.find((t) => t.type === e.type)?.title?.trim() : null;
    return joined(group, slot || `第${(g?.images.indexOf(e) ?? 0) + 1}格`);
  }
  const photos = g ? g.images.filter((c) => !c.isAdd) : [];
  return joined(group, `第${photos.indexOf(e) + 1}张照片`);
}

/** A cell as the panel shows it: where it is and, for a slot, whether it holds a photo. */
export function cellName(p: Panel, config: ImageGridConfig | null, e: ImageEntity, g: GroupEntity | null = groupOf(p, e)): string {
  const place = placeName(p, config, e, g);
  if (e.groupType === ImageGroupType.template) return `${place}，${e.item ? '有照片' : '无照片'}`;
  return place;
}

/** Cells are keyed by their place (group and position), which a relayout keeps. */
export function cellKey(p: Panel, e: ImageEntity, g: GroupEntity | null = groupOf(p, e)): string {
  return `cell:${e.groupKey}:${g?.images.indexOf(e) ?? -1}`;
}

/** The tap a key of the layer stands for, as the painter would register it now; null when the place is gone. */
export function tapOfKey(p: Panel, key: string): TapTarget | null {
  const remove = key.startsWith('delete:');
  const place = remove ? key.slice('delete:'.length) : key;
  for (const g of groupsOf(p)) {
    for (const e of g.images) {
      if (cellKey(p, e, g) !== place) continue;
      const rect = { left: e.x, top: e.y + p.offset, right: e.x + e.width, bottom: e.y + p.offset + e.height };
      if (remove) return new TapTarget(e, rect, 1, EventType.DELETE);
      return new TapTarget(e, rect, 0, e.isAdd ? EventType.ADD : e.item ? EventType.CHECK : EventType.INSERT);
    }
  }
  return null;
}

/** The cell at a place of the layer, as the panel holds it now. */
export function entityOfKey(p: Panel, key: string): ImageEntity | null {
  return tapOfKey(p, key)?.entity ?? null;
}

/**
 * What the image panel's accessible layer shows, in content coordinates under the scroll offset:
 * each group's title to be read, then a button per cell (add cell, slot, photo) that does what a
 * tap does, and in TAP mode a delete button over each photo's delete icon.
 */
export function imagePanelSnapshot(p: Panel, config: ImageGridConfig | null, deleteMode: DeleteMode): AccessSnapshot {
  const targets: AccessTarget[] = [];
  for (const g of groupsOf(p)) {
    const t = g.title;
    if (t?.text) targets.push({ key: `title:${g.key}`, name: t.text, rect: { x: t.x, y: t.y, w: t.width, h: t.height }, kind: 'text' });
    g.images.forEach((e, i) => {
      const key = `cell:${e.groupKey}:${i}`;
      targets.push({ key, name: cellName(p, config, e, g), rect: { x: e.x, y: e.y, w: e.width, h: e.height } });
      if (deleteMode === DeleteMode.TAP && e.item) targets.push({ key: `delete:${key}`, name: `删除 ${placeName(p, config, e, g)}`, rect: { x: e.x + e.width - ICON, y: e.y, w: ICON, h: ICON } });
    });
  }
  return { targets, offsetY: p.offset };
}

/** Scrolls the panel so that the cell lies wholly inside it (with a little room), as far as the content reaches. */
export function revealEntity(p: Panel, e: ImageEntity): boolean {
  if (p.canvasHeight <= 0) return false;
  let offset = p.offset;
  if (e.y + e.height + offset > p.canvasHeight - REVEAL_MARGIN) offset = p.canvasHeight - REVEAL_MARGIN - (e.y + e.height);
  if (e.y + offset < REVEAL_MARGIN) offset = REVEAL_MARGIN - e.y;
  offset = Math.max(Math.min(0, p.canvasHeight - p.height), Math.min(0, offset));
  if (offset === p.offset) return false;
  p.setViewport({ velocity: 0 });
  p.offset = offset;
  p._checkBoundaryEntity();
  p.rePaint();
  return true;
}

/** What letting a held photo go over a place would do, said while it is carried there. */
export function holdName(p: Panel, config: ImageGridConfig | null, place: ImageEntity | 'delete', origin: ImageEntity): string {
  if (place === 'delete') return '删除区，放下即删除照片';
  if (place === origin) return `${placeName(p, config, place)}，原位`;
  if (place.isAdd) return `${placeName(p, config, place).replace(/ ?添加照片$/, '') || '这一组'}，放下即移到这一组`;
  return place.item ? `${placeName(p, config, place)}，有照片，放下即交换` : `${placeName(p, config, place)}，无照片，放下即移到这里`;
}

/** What a drag came to, said once it has finished. */
export function dropResult(type: EventType, done: boolean, targetName: string | null): string {
  if (!done && type !== EventType.NONE) return type === EventType.DELETE ? '未删除，照片已放回原位' : '未移动，照片已放回原位';
  switch (type) {
    case EventType.DELETE:
      return '照片已删除';
    case EventType.EXCHANGE:
      return targetName ? `已与${targetName}交换` : '已交换';
    case EventType.CHANGE:
      return targetName ? `已移到${targetName}` : '已移动';
    default:
      return '照片已放回原位';
  }
}
