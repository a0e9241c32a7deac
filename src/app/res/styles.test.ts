/*
 * Checks the colour conversion by itself, then the frozen table of colours and text styles built
 * with it. Expected CSS is written out as literals, so a change in rounding, alpha order or a
 * listed entry fails its own row.
 */
import { describe, expect, it } from 'vitest';
import { argbToCss } from './argb';
import { Styles } from './styles';

describe('argbToCss', () => {
  // Alpha is rounded to three decimals: 0x4d is 77, and 77 / 255 = 0.30196 gives 0.302.
  it.each([
    [0xff0095ff, '#0095ff'],
    [0x3387cefa, 'rgba(135, 206, 250, 0.2)'],
    [0x4d87cefa, 'rgba(135, 206, 250, 0.302)'],
    [0x80dcdcdc, 'rgba(220, 220, 220, 0.502)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
  ])('0x%s → %s (alpha is the leading byte)', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });

  it('refuses a value outside 32 bits', () => {
    // One bit too many: without the range check the masks would drop it and return "#ffffff".
    expect(() => argbToCss(0x1ffffffff)).toThrow(RangeError);
  });
});

describe('Styles', () => {
  it.each([
    ['c_00A6FF', '#43abee'],
    ['c_87CEFA_opacity20', 'rgba(135, 206, 250, 0.2)'],
    ['c_87CEFA_opacity30', 'rgba(135, 206, 250, 0.302)'],
    ['c_DCDCDC_opacity50', 'rgba(220, 220, 220, 0.502)'],
    ['c_FFFFFF', '#ffffff'],
  ] as const)('%s is %s', (name, css) => {
    expect(Styles[name]).toBe(css);
  });

  it.each([
    ['ts_FFFFFF_13sp', { color: '#ffffff', fontSize: 13 }],
    ['ts_0C1C33_13sp', { color: '#0c1c33', fontSize: 13, fontWeight: 400 }],
    ['ts_0C1C33_15sp_light', { color: '#0c1c33', fontSize: 15, fontWeight: 300, textDecoration: 'none' }],
    ['ts_2d8cf0_15sp_none', { color: '#2d8cf0', fontSize: 15, textDecoration: 'none' }],
    ['ts_8E9AB0_12sp_meduim', { color: '#8e9ab0', fontSize: 12, fontWeight: 500 }],
    ['ts_c_8E9AB0_17sp_medium', { color: '#8e9ab0', fontSize: 17, fontWeight: 500 }],
  ] as const)('%s sets exactly what its name says', (name, style) => {
    // toStrictEqual: an attribute the style must leave to the ambient text may not even be present.
    expect(Styles[name]).toStrictEqual(style);
  });

  it('cannot be changed by a view', () => {
    expect(() => {
      (Styles as unknown as Record<string, string>).c_0095ff = 'red';
    }).toThrow();
    // Object.freeze is shallow, so this passes only because each text style is frozen as well as
    // the table.
    expect(() => {
      (Styles.ts_FFFFFF_12sp as Record<string, unknown>).fontSize = 40;
    }).toThrow();
  });
});
