import { directionOfKey, type Direction } from './access-target';

/** A drag of a canvas panel carried out with keys. */
export interface KeyDrag {
  readonly holding: boolean;
  /** Carries the held copy to the next cell that way; false when there is none. */
  move(direction: Direction): boolean;
  /** Lays the copy over the delete zone; false where the panel has none. */
  holdOverDelete(): boolean;
  drop(): void;
  cancel(): void;
}

/** Says how the keys carry a photo, for every button of a panel whose photos can be moved. */
export const DRAG_HINT = '回车键拿起照片，方向键移动，再按回车键放下，Esc 键放回，Delete 键删除；空格键点按';

/**
 * A key pressed while a photo is held: Enter lets it go where it lies, Escape puts it back, Delete
 * (or Backspace) lets it go over the delete zone, the arrows carry it; Space is swallowed, so that
 * no tap happens under a held photo. `beforeDrop` runs before every drop (the host may answer at
 * once). Returns what the key did, or null for a key left to the page (Tab).
 */
export function heldDragKey(drag: KeyDrag, key: string, beforeDrop: () => void): 'dropped' | 'moved' | 'used' | null {
  switch (key) {
    case 'Enter':
      beforeDrop();
      drag.drop();
      return 'dropped';
    case 'Escape':
      beforeDrop();
      drag.cancel();
      return 'dropped';
    case 'Delete':
    case 'Backspace':
      if (!drag.holdOverDelete()) return 'used';
      beforeDrop();
      drag.drop();
      return 'dropped';
    case ' ':
      return 'used';
    default: {
      const direction = directionOfKey(key);
      if (!direction) return null;
      return drag.move(direction) ? 'moved' : 'used';
    }
  }
}

/** Focus leaving a held photo puts it back; focus then stays where it went. */
export function putBackOnBlur(drag: KeyDrag, keyed: { current: boolean }): void {
  if (!drag.holding) return;
  keyed.current = false;
  drag.cancel();
}
