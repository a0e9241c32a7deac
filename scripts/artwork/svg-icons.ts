/**
 * Rasterises icons drawn as SVG for this project at three times the largest size a page shows them
 * (Chromium renders each drawing), into the app's images.
 */
import { chromium } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromiumPath } from '../chromium-path';

const OUT = join(process.cwd(), 'public', 'assets', 'images');

export interface Icon {
  /** Size shown on the page, in CSS pixels; the file is three times as large. */
  width: number;
  height: number;
  /** The drawing, in a view box of `width` × `height` units. */
  svg: string;
}

function page(icon: Icon): string {
  const w = icon.width * 3;
  const h = icon.height * 3;
  return `<!DOCTYPE html><html><head><style>html,body{margin:0;background:transparent}svg{display:block}</style></head><body>
<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${icon.width} ${icon.height}">${icon.svg}</svg></body></html>`;
}

/** Writes `<name>.png` of every icon. */
export async function renderIcons(icons: Record<string, Icon>): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
  try {
    const tab = await browser.newPage({ deviceScaleFactor: 1 });
    for (const [name, icon] of Object.entries(icons)) {
      await tab.setViewportSize({ width: icon.width * 3, height: icon.height * 3 });
      await tab.setContent(page(icon));
      const png = await tab.locator('svg').screenshot({ omitBackground: true });
      writeFileSync(join(OUT, name + '.png'), png);
      console.log(`${name}.png ${icon.width * 3}×${icon.height * 3}`);
    }
  } finally {
    await browser.close();
  }
}
