import type { LinkedData } from '../../core/linked-data';
import { getFieldValue } from './field-helper';

/** A colour as a 32-bit ARGB number (0xAARRGGBB). */
export type Argb = number;

export const PRESET_COLORS: Readonly<Record<string, Argb>> = Object.freeze({
  blue: 0xff2196f3,
  green: 0xff4caf50,
  red: 0xfff44336,
  yellow: 0xffffeb3b,
  white: 0xffffffff,
  black: 0xff000000,
  grey: 0xff9e9e9e,
  pink: 0xffe91e63,
  transparent: 0x00000000,
  amber: 0xffffc107,
  orange: 0xffff9800,
});

const HEX_PAIR = /^[0-9a-fA-F]{2}$/;
const HEX_SIX = /^[0-9a-fA-F]{6}$/;

/** A colour text: a preset name, "#RRGGBB" or "#AARRGGBB" (alpha FF when it is not hexadecimal). */
export function parseColor(text: string): Argb | null {
  const t = text.trim();
  if (Object.hasOwn(PRESET_COLORS, t)) return PRESET_COLORS[t] ?? null;
  if (!t.startsWith('#')) return null;
  const rest = t.slice(1);
  if (rest.length !== 6 && rest.length !== 8) return null;
  const alphaText = rest.length === 8 ? rest.slice(0, 2) : 'FF';
  const rgb = rest.slice(rest.length - 6);
  if (!HEX_SIX.test(rgb)) return null;
  const alpha = HEX_PAIR.test(alphaText) ? Number.parseInt(alphaText, 16) : 0xff;
  return (alpha * 0x1000000 + Number.parseInt(rgb, 16)) >>> 0;
}

/** CSS form of an ARGB colour. */
export function cssColor(argb: Argb): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a === 0xff) return `rgb(${r}, ${g}, ${b})`;
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

export const ColorHelper = {
  /**
   * A colour key evaluated once in the scope. The evaluated text is not evaluated a
   * second time: a variable may hold text a doctor typed or a server sent, and such
   * text must never run as an expression.
   */
  getColor(routeName: string, field: unknown, scope?: LinkedData | null): Argb | null {
    const text = getFieldValue('text', routeName, field, scope);
    return text === null ? null : parseColor(text);
  },
};
