import { argbToCss } from '../../../res/argb';

/** Colours only the PDF page uses. */
export const PdfColours = Object.freeze({
  /** The spinner while the document is fetched. */
  loading: argbToCss(0xff2196f3),
  /** The spinner while the document or a page is drawn. */
  rendering: argbToCss(0xff87cefa),
  pageShadow: argbToCss(0x1f000000),
  pageGround: argbToCss(0xffffffff),
});
