/*
 * Keeps one keyboard state that `show` and `hide` replace through a shared setter, which tells the
 * subscribers. A state equal to the current one is dropped, so listeners hear changes only.
 */
import { KEYBOARD_HIDDEN, type KeyboardState, type KeyboardVisibility } from './keyboard';

/** For tests: a keyboard that shows and hides when told to. */
export interface MemoryKeyboard extends KeyboardVisibility {
  show(height: number): void;
  hide(): void;
}

export function createMemoryKeyboard(): MemoryKeyboard {
  let current: KeyboardState = KEYBOARD_HIDDEN;
  const listeners = new Set<(state: KeyboardState) => void>();
  const set = (next: KeyboardState) => {
    if (next.visible === current.visible && next.height === current.height) return;
    current = next;
    // Goes over a copy, so a listener that subscribes or unsubscribes meanwhile does not alter
    // this round.
    for (const l of [...listeners]) l(current);
  };
  return {
    get current() {
      return current;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    show(height) {
      // Zero or a negative height counts as hidden.
      set(height > 0 ? { visible: true, height } : KEYBOARD_HIDDEN);
    },
    hide() {
      set(KEYBOARD_HIDDEN);
    },
  };
}
