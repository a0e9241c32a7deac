import { argbToCss } from '../../res/argb';

/** Colours of the phone-appointment pages. */
export const AppointmentColours = Object.freeze({
  blue: argbToCss(0xff2d8cf0),
  lightBlue: argbToCss(0xff99d1f1),
  fieldBox: argbToCss(0xfff5f5f5),
  border: argbToCss(0xffe0e0e0),
  page: argbToCss(0xfff6f6f6),
  grey: argbToCss(0xff9e9e9e),
  dark: argbToCss(0xff333333),
  black: argbToCss(0xff000000),
  white: argbToCss(0xffffffff),
  crossCircle: argbToCss(0x8a000000),
  divider: argbToCss(0x329e9e9e),
  progressTrack: argbToCss(0x329e9e9e),
  sheetBand: argbToCss(0xfff0f0f0),
});
