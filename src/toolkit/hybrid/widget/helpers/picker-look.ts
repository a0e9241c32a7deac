/** The colours of the picker fields and their sheets, where a page leaves them to the toolkit. */
export const PickerLook = Object.freeze({
  text: '#000000',
  grey: '#9E9E9E',
  primary: 'var(--adm-color-primary, #1677ff)',
  blue: '#2196F3',
  white: '#FFFFFF',
  /** The header of the picker's sheet. */
  pickerHeader: '#F5F5F5',
  /** The header of the time picker's sheet. */
  timeHeader: '#F0F0F0',
  transparent: 'transparent',
});

/** Takes the keyboard focus from whatever holds it. */
export function dropKeyboardFocus(): void {
  const active = typeof document === 'undefined' ? null : document.activeElement;
  if (active instanceof HTMLElement && active !== document.body) active.blur();
}
