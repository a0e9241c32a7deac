import type { CSSProperties } from 'react';
import type { LinkedData } from '../../core/linked-data';
import { BUTTON_BASE_CSS, densityCss } from './button-style';
import { ColorHelper, cssColor, PRESET_COLORS } from './color-helper';
import { CommonStyleHelper, paddingCss, radiusCss } from './common-style-helper';
import { getFieldValue } from './field-helper';

export type ButtonVariant = 'filled' | 'outlined';

/** The toolkit's own look of the two child buttons. */
const PRIMARY = 'var(--adm-color-primary, #1677ff)';
export const TOOLKIT_BUTTON_CSS: Readonly<Record<ButtonVariant, CSSProperties>> = {
  filled: {
    backgroundColor: PRIMARY,
    color: '#ffffff',
    border: 'none',
    borderRadius: 20,
    padding: '0 24px',
  },
  outlined: {
    backgroundColor: 'transparent',
    color: PRIMARY,
    border: '1px solid rgba(0, 0, 0, 0.24)',
    borderRadius: 20,
    padding: '0 24px',
  },
};

/**
 * The look of a filled or outlined button. Without a style map, or with an empty one,
 * the toolkit's look stays whole; any entry switches to square corners unless
 * "border-radius" says otherwise.
 */
export function styledButtonCss(variant: ButtonVariant, routeName: string, styleField: unknown, scope: LinkedData): CSSProperties {
  const base: CSSProperties = { ...BUTTON_BASE_CSS, ...TOOLKIT_BUTTON_CSS[variant] };
  const style = getFieldValue('map', routeName, styleField, scope);
  if (!style || Object.keys(style).length === 0) return { ...base, ...densityCss(routeName, undefined, scope) };

  const css: CSSProperties = { ...base, ...densityCss(routeName, style['visual-density'], scope) };
  const background = ColorHelper.getColor(routeName, style['background-color'], scope);
  if (background !== null) css.backgroundColor = cssColor(background);
  const radius = CommonStyleHelper.getBorderRadius(routeName, style['border-radius'], scope);
  css.borderRadius = 0;
  Object.assign(css, radiusCss(radius));
  const padding = CommonStyleHelper.getEdgeInsets(routeName, style.padding);
  if (padding) Object.assign(css, paddingCss(padding));
  if (Object.hasOwn(style, 'border')) {
    const border = getFieldValue('map', routeName, style.border, scope);
    if (border) {
      const width = getFieldValue('double', routeName, border.width, scope) ?? 0;
      const color = ColorHelper.getColor(routeName, border.color, scope) ?? PRESET_COLORS.black ?? 0xff000000;
      // A side of width 0 is the thinnest line the screen can draw, as in the toolkit.
      css.border = `${width > 0 ? width : 1}px solid ${cssColor(color)}`;
    }
  }
  return css;
}
