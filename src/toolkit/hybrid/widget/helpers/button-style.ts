import type { CSSProperties } from 'react';
import type { LinkedData } from '../../core/linked-data';
import { getFieldValue } from './field-helper';

/** The toolkit's least button size, before compaction by a visual density. */
export const BUTTON_MIN_WIDTH = 64;
export const BUTTON_MIN_HEIGHT = 40;
/** One step of visual density changes the least size by this much. */
const DENSITY_STEP = 4;

/** Least size of a button under a "visual-density" map {horizontal, vertical}; a missing number is 0. */
export function densityCss(routeName: string, density: unknown, scope: LinkedData, minHeight = BUTTON_MIN_HEIGHT): CSSProperties {
  const map = getFieldValue('map', routeName, density, scope);
  if (!map) return { minWidth: BUTTON_MIN_WIDTH, minHeight };
  const horizontal = getFieldValue('double', routeName, map.horizontal, scope) ?? 0;
  const vertical = getFieldValue('double', routeName, map.vertical, scope) ?? 0;
  return {
    minWidth: Math.max(0, BUTTON_MIN_WIDTH + horizontal * DENSITY_STEP),
    minHeight: Math.max(0, minHeight + vertical * DENSITY_STEP),
  };
}

/** What every button shares: a tappable box that centres its content. */
export const BUTTON_BASE_CSS: CSSProperties = {
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  boxSizing: 'border-box',
  cursor: 'pointer',
  font: 'inherit',
  margin: 0,
  WebkitTapHighlightColor: 'transparent',
};
