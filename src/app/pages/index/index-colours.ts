import { argbToCss } from '../../res/argb';

/** Colours only the index page uses. */
export const IndexColours = Object.freeze({
  spinner: argbToCss(0xff87cefa),
  barShadow: argbToCss(0x1f000000),
});
