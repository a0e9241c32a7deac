/** The orientations a page may allow, as a device names them. */
export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

/** The system bars: the status bar at the top, the navigation bar at the bottom. */
export type SystemBar = 'top' | 'bottom';

/** Colours of the system bars, as 32-bit ARGB values. */
export interface SystemBarsStyle {
  navigationBarColor: number;
  statusBarColor: number;
}

/** One request made of the layer, in the order made, with whether the device carried it out. */
export type ScreenRequest =
  | { kind: 'orientations'; orientations: readonly DeviceOrientation[]; applied: boolean }
  | { kind: 'barsStyle'; style: SystemBarsStyle; applied: boolean }
  | { kind: 'bars'; shown: readonly SystemBar[]; applied: boolean };

/**
 * Screen orientation and the system bars. Pages that need landscape without bars (the 3D viewer, a
 * full-screen carousel) ask for them, and whoever opened such a page asks for portrait and both
 * bars again afterwards. Each call resolves with whether the device did what was asked; a layer
 * that cannot (a browser that refuses the lock) records the request and changes nothing, so that
 * the caller may fall back to turning its own view.
 */
export interface ScreenControl {
  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<boolean>;
  setSystemBarsStyle(style: SystemBarsStyle): Promise<boolean>;
  /** Shows the bars named and hides the others (none named: a full screen). */
  setShownSystemBars(shown: readonly SystemBar[]): Promise<boolean>;
  /** Every request so far, oldest first. */
  readonly requests: readonly ScreenRequest[];
}

export const PORTRAIT: readonly DeviceOrientation[] = ['portraitUp', 'portraitDown'];
export const LANDSCAPE: readonly DeviceOrientation[] = ['landscapeLeft', 'landscapeRight'];
export const BOTH_BARS: readonly SystemBar[] = ['top', 'bottom'];
