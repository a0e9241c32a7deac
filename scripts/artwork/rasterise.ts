/**
 * Renders drawings to PNG in Debian's Chromium at a given scale, anti-aliased, and writes them
 * with the smallest deflate pngjs finds (every row filter tried, level 9).
 */
import { chromium, type Browser, type Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { chromiumPath } from '../chromium-path';
import { svgDocument, type Drawing } from './house-style';

export class Rasteriser {
  private constructor(
    private readonly browser: Browser,
    private readonly tab: Page,
  ) {}

  static async start(): Promise<Rasteriser> {
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
    const tab = await browser.newPage({ deviceScaleFactor: 1 });
    return new Rasteriser(browser, tab);
  }

  /** Shows the drawing at `scale`, its graded ground left out when the caller lays it on afterwards. */
  private async show(d: Drawing, scale: number, groundApart: boolean): Promise<void> {
    const w = Math.round(d.width * scale);
    const h = Math.round(d.height * scale);
    await this.tab.setViewportSize({ width: w, height: h });
    const svg = svgDocument(groundApart ? { ...d, ground: undefined } : d).replace(`width="${d.width}" height="${d.height}"`, `width="${w}" height="${h}"`);
    await this.tab.setContent(`<!DOCTYPE html><html><head><style>html,body{margin:0;background:transparent}svg{display:block}</style></head><body>${svg}</body></html>`);
    await this.tab.evaluate(() => document.fonts.ready);
  }

  /** The drawing as PNG bytes, `scale` times its shown size, on a transparent ground. */
  async png(d: Drawing, scale = 3): Promise<Buffer> {
    // A graded ground is painted here rather than by the browser, which dithers gradients: the
    // noise would cost more bytes than the rest of the picture.
    await this.show(d, scale, true);
    const shot = await this.tab.locator('body > svg').screenshot({ omitBackground: true, animations: 'disabled' });
    return smallest(d.ground ? overGround(shot, d.ground) : shot);
  }

  /** The drawing as JPEG bytes (a stand-in photograph), `scale` times its shown size. */
  async jpeg(d: Drawing, scale = 3, quality = 86): Promise<Buffer> {
    await this.show(d, scale, false);
    return this.tab.locator('body > svg').screenshot({ type: 'jpeg', quality, animations: 'disabled' });
  }

  async close(): Promise<void> {
    await this.browser.close();
  }
}

/** The same pixels, written again with whichever row filter and deflate strategy packs them best. */
export function smallest(png: Buffer): Buffer {
  const image = PNG.sync.read(png);
  const colorType = isOpaque(image.data) ? 2 : 6;
  let best = png;
  // Filter -1 lets pngjs pick per row; 0 (none) and 1 (sub) suit flat and graded grounds.
  for (const filterType of [-1, 0, 1])
    for (const deflateStrategy of [0, 1, 3]) {
      const again = PNG.sync.write(image, { deflateLevel: 9, deflateStrategy, filterType, colorType, inputColorType: 6, inputHasAlpha: true });
      if (again.length < best.length) best = again;
    }
  return best;
}

/** The picture laid over a ground graded from top to bottom, row by row, without dithering. */
function overGround(png: Buffer, [top, bottom]: readonly [string, string]): Buffer {
  const image = PNG.sync.read(png);
  const a = rgbOf(top);
  const b = rgbOf(bottom);
  const { width, height, data } = image;
  for (let y = 0; y < height; y++) {
    const t = (y + 0.5) / height;
    const ground = a.map((v, k) => v + (b[k] - v) * t);
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      const alpha = data[i + 3] / 255;
      for (let k = 0; k < 3; k++) data[i + k] = Math.round(data[i + k] * alpha + ground[k] * (1 - alpha));
      data[i + 3] = 255;
    }
  }
  return PNG.sync.write(image);
}

function rgbOf(hex: string): number[] {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!m) throw new Error('a graded ground takes opaque #rrggbb colours: ' + hex);
  return [1, 2, 3].map((k) => parseInt(m[k], 16));
}

function isOpaque(rgba: Uint8Array): boolean {
  for (let i = 3; i < rgba.length; i += 4) if (rgba[i] !== 255) return false;
  return true;
}

/** A Windows icon file holding one PNG picture (the format lets an entry be a PNG as it is). */
export function icoOf(png: Buffer): Buffer {
  const { width, height } = PNG.sync.read(png);
  const head = Buffer.alloc(22);
  head.writeUInt16LE(0, 0); // reserved
  head.writeUInt16LE(1, 2); // icon
  head.writeUInt16LE(1, 4); // one picture
  head.writeUInt8(width >= 256 ? 0 : width, 6);
  head.writeUInt8(height >= 256 ? 0 : height, 7);
  head.writeUInt8(0, 8); // no palette
  head.writeUInt8(0, 9);
  head.writeUInt16LE(1, 10); // colour planes
  head.writeUInt16LE(32, 12); // bits per pixel
  head.writeUInt32LE(png.length, 14);
  head.writeUInt32LE(22, 18);
  return Buffer.concat([head, png]);
}
