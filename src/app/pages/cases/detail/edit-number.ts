/** The number field of the wearing-days dialog: the last valid days, the text shown, and whether it is valid. */
export interface NumberField {
  readonly days: number;
  readonly text: string;
  readonly isValid: boolean;
}

export const MIN_DAYS = 0;
export const MAX_DAYS = 999;

export function startField(days: number): NumberField {
  return { days, text: String(days), isValid: true };
}

/** A whole number in decimal, with an optional sign and blanks around it; null for anything else. */
export function parseDays(text: string): number | null {
  return /^\s*[+-]?\d+\s*$/.test(text) ? Number.parseInt(text.trim(), 10) : null;
}

/**
 * A value from the stepper or the field: outside 0–999 it only marks the field invalid (the typed
 * text and the last valid days stay); inside it becomes the days and the field shows it plainly.
 */
export function updateDays(field: NumberField, value: number): NumberField {
  if (value < MIN_DAYS || value > MAX_DAYS) return { ...field, isValid: false };
  return { days: value, text: String(value), isValid: true };
}

/** The field's text changed: it is kept as typed until it reads as a number. */
export function typed(field: NumberField, text: string): NumberField {
  const n = parseDays(text);
  if (n === null) return { ...field, text, isValid: false };
  const next = updateDays({ ...field, text }, n);
  return next;
}

/** The stepper counts from the last valid days, not from the field's text. */
export function increment(field: NumberField): NumberField {
  return field.days < MAX_DAYS ? updateDays(field, field.days + 1) : field;
}

export function decrement(field: NumberField): NumberField {
  return field.days > MIN_DAYS ? updateDays(field, field.days - 1) : field;
}

export const canIncrement = (field: NumberField): boolean => field.days < MAX_DAYS;
export const canDecrement = (field: NumberField): boolean => field.days > MIN_DAYS;
