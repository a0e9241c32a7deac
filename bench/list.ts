// List benchmark: the demo page whose list view has 10,000 item-builder rows of two texts,
// opened in Chromium from the box demo of the built app against a fresh server. Reports the
// time from the page's start to the first paint of its rows beside the same time for a page
// of one icon (the floor: loading and starting any page), the builder runs before that
// paint, and the frame times of a scripted scroll from the top to the bottom beside the
// frame times of the idle page.
import { chromium, type Page } from '@playwright/test';
import { join } from 'node:path';
import { chromiumPath } from '../scripts/chromium-path';
import { DEMO_ACCOUNTS } from '../server/src/seed';
import { startServer } from '../server/src/testing';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const TARGET_PAINT_MS = 200;
const TARGET_RUNS = 40;
const TARGET_P95_MS = 20;
/** Pixels scrolled per frame: about one screen of rows. */
const SCROLL_STEP = 700;

interface PaintRecord {
  start: number | null;
  paint: number | null;
  runs: number;
}

/**
 * Watches for the next JSON page: its start is the moment its host shows the blank it
 * shows while the page loads; its paint is the frame after the first element that matches
 * `ready` appeared. With `[data-list-item]`, also the largest build count a row shows
 * then: the builder runs up to that paint.
 */
function watchNextPage(ready: string): void {
  const record: PaintRecord = { start: null, paint: null, runs: 0 };
  (window as unknown as { __paint: PaintRecord }).__paint = record;
  const known = new Set(document.querySelectorAll('.vx-json-blank, .vx-json-page'));
  const observer = new MutationObserver(() => {
    if (record.start === null) {
      const blank = [...document.querySelectorAll('.vx-json-blank')].find((e) => !known.has(e));
      if (blank) record.start = performance.now();
    }
    if (record.start !== null && document.querySelector(ready)) {
      observer.disconnect();
      // The frame that shows the rows: the next animation frame, then after its paint.
      requestAnimationFrame(() =>
        setTimeout(() => {
          record.paint = performance.now();
          const counts = [...document.querySelectorAll('[data-list-item]')].map((e) => Number(/构建 (\d+)/.exec(e.textContent ?? '')?.[1] ?? 0));
          record.runs = counts.length ? Math.max(...counts) : 0;
        }, 0),
      );
    }
  });
  observer.observe(document.body, { childList: true, subtree: true });
}

async function openPage(page: Page, button: string, ready: string): Promise<PaintRecord> {
  await page.evaluate(watchNextPage, ready);
  await page.getByRole('button', { name: button }).click();
  await page.waitForFunction(() => (window as unknown as { __paint: PaintRecord }).__paint.paint !== null, null, { timeout: 30_000 });
  const record = await page.evaluate(() => (window as unknown as { __paint: PaintRecord }).__paint);
  if (record.start === null) throw new Error('the page showed no loading blank');
  return record;
}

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

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

const median = (values: number[]) => percentile(values, 50);
const ms = (n: number) => n.toFixed(1);

async function signIn(page: Page, url: string): Promise<void> {
  await page.goto(url + '/');
  await page.getByText('跳过').click({ timeout: 20_000 });
  const mobile = page.getByPlaceholder('请输入手机号');
  await mobile.waitFor({ state: 'visible', timeout: 30_000 });
  await page.getByLabel('同意协议').click();
  await mobile.fill(DEMO_ACCOUNTS[0].mobile);
  await page.getByPlaceholder('请输入密码').fill(DEMO_ACCOUNTS[0].password);
  await page.getByRole('button', { name: '登录', exact: true }).click();
}

async function main() {
  const server = await startServer({ staticDir: join(process.cwd(), 'dist') });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-gpu'],
  });
  const paints: number[] = [];
  const floors: number[] = [];
  const runs: number[] = [];
  const scroll: number[] = [];
  const idle: number[] = [];
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' });
    // tsx names the functions it compiles through a helper that pages do not have.
    await context.addInitScript('window.__name = (f) => f;');
    await context.addInitScript(() => localStorage.setItem('clinic.vx_privacy_agreement', JSON.stringify({ t: 'b', v: true })));
    const page = await context.newPage();
    await signIn(page, server.url);
    await page.getByRole('tab', { name: '新建' }).click({ timeout: 30_000 });
    await page.getByRole('button', { name: '打开演示目录' }).click();
    await page.getByRole('dialog').getByText('控件演示', { exact: true }).click();
    await page.getByRole('button', { name: '一万行' }).waitFor();
    for (let run = 0; run < RUNS; run++) {
      const floor = await openPage(page, '文字与按钮', '[data-widget="card"]');
      floors.push(floor.paint! - floor.start!);
      await page.goBack();
      await page.getByRole('button', { name: '一万行' }).waitFor();
      const long = await openPage(page, '一万行', '[data-list-item]');
      paints.push(long.paint! - long.start!);
      runs.push(long.runs);
      // Let the push transition finish before scrolling.
      await page.waitForTimeout(500);
      const frames = await scrollFrames(page);
      scroll.push(...frames.scroll);
      idle.push(...frames.idle);
      await page.goBack();
      await page.getByRole('button', { name: '一万行' }).waitFor();
    }
    await context.close();
  } finally {
    await browser.close();
    await server.close();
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
