// List benchmark: the demo page whose list view has 10,000 item-builder rows of two texts,
// opened in Chromium from the box demo of the built app against a fresh server. Reports the
// time from the page's start to the first paint of its rows beside the same time for a page
// of one icon (the floor: loading and starting any page), the builder runs before that
// paint, and the frame times of a scripted scroll from the top to the bottom beside the
// frame times of the idle page.
import type { Page } from '@playwright/test';
import { median, ms, openDemoApp, openPage, percentile } from './demo-app';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const TARGET_PAINT_MS = 200;
const TARGET_RUNS = 40;
const TARGET_P95_MS = 20;
/** Pixels scrolled per frame: about one screen of rows. */
const SCROLL_STEP = 700;

/** Frame times while the list scrolls from top to bottom, one step per frame, and of as many idle frames. */
async function scrollFrames(page: Page): Promise<{ scroll: number[]; idle: number[] }> {
  return page.evaluate(async (step) => {
    const scroller = document.querySelector<HTMLElement>('[data-widget="list-view"] [data-virtuoso-scroller]');
    if (!scroller) throw new Error('no list scroller');
    const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
    const frames = async (count: number, each: () => void): Promise<number[]> => {
      const times: number[] = [];
      let last = await frame();
      for (let i = 0; i < count; i++) {
        each();
        const now = await frame();
        times.push(now - last);
        last = now;
      }
      return times;
    };
    const scroll: number[] = [];
    let last = await frame();
    while (scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1) {
      scroller.scrollTop += step;
      const now = await frame();
      scroll.push(now - last);
      last = now;
    }
    const idle = await frames(Math.min(scroll.length, 120), () => {});
    return { scroll, idle };
  }, SCROLL_STEP);
}

async function main() {
  const app = await openDemoApp();
  const { page } = app;
  const paints: number[] = [];
  const floors: number[] = [];
  const runs: number[] = [];
  const scroll: number[] = [];
  const idle: number[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      const floor = await openPage(page, '文字与按钮', '[data-widget="card"]');
      floors.push(floor.paint - floor.start);
      await page.goBack();
      await page.getByRole('button', { name: '一万行' }).waitFor();
      const long = await openPage(page, '一万行', '[data-list-item]');
      paints.push(long.paint - long.start);
      runs.push(long.runs);
      // Let the push transition finish before scrolling.
      await page.waitForTimeout(500);
      const frames = await scrollFrames(page);
      scroll.push(...frames.scroll);
      idle.push(...frames.idle);
      await page.goBack();
      await page.getByRole('button', { name: '一万行' }).waitFor();
    }
  } finally {
    await app.close();
  }
  const paint = median(paints);
  const floor = median(floors);
  console.log(
    `10,000-row list, page start to first paint of its rows: median ${ms(paint)} ms [${paints.map(ms).join(', ')}] ` +
      `beside ${ms(floor)} ms for a one-card page (${(paint / floor).toFixed(2)}x) (target ≤ ${TARGET_PAINT_MS} ms)`,
  );
  console.log(`Item-builder runs before that paint: max ${Math.max(...runs)} [${runs.join(', ')}] of 10,000 (target ≤ ${TARGET_RUNS})`);
  const p95 = percentile(scroll, 95);
  const idle95 = percentile(idle, 95);
  console.log(
    `Scroll from top to bottom, ${SCROLL_STEP} px a frame: p95 frame ${ms(p95)} ms, median ${ms(median(scroll))} ms over ${scroll.length} frames ` +
      `beside an idle p95 of ${ms(idle95)} ms (${(p95 / idle95).toFixed(2)}x) (target p95 ≤ ${TARGET_P95_MS} ms)`,
  );
}

await main();
