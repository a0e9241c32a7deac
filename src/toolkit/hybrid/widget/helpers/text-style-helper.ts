/*
 * Turns the style map of a page description into a text style, and that into CSS. The key is read
 * as a map first, then its size, colour and weight are each evaluated in the same scope with a
 * fallback of their own. Colours stay numeric until textStyleCss converts them.
 */
import type { CSSProperties } from 'react';
import type { LinkedData } from '../../core/linked-data';
import { WidgetStyle } from '../../entity';
import { ColorHelper, cssColor, PRESET_COLORS, type Argb } from './color-helper';
import { getFieldValue } from './field-helper';

export const FONT_WEIGHTS: Readonly<Record<string, number>> = Object.freeze({
  normal: 400,
  bold: 700,
  w100: 100,
  w200: 200,
  w300: 300,
  w400: 400,
  w500: 500,
  w600: 600,
  w700: 700,
  w800: 800,
  w900: 900,
});

export const DEFAULT_FONT_SIZE = 16;

/** Colour, size and weight of a text; a null weight keeps the surrounding text's weight. */
export interface TextStyle {
  color: Argb;
  fontSize: number;
  fontWeight: number | null;
}

/**
 * Frozen because it is shared: callers get copies or single values from it.
 */
export const DEFAULT_TEXT_STYLE: Readonly<TextStyle> = Object.freeze({
  color: PRESET_COLORS.black ?? 0xff000000,
  fontSize: DEFAULT_FONT_SIZE,
  fontWeight: null,
});

export function textStyleCss(style: TextStyle): CSSProperties {
  const css: CSSProperties = { color: cssColor(style.color), fontSize: style.fontSize };
  // A null weight is left out of the CSS, so the element inherits its parent's weight.
  if (style.fontWeight !== null) css.fontWeight = style.fontWeight;
  return css;
}

export const TextStyleHelper = {
  /** A style map (or an expression yielding one) as a text style; black, size 16 by default. */
  getTextStyle(routeName: string, field: unknown, scope?: LinkedData | null): TextStyle {
    const map = getFieldValue('map', routeName, field, scope);
    // Copied so that a caller may change its result without touching the shared default.
    if (!map) return { ...DEFAULT_TEXT_STYLE };
    const style = WidgetStyle.fromJson(map);
    // Only null falls back: a size of 0 is kept, while an unreadable one such as "abc" becomes 16.
    return {
      fontSize: TextStyleHelper.getFontSize(routeName, style.fontSize, scope) ?? DEFAULT_FONT_SIZE,
      color: ColorHelper.getColor(routeName, style.fontColor, scope) ?? DEFAULT_TEXT_STYLE.color,
      fontWeight: TextStyleHelper.getFontWeight(routeName, style.fontWeight, scope),
    };
  },

  /** Looked up exactly as written: " bold" is no weight. */
  getFontWeight(routeName: string, field: unknown, scope?: LinkedData | null): number | null {
    const name = getFieldValue('text', routeName, field, scope);
    // The own-property test keeps inherited names such as "toString" from counting as weights.
    return name !== null && Object.hasOwn(FONT_WEIGHTS, name) ? (FONT_WEIGHTS[name] ?? null) : null;
  },

  getFontSize(routeName: string, field: unknown, scope?: LinkedData | null): number | null {
    return getFieldValue('double', routeName, field, scope);
  },
};
