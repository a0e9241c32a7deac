import { argbToCss } from '../../../res/argb';

/** Colours only the expression-rate report uses. */
export const ReportColours = Object.freeze({
  sectionMark: argbToCss(0xff4ec0e7),
  tag: argbToCss(0xff9fa0a0),
  label: argbToCss(0xff9e9e9e),
  value: argbToCss(0xff000000),
  tableBorder: argbToCss(0x8a000000),
  tableHeader: argbToCss(0xffeeeeee),
});
