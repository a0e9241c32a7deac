/** The gallery picker's own colours: the toolkit draws its pages without the app's style sheet. */
export const PickerColors = Object.freeze({
  background: '#000000',
  appBar: '#1c1c1c',
  bottomBar: 'rgba(28, 28, 28, 1)',
  divider: '#444444',
  text: '#ffffff',
  grey: '#9e9e9e',
  green: '#4caf50',
  tip: '#2c2c2c',
  selectedMask: 'rgba(0, 0, 0, 0.45)',
});
