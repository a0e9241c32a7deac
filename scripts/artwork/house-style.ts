/**
 * The one drawing style of the app's pictures: colours taken from `Styles`, one stroke weight and
 * one corner radius, and glyphs from the icon set the views use (antd-mobile-icons), so that the
 * drawn pictures sit beside the tab bar and workbench icons as one family.
 *
 * Every size here is in CSS pixels of the picture as the app shows it; a drawing's view box is its
 * shown size, and a raster is that drawing rendered at three times the size.
 */
import { createElement, type ComponentType, type SVGProps } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { Styles } from '../../src/app/res/styles';

/** The colours the pictures may use: each one a colour of `Styles`. */
export const Palette = Object.freeze({
  blue: Styles.c_2d8cf0,
  sky: Styles.c_00A6FF,
  lightBlue: Styles.c_4AB2F1,
  azure: Styles.c_0095ff,
  softBlue: Styles.c_56a3f3,
  violet: Styles.c_8382fd,
  magenta: Styles.c_C35ED9,
  orange: Styles.c_FFA500,
  coral: Styles.c_ff6969,
  grey: Styles.c_8E9AB0,
  dark: Styles.c_0C1C33,
  white: Styles.c_FFFFFF,
  paleBlue: Styles.c_eef4fe,
  palePink: Styles.c_ffeaea,
  paleGrey: Styles.c_f5f5f5,
  splashBottom: Styles.c_d5e2fa,
  /** The bottom bar's selected and plain items. */
  tabBlue: Styles.blue,
  tabGrey: Styles.c_3d3d3d,
});

export type Colour = (typeof Palette)[keyof typeof Palette];

/** Line weight of every drawn line: the icon set's 3 units on its 48-unit grid, at 24 px. */
export const STROKE = 1.5;

/** Corner radius of every tile and badge; the message icons' and chat avatars' slots round by the same. */
export const RADIUS = 6;

/** Text in pictures: the CJK face the app's pages fall back to. */
export const FONT = "'PingFang SC', 'Noto Sans CJK SC', 'Noto Sans SC', sans-serif";

/** A drawing: its shown size and its SVG content in a view box of that size. */
export interface Drawing {
  width: number;
  height: number;
  body: string;
  /** A ground graded from the top colour to the bottom one, under the body. */
  ground?: readonly [Colour, Colour];
}

/** The graded ground of a drawing as SVG. */
export function groundSvg(d: Drawing): string {
  if (!d.ground) return '';
  const [top, bottom] = d.ground;
  return (
    `<defs><linearGradient id="ground" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs>` +
    `<rect width="${d.width}" height="${d.height}" fill="url(#ground)"/>`
  );
}

/** The drawing as a standalone SVG document at its shown size. */
export function svgDocument(d: Drawing): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${d.width}" height="${d.height}" viewBox="0 0 ${d.width} ${d.height}">${groundSvg(d)}${d.body}</svg>\n`;
}

/** A glyph of the icon set, `size` wide, at (x, y), in `colour`. */
export function glyph(icon: ComponentType<SVGProps<SVGSVGElement>>, x: number, y: number, size: number, colour: Colour): string {
  const markup = renderToStaticMarkup(createElement(icon, { x, y, width: size, height: size, color: colour }));
  // The set's markup carries a class and an inline style meant for HTML pages; a picture needs neither.
  return markup.replace(/ (class|style)="[^"]*"/g, '').replace(/ id="[^"]*"/g, '');
}

/** Escapes text for an SVG text node. */
export const xmlText = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** A line of text centred on (x, baseline y); `fit` squeezes a longer label into that width. */
export function label(text: string, x: number, y: number, size: number, colour: Colour, { weight = 600, fit }: { weight?: number; fit?: number } = {}): string {
  const squeeze = fit ? ` textLength="${fit}" lengthAdjust="spacingAndGlyphs"` : '';
  return `<text x="${x}" y="${y}" font-family="${FONT}" font-size="${size}" font-weight="${weight}" text-anchor="middle" fill="${colour}"${squeeze}>${xmlText(text)}</text>`;
}
