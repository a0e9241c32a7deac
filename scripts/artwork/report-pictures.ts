/**
 * The expression-rate report's two pictures, in the house style: the heading picture above the
 * title (a quarter of the page wide) and the band along the report's foot (the whole width). Both
 * are SVG files. Run again after changing a drawing:
 *
 *   npx tsx scripts/artwork/report-pictures.ts
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { mark } from './app-drawings';
import { Palette, RADIUS, svgDocument, type Drawing } from './house-style';

/** The app's mark on a blue tile, beside three lines standing for a report's rows. */
function reportTop(): Drawing {
  const bar = (y: number, width: number, height: number, colour: string) =>
    `<rect x="46" y="${y}" width="${width}" height="${height}" rx="${height / 2}" fill="${colour}"/>`;
  return {
    width: 108,
    height: 40,
    body:
      `<rect x="0" y="2" width="36" height="36" rx="${RADIUS}" fill="${Palette.sky}"/>` +
      mark(3, 5, 30, Palette.white, Palette.sky) +
      bar(9, 58, 6, Palette.sky) +
      bar(20, 44, 4, Palette.grey) +
      bar(28, 52, 4, Palette.splashBottom),
  };
}

/** Two waves along the foot of the report, the pale one behind the blue one. */
function reportBottom(): Drawing {
  return {
    width: 390,
    height: 30,
    body:
      `<path d="M0 13c40-10 80-10 130 0s90 10 130 0 90-10 130 0v17H0z" fill="${Palette.splashBottom}"/>` +
      `<path d="M0 19c50-8 100-8 150 0s100 8 150 0 63-6 90-3v14H0z" fill="${Palette.sky}"/>`,
  };
}

/** The report's pictures, by their path under public/assets/images/. */
export const REPORT_SVGS: Readonly<Record<string, Drawing>> = {
  'express_rate_analysis_report/top.svg': reportTop(),
  'express_rate_analysis_report/bottom.svg': reportBottom(),
};

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const images = join(process.cwd(), 'public', 'assets', 'images');
  for (const [path, drawing] of Object.entries(REPORT_SVGS)) writeFileSync(join(images, path), svgDocument(drawing));
}
