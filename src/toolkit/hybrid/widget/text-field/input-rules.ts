import type { CSSProperties, HTMLAttributes } from 'react';

/** What the "input-format" and "max-length" keys allow into an input. */
export interface InputRules {
  digitsOnly: boolean;
  /** Null: no limit. */
  maxLength: number | null;
}

/**
 * A typed text as the rules let it in, with where a caret at `caret` ends up: with
 * "number-only" every character but a digit goes, then the text is cut after
 * `maxLength` characters (counted as characters, not UTF-16 units).
 */
export function applyInputRules(text: string, caret: number, rules: InputRules): { text: string; caret: number } {
  let chars = [...text];
  let before = [...text.slice(0, caret)].length;
  if (rules.digitsOnly) {
    const keep = chars.map((c) => c >= '0' && c <= '9');
    before = keep.slice(0, before).filter(Boolean).length;
    chars = chars.filter((_, i) => keep[i]);
  }
  if (rules.maxLength !== null && chars.length > rules.maxLength) {
    chars = chars.slice(0, Math.max(0, rules.maxLength));
    before = Math.min(before, chars.length);
  }
  const result = chars.join('');
  return { text: result, caret: chars.slice(0, before).join('').length };
}

/** The keyboard a "keyboard-type" asks for; an unknown or absent one gives the plain text keyboard. */
export function inputModeOf(keyboardType: string | null): HTMLAttributes<HTMLElement>['inputMode'] {
  switch (keyboardType) {
    case 'number':
      return 'numeric';
    case 'email':
      return 'email';
    case 'phone':
      return 'tel';
    default:
      return 'text';
  }
}

/** A border of the input, as the page describes it or as the toolkit draws one. */
export interface InputBorder {
  type: 'outline' | 'underline' | 'none' | 'toolkit';
  width: number;
  color: string;
  radius: number;
}

/**
 * The CSS of a border: a box, a line below, or nothing. Every side is written out, so
 * that switching between the enabled and the focused border leaves nothing behind.
 */
export function inputBorderCss(border: InputBorder): CSSProperties {
  const sides = (top: boolean, bottom: boolean): CSSProperties => ({
    borderStyle: `${top ? 'solid' : 'none'} ${top ? 'solid' : 'none'} ${bottom ? 'solid' : 'none'} ${top ? 'solid' : 'none'}`,
    borderWidth: border.width,
    borderColor: border.color,
  });
  switch (border.type) {
    case 'outline':
      return { ...sides(true, true), borderRadius: border.radius };
    case 'none':
      return { ...sides(false, false), borderRadius: 0 };
    default:
      return { ...sides(false, true), borderRadius: `${border.radius}px ${border.radius}px 0 0` };
  }
}
