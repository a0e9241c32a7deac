import type { CSSProperties } from 'react';
import { alignItemsCss, AxisHelper, justifyContentCss } from './axis-helper';

export type FlexDirection = 'row' | 'column';

/**
 * The flex box of a row or a column. "max" makes the line as long as its parent allows:
 * the full width for a row; for a column the full height when the parent's height is
 * known (a screen's body), else the height of its children, as CSS cannot stretch into
 * an unbounded height.
 */
export function flexLayoutCss(
  direction: FlexDirection,
  routeName: string,
  keys: { mainSize: unknown; mainAlignment: unknown; crossAlignment: unknown },
): CSSProperties {
  const max = AxisHelper.mainAxisSize(routeName, keys.mainSize) === 'max';
  const css: CSSProperties = {
    display: max ? 'flex' : 'inline-flex',
    flexDirection: direction,
    justifyContent: justifyContentCss(AxisHelper.mainAxisAlignment(routeName, keys.mainAlignment)),
    alignItems: alignItemsCss(AxisHelper.crossAxisAlignment(routeName, keys.crossAlignment)),
    boxSizing: 'border-box',
    // A child never makes the line wider than its parent's room without being told to.
    minWidth: 0,
  };
  if (max) {
    if (direction === 'row') css.width = '100%';
    else css.minHeight = '100%';
  }
  return css;
}
