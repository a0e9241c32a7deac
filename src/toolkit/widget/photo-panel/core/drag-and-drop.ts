import { EventType } from '../entity/event-type';
import { ChangeAction, type Photo } from '../entity/photo';
import { AddIconUnit, PhotoUnit } from '../entity/photo-unit';
import { GroupType } from '../entity/types';
import type { Offset } from '../entity/unit';
import type { Helper } from './helper';

/** The edge auto-scroll's step per frame, towards the top (+) or the bottom (−). */
const AUTO_SCROLL_STEP = 3;
/** How close to the viewport's top-right corner the dragged photo's centre arms the delete zone. */
const DELETE_ZONE_REACH = 40;

/**
 * The repaint of a drag's moves and animations: what moves is painted over the grid on a layer of
 * its own, and the grid changes only where the drag starts, drops and settles (`notify`).
 */
const repaintOf = (h: Helper) => () => h.notifyMoving();

/** A long press on a finished photo picks it up: a copy follows the finger and the delete zone grows in. */
export function startDrag(h: Helper, unit: PhotoUnit, position: Offset): void {
  if (h.busy) return;
  h.dragging = true;
  const d = unit.copy();
  if (unit.w > 0 && unit.h > 0) {
    d.pointerFractionX = (position.x - unit.x) / unit.w;
    d.pointerFractionY = (position.y - h.scrollOffset - unit.y) / unit.h;
  }
  h.dragUnit = d;
  unit.visible = false;
  const repaint = repaintOf(h);
  unit.inflate(h.state, repaint);
  d.inflate(h.state, repaint);
  h.deleteAnimationController.forward();
  h.notify();
}

/** Moves the dragged copy by the finger's movement: arms the delete zone, auto-scrolls near an edge, lights the drop target. */
export function dragUpdate(h: Helper, delta: Offset): void {
  if (h.busy) return;
  const d = h.dragUnit;
  if (!d) return;
  const repaint = repaintOf(h);
  d.move(delta, repaint);
  h.deleteArmed = triggerDelete(h, d);
  if (h.deleteArmed) {
    h.autoScrolling = false;
    h.targetUnit?.deflate(h.state, repaint);
    return;
  }
  if (d.y + h.scrollOffset < 0) {
    if (h.scrollOffset < 0 && !h.autoScrolling) startAutoScroll(h, AUTO_SCROLL_STEP);
  } else if (d.y + d.h + h.scrollOffset <= h.height) {
    h.autoScrolling = false;
  } else if (h.contentHeight > h.height - h.scrollOffset && !h.autoScrolling) {
    startAutoScroll(h, -AUTO_SCROLL_STEP);
  }
  const t = findTriggeredUnit(h, d);
  if (t instanceof AddIconUnit && t.groupKey === d.groupKey) return;
  if (!t) {
    h.targetUnit?.deflate(h.state, repaint);
    h.targetUnit = null;
  } else if (t !== h.targetUnit) {
    t.inflate(h.state, repaint);
    h.targetUnit?.deflate(h.state, repaint);
    h.targetUnit = t;
  }
}

function startAutoScroll(h: Helper, step: number): void {
  h.autoScrolling = true;
  h.autoScrollStep = step;
  requestAutoScrollFrame(h);
}

/** One frame chain at most: a drag that leaves and re-enters an edge before the next frame must not double the speed. */
function requestAutoScrollFrame(h: Helper): void {
  if (h.autoScrollFrameRequested) return;
  h.autoScrollFrameRequested = true;
  h.state.requestFrame((t) => {
    h.autoScrollFrameRequested = false;
    dragScrollFrame(h, t);
  });
}

/** The drop target under the centre of the dragged copy: a finished photo, an empty slot or an add cell of that group. */
export function findTriggeredUnit(h: Helper, d: PhotoUnit): PhotoUnit | null {
  const c = d.center;
  const g = h.findGroup(c);
  if (!g) return null;
  for (const u of g.units) {
    if (u.progress >= 1 && u !== d.origin && u.contains(c)) return u;
  }
  return null;
}

/** Whether the copy's centre lies within 40 px of the viewport's right edge and top. */
export function triggerDelete(h: Helper, d: PhotoUnit): boolean {
  const c = d.center;
  return h.width - c.x < DELETE_ZONE_REACH && c.y + h.scrollOffset < DELETE_ZONE_REACH;
}

/** A frame of the edge auto-scroll: the content moves by the step and the copy stays under the finger. */
export function dragScrollFrame(h: Helper, _timeMs: number): void {
  if (!h.autoScrolling) return;
  const s = h.autoScrollStep;
  h.scrollOffset += s;
  if (h.dragUnit) h.dragUnit.y -= s;
  if (s > 0) {
    if (h.scrollOffset < 0) requestAutoScrollFrame(h);
    else h.scrollOffset = 0;
  } else if (h.contentHeight > h.height - h.scrollOffset) {
    requestAutoScrollFrame(h);
  } else {
    h.scrollOffset = h.height - h.contentHeight;
  }
  h.notify();
}

/** What a drop does, from the drag's state at the release. */
export function dropKind(h: Helper): EventType {
  if (h.deleteArmed) return EventType.delete;
  const t = h.targetUnit;
  if (!t) return EventType.none;
  if (!t.hasPhoto) return t instanceof AddIconUnit ? EventType.changeToDefault : EventType.changeToTemplate;
  return EventType.exchange;
}

/**
 * The release of a drag. The host is asked before a drop takes effect; until it answers the panel
 * is busy. Without a hook to ask, the drop is applied at once: a panel left waiting would refuse
 * every drag, scroll and pinch for good.
 */
export function endDrag(h: Helper): void {
  if (h.busy) return;
  h.dragging = false;
  h.autoScrolling = false;
  const d = h.dragUnit;
  if (!d) return;
  const t = h.targetUnit;
  const kind = dropKind(h);
  h.busy = true;
  let answered = false;
  const done = (ok: boolean) => {
    if (answered) return;
    answered = true;
    h.onDropAnswered?.(kind, ok === true, t);
    if (ok === true) commit(h, kind);
    else restore(h);
  };
  switch (kind) {
    case EventType.changeToDefault:
    case EventType.changeToTemplate: {
      const actions = [new ChangeAction(d.identifier, d.groupKey, t!.identifier, t!.groupKey, d.imageSrc ?? null)];
      if (h.beforeChange) h.beforeChange(actions, done);
      else done(true);
      return;
    }
    case EventType.exchange: {
      const actions = [new ChangeAction(d.identifier, d.groupKey, t!.identifier, t!.groupKey, d.imageSrc ?? null), new ChangeAction(t!.identifier, t!.groupKey, d.identifier, d.groupKey, t!.imageSrc ?? null)];
      if (h.beforeChange) h.beforeChange(actions, done);
      else done(true);
      return;
    }
    case EventType.delete: {
      const photos: Photo[] = [d.createPhoto()];
      if (h.beforeDelete) h.beforeDelete(photos, done);
      else done(true);
      return;
    }
    default:
      done(true);
  }
}

/** Applies a confirmed drop, and flies the copies to where the pictures now are. */
export function commit(h: Helper, kind: EventType): void {
  const d = h.dragUnit;
  if (!d) return;
  const o = d.origin instanceof PhotoUnit ? d.origin : null;
  const t = h.targetUnit;
  const repaint = repaintOf(h);
  if (kind === EventType.delete) {
    h.onDeleted?.(d.createPhoto());
    if (o) h.removeFromGroup(o);
    d.animateTo(h.state, repaint, {
      centerOffset: { x: h.width + d.w / 2, y: -d.h / 2 },
      onCompleted: () => {
        h.deleteAnimationController.reverse();
        h.dragUnit = null;
        h.targetUnit = null;
        h.pressedUnit = null;
        h.deleteArmed = false;
        h.busy = false;
        h.notify();
      },
    });
    o?.deflate(h.state, repaint);
    t?.deflate(h.state, repaint);
    return;
  }
  let added: PhotoUnit | null = null;
  if (kind === EventType.exchange && o && t) {
    const swap = t.copy();
    swap.centerOffset = o.center;
    h.swapUnit = swap;
    d.centerOffset = t.center;
    const [image, src] = [t.image, t.imageSrc];
    o.setImage(image, src);
    o.visible = false;
    t.setImage(d.image, d.imageSrc);
    t.visible = false;
    h.onExchanged?.(o.createPhoto(), t.createPhoto());
  } else if (kind === EventType.changeToTemplate && o && t) {
    const moved = o.copy();
    d.centerOffset = t.center;
    o.setImage(null, null);
    t.setImage(d.image, d.imageSrc);
    t.visible = false;
    h.removeFromGroup(o);
    h.onChanged?.(moved.createPhoto(), t.createPosition());
  } else if (kind === EventType.changeToDefault && o && t) {
    const moved = o.copy();
    o.setImage(null, null);
    h.removeFromGroup(o);
    const g = h.findGroupByKey(t.groupKey);
    if (g && g.groupType === GroupType.common) {
      added = h.addUnitToGroup(g, { src: d.imageSrc, srcImage: d.image });
      added.visible = false;
      d.centerOffset = added.center;
    }
    h.onChanged?.(moved.createPhoto(), t.createPosition());
  } else if (o) {
    d.centerOffset = o.center;
  }
  h.deleteAnimationController.reverse();
  settle(h, d, o, t, added);
}

/** The host refused: the copy flies back to its cell, which shows its photo again when it lands. */
export function restore(h: Helper): void {
  const d = h.dragUnit;
  if (!d) return;
  const o = d.origin instanceof PhotoUnit ? d.origin : null;
  const t = h.targetUnit;
  const repaint = repaintOf(h);
  h.deleteAnimationController.reverse();
  if (o) d.centerOffset = o.center;
  d.deflate(h.state, repaint);
  settle(h, d, o, t, null);
}

/** The end of every drop but a delete: the target, the swap copy and the cell shrink back, and the copy flies. */
function settle(h: Helper, d: PhotoUnit, o: PhotoUnit | null, t: PhotoUnit | null, added: PhotoUnit | null): void {
  const repaint = repaintOf(h);
  t?.deflate(h.state, repaint);
  const swap = h.swapUnit;
  if (swap) {
    swap.deflate(h.state, repaint);
    swap.animateTo(h.state, repaint);
  }
  o?.deflate(h.state, repaint);
  fly(h, d, () => finish(h, o, t, added));
  h.notify();
}

/** Flies the drag copy to its stored centre; without one (its cell is gone) the drop settles at once. */
function fly(h: Helper, d: PhotoUnit, onCompleted: () => void): void {
  if (!d.centerOffset && !d.target) {
    onCompleted();
    return;
  }
  d.animateTo(h.state, repaintOf(h), { onCompleted });
}

function finish(h: Helper, o: PhotoUnit | null, t: PhotoUnit | null, added: PhotoUnit | null): void {
  if (t) t.visible = true;
  if (o) o.visible = true;
  if (added) added.visible = true;
  h.dragUnit = null;
  h.targetUnit = null;
  h.swapUnit = null;
  h.pressedUnit = null;
  h.deleteArmed = false;
  h.busy = false;
  // The cells the copies landed on show their photos again.
  h.notify();
}
