import { useEffect, useRef, useState } from 'react';
import type { AccessTarget } from '../../canvas/access-layer/access-target';
import { CanvasAccessLayer, type AccessLayerHandle } from '../../canvas/access-layer/canvas-access-layer';
import { DRAG_HINT, heldDragKey, putBackOnBlur } from '../../canvas/access-layer/drag-keys';
import type { SettledSync } from '../../canvas/access-layer/settled-sync';
import { EventType, ImageGroupType } from '../entity/enums';
import type { ImagePanelRenderState } from '../render/render-state';
import { cellKey, dropResult, entityOfKey, holdName, imagePanelSnapshot, placeName, revealEntity, tapOfKey } from './image-panel-access';
import { ImagePanelKeyboardDrag } from './image-panel-keyboard-drag';
import type { ImagePanelState } from './image-panel-state';

/**
 * The image panel's accessible layer: a button per cell (and per delete icon) that does what a tap
 * does, and the panel's drag by keys (Enter lifts a photo, the arrow keys carry it, Enter lets it
 * go, Escape puts it back, Delete drops it on the delete strip). Every drag's outcome is said.
 */
export function ImagePanelAccessLayer({ state, renderState, sync }: { state: ImagePanelState; renderState: () => ImagePanelRenderState | null; sync: SettledSync }) {
  const p = state._panel;
  const config = () => state.widget.config;
  const access = useRef<AccessLayerHandle>(null);
  const [drag] = useState(() => new ImagePanelKeyboardDrag(state, renderState));
  /** Set by a drop made with keys: focus then follows the photo to where it went. */
  const keyed = useRef(false);

  useEffect(() => {
    const render = renderState();
    if (!render) return;
    render.onDragFinished = (type, done, origin, target) => {
      const applied = done && type !== EventType.NONE;
      access.current?.announce(dropResult(type, done, target ? placeName(p, config(), target) : null));
      if (!keyed.current) return;
      keyed.current = false;
      let key = cellKey(p, applied && target && (type === EventType.EXCHANGE || type === EventType.CHANGE) ? target : origin);
      // The last photo of a common group deleted: its group's add cell (its first cell) takes the focus.
      if (applied && type === EventType.DELETE && origin.groupType === ImageGroupType.common && !origin.next) key = key.replace(/:\d+$/, ':0');
      access.current?.focus(key);
    };
    return () => {
      render.onDragFinished = null;
    };
  });

  const onKey = (target: AccessTarget, key: string): boolean => {
    if (drag.holding) {
      const did = heldDragKey(drag, key, () => (keyed.current = true));
      const origin = drag.origin;
      if (did === 'moved' && drag.place && origin) access.current?.announce(holdName(p, config(), drag.place, origin));
      return did !== null;
    }
    if (key !== 'Enter' || target.key.startsWith('delete:')) return false;
    const e = entityOfKey(p, target.key);
    if (!drag.pickUp(e)) return false;
    access.current?.announce(`已拿起${placeName(p, config(), e!)}，方向键移动，回车键放下，Esc 键放回`);
    return true;
  };

  return (
    <CanvasAccessLayer
      ref={access}
      sync={sync}
      // A drag by finger moves cells every frame: the layer follows once it is over.
      read={() => (renderState()?.dragEvent && !drag.holding ? null : imagePanelSnapshot(p, config(), state._deleteMode))}
      label="影像"
      hint={DRAG_HINT}
      onActivate={(t) => {
        const tap = tapOfKey(p, t.key);
        if (!tap) return;
        state.tapTarget = tap;
        state._onTapUp();
      }}
      onKey={onKey}
      onFocusTarget={(t) => {
        if (drag.holding) return;
        const e = entityOfKey(p, t.key);
        if (e) revealEntity(p, e);
      }}
      // Focus leaving a held photo puts it back.
      onBlurTarget={() => putBackOnBlur(drag, keyed)}
    />
  );
}
