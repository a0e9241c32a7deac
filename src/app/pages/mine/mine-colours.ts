import { argbToCss } from '../../res/argb';

/** Colours only the mine pages use. */
export const MineColours = Object.freeze({
  pageBackground: argbToCss(0xfff5f5f5),
  header: argbToCss(0xff00a6ff),
  divider: argbToCss(0xffececec),
  arrow: argbToCss(0xffc0c4cc),
  signOut: argbToCss(0xffe02e24),
});
