export { BOTH_BARS, LANDSCAPE, PORTRAIT, type DeviceOrientation, type ScreenControl, type ScreenRequest, type SystemBar, type SystemBarsStyle } from './screen-control';
export { createMemoryScreenControl } from './screen-control.memory';
export { createWebScreenControl } from './screen-control.web';
