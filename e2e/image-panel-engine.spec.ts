import type { Page } from '@playwright/test';
import { expect, test } from './harness/harness-fixture';

type Cell = { x: number; y: number; width: number; height: number };
type Harness = {
  ready(): Promise<void>;
  drag(over: boolean): Promise<void>;
  pixel(x: number, y: number): number[];
  panel: { firstGroup: { images: Cell[]; title: Cell } };
};

test.use({ deviceScaleFactor: 2 });

const pixel = (page: Page, x: number, y: number) => page.evaluate(([px, py]) => (window as unknown as { harness: Harness }).harness.pixel(px, py), [x, y]);
const near = (actual: number[], expected: number[], tolerance = 3) => actual.slice(0, 3).every((v, i) => Math.abs(v - expected[i]) <= tolerance);

test.describe('image panel render box', () => {
  test('paints the title, cells and pictures at device pixel ratio 2, and the delete strip while a photo is dragged', async ({ page }) => {
    await page.goto('/e2e/harness/image-panel.html');
    await page.waitForFunction(() => 'harness' in window);
    await page.evaluate(() => (window as unknown as { harness: Harness }).harness.ready());
    const [photo, empty] = await page.evaluate(() => (window as unknown as { harness: Harness }).harness.panel.firstGroup.images.map((c) => ({ x: c.x, y: c.y, width: c.width, height: c.height })));
    // The picture, centre-cropped over its cell.
    expect(near(await pixel(page, photo.x + 4, photo.y + 4), [200, 30, 30])).toBe(true);
    // An empty slot whose icon never arrived: the cell background.
    expect(near(await pixel(page, empty.x + empty.width / 2, empty.y + empty.height / 2), [0xf4, 0xf4, 0xf4])).toBe(true);
    // The title "面像" is drawn in black somewhere on its line.
    let dark = 0;
    for (let x = 5; x < 40; x += 1) {
      const p = await pixel(page, x, 15 + 10);
      if (p[3] > 0 && p[0] < 100) dark++;
    }
    expect(dark).toBeGreaterThan(2);
    // No strip before a drag; faint red while dragging, stronger once the copy is over it.
    expect((await pixel(page, 360 - 12, 560))[3]).toBe(0);
    await page.evaluate(() => (window as unknown as { harness: Harness }).harness.drag(false));
    const faint = await pixel(page, 360 - 2, 560);
    await page.evaluate(() => (window as unknown as { harness: Harness }).harness.drag(true));
    const strong = await pixel(page, 360 - 2, 560);
    expect(faint[3]).toBeGreaterThan(20);
    expect(faint[3]).toBeLessThan(35);
    expect(strong[3]).toBeGreaterThan(70);
    expect(strong[3]).toBeLessThan(85);
    expect(strong[0]).toBeGreaterThan(strong[1]);
    // The dragged photo's own cell now shows its background only.
    expect(near(await pixel(page, photo.x + 4, photo.y + 4), [0xf4, 0xf4, 0xf4])).toBe(true);
  });
});
