/*
 * Pins down which colour texts are accepted, how an ARGB number is written as CSS, and how a
 * colour field is evaluated. The first group calls the pure functions directly; the second needs a
 * page fixture, because getColor reads variables from the page data and the scope.
 */
import { describe, expect, it } from 'vitest';
import { createLinkedData } from '../../core/linked-data';
import { setUpPage } from '../../expression/page-fixture';
import { ColorHelper, cssColor, parseColor } from './color-helper';

describe('parseColor', () => {
  // Only the alpha pair is lenient: "#GG112233" falls back to FF, while a bad digit in the last
  // six gives null.
  it.each<[string, number | null]>([
    ['#FF0000', 0xffff0000],
    ['#80FF0000', 0x80ff0000],
    ['#GG112233', 0xff112233],
    ['#00112233', 0x00112233],
    ['#F00', null],
    ['#1234567', null],
    ['#GGGGGG', null],
    ['FF0000', null],
    ['  red  ', 0xfff44336],
    ['Red', null],
    ['blue', 0xff2196f3],
    ['green', 0xff4caf50],
    ['yellow', 0xffffeb3b],
    ['white', 0xffffffff],
    ['black', 0xff000000],
    ['grey', 0xff9e9e9e],
    ['pink', 0xffe91e63],
    ['transparent', 0x00000000],
    ['amber', 0xffffc107],
    ['orange', 0xffff9800],
    ['toString', null],
  ])('%j gives %s', (text, expected) => {
    expect(parseColor(text)).toBe(expected);
  });

  it('writes CSS colours with their alpha', () => {
    expect(cssColor(0xffff0000)).toBe('rgb(255, 0, 0)');
    // Alpha 0x80 is 128, and 128 / 255 rounds to 0.502.
    expect(cssColor(0x80ff0000)).toBe('rgba(255, 0, 0, 0.502)');
    expect(cssColor(0)).toBe('rgba(0, 0, 0, 0)');
  });
});

describe('ColorHelper.getColor', () => {
  it('evaluates the key in the scope', () => {
    const { route } = setUpPage({ tint: '#00FF00' });
    expect(ColorHelper.getColor(route, '${tint}', createLinkedData())).toBe(0xff00ff00);
    expect(ColorHelper.getColor(route, '${own}', createLinkedData({ own: 'amber' }))).toBe(0xffffc107);
    expect(ColorHelper.getColor(route, undefined, createLinkedData())).toBeNull();
  });

  it('never runs the text a variable holds as an expression', () => {
    // Running the text of "typed" would set "hacked" to "yes", so the unchanged "no" below proves
    // it stayed plain text.
    const { route, data } = setUpPage({ typed: "${hacked} = 'yes'", hacked: 'no', other: 'red', indirect: '${other}' });
    expect(ColorHelper.getColor(route, '${typed}', createLinkedData())).toBeNull();
    expect(data.hacked).toBe('no');
    expect(ColorHelper.getColor(route, '${indirect}', createLinkedData())).toBeNull();
  });
});
