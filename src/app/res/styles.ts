import type { CSSProperties } from 'react';
import { argbToCss } from './argb';

/** A text style sets only what it names; colour, size and weight otherwise come from the surrounding text. */
export type TextStyle = Readonly<Pick<CSSProperties, 'color' | 'fontSize' | 'fontWeight' | 'textDecoration'>>;

function ts(color: string, fontSize: number, fontWeight?: number, decorationNone?: boolean): TextStyle {
  const style: { color: string; fontSize: number; fontWeight?: number; textDecoration?: string } = { color, fontSize };
  if (fontWeight !== undefined) style.fontWeight = fontWeight;
  // "light" and "none" styles cancel an underline inherited from an ambient style.
  if (decorationNone) style.textDecoration = 'none';
  return Object.freeze(style);
}

/** The app's colours, written as 32-bit #AARRGGBB values and turned into CSS colours once. */
const colours = {
  c_0095ff: argbToCss(0xFF0095FF),
  c_00A6FF: argbToCss(0xFF43ABEE),
  c_0C1C33: argbToCss(0xFF0C1C33),
  c_1E90FF: argbToCss(0xFF1E90FF),
  c_2d8cf0: argbToCss(0xFF2D8CF0),
  c_2D98F0: argbToCss(0xFF2D98F0),
  c_3d3d3d: argbToCss(0xFF3D3D3D),
  c_4AB2F1: argbToCss(0xFF4AB2F1),
  c_4f9ef2: argbToCss(0xFF4F9EF2),
  c_56a3f3: argbToCss(0xFF56A3F3),
  c_6495ED: argbToCss(0xFF6495ED),
  c_808080: argbToCss(0xFF808080),
  c_8382fd: argbToCss(0xFF8382FD),
  c_87CEFA_opacity20: argbToCss(0x3387CEFA),
  c_87CEFA_opacity30: argbToCss(0x4D87CEFA),
  c_8E9AB0: argbToCss(0xFF8E9AB0),
  c_99D1F1: argbToCss(0xFF99D1F1),
  c_C35ED9: argbToCss(0xFFC35ED9),
  c_d5e2fa: argbToCss(0xFFD5E2FA),
  c_d8d8d8: argbToCss(0xFFD8D8D8),
  c_DCDCDC_opacity50: argbToCss(0x80DCDCDC),
  c_e02e24: argbToCss(0xFFE02E24),
  c_e0e0e0: argbToCss(0xFFE0E0E0),
  c_e2fae9: argbToCss(0xFFE2FAE9),
  c_ececec: argbToCss(0xFFECECEC),
  c_eef4fe: argbToCss(0xFFEEF4FE),
  c_f0f0f0: argbToCss(0xFFF0F0F0),
  c_f0f7ff: argbToCss(0xFFF0F7FF),
  c_f5f5f5: argbToCss(0xFFF5F5F5),
  c_f6f6f6: argbToCss(0xFFF6F6F6),
  c_f7f9fa: argbToCss(0xFFF7F9FA),
  c_F8F7FC: argbToCss(0xFFF8F7FC),
  c_f8f8f8: argbToCss(0xFFF8F8F8),
  c_FAFAFA: argbToCss(0xFFFAFAFA),
  c_fef6ee: argbToCss(0xFFFEF6EE),
  c_ff6969: argbToCss(0xFFFF6969),
  c_FFA500: argbToCss(0xFFFFA500),
  c_ffeaea: argbToCss(0xFFFFEAEA),
  c_fff7d6: argbToCss(0xFFFFF7D6),
  c_FFFFFF: argbToCss(0xFFFFFFFF),
} as const;

// `c_00A6FF` is not #FF00A6FF: the name stayed when the colour changed, and pages rely on the new value.
// The opacity colours keep the 8-bit alpha nearest to the fraction (0.2 → 0x33, 0.3 → 0x4D, 0.5 → 0x80).

const textStyles = {
  ts_0095ff_13sp_medium: ts(colours.c_0095ff, 13, 500),
  ts_0095ff_14sp_medium: ts(colours.c_0095ff, 14, 500),
  ts_0095ff_15sp_medium: ts(colours.c_0095ff, 15, 500),
  ts_0C1C33_12sp: ts(colours.c_0C1C33, 12),
  ts_0C1C33_13sp: ts(colours.c_0C1C33, 13, 400),
  ts_0C1C33_13sp_light: ts(colours.c_0C1C33, 13, 300, true),
  ts_0C1C33_13sp_medium: ts(colours.c_0C1C33, 13, 500),
  ts_0C1C33_14sp: ts(colours.c_0C1C33, 14),
  ts_0C1C33_14sp_medium: ts(colours.c_0C1C33, 14, 500),
  ts_0C1C33_15sp: ts(colours.c_0C1C33, 15),
  ts_0C1C33_15sp_light: ts(colours.c_0C1C33, 15, 300, true),
  ts_0C1C33_15sp_medium: ts(colours.c_0C1C33, 15, 500),
  ts_0C1C33_15sp_meduim: ts(colours.c_0C1C33, 15, 500),
  ts_0C1C33_15sp_none: ts(colours.c_0C1C33, 15, undefined, true),
  ts_0C1C33_16sp: ts(colours.c_0C1C33, 16),
  ts_0C1C33_16sp_medium: ts(colours.c_0C1C33, 16, 500),
  ts_0C1C33_16sp_meduim: ts(colours.c_0C1C33, 16, 500),
  ts_0C1C33_16sp_semibold: ts(colours.c_0C1C33, 16, 600),
  ts_0C1C33_17sp_bold: ts(colours.c_0C1C33, 17, 700),
  ts_0C1C33_17sp_medium: ts(colours.c_0C1C33, 17, 500),
  ts_0C1C33_18sp_semibold: ts(colours.c_0C1C33, 18, 600),
  ts_1E90FF_13sp: ts(colours.c_1E90FF, 13),
  ts_1E90FF_18sp_semibold: ts(colours.c_1E90FF, 18, 600),
  ts_2d8cf0_14sp: ts(colours.c_2d8cf0, 14),
  ts_2d8cf0_15sp_light: ts(colours.c_2d8cf0, 15, 300, true),
  ts_2d8cf0_15sp_none: ts(colours.c_2d8cf0, 15, undefined, true),
  ts_2D98F0_14sp: ts(colours.c_2D98F0, 14),
  ts_2D98F0_15sp_medium: ts(colours.c_2D98F0, 15, 500),
  ts_4AB2F1_15sp_medium: ts(colours.c_4AB2F1, 15, 500),
  ts_4AB2F1_17sp_medium: ts(colours.c_4AB2F1, 17, 500),
  ts_56a3f3_11sp: ts(colours.c_56a3f3, 11),
  ts_56a3f3_14sp_medium: ts(colours.c_56a3f3, 14, 500),
  ts_56a3f3_15sp_medium: ts(colours.c_56a3f3, 15, 500),
  ts_808080_13sp: ts(colours.c_808080, 13),
  ts_808080_13sp_medium: ts(colours.c_808080, 13, 500),
  ts_808080_14sp: ts(colours.c_808080, 14),
  ts_808080_15sp_medium: ts(colours.c_808080, 15, 500),
  ts_8E9AB0_12sp_meduim: ts(colours.c_8E9AB0, 12, 500),
  ts_8E9AB0_13sp: ts(colours.c_8E9AB0, 13),
  ts_8E9AB0_14sp: ts(colours.c_8E9AB0, 14),
  ts_8E9AB0_14sp_meduim: ts(colours.c_8E9AB0, 14, 500),
  ts_c_0095ff_13sp: ts(colours.c_0095ff, 13),
  ts_c_8E9AB0_15sp_medium: ts(colours.c_8E9AB0, 15, 500),
  ts_c_8E9AB0_17sp_medium: ts(colours.c_8E9AB0, 17, 500),
  ts_e02e24_13sp: ts(colours.c_e02e24, 13),
  ts_ff6969_13sp: ts(colours.c_ff6969, 13),
  ts_FFA500_14sp: ts(colours.c_FFA500, 14),
  ts_FFFFFF_11sp: ts(colours.c_FFFFFF, 11),
  ts_FFFFFF_12sp: ts(colours.c_FFFFFF, 12),
  ts_FFFFFF_12sp_semibold: ts(colours.c_FFFFFF, 12, 600),
  ts_FFFFFF_13sp: ts(colours.c_FFFFFF, 13),
  ts_FFFFFF_13sp_semibold: ts(colours.c_FFFFFF, 13, 600),
  ts_FFFFFF_15sp_semibold: ts(colours.c_FFFFFF, 15, 600),
  ts_FFFFFF_16sp_semibold: ts(colours.c_FFFFFF, 16, 600),
  ts_FFFFFF_18sp_semibold: ts(colours.c_FFFFFF, 18, 600),
} as const;

/**
 * The one place colours and text styles live. Views read them by name (`Styles.c_f8f8f8`,
 * `Styles.ts_0C1C33_15sp_medium`) and never write colour literals of their own.
 */
export const Styles = Object.freeze({
  ...colours,
  ...textStyles,
  /** Plain black and the toolkit's primary blue, for the few views drawn in the toolkit's own colours. */
  black: argbToCss(0xff000000),
  blue: argbToCss(0xff2196f3),
});

export type StyleName = keyof typeof Styles;
