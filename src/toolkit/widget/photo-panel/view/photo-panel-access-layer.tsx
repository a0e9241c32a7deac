import { useEffect, useRef, useState } from 'react';
import type { AccessTarget } from '../../canvas/access-layer/access-target';
import { CanvasAccessLayer, type AccessLayerHandle } from '../../canvas/access-layer/canvas-access-layer';
import { DRAG_HINT, heldDragKey, putBackOnBlur } from '../../canvas/access-layer/drag-keys';
import type { SettledSync } from '../../canvas/access-layer/settled-sync';
import type { Helper } from '../core/helper';
import { KeyboardDrag, reveal } from '../core/keyboard-drag';
import { EventType } from '../entity/event-type';
import { PhotoUnit } from '../entity/photo-unit';
import { dropResult, holdName, photoPanelSnapshot, placeName, unitKey, unitOfKey } from './photo-panel-access';
import type { PhotoPanelState } from './photo-panel-state';

/** Runs `then` once the panel's drop has settled (a frame at a time, for a second at most). */
function whenSettled(h: Helper, then: () => void, frames = 60): void {
  if (!h.busy || frames <= 0 || typeof requestAnimationFrame !== 'function') {
    then();
    return;
  }
  requestAnimationFrame(() => whenSettled(h, then, frames - 1));
}

/**
 * The photo panel's accessible layer: a button per cell and title-bar button that does what a tap
 * does, and the panel's drag by keys (Enter picks a photo up, the arrow keys carry it, Enter lets
 * it go, Escape puts it back, Delete drops it on the delete zone). Every drop's outcome is said.
 */
export function PhotoPanelAccessLayer({ state, sync }: { state: PhotoPanelState; sync: SettledSync }) {
  const h = state.helper;
  const access = useRef<AccessLayerHandle>(null);
  const [drag] = useState(() => new KeyboardDrag(h));
  /** Set by a drop made with keys: focus then follows the photo to where it went. */
  const keyed = useRef(false);

  useEffect(() => {
    h.onDropAnswered = (kind, ok, target) => {
      access.current?.announce(dropResult(h, kind, ok, target));
      if (!keyed.current) return;
      keyed.current = false;
      const origin = h.dragUnit?.origin instanceof PhotoUnit ? h.dragUnit.origin : null;
      const groupKey = target?.groupKey ?? null;
      // The drop is applied right after this call, and settles in a few frames: focus the cell
      // where the photo now is once the panel takes keys again.
      whenSettled(h, () => {
        let cell: PhotoUnit | null | undefined = ok && (kind === EventType.exchange || kind === EventType.changeToTemplate) ? target : origin;
        if (ok && kind === EventType.changeToDefault) cell = h.findGroupByKey(groupKey)?.units.at(-1);
        // A deleted photo of a common group leaves no cell: its group's add cell takes the focus.
        if (ok && kind === EventType.delete && origin && !unitOfKey(h, unitKey(origin))) cell = h.findGroupByKey(origin.groupKey)?.units[0];
        if (cell) access.current?.focus(unitKey(cell));
      });
    };
    return () => {
      h.onDropAnswered = null;
    };
  }, [h]);

  const onKey = (target: AccessTarget, key: string): boolean => {
    if (drag.holding) {
      const did = heldDragKey(drag, key, () => (keyed.current = true));
      if (did === 'moved' && drag.place) access.current?.announce(holdName(h, drag.place, drag.origin));
      return did !== null;
    }
    if (key !== 'Enter') return false;
    const u = unitOfKey(h, target.key);
    if (!drag.pickUp(u)) return false;
    access.current?.announce(`已拿起${placeName(h, u as PhotoUnit)}，方向键移动，回车键放下，Esc 键放回`);
    return true;
  };

  return (
    <CanvasAccessLayer
      ref={access}
      sync={sync}
      // A drag by finger moves cells every frame: the layer follows once it is over.
      read={() => (h.dragging && !drag.holding ? null : photoPanelSnapshot(h))}
      label="照片"
      hint={h.editable ? DRAG_HINT : undefined}
      onActivate={(t) => {
        const u = unitOfKey(h, t.key);
        if (!u) return;
        h.pressedUnit = u;
        state._onTap();
      }}
      onKey={onKey}
      onFocusTarget={(t) => {
        if (drag.holding) return;
        const u = unitOfKey(h, t.key);
        if (u) reveal(h, u);
      }}
      // Focus leaving a held photo puts it back.
      onBlurTarget={() => putBackOnBlur(drag, keyed)}
    />
  );
}
