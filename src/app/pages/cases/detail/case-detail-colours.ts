import { argbToCss } from '../../../res/argb';

/** Colours only the case page uses. */
export const CaseDetailColours = Object.freeze({
  warningGround: argbToCss(0xffffefe6),
  warningBorder: argbToCss(0xffffae8e),
  normalGround: argbToCss(0xffedfff3),
  normalBorder: argbToCss(0xff8de6b2),
  spinner: argbToCss(0xff87cefa),
  fieldBorder: argbToCss(0xffbdbdbd),
  fieldFocus: argbToCss(0xff2d8cf0),
  fieldInvalid: argbToCss(0xfff44336),
  portraitGround: argbToCss(0xffe8e8e8),
  markerGrey: argbToCss(0xffbdbdbd),
});
