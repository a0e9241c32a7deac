import type { BaseEntity, GroupEntity } from '../entity/entities';
import type { Panel } from './panel';

/** Where a group's extent ends: the next group's top, or the content's end for the last. */
export function groupEnd(p: Panel, g: GroupEntity): number {
  return g.next ? g.next.y : p.height;
}

/**
 * After a scroll step: `firstVisibleGroup` moves to a neighbouring group as its top crosses a group
 * boundary, towards the top while the group starts below the viewport's top, towards the bottom
 * while its extent ends above it.
 */
export function checkStart(p: Panel, _step: number): void {
  let g = p.firstVisibleGroup ?? p.firstGroup;
  if (!g) return;
  while (g.prev && g.y + p.offset > 0) g = g.prev as GroupEntity;
  while (g.next && groupEnd(p, g) + p.offset <= 0) g = g.next as GroupEntity;
  p.firstVisibleGroup = g;
  p.firstVisibleTop = g.y + p.offset;
}

/** The last group reaching into the viewport, and how much of it lies inside. */
export function checkLastGroupEntity(p: Panel): void {
  const bottom = -p.offset + p.canvasHeight;
  let g = p.firstVisibleGroup ?? p.firstGroup;
  while (g) {
    if (groupEnd(p, g) >= bottom) {
      p.lastVisibleGroup = g;
      p.lastVisibleHeight = p.canvasHeight - (g.y + p.offset);
      return;
    }
    g = g.next as GroupEntity | null;
  }
  p.lastVisibleGroup = p.lastGroup;
  p.lastVisibleHeight = p.lastGroup ? groupEnd(p, p.lastGroup) - p.lastGroup.y : 0;
}

/**
 * Keeps `offset` within the content, then recomputes the visible range: the first and last visible
 * groups and the first and last visible title or cell in them.
 */
export function checkBoundaryEntity(p: Panel): void {
  const min = p.height > p.canvasHeight ? p.canvasHeight - p.height : 0;
  const clamped = Math.min(0, Math.max(min, p.offset));
  if (clamped !== p.offset) p.offset = clamped;
  checkStart(p, 0);
  checkLastGroupEntity(p);
  const top = -p.offset;
  const bottom = top + p.canvasHeight;
  const first = p.firstVisibleGroup;
  p.firstVisibleEntity = null;
  if (first) {
    const cells = first.images;
    if (first.title && first.title.y + first.title.height > top) p.firstVisibleEntity = first.title;
    else p.firstVisibleEntity = cells.find((c) => c.y + c.height > top) ?? cells[cells.length - 1] ?? first.title;
  }
  const last = p.lastVisibleGroup;
  p.lastVisibleEntity = null;
  if (last) {
    const cells = last.images;
    const wholly = groupEnd(p, last) < bottom || last === p.lastGroup && groupEnd(p, last) <= bottom;
    let entity: BaseEntity | null;
    if (wholly) entity = cells[cells.length - 1] ?? last.title;
    else if (last.title && bottom < last.title.y + last.title.height) entity = last.title;
    else {
      const reaching = cells.find((c) => c.y + c.height >= bottom);
      entity = reaching ? [...cells].reverse().find((c) => c.y === reaching.y) ?? reaching : (cells[cells.length - 1] ?? last.title);
    }
    p.lastVisibleEntity = entity;
  }
}
