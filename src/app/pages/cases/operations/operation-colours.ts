import { argbToCss } from '../../../res/argb';

/** Colours only the case's request pages use. */
export const OperationColours = Object.freeze({
  pageBackground: argbToCss(0xfff8f8f8),
  sectionHeader: argbToCss(0xffececec),
  fieldBorder: argbToCss(0xff8e9ab0),
  fieldFocused: argbToCss(0xff4f9ef2),
  cursor: argbToCss(0xff2d8cf0),
  accent: argbToCss(0xff2d8cf0),
  note: argbToCss(0xffff9800),
  lineBox: argbToCss(0xffe3f2fd),
  divider: argbToCss(0xffe0e0e0),
  addressText: argbToCss(0xff8e9ab0),
  arrow: argbToCss(0xffc0c4cc),
});
