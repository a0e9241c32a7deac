// Carousel benchmark: the carousel demo over twenty pictures of the stand-in's gallery, opened in
// Chromium from the box demo of the built app against a fresh server, swiped forward through all
// twenty pictures and back. Reports the pages mounted at once beside the pages of the list, the
// picture requests the server received beside the addresses, and the frame times while swiping
// beside those of the same page at rest.
import type { Page } from '@playwright/test';
import { ms, openDemoApp, percentile } from './demo-app';

const PICTURES = 20;
const TARGET_MOUNTED = 3;
const TARGET_FRAME_MS = 16.7;
const GALLERY = /^\/public\/images\/gallery\/(\d+)\.png/;

interface Watch {
  frames: number[];
  mounted: number;
  recording: boolean;
}

/** Starts recording, in the page, the frame intervals and the largest number of pages mounted in the carousel on top. */
function startWatch(): void {
  const w: Watch = { frames: [], mounted: 0, recording: true };
  (window as unknown as { __carousel: Watch }).__carousel = w;
  const carousel = () => [...document.querySelectorAll('[data-route]:not([inert]) [data-widget="carousel-view"]')].at(-1);
  const count = () => {
    const shown = carousel()?.querySelectorAll('[data-carousel-page]').length ?? 0;
    if (shown > w.mounted) w.mounted = shown;
  };
  new MutationObserver(count).observe(document.body, { childList: true, subtree: true });
  count();
  let last = 0;
  const tick = (t: number) => {
    if (last) w.frames.push(t - last);
    last = t;
    if (w.recording) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

async function frames(page: Page, during: () => Promise<void>): Promise<{ frames: number[]; mounted: number }> {
  await page.evaluate(startWatch);
  await during();
  return page.evaluate(() => {
    const w = (window as unknown as { __carousel: Watch }).__carousel;
    w.recording = false;
    return { frames: w.frames, mounted: w.mounted };
  });
}

async function swipe(page: Page, dx: number): Promise<void> {
  const y = 300;
  const x = 195 - dx / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y, { steps: 10 });
  await page.mouse.up();
  await page.waitForTimeout(320);
}

async function main() {
  const requests = new Map<number, number>();
  const app = await openDemoApp({
    onRequest: (method, url) => {
      const m = GALLERY.exec(url);
      if (method === 'GET' && m) requests.set(Number(m[1]), (requests.get(Number(m[1])) ?? 0) + 1);
    },
  });
  const { page } = app;
  let swiping: { frames: number[]; mounted: number };
  let rest: { frames: number[]; mounted: number };
  let counter = '';
  try {
    await page.getByRole('button', { name: '轮播' }).click();
    await page.getByText('共 5 张').waitFor();
    await page.getByRole('button', { name: '二十张' }).click();
    await page.getByText(`共 ${PICTURES} 张`).waitFor();
    // The carousel asks for every copy at once; swiping starts once the server has sent them all.
    await page.waitForFunction((n) => performance.getEntriesByType('resource').filter((e) => /gallery\/\d+\.png/.test(e.name)).length >= n, PICTURES, { timeout: 60_000 });
    await page.locator('[data-route]:not([inert]) [data-carousel-picture]').first().waitFor();
    await page.waitForTimeout(500);
    rest = await frames(page, () => page.waitForTimeout(2000));
    swiping = await frames(page, async () => {
      for (let i = 0; i < PICTURES; i++) await swipe(page, -260);
      for (let i = 0; i < PICTURES; i++) await swipe(page, 260);
    });
    counter = (await page.locator('[data-route]:not([inert]) [data-carousel-counter]').textContent()) ?? '';
  } finally {
    await app.close();
  }
  const pageCount = 2 * (200 - (200 % PICTURES) + PICTURES);
  console.log(`Carousel of ${PICTURES} pictures (${pageCount} pages), ${2 * PICTURES} swipes, back on ${counter}: at most ${swiping.mounted} pages mounted at once of ${pageCount} (target ≤ ${TARGET_MOUNTED})`);
  const total = [...requests.values()].reduce((a, b) => a + b, 0);
  const most = Math.max(0, ...requests.values());
  console.log(`Picture requests the server received: ${total} for ${PICTURES} addresses (${(total / PICTURES).toFixed(2)} per address, at most ${most} for one) (target 1 per address)`);
  const p95 = percentile(swiping.frames, 95);
  const restP95 = percentile(rest.frames, 95);
  console.log(
    `Frame time while swiping: p95 ${ms(p95)} ms, median ${ms(percentile(swiping.frames, 50))} ms, worst ${ms(Math.max(...swiping.frames))} ms over ${swiping.frames.length} frames ` +
      `beside p95 ${ms(restP95)} ms at rest (${(p95 / restP95).toFixed(2)}x) (target p95 ≤ ${TARGET_FRAME_MS} ms)`,
  );
}

await main();
