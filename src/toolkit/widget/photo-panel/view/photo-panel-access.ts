import type { AccessSnapshot, AccessTarget } from '../../canvas/access-layer/access-target';
import type { Helper } from '../core/helper';
import { EventType } from '../entity/event-type';
import { AddIconUnit, PhotoUnit } from '../entity/photo-unit';
import { GroupType } from '../entity/types';
import { ButtonUnit, type GroupUnit, type Unit } from '../entity/unit';

const titleOf = (g: GroupUnit | null) => g?.barUnit?.title?.text.trim() ?? '';
const joined = (...parts: string[]) => parts.filter((p) => p !== '').join(' ');

/** Where a cell is, in words: its group's title and the slot's name (or its place among the group's photos). */
export function placeName(h: Helper, u: PhotoUnit): string {
  const g = h.findGroupByKey(u.groupKey);
  const group = titleOf(g);
  if (u instanceof AddIconUnit) return joined(group, '添加照片');
  if (g?.groupType === GroupType.template) {
    const slot = u.title?.trim() || `第${g.units.indexOf(u) + 1}格`;
    return joined(group, slot);
  }
  const photos = g ? g.units.filter((c) => !(c instanceof AddIconUnit)) : [];
  return joined(group, `第${photos.indexOf(u) + 1}张照片`);
}

/** A cell as the panel shows it: where it is, and whether it holds a photo (and how far its upload is). */
export function cellName(h: Helper, u: PhotoUnit): string {
  const place = placeName(h, u);
  if (u instanceof AddIconUnit) return place;
  const uploading = u.hasPhoto && u.progress < 1 ? `上传中 ${Math.floor(Math.max(0, u.progress) * 100)}%` : null;
  if (h.findGroupByKey(u.groupKey)?.groupType === GroupType.template) return `${place}，${uploading ?? (u.hasPhoto ? '有照片' : '无照片')}`;
  return uploading ? `${place}，${uploading}` : place;
}

export function unitKey(u: Unit): string {
  if (u instanceof ButtonUnit) return `button:${u.id}`;
  if (u instanceof AddIconUnit) return `add:${u.groupKey}`;
  return `cell:${u.groupKey}:${(u as PhotoUnit).identifier}`;
}

/** The unit a key of the layer names, as the panel holds it now. */
export function unitOfKey(h: Helper, key: string): Unit | null {
  for (const g of h.groups) {
    for (const b of g.barUnit?.buttons ?? []) if (unitKey(b) === key) return b;
    for (const u of g.units) if (unitKey(u) === key) return u;
  }
  return null;
}

const rectOf = (u: Unit) => ({ x: u.x, y: u.y, w: u.w, h: u.h });

/**
 * What the panel's accessible layer shows, in content coordinates under the scroll offset: the
 * heading and ending lines and the group titles to be read; a button per title-bar button (only in
 * an editable panel, where they are drawn and act), per cell of the photo groups (an add cell or an
 * empty slot that a tap cannot fill marked so); in the panel's order.
 */
export function photoPanelSnapshot(h: Helper): AccessSnapshot {
  const targets: AccessTarget[] = [];
  for (const g of h.groups) {
    (g.textUnits ?? []).forEach((t, i) => targets.push({ key: `line:${g.groupKey}:${i}`, name: t.text, rect: rectOf(t), kind: 'text' }));
    const bar = g.barUnit;
    if (bar?.title && bar.title.text.trim() !== '') targets.push({ key: `title:${g.groupKey}`, name: bar.title.text, rect: rectOf(bar.title), kind: 'text' });
    if (h.editable) for (const b of bar?.buttons ?? []) targets.push({ key: unitKey(b), name: joined(titleOf(g), b.text), rect: rectOf(b) });
    if (!g.isPhotoGroup) continue;
    for (const u of g.units) {
      const fills = u instanceof AddIconUnit || !u.hasPhoto;
      targets.push({ key: unitKey(u), name: cellName(h, u), rect: rectOf(u), disabled: fills && !h.editable });
    }
  }
  return { targets, offsetY: h.scrollOffset };
}

/** What letting a held photo go over `place` would do, said while it is carried there. */
export function holdName(h: Helper, place: PhotoUnit | 'delete', origin: PhotoUnit | null): string {
  if (place === 'delete') return '删除区，放下即删除照片';
  if (place === origin) return `${placeName(h, place)}，原位`;
  if (place instanceof AddIconUnit) return `${titleOf(h.findGroupByKey(place.groupKey)) || '这一组'}，放下即移到这一组`;
  return place.hasPhoto ? `${placeName(h, place)}，有照片，放下即交换` : `${placeName(h, place)}，无照片，放下即移到这里`;
}

/** What a drop came to, said once it is decided. */
export function dropResult(h: Helper, kind: EventType, ok: boolean, target: PhotoUnit | null): string {
  if (!ok) return kind === EventType.delete ? '未删除，照片已放回原位' : '未移动，照片已放回原位';
  switch (kind) {
    case EventType.delete:
      return '照片已删除';
    case EventType.exchange:
      return target ? `已与${placeName(h, target)}交换` : '已交换';
    case EventType.changeToTemplate:
      return target ? `已移到${placeName(h, target)}` : '已移动';
    case EventType.changeToDefault:
      return `已移到${(target && titleOf(h.findGroupByKey(target.groupKey))) || '这一组'}`;
    default:
      return '照片已放回原位';
  }
}
