import type { DrawableImage } from '../../widget/canvas/drawing';

/** A decoded picture the chart can draw: an ImageBitmap in the browser, a stand-in in tests. */
export type Picture = DrawableImage;

/** One picture slot shared by every chart: the colour picture and its grey variant, as they arrive. */
export class PreparedImage {
  image: Picture | null = null;
  grayImage: Picture | null = null;
}
