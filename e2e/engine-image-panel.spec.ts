import type { Page } from '@playwright/test';
import { openControlDemos, settled } from './control-demos';
import { expect, test } from './fixtures';
import { pngOfSize } from './harness/png';

// The demo panel is 390 wide: a template group of three slots (8100, 8101, 8102), then "口内照"
// (type "9") and "其他" (no type), four columns each, every group led by its title.
const SIDE = 5;
const GAP = 6;
const side = (columns: number) => (390 - 2 * SIDE - (columns - 1) * GAP) / columns;
const RED: [number, number, number] = [200, 30, 30];
const BLUE: [number, number, number] = [30, 30, 200];
const GREEN: [number, number, number] = [30, 160, 30];

type Rgb = [number, number, number];
const near = (actual: number[], expected: Rgb, tolerance = 6) => expected.every((v, i) => Math.abs(actual[i] - v) <= tolerance);

async function openPanel(page: Page) {
  await openControlDemos(page);
  await page.getByRole('button', { name: '图片面板' }).tap();
  await expect(page.getByRole('banner').getByText('图片面板')).toBeVisible();
  await settled(page);
  await expect.poll(async () => (await rows(page)).length).toBeGreaterThanOrEqual(3);
}

const canvas = (page: Page) => page.locator('[data-widget="image-panel"] canvas');

/** The rows of cells on the canvas, top to bottom (CSS pixels from the canvas's top), found by painted pixels in the first column. */
async function rows(page: Page): Promise<{ top: number; bottom: number }[]> {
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
      } else if (start >= 0 && ++gap > 3 * ratio) {
        const top = start / ratio;
        const bottom = (y - gap) / ratio;
        if (bottom - top > 40) out.push({ top, bottom });
        start = -1;
      }
    }
    return out;
  });
}

/** The centre of a cell on the page: its row (from the top, across groups) and column, in a group of `columns`. */
async function cell(page: Page, row: number, column: number, columns: number) {
  const r = (await rows(page))[row];
  const box = (await canvas(page).boundingBox())!;
  const s = side(columns);
  return { x: box.x + SIDE + (s + GAP) * column + s / 2, y: box.y + (r.top + r.bottom) / 2 };
}

async function colourAt(page: Page, at: { x: number; y: number }): Promise<number[]> {
  const box = (await canvas(page).boundingBox())!;
  return canvas(page).evaluate((c: HTMLCanvasElement, [x, y]) => {
    const ratio = c.width / c.getBoundingClientRect().width;
    return Array.from(c.getContext('2d')!.getImageData(Math.floor(x * ratio), Math.floor(y * ratio), 1, 1).data);
  }, [at.x - box.x, at.y - box.y]);
}

async function tapAt(page: Page, at: { x: number; y: number }) {
  await page.mouse.move(at.x, at.y);
  await page.mouse.down();
  await page.mouse.up();
}

/** A long press (held still for 700 ms) at `from`, a slow move to `to`, and the lift. */
async function dragFromTo(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, { lift = true } = {}) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.move(to.x, to.y, { steps: 15 });
  await page.mouse.move(to.x + 1, to.y, { steps: 2 });
  if (lift) await page.mouse.up();
}

/** Fills a cell through the capture sheet's "从相册选择" and the gallery's "添加", picking every file. */
async function pickInto(page: Page, at: { x: number; y: number }, files: { name: string; rgb: Rgb }[]) {
  await tapAt(page, at);
  await settled(page);
  await page.getByText('从相册选择', { exact: true }).tap();
  await expect(page.locator('.asset-picker')).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '添加' }).tap();
  await (await chooser).setFiles(files.map((f) => ({ name: f.name, mimeType: 'image/png', buffer: pngOfSize(200, f.rgb) })));
  for (const f of files) await page.getByRole('checkbox', { name: f.name }).tap();
  await page.locator('.bottom-action-bar').getByRole('button', { name: /^确定/ }).tap();
  await expect(page.locator('.asset-picker')).toHaveCount(0);
}

/** What "读取" shows on the line that starts with `label`. */
async function summary(page: Page, label: string): Promise<string> {
  await page.getByRole('button', { name: '读取' }).tap();
  return (await page.getByText(new RegExp('^' + label + '：')).textContent())!.slice(label.length + 1);
}

const typesIn = (text: string) => [...text.matchAll(/type: ([^,}]*)/g)].map((m) => m[1]);

test.describe('the image panel of the JSON page engine', () => {
  test('an empty slot takes a picture from the gallery; its type goes into the bound list and the front is no longer missing', async ({ page }) => {
    await openPanel(page);
    expect(await summary(page, '缺正面像')).toBe('true');
    const front = await cell(page, 0, 0, 3);
    await tapAt(page, front);
    await expect(page.getByText('拍照', { exact: true })).toBeVisible();
    await expect(page.getByText('取消', { exact: true })).toBeVisible();
    await page.getByText('取消', { exact: true }).tap();
    await expect(page.getByText('拍照', { exact: true })).toHaveCount(0);
    await pickInto(page, front, [{ name: 'front.png', rgb: RED }]);
    await expect.poll(() => colourAt(page, front).then((c) => near(c, RED))).toBe(true);
    expect(typesIn(await summary(page, '全部'))).toEqual(['8100']);
    expect(await summary(page, '缺正面像')).toBe('false');
  });
});
