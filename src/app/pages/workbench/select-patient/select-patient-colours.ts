import { argbToCss } from '../../../res/argb';

/** Colours of the case picker's hit boxes. */
export const SelectPatientColours = Object.freeze({
  selected: argbToCss(0xff2d8cf0),
  idleFill: argbToCss(0xfff5f5f5),
  idleBorder: argbToCss(0xffe0e0e0),
  idleText: argbToCss(0xde000000),
  page: argbToCss(0xfff6f6f6),
  band: argbToCss(0xffeef4fe),
});
