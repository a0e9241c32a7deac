/*
 * Reads the box styling of a page description and writes it as CSS. The work has two stages: the
 * CommonStyleHelper methods evaluate a raw field into a plain record, or null when it cannot be
 * used, and the Css functions below turn such a record into style properties. For insets, borders
 * and radii null becomes an empty style, so results can be spread without a check. Only getBorder
 * and getBorderRadius accept a scope; the other readers see the page data alone.
 */
import type { CSSProperties } from 'react';
import type { LinkedData } from '../../core/linked-data';
import { BorderInfo, BorderRadiusInfo, DescriptionTypeError } from '../../entity';
import { isValueMap } from '../../expression/value-text';
import { isEngineNumber, numberValue, parseDecimalText } from '../../utils/engine-number';
import { ColorHelper, cssColor, type Argb } from './color-helper';
import { getFieldValue } from './field-helper';

export interface EdgeInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface BorderSide {
  width: number;
  color: Argb;
}

/** A box border: a side that is null is not drawn. */
export interface BoxBorder {
  left: BorderSide | null;
  top: BorderSide | null;
  right: BorderSide | null;
  bottom: BorderSide | null;
}

export interface BorderRadius {
  topLeft: number;
  topRight: number;
  bottomLeft: number;
  bottomRight: number;
}

export type Alignment =
  | 'center'
  | 'center-left'
  | 'center-right'
  | 'top-left'
  | 'top-right'
  | 'top-center'
  | 'bottom-left'
  | 'bottom-right'
  | 'bottom-center';

/**
 * Runtime counterpart of the Alignment type, used to check evaluated text. A name added to the
 * type must be added here too, or getAlignment keeps refusing it; the compiler does not notice a
 * missing entry.
 */
const ALIGNMENTS: ReadonlySet<string> = new Set<Alignment>([
  'center',
  'center-left',
  'center-right',
  'top-left',
  'top-right',
  'top-center',
  'bottom-left',
  'bottom-right',
  'bottom-center',
]);

const TRANSPARENT: Argb = 0x00000000;

/**
 * Fills in the defaults of a border side: width 1 and a transparent colour. A side with no
 * readable colour therefore still takes up its width in the layout.
 */
function side(routeName: string, width: unknown, color: unknown, scope?: LinkedData | null): BorderSide {
  return {
    width: getFieldValue('double', routeName, width, scope) ?? 1,
    color: ColorHelper.getColor(routeName, color, scope) ?? TRANSPARENT,
  };
}

/**
 * Turns a type error in the description into null, so a badly typed field counts as absent. Other
 * errors are thrown on, since they do not come from the page description.
 */
function readRecord<T>(read: () => T): T | null {
  try {
    return read();
  } catch (error) {
    if (error instanceof DescriptionTypeError) return null;
    throw error;
  }
}

export const CommonStyleHelper = {
  /** A number (all sides) or a map of sides, evaluated against the page data; a numeric text is no inset. */
  getEdgeInsets(routeName: string, field: unknown): EdgeInsets | null {
    // The value is read as "any" to tell a number from a text: reading it as a double would also
    // accept "8", which is meant to give no inset.
    const value = getFieldValue('any', routeName, field);
    if (isEngineNumber(value)) {
      const n = numberValue(value);
      return { left: n, top: n, right: n, bottom: n };
    }
    if (!isValueMap(value)) return null;
    const map = value;
    const member = (key: string): number | null => getFieldValue('double', routeName, map[key]);
    const horizontal = member('horizontal');
    const vertical = member('vertical');
    // The most specific key wins, then the pair, then 0. With {left: 1, horizontal: 16} left is 1,
    // right is 16, and top and bottom are 0.
    return {
      left: member('left') ?? horizontal ?? 0,
      right: member('right') ?? horizontal ?? 0,
      top: member('top') ?? vertical ?? 0,
      bottom: member('bottom') ?? vertical ?? 0,
    };
  },

  getBorder(routeName: string, field: unknown, scope?: LinkedData | null): BoxBorder | null {
    const map = getFieldValue('map', routeName, field, scope);
    if (!map) return null;
    const info = BorderInfo.fromJson(map);
    const members = [info.left, info.top, info.right, info.bottom];
    // The outer width and colour count only when no side is given. The test looks at the raw
    // members, so a side that later evaluates to nothing still rules out the uniform border.
    if (members.every((m) => m === null)) {
      const all = side(routeName, info.width, info.color, scope);
      // All four sides share one object, so a caller must not change one side in place.
      return { left: all, top: all, right: all, bottom: all };
    }
    // A side is itself a map or an expression that yields one; anything else leaves that side
    // undrawn. Its missing width or colour takes the defaults of side, not the outer values.
    const sideOf = (member: unknown): BorderSide | null => {
      if (member === null || member === undefined) return null;
      const sideMap = getFieldValue('map', routeName, member, scope);
      if (!sideMap) return null;
      const sideInfo = BorderInfo.fromJson(sideMap);
      return side(routeName, sideInfo.width, sideInfo.color, scope);
    };
    return { left: sideOf(info.left), top: sideOf(info.top), right: sideOf(info.right), bottom: sideOf(info.bottom) };
  },

  getBorderRadius(routeName: string, field: unknown, scope?: LinkedData | null): BorderRadius | null {
    const value = getFieldValue('any', routeName, field, scope);
    if (isEngineNumber(value)) return uniformRadius(numberValue(value));
    if (typeof value === 'string') {
      // A text that is no number, such as "round", gives no radius rather than 0.
      const parsed = parseDecimalText(value.trim());
      return parsed ? uniformRadius(parsed.value) : null;
    }
    if (!isValueMap(value)) return null;
    const map = value;
    // A corner of the wrong type, such as {"top-left": "big"}, makes the whole radius null instead
    // of zeroing that corner.
    const info = readRecord(() => BorderRadiusInfo.fromJson(map));
    if (!info) return null;
    return { topLeft: info.topLeft, topRight: info.topRight, bottomLeft: info.bottomLeft, bottomRight: info.bottomRight };
  },

  // Hands back the record itself, without the defaults that getBorder applies through side.
  getBorderInfo(routeName: string, field: unknown): BorderInfo | null {
    const map = getFieldValue('map', routeName, field);
    return map ? BorderInfo.fromJson(map) : null;
  },

  getAlignment(routeName: string, field: unknown): Alignment | null {
    const name = getFieldValue('text', routeName, field);
    return name !== null && ALIGNMENTS.has(name) ? (name as Alignment) : null;
  },

  getWidth(routeName: string, field: unknown): number | null {
    return getFieldValue('double', routeName, field);
  },
};

export function uniformRadius(radius: number): BorderRadius {
  return { topLeft: radius, topRight: radius, bottomLeft: radius, bottomRight: radius };
}

export function paddingCss(insets: EdgeInsets | null, property: 'padding' | 'margin' = 'padding'): CSSProperties {
  if (!insets) return {};
  // CSS order is top, right, bottom, left: {horizontal: 16, top: 4} ends up as "4px 16px 0px
  // 16px".
  return { [property]: `${insets.top}px ${insets.right}px ${insets.bottom}px ${insets.left}px` };
}

export function borderCss(border: BoxBorder | null): CSSProperties {
  if (!border) return {};
  const css: CSSProperties = {};
  const write = (name: 'Left' | 'Top' | 'Right' | 'Bottom', s: BorderSide | null): void => {
    // An undrawn side is written as "none" rather than left out, so it also overrides a border set
    // by other styles. A null border, by contrast, leaves such styles alone.
    (css as Record<string, string>)[`border${name}`] = s ? `${s.width}px solid ${cssColor(s.color)}` : 'none';
  };
  write('Top', border.top);
  write('Right', border.right);
  write('Bottom', border.bottom);
  write('Left', border.left);
  return css;
}

export function radiusCss(radius: BorderRadius | null): CSSProperties {
  if (!radius) return {};
  // CSS goes clockwise, so bottom-right comes before bottom-left, the reverse of the record's
  // order. Swapping them would go unnoticed with uniform radii.
  return { borderRadius: `${radius.topLeft}px ${radius.topRight}px ${radius.bottomRight}px ${radius.bottomLeft}px` };
}

/** Flex placement of one child inside a box, for an alignment. */
export function alignmentCss(alignment: Alignment): CSSProperties {
  // Names put the vertical part first: "bottom-center" splits into "bottom" and "center", giving
  // alignItems "flex-end" and justifyContent "center".
  const [vertical, horizontal] = alignment === 'center' ? ['center', 'center'] : alignment.split('-');
  const axis = (name: string | undefined): string =>
    name === 'top' || name === 'left' ? 'flex-start' : name === 'bottom' || name === 'right' ? 'flex-end' : 'center';
  // The default flex direction is a row, so alignItems places the child vertically and
  // justifyContent horizontally. Adding a column direction would swap the two.
  return { display: 'flex', alignItems: axis(vertical), justifyContent: axis(horizontal) };
}
