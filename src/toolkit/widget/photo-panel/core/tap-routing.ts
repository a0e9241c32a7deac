import type { Photo } from '../entity/photo';
import { AddIconUnit, PhotoUnit } from '../entity/photo-unit';
import { ButtonUnit } from '../entity/unit';
import type { Helper } from './helper';

/** Where a tap on the panel goes. */
export interface TapCallbacks {
  onTapPhoto?: ((photo: Photo) => void) | null;
  onAddToGroup?: ((groupKey: string | null) => void) | null;
  onAddToSlot?: ((groupKey: string | null, identifier: string | null) => void) | null;
}

/**
 * A tap acts on the unit pressed at its pointer-down: a title button runs its action, a photo goes
 * to the host, an add cell or an empty slot asks the host for a photo (only in an editable panel).
 * A title button counts only while it is drawn, in an editable panel. The pressed unit is cleared
 * afterwards in every case.
 */
export function routeTap(h: Helper, callbacks: TapCallbacks): void {
  const u = h.pressedUnit;
  h.pressedUnit = null;
  if (u instanceof ButtonUnit) {
    if (h.editable) u.onPressed();
  } else if (u instanceof AddIconUnit) {
    if (h.editable) callbacks.onAddToGroup?.(u.groupKey);
  } else if (u instanceof PhotoUnit) {
    if (u.hasPhoto) callbacks.onTapPhoto?.(u.createPhoto());
    else if (h.editable) callbacks.onAddToSlot?.(u.groupKey, u.identifier);
  }
}
