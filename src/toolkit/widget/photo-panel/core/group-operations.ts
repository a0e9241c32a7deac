import { VxLog } from '../../../log/vx-log';
import type { DrawableImage } from '../../canvas/drawing';
import type { GroupConfig } from '../entity/group-config';
import type { Photo, PhotoPosition, PhotoSource } from '../entity/photo';
import { AddIconUnit, PhotoUnit } from '../entity/photo-unit';
import { ENDING_GROUP_KEY, GroupType, HEADING_GROUP_KEY } from '../entity/types';
import { unitCounter, type GroupUnit } from '../entity/unit';
import type { Helper } from './helper';
import { chain } from './layout';


/** Puts a photo into its cell (replacing the picture) or, without identifier, appends it to a common group. */
export function refresh(h: Helper, photo: Photo, async: boolean): string | null {
  const group = h.findGroupByKey(photo.groupKey);
  if (!group) {
    if (photo.groupKey !== null && photo.groupKey !== undefined) return null;
    if (photo.identifier === null || photo.identifier === undefined) return null;
    for (const g of h.groups) {
      for (const cell of g.units) {
        if (cell.identifier === photo.identifier) {
          setPhoto(h, cell, photo.pic);
          return cell.identifier;
        }
      }
    }
    return null;
  }
  if (photo.identifier === null || photo.identifier === undefined) {
    if (group.groupType !== GroupType.common) return null;
    return addUnitToGroup(h, group, { groupIndex: h.groups.indexOf(group), src: photo.pic, async }).identifier;
  }
  const cell = group.units.find((c) => c.identifier === photo.identifier);
  if (!cell) return null;
  if (async) cell.progress = 0;
  setPhoto(h, cell, photo.pic);
  return cell.identifier;
}

/** The old picture stays until the new one is decoded; a cell given no source shows none. */
function setPhoto(h: Helper, cell: PhotoUnit, src: PhotoSource): void {
  cell.imageSrc = src ?? null;
  if (cell.imageSrc === null) {
    cell.image = null;
    h.notify();
    return;
  }
  h.requestImage(src, (img) => (cell.image = img));
}

export function addUnitToGroup(
  h: Helper,
  group: GroupUnit,
  { async = false, groupIndex, src = null, srcImage = null }: { async?: boolean; groupIndex?: number; src?: PhotoSource; srcImage?: DrawableImage | null },
): PhotoUnit {
  // The identifier carries the new cell's own id, so it never repeats within the process.
  const identifier = `${group.groupKey}_${unitCounter.value}`;
  const cell = new PhotoUnit(group.groupKey, null, identifier, { imageSrc: src, image: srcImage, progress: async ? 0 : 1 });
  const last = group.units[group.units.length - 1] ?? null;
  cell.prev = last;
  if (last) last.next = cell;
  group.units.push(cell);
  if (src !== null && src !== undefined) h.requestImage(src, (img) => (cell.image = img));
  const index = groupIndex ?? h.groups.indexOf(group);
  h.layoutChildren({ groupPosition: Math.max(0, index), unitPositionInGroup: group.units.length - 1 });
  h.notify();
  return cell;
}

/** Empties a cell; in a common group the cell goes and the following cells close up, animated. */
export function removeFromGroup(h: Helper, unit: PhotoUnit): void {
  const group = h.findGroupByKey(unit.groupKey);
  unit.image = null;
  unit.imageSrc = null;
  unit.visible = true;
  if (!group || group.groupType !== GroupType.common) return;
  const index = group.units.indexOf(unit);
  if (index < 0) return;
  const groupIndex = h.groups.indexOf(group);
  if (index === group.units.length - 1) {
    VxLog.d('remove last', { force: true });
    if (unit.prev) unit.prev.next = null;
    unit.prev = null;
    group.units.splice(index, 1);
    h.layoutChildren({ groupPosition: groupIndex });
    h.notify();
    return;
  }
  // Each following cell flies to where the cell before it stands: the gap closes one place at a time.
  const before = unit.prev;
  const first = unit.next;
  if (before) before.next = first;
  if (first) first.prev = before;
  unit.prev = null;
  unit.next = null;
  let dest = unit.center;
  const repaint = () => h.notify();
  const done = () => {
    const at = group.units.indexOf(unit);
    if (at < 0) return;
    group.units.splice(at, 1);
    VxLog.d('remove middle', { force: true });
    h.layoutChildren({ groupPosition: h.groups.indexOf(group) });
  };
  for (let cur = first; cur instanceof PhotoUnit; cur = cur.next) {
    const to = dest;
    dest = cur.center;
    cur.animateTo(h.state, repaint, { centerOffset: to, onCompleted: done });
  }
}

export function clearSingle(h: Helper, photo: PhotoPosition): void {
  const cell = h.findPhotoUnitByIdentifier(photo.identifier, { groupKey: photo.groupKey });
  if (!cell) return;
  removeFromGroup(h, cell);
  h.notify();
}

/** Empties every template slot and removes every photo of the common groups; add cells and slots stay. */
export function clear(h: Helper): void {
  for (const g of h.groups) {
    if (g.groupType === GroupType.template) {
      for (const c of g.units) {
        c.imageSrc = null;
        c.image = null;
      }
    } else if (g.groupType === GroupType.common) {
      g.units = g.units.filter((c) => c instanceof AddIconUnit);
      chain(g.units);
    }
  }
  h.layoutChildren();
  h.notify();
}

export function updateProgress(h: Helper, photo: PhotoPosition, progress: number): void {
  if (!(progress >= 0)) return;
  const cell = h.findPhotoUnitByIdentifier(photo.identifier, { groupKey: photo.groupKey });
  const value = Math.min(progress, 1);
  if (!cell || cell.progress === value) return;
  cell.progress = value;
  h.notify();
}

/**
 * Replaces the heading and/or ending lines. Only those two groups are rebuilt: the photo groups keep
 * their cells and photos.
 */
export function refreshHeadingAndEnding(h: Helper, { ending, heading }: { ending?: string[] | null; heading?: string[] | null }): void {
  if (heading) h.headingTexts = [...heading];
  if (ending) h.endingTexts = [...ending];
  const middle = h.groups.filter((g) => g.groupType !== GroupType.heading && g.groupType !== GroupType.ending);
  const groups: GroupUnit[] = [];
  if (h.headingTexts.length > 0) groups.push(h.buildTextGroup(HEADING_GROUP_KEY, GroupType.heading, h.headingTexts));
  groups.push(...middle);
  if (h.endingTexts.length > 0) groups.push(h.buildTextGroup(ENDING_GROUP_KEY, GroupType.ending, h.endingTexts));
  h.groups = groups;
  h.layoutChildren();
  h.notify();
}

/** True when the group keys differ in count or at any position. */
export function needRefreshGroupConfig(h: Helper, configs: GroupConfig[]): boolean {
  if (configs.length !== h.groupConfigs.length) return true;
  return configs.some((c, i) => c.key !== h.groupConfigs[i].key);
}

/**
 * Rebuilds the groups when their keys changed. The photos of every group whose key remains are
 * carried over: into the slot of the same identifier of a template group, or appended, with their
 * identifiers, to a common group.
 */
export function refreshGroup(h: Helper, configs: GroupConfig[]): void {
  if (!needRefreshGroupConfig(h, configs)) return;
  const previous = new Map(h.groups.map((g) => [g.groupKey, g]));
  h.groupConfigs = configs;
  h.initGroups();
  for (const g of h.groups) {
    const old = previous.get(g.groupKey);
    if (!old || !g.isPhotoGroup || !old.isPhotoGroup) continue;
    const photos = old.units.filter((c) => !(c instanceof AddIconUnit) && c.hasPhoto);
    if (g.groupType === GroupType.template) {
      for (const p of photos) {
        const slot = g.units.find((c) => c.identifier === p.identifier);
        if (!slot) continue;
        slot.setImage(p.image, p.imageSrc);
        slot.progress = p.progress;
      }
    } else {
      for (const p of photos) {
        g.units.push(new PhotoUnit(g.groupKey, null, p.identifier, { imageSrc: p.imageSrc, image: p.image, progress: p.progress }));
      }
      chain(g.units);
    }
  }
  h.layoutChildren();
  h.notify();
}
