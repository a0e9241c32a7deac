/** The image panel's own colours (ARGB). */
export const ImagePanelColors = Object.freeze({
  /** the panel's box */
  background: 0xffffffff,
  cell: 0xfff4f4f4,
  title: 0xff000000,
  /** red 100 at opacity 0.1 and 0.3 */
  strip: 0x1a640000,
  stripOver: 0x4d640000,
  stripText: 0xff607d8b,
  stripTextOver: 0xff000000,
});
