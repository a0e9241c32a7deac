import { argbToCss } from '../res/argb';

/**
 * Colours the shared views use that the app's style sheet does not name yet, written as the
 * 32-bit #AARRGGBB values of the design. They belong in `Styles`; until then this is their one place.
 */
export const WidgetColors = Object.freeze({
  titleDark: argbToCss(0xff0c1c33),
  chatTitleBorder: argbToCss(0xffe8eaef),
  radioSelectedFill: argbToCss(0xffe0eaff),
  radioSelected: argbToCss(0xff003cab),
  radioBorder: argbToCss(0xffdcdcdc),
  radioDisabledSelected: argbToCss(0xff4ab2f1),
  radioDisabledFill: argbToCss(0xffededed),
  radioDisabledText: argbToCss(0xff999999),
  checkBlue: argbToCss(0xff409eff),
  grey: argbToCss(0xff9e9e9e),
  cardSelected: argbToCss(0xffc8e7f7),
  sheetHeader: argbToCss(0xffeeeeee),
  dragHandle: argbToCss(0xffbdbdbd),
  imageBox: argbToCss(0xfff5f5f5),
  errorRed: argbToCss(0xfff44336),
  nickTime: argbToCss(0xff8e9ab0),
  sendBubble: argbToCss(0xffcce7fe),
  // A shade darker than the chat page's own light grey, so that a received bubble stands out on it.
  receiveBubble: argbToCss(0xffe3e6eb),
  white: argbToCss(0xffffffff),
  black54: argbToCss(0x8a000000),
  snackBar: argbToCss(0xff323232),
});
