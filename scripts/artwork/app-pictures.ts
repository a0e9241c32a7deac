/**
 * Writes the app's own pictures into public/: series badges as SVG files, every picture whose path
 * is a raster as a PNG at three times the largest size the app shows it (`rasterScale`), and the
 * browser icon.
 * The files are committed; run this again after changing a drawing:
 *
 *   npx tsx scripts/artwork/app-pictures.ts
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { favicon, plane, RASTERS, rasterScale, SERIES_SVGS } from './app-drawings';
import { svgDocument } from './house-style';
import { icoOf, Rasteriser } from './rasterise';
import { BANNER_DRAWINGS, STOCK_PHOTO_DRAWINGS } from './stand-in-drawings';

const PUBLIC = join(process.cwd(), 'public');
const IMAGES = join(PUBLIC, 'assets', 'images');
/** The stand-in server's own pictures: its banners and the stock photos of a case's records. */
const SERVER_ART = join(process.cwd(), 'server', 'src', 'art');

async function main(): Promise<void> {
  for (const [name, drawing] of Object.entries(SERIES_SVGS)) writeFileSync(join(IMAGES, name + '.svg'), svgDocument(drawing));
  writeFileSync(join(PUBLIC, 'favicon.svg'), svgDocument(favicon()));
  // The animated plane of the loading page (the toolkit's) and of the outdated-version page (the app's).
  for (const folder of [IMAGES, join(PUBLIC, 'packages', 'vx_toolkit', 'assets', 'images')]) writeFileSync(join(folder, 'plane.svg'), svgDocument(plane()));
  const raster = await Rasteriser.start();
  try {
    for (const [name, drawing] of Object.entries(RASTERS)) {
      const scale = rasterScale(name, drawing);
      const png = await raster.png(drawing, scale);
      writeFileSync(join(IMAGES, name + '.png'), png);
      console.log(`${name}.png ${Math.round(drawing.width * scale)}×${Math.round(drawing.height * scale)} ${png.length} bytes`);
    }
    writeFileSync(join(PUBLIC, 'favicon.ico'), icoOf(await raster.png(favicon(), 1.5)));
    for (const [i, drawing] of BANNER_DRAWINGS.entries()) writeFileSync(join(SERVER_ART, 'banners', `banner-${i + 1}.png`), await raster.png(drawing));
    for (const [name, drawing] of Object.entries(STOCK_PHOTO_DRAWINGS)) writeFileSync(join(SERVER_ART, 'stock-photos', name + '.jpg'), await raster.jpeg(drawing));
  } finally {
    await raster.close();
  }
  console.log(`${Object.keys(SERIES_SVGS).length} SVG badges and ${Object.keys(RASTERS).length} PNG pictures written to ${IMAGES}`);
}

void main();
