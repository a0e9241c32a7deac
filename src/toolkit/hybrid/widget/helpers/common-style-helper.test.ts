/*
 * Fixes how raw style fields become typed values: insets, borders, radii, alignment, width, and
 * the axis and scrolling names. Most cases are table rows of a field and its expected result, read
 * against a small page whose variables stand in for server or form data. Null in a table means the
 * field is not usable, whereas the axis readers answer with a default name instead.
 */
import { describe, expect, it } from 'vitest';
import { createLinkedData } from '../../core/linked-data';
import { setUpPage } from '../../expression/page-fixture';
import { Decimal } from '../../utils/engine-number';
import { AxisHelper } from './axis-helper';
import { CommonStyleHelper, type BoxBorder } from './common-style-helper';
import { ScrollableHelper } from './scrollable-helper';

/**
 * Each call sets up its own page, so no case sees changes made by another. The variables cover a
 * number, a name and a whole map, the three shapes the expressions below resolve to.
 */
const route = () => setUpPage({ pad: 12, align: 'top-left', side: { width: 3, color: 'red' } }).route;
const RED = 0xfff44336;

describe('getEdgeInsets', () => {
  // A side's own key wins over its pair key: in the fourth row left stays 1 while right takes
  // horizontal's 16. Text "8" as the whole field gives null, yet text "5" inside a map is read as
  // 5.
  it.each<[unknown, unknown]>([
    [8, { left: 8, top: 8, right: 8, bottom: 8 }],
    [new Decimal(2.5), { left: 2.5, top: 2.5, right: 2.5, bottom: 2.5 }],
    [{ horizontal: 16, top: 4 }, { left: 16, right: 16, top: 4, bottom: 0 }],
    [{ left: 1, horizontal: 16, vertical: 2, bottom: 9 }, { left: 1, right: 16, top: 2, bottom: 9 }],
    [{ top: '5' }, { left: 0, right: 0, top: 5, bottom: 0 }],
    ['8', null],
    ['${pad}', { left: 12, top: 12, right: 12, bottom: 12 }],
    [[8], null],
    [undefined, null],
  ])('%j gives %j', (field, expected) => {
    expect(CommonStyleHelper.getEdgeInsets(route(), field)).toEqual(expected);
  });
});

describe('getBorder', () => {
  const all = (width: number, color: number): BoxBorder => {
    const s = { width, color };
    return { left: s, top: s, right: s, bottom: s };
  };

  // Naming any one side switches off the uniform border. In the "only left" row the outer width 9
  // is therefore ignored and the other three sides are null, not defaulted.
  it.each<[string, unknown, BoxBorder | null]>([
    ['only a colour: solid width 1 on all sides', { color: 'red' }, all(1, RED)],
    ['an empty map: transparent width 1', {}, all(1, 0)],
    ['width and colour', { width: 2, color: '#000000' }, all(2, 0xff000000)],
    ['only left: no other side', { left: { width: 2, color: 'red' }, width: 9 }, { left: { width: 2, color: RED }, top: null, right: null, bottom: null }],
    ['a side from an expression', { top: '${side}' }, { top: { width: 3, color: RED }, left: null, right: null, bottom: null }],
    ['not a map', 'red', null],
  ])('%s', (_name, field, expected) => {
    expect(CommonStyleHelper.getBorder(route(), field, createLinkedData())).toEqual(expected);
  });
});

describe('getBorderRadius', () => {
  // The arguments run top-left, top-right, bottom-left, bottom-right, which is not the clockwise
  // order of CSS.
  const corners = (tl: number, tr: number, bl: number, br: number) => ({ topLeft: tl, topRight: tr, bottomLeft: bl, bottomRight: br });

  // Unlike insets, a radius may be a numeric text, with spaces around it. A map fills its missing
  // corners with 0, but one unreadable corner rejects the whole map.
  it.each<[unknown, unknown]>([
    [6, corners(6, 6, 6, 6)],
    ['6', corners(6, 6, 6, 6)],
    [' 6.5 ', corners(6.5, 6.5, 6.5, 6.5)],
    [{ 'top-left': 6 }, corners(6, 0, 0, 0)],
    [{ 'bottom-right': 2, 'top-right': 3 }, corners(0, 3, 0, 2)],
    [{ 'top-left': 'big' }, null],
    ['round', null],
    [[1], null],
  ])('%j gives %j', (field, expected) => {
    expect(CommonStyleHelper.getBorderRadius(route(), field, createLinkedData())).toEqual(expected);
  });
});

describe('alignment, width and axis names', () => {
  // Names are matched without trimming or case folding, so " center" and "Center" both give null.
  it.each<[unknown, unknown]>([
    ['center', 'center'],
    ['bottom-center', 'bottom-center'],
    ['${align}', 'top-left'],
    ['Center', null],
    [' center', null],
    ['middle', null],
  ])('getAlignment of %j gives %j', (field, expected) => {
    expect(CommonStyleHelper.getAlignment(route(), field)).toBe(expected);
  });

  // A numeric text is accepted here, unlike for a plain inset, because the width is read directly
  // as a double.
  it('reads widths as numbers against the page data only', () => {
    const r = route();
    expect(CommonStyleHelper.getWidth(r, 120)).toBe(120);
    expect(CommonStyleHelper.getWidth(r, '80.5')).toBe(80.5);
    expect(CommonStyleHelper.getWidth(r, '${pad}')).toBe(12);
    expect(CommonStyleHelper.getWidth(r, 'wide')).toBeNull();
  });

  it.each([
    ['main', undefined, 'start'],
    ['main', 'between', 'between'],
    ['main', 'space-between', 'start'],
    ['main', 'evenly', 'evenly'],
    ['cross', undefined, 'center'],
    ['cross', 'stretch', 'stretch'],
    ['cross', 'START', 'center'],
    ['size', 'min', 'min'],
    ['size', 'MIN', 'max'],
    ['size', undefined, 'max'],
  ])('%s axis of %j gives %s', (axis, field, expected) => {
    const r = route();
    // The readers can be detached from AxisHelper because they are arrow functions that do not use
    // "this".
    const read = axis === 'main' ? AxisHelper.mainAxisAlignment : axis === 'cross' ? AxisHelper.crossAxisAlignment : AxisHelper.mainAxisSize;
    expect(read(r, field)).toBe(expected);
  });

  // An unknown physics name gives null, so the caller can tell it from a real choice, while a
  // missing shrink-wrap is simply false.
  it('reads scrolling names and shrink-wrap', () => {
    const r = route();
    const scope = createLinkedData();
    expect(ScrollableHelper.physics(r, 'never', scope)).toBe('never');
    expect(ScrollableHelper.physics(r, 'always', scope)).toBe('always');
    expect(ScrollableHelper.physics(r, 'bouncy', scope)).toBeNull();
    expect(ScrollableHelper.shrinkWrap(r, 'true', scope)).toBe(true);
    expect(ScrollableHelper.shrinkWrap(r, undefined, scope)).toBe(false);
  });

  // Neither method takes a scope argument, so a variable that is absent from the page data cannot
  // be resolved and the result is null.
  it('evaluates page-only conversions without the control scope', () => {
    const { route: r } = setUpPage({});
    // An item variable is not visible to alignment and padding.
    expect(CommonStyleHelper.getAlignment(r, '${itemAlign}')).toBeNull();
    expect(CommonStyleHelper.getEdgeInsets(r, '${itemPad}')).toBeNull();
  });
});
