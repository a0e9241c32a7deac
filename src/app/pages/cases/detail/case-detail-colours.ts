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
  /** The gap above "取消" in the portrait sheet. */
  sheetGap: argbToCss(0xfffafafa),
  /** A chosen tag chip, and the chip borders and shadow. */
  tagSelected: argbToCss(0xff2196f3),
  tagBorder: argbToCss(0xffbdbdbd),
  tagShadow: argbToCss(0x33000000),
});
