/** On a phone the app fills the screen; on a wider window it keeps a phone-wide column in the middle. */
export const FRAME_MAX_WIDTH = 430;

/** The width of the app's screen: the window's, up to the frame's column. */
export function screenWidth(): number {
  const w = typeof window === 'undefined' ? FRAME_MAX_WIDTH : window.innerWidth;
  return Math.min(w, FRAME_MAX_WIDTH);
}

/** The floating phone button over the index page's tabs, and its distance from their corner. */
export const FLOATING_BUTTON_SIZE = 60;
export const FLOATING_BUTTON_MARGIN = 10;

/**
 * What the tabs' lists keep free below their last row, so that the last row scrolls clear of the
 * floating button (which stands at the lists' bottom right).
 */
export const FLOATING_BUTTON_ROOM = FLOATING_BUTTON_SIZE + 2 * FLOATING_BUTTON_MARGIN;
