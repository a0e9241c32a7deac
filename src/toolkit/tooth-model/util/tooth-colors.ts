/** The tooth chart's own colours: the toolkit draws its views without the app's style sheet. */
export const ToothColors = Object.freeze({
  /** Grey frame line of a render box that was given no colour. */
  frameDefault: '#9e9e9e',
  black: '#000000',
  white: '#ffffff',
  transparent: 'rgba(0, 0, 0, 0)',
  /** Gap values beside the space markers, and the gap sheet's header. */
  blue: '#2196f3',
  titleBar: 'rgb(218, 235, 253)',
  touched: '#4caf50',
  untouched: '#9e9e9e',
  clearIcon: '#9e9e9e',
  confirmButton: '#03a9f4',
});
