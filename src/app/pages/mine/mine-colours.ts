import { argbToCss } from '../../res/argb';

/** Colours only the mine pages use. */
export const MineColours = Object.freeze({
  pageBackground: argbToCss(0xfff5f5f5),
  /** The settings, about and developer pages. */
  lightPage: argbToCss(0xfff8f7fc),
  header: argbToCss(0xff00a6ff),
  headerTint: argbToCss(0xffe3f3fd),
  divider: argbToCss(0xffececec),
  arrow: argbToCss(0xffc0c4cc),
  signOut: argbToCss(0xffe02e24),
  sheetBar: argbToCss(0xff2d8cf0),
  link: argbToCss(0xff2d8cf0),
  primary: argbToCss(0xff43abee),
  fieldHint: argbToCss(0xffb0b8c4),
  deleteAction: argbToCss(0xffe02e24),
});
