import type { GroupEntity, ImageEntity } from '../entity/entities';
import { ImageEntity as Cell } from '../entity/entities';
import { ImageGroupType } from '../entity/enums';
import type { ImageItem } from '../entity/image-item';
import type { Panel } from './panel';
import { CELL_GAP, SIDE } from './panel';

export function addOriginalCommonData(p: Panel, key: string, items: ImageItem[] | null): void {
  const map = p.originalData.get(key);
  if (!items || !map) return;
  for (const item of items) if (item.type !== null) map.set(item.type, item);
}

export function insertOriginalTemplatedData(p: Panel, key: string, item: ImageItem): void {
  const map = p.originalData.get(key);
  if (!map || item.type === null) return;
  map.set(item.type, item);
}

export function findGroupEntity(p: Panel, groupId: number | null): GroupEntity | null {
  if (groupId === null || groupId === undefined) return null;
  for (let g = p.firstGroup; g; g = g.next as GroupEntity | null) if (g.id === groupId) return g;
  return null;
}

/** The cells after `e` in its group, in order. */
export function followersOf(e: ImageEntity): ImageEntity[] {
  const out: ImageEntity[] = [];
  for (let f = e.next as ImageEntity | null; f; f = f.next as ImageEntity | null) out.push(f);
  return out;
}

/** Slide targets for the cells after `entity`: each to the place of the cell before it. */
export function rearrangeCommonImageEntityList(entity: ImageEntity): void {
  for (const f of followersOf(entity)) {
    const before = f.prev as ImageEntity;
    f.targetX = before.x;
    f.targetY = before.y;
  }
}

/** Takes a cell out of its group; when a row vanishes the group and the content shrink by it. */
export function removeImageEntity(p: Panel, group: GroupEntity | null, entity: ImageEntity): void {
  if (!group) return;
  if (entity.prev) entity.prev.next = entity.next;
  if (entity.next) entity.next.prev = entity.prev;
  const at = group.images.indexOf(entity);
  if (at >= 0) group.images.splice(at, 1);
  if (group.images.length % Math.max(1, group.column) === 0) {
    group.height -= entity.height + CELL_GAP;
    p.height -= entity.height + CELL_GAP;
    if (group !== p.lastGroup) p.needsRelayout = true;
  }
}

export function deleteOriginalData(p: Panel, entity: ImageEntity): void {
  const map = entity.groupKey === null ? undefined : p.originalData.get(entity.groupKey);
  if (map && entity.type !== null && map.has(entity.type)) map.delete(entity.type);
  if (entity.groupType === ImageGroupType.common) {
    removeImageEntity(p, findGroupEntity(p, entity.groupId), entity);
  } else {
    entity.item = null;
    entity.image = null;
  }
  p._checkLastGroupEntity();
  p._checkBoundaryEntity();
}

const mapOf = (p: Panel, e: ImageEntity) => (e.groupKey === null ? undefined : p.originalData.get(e.groupKey));

/** Swaps the photos of two cells; slot types stay with the slots, each photo keeps its local id. */
export function exchangeOriginalData(p: Panel, target: ImageEntity, origin: ImageEntity): void {
  const targetMap = mapOf(p, target);
  const originMap = mapOf(p, origin);
  if (!targetMap || !originMap || !target.item || !origin.item) return;
  const a = target.item.clone();
  a.type = origin.type;
  const b = origin.item.clone();
  b.type = target.type;
  if (origin.type !== null) originMap.set(origin.type, a);
  if (target.type !== null) targetMap.set(target.type, b);
  const c = origin.clone();
  origin.item = a;
  origin.image = target.image;
  target.item = b;
  target.image = c.image;
}

/** Moves the origin's photo into the empty target; a common origin leaves its group. */
export function changeOriginalData(p: Panel, origin: ImageEntity, target: ImageEntity): void {
  const targetMap = mapOf(p, target);
  const originMap = mapOf(p, origin);
  if (!targetMap || !originMap || !origin.item) return;
  if (target.type === null) target.type = target.item ? target.item.generateType() : null;
  if (origin.item.type !== null) originMap.delete(origin.item.type);
  const c = origin.item.clone();
  c.type = target.type;
  // A move into a common cell without item: the photo becomes a common photo of its own.
  if (c.type === null) c.generateType();
  targetMap.set(c.type!, c);
  target.item = c;
  target.scale = 1;
  target.image = origin.image;
  target.showImage = true;
  target.showPlaceholder = true;
  target.visible = true;
  if (origin.type !== null) originMap.delete(origin.type);
  origin.item = null;
  origin.image = null;
  if (origin.groupType === ImageGroupType.common) removeImageEntity(p, findGroupEntity(p, origin.groupId), origin);
  if (target.groupType === ImageGroupType.common) target.type = c.type;
  p._checkLastGroupEntity();
  p._checkBoundaryEntity();
}

/** Appends a new cell holding the dragged photo to a common group, opening a row when it must. */
export function addLoadedImageEntity2Common(p: Panel, group: GroupEntity, dragged: ImageEntity): ImageEntity {
  const cell = new Cell();
  cell.groupType = ImageGroupType.common;
  cell.width = dragged.width;
  cell.height = dragged.height;
  cell.image = dragged.image;
  cell.item = dragged.item;
  cell.groupId = group.id;
  cell.groupKey = group.key;
  const last = group.images[group.images.length - 1] ?? null;
  if (last && group.images.length % Math.max(1, group.column) !== 0) {
    cell.x = last.x + last.width + CELL_GAP;
    cell.y = last.y;
  } else {
    cell.x = SIDE;
    cell.y = p.height;
    group.height += dragged.height + CELL_GAP;
    p.height = cell.y + cell.height + CELL_GAP;
    if (group !== p.lastGroup) p.needsRelayout = true;
  }
  if (last) {
    last.next = cell;
    cell.prev = last;
  }
  group.images.push(cell);
  return cell;
}
