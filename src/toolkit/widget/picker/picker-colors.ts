/** The pickers' own colours: the toolkit draws its sheets without the app's style sheet. */
export const PickerColors = Object.freeze({
  /** The underline of the current tab and the highlighted row. */
  blueAccent: '#448AFF',
  sheet: '#FFFFFF',
  text: '#000000',
  /** The line above each row: grey at 20 %. */
  rowLine: 'rgba(158, 158, 158, 0.2)',
  /** The chevron at the end of each row: grey at 50 %. */
  chevron: 'rgba(158, 158, 158, 0.5)',
  grey: '#9E9E9E',
  transparent: 'transparent',
});
