/** On a phone the app fills the screen; on a wider window it keeps a phone-wide column in the middle. */
export const FRAME_MAX_WIDTH = 430;

/** The width of the app's screen: the window's, up to the frame's column. */
export function screenWidth(): number {
  const w = typeof window === 'undefined' ? FRAME_MAX_WIDTH : window.innerWidth;
  return Math.min(w, FRAME_MAX_WIDTH);
}
