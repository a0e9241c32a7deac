import type { Locator, Page } from '@playwright/test';
import { SPACE_MARKERS } from '../src/toolkit/tooth-model/geometry/marker-table';
import { openControlDemos, settled } from './control-demos';
import { expect, test } from './fixtures';
import { canvasOf, geometry, openRemarkOf, paints, ready, remarkCanvas, tapChart, toothPoint, type Geometry } from './teeth-chart';

const marks = (positions: number[], length = 52) => Array.from({ length }, (_, i) => (positions.includes(i) ? '1' : '0')).join('');

/** Signs in and opens the tooth chart demo from the control demos of the developer page. */
async function openDemo(page: Page) {
  await openControlDemos(page);
  await page.getByRole('button', { name: '牙齿特征' }).tap();
  await expect(inline(page, 0)).toBeVisible();
}

/** The inline chart control of the demo page by its place (0: missing … 6: gaps in millimetres). */
const inline = (page: Page, n: number) => page.locator('[data-widget="teeth-model"]').nth(n);
/** On the solid point of the marker of a space whose neighbours are both present (its own `second` place). */
function markerPoint(g: Geometry, space: number) {
  const m = SPACE_MARKERS[space].second;
  const a = (m.angle * Math.PI) / 100;
  const fx = 0.025 * g.W;
  const fy = 0.055 * g.W;
  return { x: g.x + g.width / 2 + m.x * g.W + fx * Math.cos(a) - fy * Math.sin(a), y: g.y + g.height / 2 + m.y * g.H + fx * Math.sin(a) + fy * Math.cos(a) };
}

/** The colour the chart shows at a screen point: its upper layer over its background. */
async function pixel(chart: Locator, point: { x: number; y: number }): Promise<[number, number, number, number]> {
  const b = (await chart.boundingBox())!;
  return chart.evaluate(
    (el, [px, py]) => {
      const [below, above] = [...el.querySelectorAll('canvas')].map((c) => {
        const k = c.width / c.clientWidth;
        return [...c.getContext('2d')!.getImageData(Math.round(px * k), Math.round(py * k), 1, 1).data];
      });
      const a = above[3] / 255;
      const rgb = [0, 1, 2].map((i) => Math.round(above[i] * a + below[i] * (below[3] / 255) * (1 - a)));
      return [...rgb, Math.round(255 * (a + (below[3] / 255) * (1 - a)))] as [number, number, number, number];
    },
    [point.x - b.x, point.y - b.y],
  );
}

const isGrey = ([r, g, b]: number[]) => Math.max(r, g, b) - Math.min(r, g, b) <= 3;
/** A crown's ivory: warm (blue below red) but not the gum's pink (green close to red). */
const isIvory = ([r, g, b, a]: number[]) => a > 200 && r > 190 && r - b >= 10 && r - g < 20;
const isRed = ([r, g, b]: number[]) => r > 180 && g < 110 && b < 110;

const openRemark = (page: Page, n: number) => openRemarkOf(page, inline(page, n), settled);

test.describe('the tooth chart control', () => {
  test('inline charts paint their initial marks, grey outside their scope', async ({ page }) => {
    await openDemo(page);
    const missing = canvasOf(inline(page, 0));
    await ready(missing);
    let g = await geometry(missing, false);
    // Teeth 15 and 26 (positions 3 and 13) are missing: no crown there; tooth 14 has one.
    expect(isIvory(await pixel(missing, toothPoint(g, 4)))).toBe(true);
    expect(isIvory(await pixel(missing, toothPoint(g, 3)))).toBe(false);
    expect(isIvory(await pixel(missing, toothPoint(g, 13)))).toBe(false);

    // Extraction, upper arch only: tooth 24 (position 11) crossed out in red; the lower arch grey.
    const extraction = canvasOf(inline(page, 1));
    await extraction.scrollIntoViewIfNeeded();
    await ready(extraction);
    g = await geometry(extraction, false);
    expect(isRed(await pixel(extraction, toothPoint(g, 11)))).toBe(true);
    expect(isIvory(await pixel(extraction, toothPoint(g, 9)))).toBe(true);
    expect(isGrey(await pixel(extraction, toothPoint(g, 20)))).toBe(true);

    // Lower arch only: the upper teeth are grey, the lower ones in colour.
    const movement = canvasOf(inline(page, 2));
    await movement.scrollIntoViewIfNeeded();
    await ready(movement);
    g = await geometry(movement, false);
    expect(isGrey(await pixel(movement, toothPoint(g, 9)))).toBe(true);
    expect(isIvory(await pixel(movement, toothPoint(g, 24)))).toBe(true);
  });

  test('a tap opens the remark page; confirmed marks come back, cancelling and unchanged marks run nothing', async ({ page }) => {
    await openDemo(page);
    await openRemark(page, 0);
    await expect(page.getByTestId('teeth-title-bar')).toContainText('缺失牙');
    await expect(page.getByTestId('teeth-legend')).toContainText('正常');
    await expect(page.getByTestId('teeth-legend')).toContainText('缺失');
    await expect(page.getByTestId('teeth-legend')).not.toContainText('拔牙');

    // Confirming without a change closes the page and runs no action.
    await page.getByRole('button', { name: '确定' }).tap();
    await expect(page.locator('[data-page="teeth-remark"]')).toBeHidden();
    await expect(page.getByText('缺失：', { exact: true })).toBeVisible();

    // Toggling teeth and cancelling keeps the old marks.
    await openRemark(page, 0);
    let canvas = remarkCanvas(page);
    let g = await geometry(canvas, false);
    await tapChart(page, canvas, toothPoint(g, 0));
    await page.getByRole('button', { name: '取消' }).tap();
    await expect(page.locator('[data-page="teeth-remark"]')).toBeHidden();
    await expect(page.getByText('缺失：', { exact: true })).toBeVisible();

    // Marking 18 missing and 15 present again, then confirming, hands the new marks to the page.
    await openRemark(page, 0);
    canvas = remarkCanvas(page);
    g = await geometry(canvas, false);
    await tapChart(page, canvas, toothPoint(g, 0));
    await tapChart(page, canvas, toothPoint(g, 3));
    expect(isIvory(await pixel(canvas, toothPoint(g, 3)))).toBe(true);
    await page.getByRole('button', { name: '确定' }).tap();
    await expect(page.getByText(`缺失：${marks([0, 13])}`)).toBeVisible();
    // The inline chart shows them too.
    const inlineCanvas = canvasOf(inline(page, 0));
    const ig = await geometry(inlineCanvas, false);
    expect(isIvory(await pixel(inlineCanvas, toothPoint(ig, 3)))).toBe(true);
    expect(isIvory(await pixel(inlineCanvas, toothPoint(ig, 0)))).toBe(false);
  });

  test('excluded teeth, the other arch and undrawn deciduous positions cannot be toggled', async ({ page }) => {
    await openDemo(page);
    // Extraction, upper arch only: the missing tooth 15 and every lower tooth stay as they are.
    await inline(page, 1).scrollIntoViewIfNeeded();
    await openRemark(page, 1);
    const canvas = remarkCanvas(page);
    const g = await geometry(canvas, false);
    await tapChart(page, canvas, toothPoint(g, 3), false);
    await tapChart(page, canvas, toothPoint(g, 20), false);
    // A deciduous position inside the arch is not drawn, so it takes no tap.
    await tapChart(page, canvas, toothPoint(g, 34), false);
    await page.getByRole('button', { name: '确定' }).tap();
    await expect(page.getByText('拔牙：', { exact: true })).toBeVisible();

    // Lower arch only: an upper tooth cannot be marked, a lower one can.
    await inline(page, 2).scrollIntoViewIfNeeded();
    await openRemark(page, 2);
    const lower = remarkCanvas(page);
    const lg = await geometry(lower, false);
    await tapChart(page, lower, toothPoint(lg, 9), false);
    // Tooth 34 (position 20) is missing and tooth 44 (27) extracted: both are locked here.
    await tapChart(page, lower, toothPoint(lg, 20), false);
    await tapChart(page, lower, toothPoint(lg, 27), false);
    await tapChart(page, lower, toothPoint(lg, 24));
    await page.getByRole('button', { name: '确定' }).tap();
    await expect(page.getByText(`不可移动：${marks([24])}`)).toBeVisible();
  });

  test('in gap style a tap on a space asks for its gap, shows it and hands it back; a second tap removes it', async ({ page }) => {
    await openDemo(page);
    await inline(page, 6).scrollIntoViewIfNeeded();
    await openRemark(page, 6);
    const canvas = remarkCanvas(page);
    const g = await geometry(canvas, true);
    const marker = markerPoint(g, 10);
    await page.touchscreen.tap(marker.x, marker.y);
    const sheet = page.getByTestId('space-sheet');
    await expect(sheet).toBeVisible();
    await expect(page.getByTestId('space-sheet-value')).toHaveText('当前已选择间隙值：0.00 mm');
    await sheet.getByText('1', { exact: true }).first().tap();
    for (const hundredths of ['01', '02', '03', '04', '05']) {
      await sheet.getByText(hundredths, { exact: true }).tap();
      await expect(page.getByTestId('space-sheet-value')).toHaveText(`当前已选择间隙值：1.${hundredths} mm`);
    }
    const before = await paints(canvas);
    await sheet.getByRole('button', { name: /确\s+定/ }).tap();
    await expect(sheet).toBeHidden();
    await expect.poll(() => paints(canvas)).toBeGreaterThan(before);
    // The marker turned blue.
    const [r, , b] = await pixel(canvas, marker);
    expect(b - r).toBeGreaterThan(100);

    // Another gap, then a second tap on it: the value goes without a question.
    const other = markerPoint(g, 12);
    await page.touchscreen.tap(other.x, other.y);
    await sheet.getByText('2', { exact: true }).first().tap();
    await expect(page.getByTestId('space-sheet-value')).toHaveText('当前已选择间隙值：2.00 mm');
    await sheet.getByRole('button', { name: /确\s+定/ }).tap();
    await expect(sheet).toBeHidden();
    await tapChart(page, canvas, other);
    await expect(sheet).toBeHidden();
    const [r2, , b2] = await pixel(canvas, other);
    expect(b2 - r2).toBeLessThan(30);

    await page.getByRole('button', { name: '确定' }).tap();
    await expect(page.getByText('间隙量：{7: 1.5, 10: 1.05}')).toBeVisible();
  });

  test('a pinch zooms the remark chart within 0.5 and 2, a one-finger drag moves it', async ({ page }) => {
    await openDemo(page);
    await openRemark(page, 0);
    const layer = page.locator('[data-page="teeth-remark"]').getByTestId('teeth-chart-layer');
    const transformed = layer.locator('[data-transform]');
    const cdp = await page.context().newCDPSession(page);
    const b = (await layer.boundingBox())!;
    const cx = b.x + b.width / 2;
    const cy = b.y + b.height / 2;
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: [number, number][]) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map(([x, y], id) => ({ x, y, id })) });
    const pinch = async (from: number, to: number) => {
      await touch('touchStart', [[cx - from, cy], [cx + from, cy]]);
      for (let i = 1; i <= 8; i++) {
        const d = from + ((to - from) * i) / 8;
        await touch('touchMove', [[cx - d, cy], [cx + d, cy]]);
      }
      await touch('touchEnd', []);
    };
    const scale = async () => Number((await transformed.getAttribute('data-transform'))!.split(',')[2]);

    await pinch(40, 70);
    expect(await scale()).toBeGreaterThan(1.4);
    expect(await scale()).toBeLessThan(2);
    await pinch(40, 150);
    expect(await scale()).toBe(2);
    await pinch(150, 10);
    expect(await scale()).toBe(0.5);

    // A drag far past the chart's own width: the offset follows it without a limit (counted from
    // where the drag passed the touch slop; moves close together may reach the page as one).
    await touch('touchStart', [[cx - 150, cy]]);
    for (let i = 1; i <= 10; i++) await touch('touchMove', [[cx - 150 + 60 * i, cy + 30 * i]]);
    await touch('touchEnd', []);
    const [x, y] = (await transformed.getAttribute('data-transform'))!.split(',').map(Number);
    expect(x).toBeGreaterThan(b.width);
    expect(x).toBeLessThanOrEqual(600);
    expect(y).toBeCloseTo(x / 2, 0);
    expect(await scale()).toBe(0.5);
  });

  test('"refreshData" with a map clears the linked teeth of the attachment chart and redraws it', async ({ page }) => {
    await openDemo(page);
    const area = inline(page, 4);
    await area.scrollIntoViewIfNeeded();
    const canvas = canvasOf(area);
    await ready(canvas);
    await page.getByRole('button', { name: '读取' }).tap();
    await expect(page.getByText(`读取：${marks([1, 2, 3, 4])}`)).toBeVisible();
    const g = await geometry(canvas, false);
    expect(isIvory(await pixel(canvas, toothPoint(g, 2)))).toBe(true);
    await page.getByRole('button', { name: '刷新数据' }).tap();
    // Tooth 16 (position 2) is missing now: it loses its attachment mark and shows as missing.
    await expect.poll(async () => isIvory(await pixel(canvas, toothPoint(g, 2)))).toBe(false);
    await page.getByRole('button', { name: '读取' }).tap();
    await expect(page.getByText(`读取：${marks([1, 3, 4])}`)).toBeVisible();
    // "clear" empties the chart but not the control's marks.
    await page.getByRole('button', { name: '清除' }).tap();
    await page.getByRole('button', { name: '读取' }).tap();
    await expect(page.getByText(`读取：${marks([1, 3, 4])}`)).toBeVisible();
  });
});
