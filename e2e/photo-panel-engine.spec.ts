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

test.describe('photo panel drag on screen', () => {
  test('the copy lies on a canvas of its own that follows the moves, the grid is not painted per move, and the drop lands on the grid', async ({ page }) => {
    await open(page);
    await page.evaluate(() => {
      const grid = document.querySelector('canvas')!;
      const ctx = grid.getContext('2d')!;
      const clear = ctx.clearRect.bind(ctx);
      const w = window as unknown as { gridPaints: number };
      w.gridPaints = 0;
      // The surface clears once at the start of every paint.
      ctx.clearRect = (...args) => {
        w.gridPaints++;
        clear(...args);
      };
    });
    type Panel = Harness & { helper: Harness['helper'] & { startDrag(u: Unit, p: { x: number; y: number }): void; dragUpdate(d: { x: number; y: number }): void; endDrag(): void; busy: boolean; dragUnit: Unit | null } };
    const frames = () => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    const gridPaints = () => page.evaluate(() => (window as unknown as { gridPaints: number }).gridPaints);
    const copy = () =>
      page.evaluate(() => {
        const shown = [...document.querySelectorAll<HTMLCanvasElement>('[data-photo-panel-moving] canvas')].filter((c) => c.style.visibility !== 'hidden');
        return shown.map((c) => {
          const r = c.getBoundingClientRect();
          const ratio = c.width / r.width;
          const mid = Array.from(c.getContext('2d')!.getImageData(Math.floor((r.width / 2) * ratio), Math.floor((r.width / 2) * ratio), 1, 1).data);
          return { x: r.x, y: r.y, mid };
        });
      });
    // Pictures prepared at their cell size may still be arriving: wait until the grid rests.
    await expect
      .poll(async () => {
        const a = await gridPaints();
        for (let i = 0; i < 5; i++) await frames();
        return (await gridPaints()) - a;
      })
      .toBe(0);
    await page.evaluate(() => {
      const h = (window as unknown as { harness: Panel }).harness.helper;
      const front = h.groups[0].units[0];
      h.startDrag(front, { x: front.x + front.w / 2, y: front.y + front.h / 2 });
    });
    await frames();
    // The copy shows the photo; under it the photo's own cell grows too, empty.
    const start = (await copy()).find((c) => c.mid.join() === '200,30,30,255')!;
    expect(start).toBeTruthy();
    const before = await gridPaints();
    const [[front, side]] = await page.evaluate(() => (window as unknown as { harness: Harness }).harness.helper.groups.map((g) => g.units.map((u) => ({ x: u.x, y: u.y, w: u.w, h: u.h }))));
    const step = (side.x - front.x) / 10;
    for (let i = 0; i < 10; i++) {
      await page.evaluate((dx) => (window as unknown as { harness: Panel }).harness.helper.dragUpdate({ x: dx, y: 0 }), step);
      await frames();
    }
    expect(await gridPaints()).toBe(before);
    // The copy has followed the moves (its canvas lies where the panel holds it); the slot under it
    // has grown as the drop target, on a canvas of its own too.
    const held = await page.evaluate(() => {
      const d = (window as unknown as { harness: Panel }).harness.helper.dragUnit!;
      return { x: d.x, y: d.y };
    });
    expect(held.x).toBeCloseTo(start.x + (side.x - front.x), -1);
    const moved = await copy();
    expect(moved).toContainEqual(expect.objectContaining({ x: expect.closeTo(held.x, 0), mid: [200, 30, 30, 255] }));
    // The copy, the emptied cell shrinking back and the slot growing under the copy.
    expect(moved.length).toBeGreaterThanOrEqual(2);
    // The dragged photo's own cell on the grid shows no photo meanwhile.
    expect((await pixel(page, front.x + front.w / 2, front.y + front.h / 2)).slice(0, 3)).not.toEqual([200, 30, 30]);
    await page.evaluate(() => (window as unknown as { harness: Panel }).harness.helper.endDrag());
    await expect.poll(() => page.evaluate(() => (window as unknown as { harness: Panel }).harness.helper.busy)).toBe(false);
    await frames();
    expect(await copy()).toEqual([]);
    expect((await pixel(page, side.x + side.w / 2, side.y + side.h / 2)).slice(0, 3)).toEqual([200, 30, 30]);
  });
});
