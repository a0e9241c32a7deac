/** The photo panel's own colours (ARGB): the toolkit paints without the app's style sheet. */
export const PhotoPanelColors = Object.freeze({
  background: 0xffffffff,
  cell: 0xfff5f5f5,
  title: 0xff000000,
  line: 0x8a000000,
  button: 0xff2196f3,
  buttonText: 0xffffffff,
  veil: 0x8a000000,
  progress: 0xb3ffffff,
  track: 0xff424242,
  deleteZone: 0xfff44336,
});
