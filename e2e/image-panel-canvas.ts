import type { Page } from '@playwright/test';
import { settled } from './control-demos';
import { expect } from './fixtures';
import { pngOfSize } from './harness/png';

// An image panel lays its cells out inside side margins of SIDE with GAP between them, every
// group led by its title; the cells of a group of n columns share the canvas's width.
export const SIDE = 5;
export const GAP = 6;

export type Rgb = [number, number, number];

export const canvas = (page: Page) => page.locator('[data-widget="image-panel"] canvas');

/** The rows of cells on the canvas, top to bottom (CSS pixels from the canvas's top), found by painted pixels in the first column. */
export async function rows(page: Page): Promise<{ top: number; bottom: number }[]> {
  return canvas(page).evaluate((c: HTMLCanvasElement) => {
    const ratio = c.width / c.getBoundingClientRect().width;
    const x = Math.floor(70 * ratio);
    const data = c.getContext('2d')!.getImageData(x, 0, 1, c.height).data;
    const out: { top: number; bottom: number }[] = [];
    let start = -1;
    let gap = 0;
    for (let y = 0; y <= c.height; y++) {
      const i = y * 4;
      const painted = y < c.height && !(data[i] > 250 && data[i + 1] > 250 && data[i + 2] > 250) && data[i + 3] > 0;
      if (painted) {
        if (start < 0) start = y;
        gap = 0;
      } else if (start >= 0 && (++gap > 3 * ratio || y === c.height)) {
        // A row cut by the canvas's bottom edge ends there.
        const top = start / ratio;
        const bottom = (y - gap) / ratio;
        if (bottom - top > 40) out.push({ top, bottom });
        start = -1;
      }
    }
    return out;
  });
}

/**
 * The centre of a cell on the page: its row (from the top, across groups) and column, in a group of
 * `columns`, on a panel `width` wide (the canvas's own width when not given).
 */
export async function cell(page: Page, row: number, column: number, columns: number, width?: number) {
  const r = (await rows(page))[row];
  const box = (await canvas(page).boundingBox())!;
  const s = ((width ?? box.width) - 2 * SIDE - (columns - 1) * GAP) / columns;
  return { x: box.x + SIDE + (s + GAP) * column + s / 2, y: box.y + (r.top + r.bottom) / 2 };
}

export async function tapAt(page: Page, at: { x: number; y: number }) {
  await page.mouse.move(at.x, at.y);
  await page.mouse.down();
  await page.mouse.up();
}

/** Fills a cell through the capture sheet's "从相册选择" and the gallery's "添加", picking every file. */
export async function pickInto(page: Page, at: { x: number; y: number }, files: { name: string; rgb: Rgb }[]) {
  await tapAt(page, at);
  await settled(page);
  await page.getByText('从相册选择', { exact: true }).tap();
  await expect(page.locator('.asset-picker')).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '添加', exact: true }).tap();
  await (await chooser).setFiles(files.map((f) => ({ name: f.name, mimeType: 'image/png', buffer: pngOfSize(200, f.rgb) })));
  for (const f of files) await page.getByRole('checkbox', { name: f.name }).tap();
  await page.locator('.bottom-action-bar').getByRole('button', { name: /^确定/ }).tap();
  await expect(page.locator('.asset-picker')).toHaveCount(0);
  await expect(page.getByText('从相册选择', { exact: true })).toHaveCount(0);
}

/** The colour the panel's canvas shows at a point of the page, as RGBA. */
export async function colourAt(page: Page, at: { x: number; y: number }): Promise<number[]> {
  const box = (await canvas(page).boundingBox())!;
  return canvas(page).evaluate((c: HTMLCanvasElement, [x, y]) => {
    const ratio = c.width / c.getBoundingClientRect().width;
    return Array.from(c.getContext('2d')!.getImageData(Math.floor(x * ratio), Math.floor(y * ratio), 1, 1).data);
  }, [at.x - box.x, at.y - box.y]);
}
