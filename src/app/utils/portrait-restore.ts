import { platform } from '../../platform';
import { BOTH_BARS, PORTRAIT } from '../../platform/screen';

/** How long after a landscape page (the 3D viewer) has closed its opener turns the screen back. */
export const RESTORE_DELAY_MS = 500;

/** Portrait up and down, a light navigation bar over a transparent status bar, and both bars shown. */
export function restorePortrait(): void {
  const screen = platform.screen;
  void screen.setPreferredOrientations(PORTRAIT);
  void screen.setSystemBarsStyle({ navigationBarColor: 0xfff5f5f5, statusBarColor: 0x00000000 });
  void screen.setShownSystemBars(BOTH_BARS);
}

/**
 * The restore after a landscape page, `RESTORE_DELAY_MS` later. It touches only the screen layer,
 * so it does no harm when the page that asked for it has closed meanwhile.
 */
export function restorePortraitLater(): void {
  setTimeout(restorePortrait, RESTORE_DELAY_MS);
}
