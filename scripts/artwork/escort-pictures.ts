/**
 * The escort pictures of the case page, drawn for this project as vectors and rasterised at three
 * times the largest size the page shows them (Chromium renders each SVG): the shields, the white
 * arrow of the bar's buttons, the header grounds of an escorted case, and the placeholder portrait
 * of a specialist, which the app holds as a data URI. Run again after changing a drawing:
 *
 *   npx tsx scripts/artwork/escort-pictures.ts
 */
import { chromium } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromiumPath } from '../chromium-path';

const IMAGES = join(process.cwd(), 'public', 'assets', 'images');
const PORTRAIT_MODULE = join(process.cwd(), 'src', 'app', 'pages', 'cases', 'detail', 'default-portrait.ts');

interface Picture {
  /** Size shown on the page, in CSS pixels; the file is three times as large. */
  width: number;
  height: number;
  /** The drawing, in a view box of `width` × `height` units. */
  svg: string;
}

const SHIELD_PATH = 'M10.5 1.2 3 4v5.6c0 4.6 3.2 8.7 7.5 10.2 4.3-1.5 7.5-5.6 7.5-10.2V4z';
const shield = (top: string, bottom: string, id: string): Picture => ({
  width: 21,
  height: 21,
  svg:
    `<defs><linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs>` +
    `<path d="${SHIELD_PATH}" fill="url(#${id})"/>` +
    `<path d="M10.5 3.1 5 5.2v4.4c0 3.5 2.3 6.6 5.5 7.9" fill="none" stroke="#fff" stroke-opacity=".35" stroke-width="1"/>` +
    `<path d="m7 10.6 2.6 2.6 4.6-5" fill="none" stroke="#fff" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/>`,
});

/** The header ground: a wash of the escort colour fading to white, a large faint shield at the right. */
const ground = (wash: string, mark: string): Picture => ({
  width: 380,
  height: 170,
  svg:
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${wash}"/><stop offset=".55" stop-color="#fff"/></linearGradient></defs>` +
    `<rect width="380" height="170" rx="5" fill="url(#g)"/>` +
    `<circle cx="330" cy="-10" r="70" fill="${mark}" fill-opacity=".08"/><circle cx="250" cy="18" r="26" fill="${mark}" fill-opacity=".06"/>` +
    `<path transform="translate(300 4) scale(2.6)" d="${SHIELD_PATH}" fill="${mark}" fill-opacity=".1"/>`,
});

const PICTURES: Record<string, Picture> = {
  shield_blue: shield('#5AB0FF', '#1E90FF', 'b'),
  shield_yellow: shield('#F7C04A', '#DE8D00', 'y'),
  arrow_white: {
    width: 10,
    height: 10,
    svg: '<path d="M3.5 1.5 7 5l-3.5 3.5" fill="none" stroke="#fff" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/>',
  },
  escorted_case_detail_blue2: ground('#CFE6FF', '#1E90FF'),
  escorted_case_detail_yellow2: ground('#FFEAC2', '#DE8D00'),
};

/** A head and shoulders on a pale ground, for a specialist without a portrait. */
const PLACEHOLDER: Picture = {
  width: 100,
  height: 100,
  svg:
    '<rect width="100" height="100" rx="6" fill="#E6EEF8"/><circle cx="50" cy="38" r="17" fill="#B4C4DA"/>' +
    '<path d="M18 100c2-20 15-32 32-32s30 12 32 32z" fill="#B4C4DA"/><path d="M44 68h12l-6 12z" fill="#fff" fill-opacity=".8"/>',
};

function page(p: Picture): string {
  return `<!DOCTYPE html><html><head><style>html,body{margin:0;background:transparent}svg{display:block}</style></head><body>
<svg xmlns="http://www.w3.org/2000/svg" width="${p.width * 3}" height="${p.height * 3}" viewBox="0 0 ${p.width} ${p.height}">${p.svg}</svg></body></html>`;
}

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
  try {
    const tab = await browser.newPage({ deviceScaleFactor: 1 });
    const draw = async (p: Picture): Promise<Buffer> => {
      await tab.setViewportSize({ width: p.width * 3, height: p.height * 3 });
      await tab.setContent(page(p));
      return tab.locator('svg').screenshot({ omitBackground: true });
    };
    for (const [name, p] of Object.entries(PICTURES)) {
      const png = await draw(p);
      writeFileSync(join(IMAGES, name + '.png'), png);
      console.log(`${name}.png ${p.width * 3}×${p.height * 3}, ${png.length} bytes`);
    }
    const portrait = await draw(PLACEHOLDER);
    writeFileSync(
      PORTRAIT_MODULE,
      `// Drawn by scripts/artwork/escort-pictures.ts; run it again to change the picture.\n\n` +
        `/** The portrait of a specialist who has none: a PNG picture as a data URI. */\n` +
        `export const DEFAULT_PORTRAIT =\n  'data:image/png;base64,${portrait.toString('base64')}';\n`,
    );
    console.log(`default-portrait.ts ${PLACEHOLDER.width * 3}×${PLACEHOLDER.height * 3}, ${portrait.length} bytes`);
  } finally {
    await browser.close();
  }
}

void main();
