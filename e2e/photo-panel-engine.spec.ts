import type { Page } from '@playwright/test';
import { expect, test } from './harness/harness-fixture';

type Unit = { x: number; y: number; w: number; h: number };
type Harness = {
  ready(): Promise<void>;
  pixel(x: number, y: number): number[];
  backingStore(): number[];
  helper: { groups: { units: Unit[] }[] };
};

test.use({ deviceScaleFactor: 2 });

async function open(page: Page) {
  await page.goto('/e2e/harness/photo-panel.html');
  await page.waitForFunction(() => 'harness' in window);
  await page.evaluate(() => (window as unknown as { harness: Harness }).harness.ready());
}
const pixel = (page: Page, x: number, y: number) => page.evaluate(([px, py]) => (window as unknown as { harness: Harness }).harness.pixel(px, py), [x, y]);

test.describe('photo panel render box', () => {
  test('paints cells, photos, the upload veil and the add icon at device pixel ratio 2', async ({ page }) => {
    await open(page);
    expect(await page.evaluate(() => (window as unknown as { harness: Harness }).harness.backingStore())).toEqual([720, 1200]);
    const cells = await page.evaluate(() => (window as unknown as { harness: Harness }).harness.helper.groups.map((g) => g.units.map((u) => ({ x: u.x, y: u.y, w: u.w, h: u.h }))));
    const [[front, side, smile], [add]] = cells;
    const at = (u: Unit, fx: number, fy: number) => pixel(page, u.x + u.w * fx, u.y + u.h * fy);
    const near = (actual: number[], expected: number[]) => actual.slice(0, 3).every((v, i) => Math.abs(v - expected[i]) <= 3);
    // An empty slot without placeholder: the light cell background.
    expect(near(await at(side, 0.5, 0.5), [0xf5, 0xf5, 0xf5])).toBe(true);
    // A finished photo, centre-cropped over the whole cell.
    expect(near(await at(front, 0.1, 0.1), [200, 30, 30])).toBe(true);
    expect(near(await at(front, 0.9, 0.9), [200, 30, 30])).toBe(true);
    // A photo at 50 %: the veil (black at 0x8A) darkens it; the ring's track passes at its radius.
    const veiled = await at(smile, 0.1, 0.1);
    expect(near(veiled, [Math.round(30 * (1 - 0x8a / 255)), Math.round(160 * (1 - 0x8a / 255)), Math.round(60 * (1 - 0x8a / 255))])).toBe(true);
    // The add cell: its background at the edge, the grey plus at its centre.
    expect(near(await at(add, 0.05, 0.05), [0xf5, 0xf5, 0xf5])).toBe(true);
    const plus = await at(add, 0.5, 0.5);
    expect(plus[0]).toBeLessThan(0xc0);
    // Between two cells the canvas stays clear, over the panel's white background.
    expect((await pixel(page, front.x + front.w + 2.5, front.y + 10))[3]).toBe(0);
  });
});
