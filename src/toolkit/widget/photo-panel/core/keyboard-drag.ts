import { neighbourOf, type Direction } from '../../canvas/access-layer/access-target';
import type { KeyDrag } from '../../canvas/access-layer/drag-keys';
import { AddIconUnit, PhotoUnit } from '../entity/photo-unit';
import { UnitAnimationStatus } from '../entity/types';
import type { Unit } from '../entity/unit';
import type { Helper } from './helper';

/** Room kept between a cell brought into view and the viewport's edge. */
const REVEAL_MARGIN = 8;

/** The place a held photo lies over: a cell, or the delete zone. */
export type HoldPlace = PhotoUnit | 'delete';

/**
 * Scrolls the panel so that the unit lies wholly inside the viewport (with a little room), as far
 * as the content reaches. Returns whether it scrolled; a waiting panel does not scroll.
 */
export function reveal(h: Helper, u: Unit): boolean {
  if (h.busy || h.height <= 0) return false;
  const lowest = Math.min(0, h.height - h.contentHeight);
  let offset = h.scrollOffset;
  if (u.y + u.h + offset > h.height - REVEAL_MARGIN) offset = h.height - REVEAL_MARGIN - (u.y + u.h);
  if (u.y + offset < REVEAL_MARGIN) offset = REVEAL_MARGIN - u.y;
  offset = Math.max(lowest, Math.min(0, offset));
  if (offset === h.scrollOffset) return false;
  h.setViewport({ velocity: 0 });
  h.scrollOffset = offset;
  h.notify();
  return true;
}

/** Whether a press of Enter on the unit picks it up, as a long press on it would start a drag. */
export function canPickUp(h: Helper, u: Unit | null): u is PhotoUnit {
  return h.editable && !h.busy && !h.dragUnit && u instanceof PhotoUnit && !(u instanceof AddIconUnit) && u.hasPhoto && u.progress >= 1;
}

/**
 * The drag of a photo by keys, on the panel's own drag: Enter picks the photo up (its copy lies
 * over its cell, the delete zone grows in), the arrow keys carry the copy from cell to cell (the
 * cell under it lights up as the drop target), and the drop asks the host as a drop by finger
 * does. The copy never leaves the viewport, so the edge auto-scroll never starts; the panel
 * scrolls to show each cell instead.
 */
export class KeyboardDrag implements KeyDrag {
  /** Where the held copy lies; null while nothing is held. */
  place: HoldPlace | null = null;

  constructor(private readonly h: Helper) {}

  get holding(): boolean {
    return this.place !== null && this.h.dragUnit !== null && this.h.dragging;
  }

  /** The photo's own cell while it is held. */
  get origin(): PhotoUnit | null {
    const o = this.h.dragUnit?.origin;
    return o instanceof PhotoUnit ? o : null;
  }

  pickUp(u: Unit | null): boolean {
    const h = this.h;
    if (!canPickUp(h, u)) return false;
    reveal(h, u);
    const c = u.center;
    h.startDrag(u, { x: c.x, y: c.y + h.scrollOffset });
    if (!h.dragUnit) return false;
    this.place = u;
    return true;
  }

  /**
   * The cells a held photo may be let go over, in the panel's order: every finished cell of the
   * photo groups (its own cell among them: letting go there puts it back), but the add cell of its
   * own group, where a drop does nothing.
   */
  cells(): PhotoUnit[] {
    const origin = this.origin;
    const out: PhotoUnit[] = [];
    for (const g of this.h.groups) {
      if (!g.isPhotoGroup) continue;
      for (const u of g.units) {
        if (u.progress < 1 && u !== origin) continue;
        if (u instanceof AddIconUnit && u.groupKey === origin?.groupKey) continue;
        out.push(u);
      }
    }
    return out;
  }

  /** Carries the copy to the next cell that way; false when there is none (or nothing is held). */
  move(direction: Direction): boolean {
    if (!this.holding) return false;
    const next = neighbourOf(this.cells(), this.place === 'delete' ? this.origin : this.place, direction, (c) => ({ x: c.x, y: c.y, w: c.w, h: c.h }));
    if (!next) return false;
    this.holdOver(next);
    return true;
  }

  /** Lays the copy over a cell: that cell becomes the drop target (none over the photo's own cell). */
  holdOver(u: PhotoUnit): void {
    const h = this.h;
    const d = h.dragUnit;
    if (!d || h.busy) return;
    reveal(h, u);
    const c = u.center;
    d.x = c.x - d.w / 2;
    d.y = c.y - d.h / 2;
    h.deleteArmed = false;
    h.autoScrolling = false;
    const repaint = () => h.notify();
    const target = u === d.origin ? null : u;
    const previous = h.targetUnit;
    if (previous && previous !== target) previous.deflate(h.state, repaint);
    if (target && target.animationStatus !== UnitAnimationStatus.inflate) target.inflate(h.state, repaint);
    h.targetUnit = target;
    this.place = u;
    h.notify();
  }

  /** Lays the copy over the delete zone in the viewport's top-right corner. */
  holdOverDelete(): boolean {
    const h = this.h;
    const d = h.dragUnit;
    if (!d || h.busy) return false;
    // The copy's centre 20 px from the right edge and from the viewport's top: inside the zone.
    d.x = h.width - 20 - d.w / 2;
    d.y = -h.scrollOffset + 20 - d.h / 2;
    h.deleteArmed = true;
    h.autoScrolling = false;
    h.targetUnit?.deflate(h.state, () => h.notify());
    this.place = 'delete';
    h.notify();
    return true;
  }

  /** Lets go where the copy lies; the host is asked as for a drop by finger. */
  drop(): void {
    if (!this.holding) return;
    this.place = null;
    this.h.endDrag();
  }

  /** Puts the photo back: the copy is laid over its own cell and let go there. */
  cancel(): void {
    if (!this.holding) return;
    const origin = this.origin;
    if (origin) this.holdOver(origin);
    this.drop();
  }
}
