/** The tooth chart's own colours: the toolkit draws its views without the app's style sheet. */
export const ToothColors = Object.freeze({
  black: '#000000',
  white: '#ffffff',
  /** Gap values beside the space markers, and the gap sheet's header. */
  blue: '#2196f3',
  titleBar: 'rgb(218, 235, 253)',
  touched: '#4caf50',
  untouched: '#9e9e9e',
  clearIcon: '#9e9e9e',
  confirmButton: '#03a9f4',
});

/** The same colours as ARGB values, as the canvas drawing takes them. */
export const ToothPaintColors = Object.freeze({
  frameDefault: 0xff9e9e9e,
  transparent: 0x00000000,
  white: 0xffffffff,
  /** Gap values beside the space markers. */
  blue: 0xff2196f3,
});
