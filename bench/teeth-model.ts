// Tooth chart benchmark, in a fresh Chromium profile (390 × 844 at device pixel ratio 2.625, as the
// browser tests' phone) against the built app and a fresh server. Opens the tooth chart demo page
// and reports: the time until every tooth, arch and marker picture of the first chart is decoded
// with its grey variant, beside a floor (the same 316 files fetched, decoded and greyed by a plain
// script in a fresh profile); whether a second chart (the remark page, opened afterwards) paints
// completely on its first frame without a new request; and the repaint after one toggle (the
// paint's own time plus the canvas's rasterisation), beside a floor (the same tooth pictures alone
// drawn on a canvas of the chart's size). Then, at 390 × 844, device pixel ratio 2 and CPU slowed
// 4×: the time from a tap on the chart to its remark page's chart painted, against a tap on a bare
// page that then puts one element in it.
import type { Browser, Page } from '@playwright/test';
import { join } from 'node:path';
import { startServer } from '../server/src/testing';
import { goToControlDemos, launchBenchBrowser, median, newDemoContext } from './demo-app';
import { TOOTH_TAP_CORNERS } from '../src/toolkit/tooth-model/geometry/tooth-tables';
import { TeethModelData } from '../src/toolkit/tooth-model/widget/teeth-model-data';
import { allToothChartAssets } from '../src/toolkit/tooth-model/util/tooth-assets';
import { printRows } from './report';
import { SLOWDOWN, slowedPage, stampNextTap, tapFloor, tapToShown } from './tap-floor';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const TOGGLES = 15;
const PICTURES_TARGET_MS = 1000;
const REPAINT_TARGET_MS = 3;
const PICTURES = '/packages/vx_toolkit/assets/images/';

async function newPage(browser: Browser): Promise<Page> {
  return (await newDemoContext(browser, { deviceScaleFactor: 2.625 })).newPage();
}

async function openDemo(page: Page, url: string): Promise<void> {
  await goToControlDemos(page, url);
  await page.getByRole('button', { name: '牙齿特征' }).tap();
}

/** The plain script's time for the first chart's 316 pictures: fetch, decode, grey. */
async function loadingFloor(browser: Browser, url: string): Promise<number> {
  const page = await newPage(browser);
  await page.goto(url + '/');
  const paths = allToothChartAssets().filter((p) => !p.includes('/legend/'));
  const ms = await page.evaluate(async ([base, ps]) => {
    const started = performance.now();
    const canvas = new OffscreenCanvas(1, 1);
    const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
    await Promise.all(
      ps.map(async (p) => {
        const bitmap = await createImageBitmap(await (await fetch(base + p)).blob());
        canvas.width = bitmap.width;
        canvas.height = bitmap.height;
        ctx.drawImage(bitmap, 0, 0);
        const pixels = ctx.getImageData(0, 0, bitmap.width, bitmap.height);
        const d = pixels.data;
        for (let i = 0; i < d.length; i += 4) d[i] = d[i + 1] = d[i + 2] = (38 * d[i] + 75 * d[i + 1] + 15 * d[i + 2]) >> 7;
        await createImageBitmap(pixels);
      }),
    );
    return performance.now() - started;
  }, ['/packages/vx_toolkit/', paths] as const);
  await page.context().close();
  return ms;
}

interface Run {
  readyMs: number;
  requests: number;
  secondMissing: number;
  secondRequests: number;
  repaintMs: number[];
  floorMs: number[];
}

async function run(browser: Browser, url: string): Promise<Run> {
  const page = await newPage(browser);
  const requests: string[] = [];
  // The chart's own pictures (the remark page's legend icons are not the chart's).
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (path.startsWith(PICTURES) && !path.includes('/legend/')) requests.push(r.url());
  });
  await openDemo(page, url);
  const first = page.locator('[data-widget="teeth-model-chart"]').first();
  await first.waitFor({ timeout: 30_000 });
  await page.waitForFunction((el) => !!(el as HTMLElement).dataset.picturesReadyMs, await first.elementHandle(), { timeout: 30_000 });
  const readyMs = Number(await first.getAttribute('data-pictures-ready-ms'));
  const requestsBefore = requests.length;

  // The second chart: the remark page of the first one, opened now that the pictures are in.
  await page.locator('[data-widget="teeth-model"]').first().tap();
  const second = page.locator('[data-page="teeth-remark"] [data-widget="teeth-model-chart"]');
  await second.waitFor({ timeout: 30_000 });
  await page.waitForFunction((el) => (el as HTMLElement).dataset.firstPaintMissing !== undefined, await second.elementHandle());
  const secondMissing = Number(await second.getAttribute('data-first-paint-missing'));
  await page.waitForTimeout(300);
  const secondRequests = requests.length - requestsBefore;

  // Toggles of tooth 17 (position 1): the paint's own time, and the rasterisation of what it drew,
  // forced in an animation frame callback that runs right after the chart's.
  await page.evaluate(() => {
    const w = window as unknown as { __raster: number[] };
    w.__raster = [];
    document.addEventListener('pointerup', () =>
      requestAnimationFrame(() => {
        const canvases = document.querySelectorAll('[data-page="teeth-remark"] canvas');
        const top = canvases[canvases.length - 1] as HTMLCanvasElement;
        const t = performance.now();
        top.getContext('2d')!.getImageData(0, 0, 1, 1);
        w.__raster.push(performance.now() - t);
      }),
    );
  });
  const b = (await second.boundingBox())!;
  const geometry = new TeethModelData();
  geometry.setSize(b.width, b.height);
  const { width: W, height: H } = geometry;
  const c = TOOTH_TAP_CORNERS[1];
  const x = b.x + b.width / 2 + (W * c.reduce((s, p) => s + p.x, 0)) / 4;
  const y = b.y + b.height / 2 + (H * c.reduce((s, p) => s + p.y, 0)) / 4;
  const paintMs: number[] = [];
  for (let i = 0; i < TOGGLES; i++) {
    const before = Number(await second.getAttribute('data-paints'));
    await page.touchscreen.tap(x, y);
    await page.waitForFunction(([el, n]) => Number((el as HTMLElement).dataset.paints) > (n as number), [await second.elementHandle(), before] as const);
    paintMs.push(Number(await second.getAttribute('data-paint-ms')));
    await page.waitForTimeout(50);
  }
  const raster = await page.evaluate(() => (window as unknown as { __raster: number[] }).__raster);
  const repaintMs = paintMs.map((p, i) => p + (raster[i] ?? 0));

  // Floor: the 32 permanent tooth pictures alone, already at their device size, on a canvas of the
  // chart's size, each paint flushed the same way.
  const floorMs = await page.evaluate(
    async ([width, height, scale, names]) => {
      const dpr = devicePixelRatio;
      const bitmaps = await Promise.all(
        names.map(async (n) => {
          const full = await createImageBitmap(await (await fetch('/packages/vx_toolkit/assets/images/normal/' + n)).blob());
          return createImageBitmap(full, { resizeWidth: Math.round(full.width * scale * dpr), resizeHeight: Math.round(full.height * scale * dpr) });
        }),
      );
      const canvas = document.createElement('canvas');
      canvas.width = Math.round(width * dpr);
      canvas.height = Math.round(height * dpr);
      const ctx = canvas.getContext('2d')!;
      const times: number[] = [];
      for (let k = 0; k < 15; k++) {
        const t = performance.now();
        ctx.clearRect(0, 0, canvas.width, canvas.height);
        bitmaps.forEach((bm, i) => ctx.drawImage(bm, (i % 8) * 40 * dpr, Math.floor(i / 8) * 60 * dpr));
        ctx.getImageData(0, 0, 1, 1);
        times.push(performance.now() - t);
      }
      return times;
    },
    [b.width, b.height, (W / 500) * 0.57, allToothChartAssets().slice(0, 32).map((p) => p.split('/').pop()!)] as const,
  );
  await page.context().close();
  return { readyMs, requests: requestsBefore, secondMissing, secondRequests, repaintMs, floorMs };
}

const REMARK_OPENINGS = 3;
const REMARK_CHART = '[data-page="teeth-remark"] [data-widget="teeth-model-chart"][data-first-paint-missing]';

/** Taps on the first chart of the demo page, each timed to its remark page's chart painted; the first apart. */
async function remarkOpenings(browser: Browser, url: string): Promise<{ first: number; warm: number[]; floor: number[] }> {
  const context = await newDemoContext(browser, { deviceScaleFactor: 2 });
  const page = await context.newPage();
  await openDemo(page, url);
  const chart = page.locator('[data-widget="teeth-model-chart"]').first();
  await page.waitForFunction((el) => !!(el as HTMLElement).dataset.picturesReadyMs, await chart.elementHandle(), { timeout: 30_000 });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
  const times: number[] = [];
  for (let i = 0; i <= REMARK_OPENINGS; i++) {
    await stampNextTap(page);
    await page.locator('[data-widget="teeth-model"]').first().click();
    times.push(await tapToShown(page, REMARK_CHART, 1));
    await page.goBack();
    await page.locator('[data-page="teeth-remark"]').waitFor({ state: 'detached' });
  }
  const floor = await tapFloor(await slowedPage(context), 1, REMARK_OPENINGS);
  await context.close();
  return { first: times[0], warm: times.slice(1), floor };
}

async function main() {
  const server = await startServer({ staticDir: join(process.cwd(), 'dist') });
  const browser = await launchBenchBrowser();
  try {
    const runs: Run[] = [];
    const floors: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      floors.push(await loadingFloor(browser, server.url));
      runs.push(await run(browser, server.url));
    }
    const ready = median(runs.map((r) => r.readyMs));
    const floor = median(floors);
    const f = (n: number) => n.toFixed(1);
    console.log(
      `Pictures of the first chart decoded with their grey variants: median ${f(ready)} ms over ${RUNS} fresh profiles [${runs.map((r) => f(r.readyMs)).join(', ')}] (target ≤ ${PICTURES_TARGET_MS} ms); floor (the same files fetched, decoded and greyed by a plain script) ${f(floor)} ms, ratio ${(ready / floor).toFixed(2)}x; requests for the page's seven charts: ${runs.map((r) => r.requests).join(', ')} (316 pictures)`,
    );
    console.log(
      `Second chart (the remark page, opened afterwards): pictures missing on its first paint ${runs.map((r) => r.secondMissing).join(', ')}, new picture requests ${runs.map((r) => r.secondRequests).join(', ')} (target: 0 and 0)`,
    );
    const repaint = median(runs.flatMap((r) => r.repaintMs));
    const paintFloor = median(runs.flatMap((r) => r.floorMs));
    console.log(
      `Repaint after a toggle (paint and rasterisation): median ${repaint.toFixed(2)} ms over ${RUNS * TOGGLES} toggles (target ≤ ${REPAINT_TARGET_MS} ms); floor (32 tooth pictures alone on a canvas of the chart's size) ${paintFloor.toFixed(2)} ms, ratio ${(repaint / paintFloor).toFixed(2)}x`,
    );

    const remarks = [];
    for (let i = 0; i < RUNS; i++) remarks.push(await remarkOpenings(browser, server.url));
    const warm = remarks.flatMap((r) => r.warm);
    const first = remarks.map((r) => r.first);
    const floorTaps = remarks.flatMap((r) => r.floor);
    const row = (name: string, values: number[]) => ({
      name,
      figure: median(values),
      floor: median(floorTaps),
      floorName: 'tap → 1 plain element',
      goal: { ratio: 3 },
      format: (n: number) => n.toFixed(0) + ' ms',
      note: `median of ${values.length} [${values.map((v) => v.toFixed(0)).join(', ')}]`,
    });
    console.log(`${SLOWDOWN}× CPU slowdown, 390 × 844 at device pixel ratio 2; floor over ${floorTaps.length} taps`);
    printRows([row('Tooth chart: tap → its remark page painted', warm), row('  the first opening (its code loaded then)', first)]);
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
