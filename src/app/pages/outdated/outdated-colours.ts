import { argbToCss } from '../../res/argb';

/** Colours only the outdated-version page uses. */
export const OutdatedColours = Object.freeze({
  // The bar's track: the grey at alpha 50.
  progressTrack: argbToCss(0x329e9e9e),
  exitButton: argbToCss(0xff9e9e9e),
});
