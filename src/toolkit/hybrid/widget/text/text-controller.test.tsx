/*
 * Checks the text control on a built page: the string it shows and the CSS its style yields. A
 * small helper sets up the page data, shows one control and returns its element.
 */
import { describe, expect, it } from 'vitest';
import { setUpWidgetPage, widgetElement } from '../widget-fixture';

const text = (keys: Record<string, unknown>, data: Record<string, unknown> = {}) =>
  widgetElement(setUpWidgetPage(data).show({ type: 'text', ...keys }).view, 'text');

describe('text', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['nothing for an absent text', {}, ''],
    ['a number as its text', { text: 3 }, '3'],
    ['a decimal with its point', { text: '${price}' }, '2.5'],
    ['an expression with the current values', { text: '${name}: ${count}' }, 'Li: 12'],
  ])('shows %s', (_name, keys, shown) => {
    // The rows share one data set, so '${name}: ${count}' becomes 'Li: 12' and '${price}' keeps
    // its point as '2.5'.
    expect(text(keys, { name: 'Li', count: 12, price: 2.5 }).textContent).toBe(shown);
  });

  it.each<[string, unknown, Record<string, string>]>([
    ['black size 16 by default', undefined, { color: 'rgb(0, 0, 0)', fontSize: '16px' }],
    ['the style map', { 'font-size': 12, 'font-color': '#336699', 'font-weight': 'bold' }, { color: 'rgb(51, 102, 153)', fontSize: '12px', fontWeight: '700' }],
    ['a style from the page data', '${titleStyle}', { fontSize: '20px', color: 'rgb(33, 150, 243)' }],
  ])('draws %s', (_name, style, css) => {
    expect(text({ text: 'x', style }, { titleStyle: { 'font-size': 20, 'font-color': 'blue' } })).toHaveStyle(css);
  });

  it('keeps the surrounding weight when none is given', () => {
    // 'heavy' yields no weight, so the inline value stays empty and CSS inheritance decides.
    expect(text({ text: 'x', style: { 'font-weight': 'heavy' } }).style.fontWeight).toBe('');
  });
});
