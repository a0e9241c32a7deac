// Selector benchmark: the demo page of a cascade selector of 50 top options, each with 2
// categories of 2 groups of 10 options (2,050 options, built by an item builder), opened in
// Chromium from the selector demo of the built app against a fresh server. Reports the first
// build (the page's start to the first paint of the cascade) beside a one-card page, a
// rebuild with unchanged descriptions beside the same rebuild of a cascade of three options,
// and a tap on a top option (it unfolds 40 options) until the next paint.
import type { Page } from '@playwright/test';
import { median, ms, openDemoApp, openPage } from './demo-app';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
/** Rebuilds and taps measured per run. */
const REPEATS = 20;
const TARGET_BUILD_MS = 100;
const TARGET_REBUILD_MS = 5;
const TARGET_TAP_MS = 16;

/**
 * Clicks the elements `count` times in turn, each time measuring the work (the press, the
 * rebuild and React's commit, up to the first task after the click) and the time until the
 * next paint, which waits for the screen's next frame.
 */
async function clicks(page: Page, selector: string, count: number, text: string | null = null): Promise<{ work: number[]; paint: number[] }> {
  return page.evaluate(
    async ({ selector, count, text }) => {
      const work: number[] = [];
      const paint: number[] = [];
      const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
      // A task after the click: React commits what the click changed in a microtask of it.
      const task = () =>
        new Promise<void>((resolve) => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve();
          channel.port2.postMessage(null);
        });
      for (let i = 0; i < count; i++) {
        const targets = [...document.querySelectorAll<HTMLElement>(selector)].filter((e) => text === null || e.textContent === text);
        const target = targets[i % targets.length];
        await frame();
        const start = performance.now();
        target.click();
        await task();
        work.push(performance.now() - start);
        await frame();
        paint.push(performance.now() - start);
      }
      return { work, paint };
    },
    { selector, count, text },
  );
}

const BUTTON = '[data-widget="outlined-button"]';

async function main() {
  const app = await openDemoApp();
  const { page } = app;
  const builds: number[] = [];
  const floors: number[] = [];
  const rebuilds: number[] = [];
  const smallRebuilds: number[] = [];
  const tapWork: number[] = [];
  const tapPaint: number[] = [];
  const idlePaint: number[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      const floor = await openPage(page, '文字与按钮', '[data-widget="card"]');
      floors.push(floor.paint - floor.start);
      await page.goBack();
      await page.getByRole('button', { name: '选择器' }).click();
      await page.getByRole('button', { name: '大级联' }).waitFor();
      const big = await openPage(page, '大级联', '[data-widget="cascade-selector"] [data-cascade-option="49"]');
      builds.push(big.paint - big.start);
      await page.waitForTimeout(400);
      rebuilds.push(...(await clicks(page, BUTTON, REPEATS, '重建大级联')).work);
      smallRebuilds.push(...(await clicks(page, BUTTON, REPEATS, '重建小级联')).work);
      // Every tap checks another top option: one panel of 40 options unfolds, the last one folds.
      const taps = await clicks(page, '[data-widget="cascade-selector"] [data-cascade-option] > [data-option]', REPEATS);
      tapWork.push(...taps.work.slice(1));
      tapPaint.push(...taps.paint.slice(1));
      // The floor: a click on a text that does nothing, until the next paint.
      idlePaint.push(...(await clicks(page, '[data-app-bar-title] [data-widget="text"]', REPEATS)).paint);
      await page.goBack();
      await page.getByRole('button', { name: '大级联' }).waitFor();
      await page.goBack();
      await page.getByRole('button', { name: '文字与按钮' }).waitFor();
    }
  } finally {
    await app.close();
  }
  const build = median(builds);
  const floor = median(floors);
  console.log(
    `Cascade of 2,050 options, page start to first paint: median ${ms(build)} ms [${builds.map(ms).join(', ')}] ` +
      `beside ${ms(floor)} ms for a one-card page (${(build / floor).toFixed(2)}x) (target ≤ ${TARGET_BUILD_MS} ms)`,
  );
  const rebuild = median(rebuilds);
  const small = median(smallRebuilds);
  console.log(
    `Rebuild with unchanged descriptions: median ${ms(rebuild)} ms over ${rebuilds.length} beside ${ms(small)} ms for a cascade of three ` +
      `(${(rebuild / small).toFixed(2)}x) (target ≤ ${TARGET_REBUILD_MS} ms)`,
  );
  const paint = median(tapPaint);
  const idle = median(idlePaint);
  console.log(
    `Tap on a top option: median ${ms(median(tapWork))} ms of work, ${ms(paint)} ms until the next paint over ${tapPaint.length} taps ` +
      `beside ${ms(idle)} ms for a click that changes nothing (${(paint / idle).toFixed(2)}x) (target ≤ ${TARGET_TAP_MS} ms of work)`,
  );
}

await main();
