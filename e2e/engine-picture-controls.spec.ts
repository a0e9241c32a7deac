import type { Locator, Page } from '@playwright/test';
import { openControlDemos, settled } from './control-demos';
import { expect, pushedRoutes, test } from './fixtures';

async function openDemo(page: Page, button: string) {
  await openControlDemos(page);
  await page.getByRole('button', { name: button }).tap();
  await expect(page.getByRole('banner').getByText(button)).toBeVisible();
  await settled(page);
}

/** The n-th image control of the page (from 0), in the order the page lists them. */
const image = (page: Page, n: number) => page.locator('[data-widget="image"]').nth(n);

/** A slow sideways drag across the middle of an element. */
async function swipe(page: Page, target: Locator, dx: number) {
  const box = (await target.boundingBox())!;
  const y = box.y + box.height / 2;
  const x = box.x + box.width / 2 - dx / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y, { steps: 12 });
  await page.mouse.up();
}

async function screenRequests(page: Page): Promise<{ kind: string; orientations?: string[]; shown?: string[]; applied: boolean }[]> {
  return page.evaluate(() => JSON.parse(JSON.stringify(window.__screenRequests ?? [])));
}

test.describe('the picture controls of the JSON page engine', () => {
  test('images of every kind: asset bitmap and SVG, a network picture, a broken one, an upper-case SVG ending, a file the app downloaded, missing and outside files', async ({ page }) => {
    await openDemo(page, '图片');
    // The demo pages are handed the storage root, as every page of the app is.
    const argsOf = async (route: string) =>
      ((await pushedRoutes(page)).map((p) => p.arguments as { route?: string; args?: Record<string, unknown> }).findLast((a) => a.route === route)?.args ?? {});
    const { storage } = await argsOf('demo-directory');
    expect(storage).toEqual(expect.stringMatching(/.+/));
    expect(await argsOf('controls-boxes')).toMatchObject({ storage });
    expect(await argsOf('controls-images')).toMatchObject({ storage });
    await expect(page.getByText('图片地址已取到')).toBeVisible();
    const loaded = (n: number) => image(page, n).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);
    await expect(image(page, 0)).toHaveAttribute('data-image-kind', 'bitmap');
    await expect(image(page, 1)).toHaveAttribute('data-image-kind', 'svg');
    await expect.poll(() => loaded(0)).toBe(true);
    await expect.poll(() => loaded(1)).toBe(true);
    // The gallery picture by its full address, loaded as a plain image without sign-in.
    await expect(image(page, 2)).toHaveAttribute('src', /^http:\/\/127\.0\.0\.1:\d+\/public\/images\/gallery\/1\.png$/);
    await expect.poll(() => loaded(2)).toBe(true);
    // An address without a picture, and an asset named ".SVG": both bitmaps, both the error view in their box.
    for (const n of [3, 4]) {
      await expect(image(page, n)).toHaveAttribute('data-image-error');
      await expect(image(page, n).locator('[data-picture-error]')).toBeVisible();
    }
    expect((await image(page, 3).boundingBox())!.width).toBe(120);
    // The gallery picture, downloaded into the app's cache, shown from there by its path.
    await expect(page.getByText('已下载到缓存')).toBeVisible();
    await expect(image(page, 5)).toHaveAttribute('data-image-kind', 'bitmap');
    await expect.poll(() => loaded(5)).toBe(true);
    expect(await image(page, 5).getAttribute('src')).not.toMatch(/^http/);
    // Files that are not there, or not the app's: empty boxes, nothing loaded.
    for (const n of [6, 7]) await expect(image(page, n)).toHaveAttribute('data-image-empty');
    expect((await image(page, 6).boundingBox())?.width ?? 0).toBe(0);
  });

  test('swiping the carousel updates its counter; the full-screen view opens on the first picture, rotate turns it and back restores it', async ({ page }) => {
    await openDemo(page, '轮播');
    const carousel = page.locator('[data-widget="carousel-view"]');
    const counter = carousel.locator('[data-carousel-counter]');
    await expect(page.getByText('共 5 张')).toBeVisible();
    await expect(counter).toHaveText('1 / 5');
    // Local copies arrive: the first page shows its picture.
    await expect(carousel.locator('[data-carousel-page="205"] [data-carousel-picture]')).toBeVisible();
    await swipe(page, carousel, -240);
    await expect(counter).toHaveText('2 / 5');
    await swipe(page, carousel, 240);
    await swipe(page, carousel, 240);
    await expect(counter).toHaveText('5 / 5');
    await expect(carousel.locator('[data-carousel-page]')).toHaveCount(3);

    await carousel.getByRole('button', { name: '全屏' }).tap();
    const full = page.locator('[data-image-carousel]');
    await expect(full).toBeVisible();
    await expect(full.locator('[data-carousel-counter]')).toHaveText('1 / 5');
    await expect(full.locator('[data-carousel-page="205"] [data-carousel-picture]')).toBeVisible();
    await swipe(page, full, -240);
    await expect(full.locator('[data-carousel-counter]')).toHaveText('2 / 5');

    await full.getByRole('button', { name: '旋转' }).tap();
    await expect(full).toHaveAttribute('data-landscape', 'true');
    const requests = await screenRequests(page);
    expect(requests.map((r) => r.orientations ?? r.shown)).toEqual([['landscapeLeft'], []]);
    // Chromium refuses the lock outside its own full screen: the view turns itself.
    if (!requests[0].applied) {
      await expect(full).toHaveAttribute('data-turned-by-view', 'true');
      const frame = (await full.locator('[data-carousel-frame]').boundingBox())!;
      expect([Math.round(frame.width), Math.round(frame.height)]).toEqual([390, 844]);
      expect(await full.locator('[data-carousel-frame]').evaluate((e) => getComputedStyle(e).transform)).not.toBe('none');
      // Turned, the pictures run down the screen: a finger moving up brings the next one. The drag
      // goes past half the strip (844 px long turned), so it pages however slowly the moves arrive.
      await page.mouse.move(195, 800);
      await page.mouse.down();
      await page.mouse.move(195, 40, { steps: 12 });
      await page.mouse.up();
      await expect(full.locator('[data-carousel-counter]')).toHaveText('3 / 5');
    }

    await full.getByRole('button', { name: '返回' }).tap();
    await expect(full).toHaveCount(0);
    await expect(counter).toHaveText('5 / 5');
    const after = (await screenRequests(page)).slice(2).map((r) => r.orientations ?? r.shown);
    expect(after.slice(0, 2)).toEqual([['portraitUp'], ['top', 'bottom']]);
  });

  test("the system's back from the full-screen view in landscape restores portrait and both bars", async ({ page }) => {
    await openDemo(page, '轮播');
    await page.locator('[data-widget="carousel-view"]').getByRole('button', { name: '全屏' }).tap();
    await page.locator('[data-image-carousel]').getByRole('button', { name: '旋转' }).tap();
    await expect(page.locator('[data-image-carousel]')).toHaveAttribute('data-landscape', 'true');
    await page.goBack();
    await expect(page.locator('[data-image-carousel]')).toHaveCount(0);
    await expect.poll(async () => (await screenRequests(page)).slice(2).map((r) => r.orientations ?? r.shown)).toEqual([['portraitUp'], ['top', 'bottom']]);
  });
});
