import { argbToCss } from '../../res/argb';

/** Colours only the cases tab uses. */
export const CaseColours = Object.freeze({
  headerGround: argbToCss(0xffe8f3fe),
  searchGround: argbToCss(0xb3ffffff),
  spinner: argbToCss(0xff87cefa),
  tabBlue: argbToCss(0xff2d8cf0),
  redTagText: argbToCss(0xffff6969),
  redTagGround: argbToCss(0xffffeaea),
  greyText: argbToCss(0xff8e9ab0),
  greenTagText: argbToCss(0xff7abcab),
  greenTagGround: argbToCss(0xffe3f9e9),
  starOn: argbToCss(0xffffa500),
  starOff: argbToCss(0xff808080),
  cardShadow: argbToCss(0x24000000),
  chipOnGround: argbToCss(0xffe6f0ff),
  lightBorder: argbToCss(0xffdcdcdc),
  memberChosen: argbToCss(0xff007aff),
  memberBorder: argbToCss(0xffd1d1d6),
  remarkGround: argbToCss(0xfffff7d6),
});
