/*
 * Turns the axis names of a page description into flexbox values in two steps: AxisHelper
 * evaluates a field to one of its known names or a default, and the two Css functions look that
 * name up. The MAIN and CROSS tables serve both steps, as the list of accepted names and as the
 * translation.
 */
import type { CSSProperties } from 'react';
import { getFieldValue } from './field-helper';

export type MainAxisAlignment = 'start' | 'end' | 'center' | 'between' | 'around' | 'evenly';
export type CrossAxisAlignment = 'start' | 'end' | 'center' | 'stretch' | 'baseline';
export type MainAxisSize = 'min' | 'max';

const MAIN: Readonly<Record<MainAxisAlignment, CSSProperties['justifyContent']>> = {
  start: 'flex-start',
  end: 'flex-end',
  center: 'center',
  between: 'space-between',
  around: 'space-around',
  evenly: 'space-evenly',
};

const CROSS: Readonly<Record<CrossAxisAlignment, CSSProperties['alignItems']>> = {
  start: 'flex-start',
  end: 'flex-end',
  center: 'center',
  stretch: 'stretch',
  baseline: 'baseline',
};

function named<T extends string>(routeName: string, field: unknown, names: Readonly<Record<T, unknown>>, fallback: T): T {
  const name = getFieldValue('text', routeName, field);
  // The own-property check keeps inherited names such as "toString" from passing as alignments. A
  // CSS name like "space-between" is not a key of MAIN, so it gives the fallback "start".
  return name !== null && Object.hasOwn(names, name) ? (name as T) : fallback;
}

/** Flex-layout names, evaluated against the page data and matched exactly. */
export const AxisHelper = {
  mainAxisAlignment: (routeName: string, field: unknown): MainAxisAlignment => named(routeName, field, MAIN, 'start'),
  crossAxisAlignment: (routeName: string, field: unknown): CrossAxisAlignment => named(routeName, field, CROSS, 'center'),
  mainAxisSize: (routeName: string, field: unknown): MainAxisSize =>
    getFieldValue('text', routeName, field) === 'min' ? 'min' : 'max',
};

export function justifyContentCss(alignment: MainAxisAlignment): CSSProperties['justifyContent'] {
  return MAIN[alignment];
}

export function alignItemsCss(alignment: CrossAxisAlignment): CSSProperties['alignItems'] {
  return CROSS[alignment];
}
