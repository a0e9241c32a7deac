/**
 * The toolkit's own look where a page description leaves a colour or size to it: one
 * place for the defaults of the title bar, the tab bar, the forms and the text inputs.
 */
export const TOOLKIT_LOOK = Object.freeze({
  primary: 'var(--adm-color-primary, #1677ff)',
  /** The screen behind a scaffold's body. */
  screenBackground: '#fafafa',
  appBarBackground: '#ffffff',
  appBarForeground: '#1f1f1f',
  appBarDivider: 'rgba(0, 0, 0, 0.08)',
  appBarHeight: 56,
  /** Width of the leading slot of a title bar. */
  leadingWidth: 56,
  /** Room before (and after) the title, unless the bar has no automatic leading. */
  titleSpacing: 16,
  tabBarDivider: 'rgba(0, 0, 0, 0.08)',
  /** The error line of a form field. */
  errorText: 'rgb(244, 67, 54)',
  /** A form field's tint while its rule fails: red at 20 %. */
  errorTint: 'rgba(244, 67, 54, 0.2)',
  inputHint: 'rgba(0, 0, 0, 0.45)',
  inputText: 'rgba(0, 0, 0, 0.88)',
  /** The line of an input whose border the page leaves to the toolkit. */
  inputLine: 'rgba(0, 0, 0, 0.42)',
  inputFill: 'rgba(0, 0, 0, 0.04)',
  /** The blue of a caret, and of a border line whose colour is not given. */
  inputAccent: 'rgb(33, 150, 243)',
  /** The glyph of a picture that could not be shown. */
  pictureError: 'rgb(244, 67, 54)',
  /** The glyphs of a carousel: placeholder, full screen, rotate, back, and its counter. */
  carouselGlyph: 'rgb(158, 158, 158)',
  carouselScreen: '#000000',
  /** A bottom sheet of choices (the capture sheet): white, its rows parted by light grey lines. */
  sheetBackground: '#ffffff',
  sheetText: 'rgba(0, 0, 0, 0.88)',
  sheetDivider: 'rgb(224, 224, 224)',
});
