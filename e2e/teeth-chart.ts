import type { Locator, Page } from '@playwright/test';
import { ModelType } from '../src/toolkit/tooth-model/entity/tooth-status';
import { TOOTH_TAP_CORNERS } from '../src/toolkit/tooth-model/geometry/tooth-tables';
import { TeethModelData } from '../src/toolkit/tooth-model/widget/teeth-model-data';
import { expect } from './fixtures';
import { nextFrames } from './page-waits';

// Tapping the tooth chart's canvases as a doctor would: tooth positions laid out by the chart's own geometry.

/** A chart's render box: its two canvases (background, then teeth and markers) and its paint figures. */
export const canvasOf = (area: Locator) => area.locator('[data-widget="teeth-model-chart"]');
export const remarkCanvas = (page: Page) => page.locator('[data-page="teeth-remark"] [data-widget="teeth-model-chart"]');

/** The chart's size in its box, laid out by the chart's own geometry. */
export function chartSize(w: number, h: number, spaces: boolean) {
  const data = new TeethModelData();
  data.type = spaces ? ModelType.TEETH_AND_SPACES : ModelType.TEETH_ONLY;
  data.setSize(w, h);
  return { W: data.width, H: data.height };
}

export interface Geometry {
  x: number;
  y: number;
  width: number;
  height: number;
  W: number;
  H: number;
}

export async function geometry(canvas: Locator, spaces: boolean): Promise<Geometry> {
  const b = await canvas.boundingBox();
  if (!b) throw new Error('chart not laid out');
  return { ...b, ...chartSize(b.width, b.height, spaces) };
}

/** The middle of a tooth's tap area on the screen. */
export function toothPoint(g: Geometry, position: number) {
  const c = TOOTH_TAP_CORNERS[position];
  const x = c.reduce((s, p) => s + p.x, 0) / 4;
  const y = c.reduce((s, p) => s + p.y, 0) / 4;
  return { x: g.x + g.width / 2 + x * g.W, y: g.y + g.height / 2 + y * g.H };
}

export async function ready(canvas: Locator) {
  await expect(canvas).toHaveAttribute('data-missing-pictures', '0', { timeout: 20_000 });
}

export async function paints(canvas: Locator): Promise<number> {
  return Number(await canvas.getAttribute('data-paints'));
}

/** Taps a point and waits for the chart to repaint (or makes sure it did not). */
export async function tapChart(page: Page, canvas: Locator, point: { x: number; y: number }, repaints = true) {
  // A picture that arrives late, or the page settling, repaints too: a tap that must not repaint is
  // made once the chart has gone two frames without one.
  if (!repaints) await expect.poll(async () => (await paints(canvas)) === (await nextFrames(page), await paints(canvas))).toBe(true);
  const before = await paints(canvas);
  await page.touchscreen.tap(point.x, point.y);
  if (repaints) await expect.poll(() => paints(canvas)).toBeGreaterThan(before);
  else {
    await nextFrames(page);
    expect(await paints(canvas)).toBe(before);
  }
}

/** Opens the full-screen chart of an inline chart control and waits until it is drawn. */
export async function openRemarkOf(page: Page, chart: Locator, settled: (page: Page) => Promise<void>): Promise<void> {
  await chart.tap();
  await expect(page.locator('[data-page="teeth-remark"]')).toBeVisible();
  await ready(remarkCanvas(page));
  await settled(page);
}
