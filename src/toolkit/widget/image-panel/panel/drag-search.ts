import { ImageEntity, type GroupEntity } from '../entity/entities';
import type { Panel } from './panel';
import { groupEnd } from './visible-range';

/**
 * The photo under a point of the canvas (y on the canvas, not in the content). The first visible
 * group whose extent holds the point decides: its first cell with a photo under the point, or
 * nothing. Add cells and empty slots hold no photo and are never found.
 */
export function findPhoto(p: Panel, x: number, y: number): ImageEntity | null {
  const yc = y - p.offset;
  for (let g = p.firstVisibleGroup; g; g = g.next as GroupEntity | null) {
    // A group reaches down to the next group's top: the gap above a group belongs to it, and its
    // last row lies wholly inside it.
    if (!(x >= g.x && x <= g.x + g.width && yc >= g.y && yc <= groupEnd(p, g))) continue;
    for (const cell of g.images) if (cell.item && x >= cell.x && x <= cell.x + cell.width && yc >= cell.y && yc <= cell.y + cell.height) return cell;
    return null;
  }
  return null;
}

/** The cell nearest to the copy's centre among those in reach of it, searching the visible groups only. */
export function findOverlappedPhoto(p: Panel, dragged: ImageEntity): ImageEntity | null {
  const first = p.firstVisibleGroup;
  const last = p.lastVisibleGroup;
  if (!first || !last) return null;
  const cx = dragged.x + dragged.width / 2;
  const cy = dragged.y + dragged.height / 2;
  let best: ImageEntity | null = null;
  let bestDistance = Infinity;
  const consider = (e: ImageEntity) => {
    if (!(Math.abs(e.x - dragged.x) < dragged.width && Math.abs(e.y - dragged.y) < dragged.height)) return;
    const dx = e.x + e.width / 2 - cx;
    const dy = e.y + e.height / 2 - cy;
    const distance = dx * dx + dy * dy;
    if (distance < bestDistance) {
      best = e;
      bestDistance = distance;
    }
  };
  for (let g: GroupEntity | null = first; g && g.y >= first.y && g.y <= last.y; g = g.next as GroupEntity | null) {
    if (g.images.length === 0) continue;
    if (g === first && p.firstVisibleEntity instanceof ImageEntity && p.firstVisibleEntity.groupId === g.id) {
      for (let e: ImageEntity | null = p.firstVisibleEntity; e; e = e.next as ImageEntity | null) consider(e);
    } else if (g === last && p.lastVisibleEntity instanceof ImageEntity && p.lastVisibleEntity.groupId === g.id) {
      for (let e: ImageEntity | null = p.lastVisibleEntity; e; e = e.prev as ImageEntity | null) consider(e);
    } else {
      for (let e: ImageEntity | null = g.images[0]; e; e = e.next as ImageEntity | null) consider(e);
    }
  }
  return best;
}
