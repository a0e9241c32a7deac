import { argbToCss } from '../../res/argb';

/** Colours only the workbench and its parcel views use. */
export const WorkbenchColours = Object.freeze({
  spinner: argbToCss(0xff87cefa),
  stepHighlight: argbToCss(0xff2d8cf0),
  stepGrey: argbToCss(0xffb4b4b4),
  detailHeader: argbToCss(0xff3d3d3d),
});
