import type { CSSProperties } from 'react';
import { alignItemsCss, AxisHelper, justifyContentCss } from './axis-helper';
import './flex-layout.css';

export type FlexDirection = 'row' | 'column';

export interface FlexLayout {
  className: string;
  style: CSSProperties;
}

/**
 * The flex box of a row or a column. "max" makes the line as long as its parent allows
 * along it: the full width for a row, the full height for a column whose parent's
 * height is known (a screen's body, a sized box). A line inside a line of its own
 * direction is unbounded along it, so there it is only as long as its children (the
 * style sheet says so); a column in a scrolling parent likewise.
 */
export function flexLayout(
  direction: FlexDirection,
  routeName: string,
  keys: { mainSize: unknown; mainAlignment: unknown; crossAlignment: unknown },
): FlexLayout {
  const max = AxisHelper.mainAxisSize(routeName, keys.mainSize) === 'max';
  const style: CSSProperties = {
    // "min" shortens the main axis only: a short column still spans its parent's width.
    display: max || direction === 'column' ? 'flex' : 'inline-flex',
    flexDirection: direction,
    justifyContent: justifyContentCss(AxisHelper.mainAxisAlignment(routeName, keys.mainAlignment)),
    alignItems: alignItemsCss(AxisHelper.crossAxisAlignment(routeName, keys.crossAlignment)),
    boxSizing: 'border-box',
    minWidth: 0,
  };
  return { className: `vx-${direction}${max ? ` vx-${direction}-max` : ''}`, style };
}
