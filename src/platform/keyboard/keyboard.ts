/** What the on-screen keyboard does now: whether it shows, and how much of the screen it covers. */
export interface KeyboardState {
  readonly visible: boolean;
  /** The height it covers at the bottom of the screen, in CSS pixels; 0 while hidden. */
  readonly height: number;
}

/**
 * Keyboard visibility and height. Views that must stay above the keyboard (the editor sheets) lift
 * their content by `height`, and views built inside a visibility listener follow `visible`.
 */
export interface KeyboardVisibility {
  readonly current: KeyboardState;
  /** Calls `listener` after every change; returns the function that stops it. */
  subscribe(listener: (state: KeyboardState) => void): () => void;
}

export const KEYBOARD_HIDDEN: KeyboardState = Object.freeze({ visible: false, height: 0 });
