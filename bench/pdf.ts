// PDF page benchmark: a generated document of 200 pages (about 20 MB, a noisy picture on every page)
// opened from a timeline button of the case page in Chromium at 4x CPU slowdown. Reports the time
// from the finished download to the first page drawn, the time per page turn (tap on "下一页" to the
// pager at rest on the new page, drawn) over 50 turns half a second apart, and how many drawn pages
// the page keeps after them. The floor is the same on a seeded document of 3 text pages, measured in
// the same run.
import type { Page } from '@playwright/test';
import { join } from 'node:path';
import { largePdf } from '../server/src/art/pdf';
import { benchDoctor, revealCase, signInToCases } from './cases-tab';
import { launchBenchBrowser, newDemoContext } from './demo-app';
import { startServer } from '../server/src/testing';

const SLOWDOWN = 4;
const TURNS = 50;
const FLOOR_TURNS = 10;
/** The doctor looks at a page for a moment before the next tap. */
const PAUSE_MS = 500;
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const doctor = benchDoctor;

async function openCase(page: Page, id: number): Promise<void> {
  const card = await revealCase(page, id);
  await card.locator('.case-name').click();
  await page.locator('.case-detail').getByText('病例资料', { exact: true }).waitFor({ timeout: 30_000 });
}

/** Taps a document button; milliseconds from the file on the device to the first page drawn. */
async function openDocument(page: Page, button: string, pages: number): Promise<number> {
  await page.evaluate(() => {
    performance.clearMarks('pdf:file-ready');
    performance.clearMarks('pdf:page-drawn');
  });
  // The timeline card's button (the record shortcut of the same name opens a list first).
  await page.locator('.case-detail .timeline-card').getByRole('button', { name: button, exact: true }).first().click();
  await page.locator('.pdf-page-indicator').getByText(`1/${pages}`).waitFor({ timeout: 120_000 });
  const ms = await page.waitForFunction(
    () => {
      const ready = performance.getEntriesByName('pdf:file-ready')[0];
      const drawn = (performance.getEntriesByName('pdf:page-drawn') as PerformanceMark[]).find((m) => (m.detail as { index: number }).index === 0);
      return ready && drawn ? drawn.startTime - ready.startTime : null;
    },
    null,
    { polling: 'raf', timeout: 120_000 },
  );
  return (await ms.jsonValue()) as number;
}

/** Taps "下一页" (or "上一页") from inside the page; milliseconds until the pager rests on the new page, drawn. */
function turn(page: Page, label: '下一页' | '上一页'): Promise<number> {
  // Written as text: it runs in the page as it stands, with nothing of the bundler around it.
  return page.evaluate(`new Promise((resolve) => {
    const pager = document.querySelector('.pdf-pager');
    const from = Number(pager.dataset.current);
    const to = from + (${JSON.stringify(label)} === '下一页' ? 1 : -1);
    const button = document.querySelector('.pdf-view button[aria-label="${label}"]');
    const start = performance.now();
    button.click();
    const check = () => {
      const canvas = document.querySelector('.pdf-page[data-page-index="' + to + '"] canvas');
      const atRest = Math.abs(pager.scrollLeft - to * pager.clientWidth) < 1;
      if (Number(pager.dataset.current) === to && atRest && canvas && canvas.dataset.drawn === 'true') resolve(performance.now() - start);
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })`) as Promise<number>;
}

/** Drawn pages the page holds: canvases that still have pixels. */
const keptPages = (page: Page) => page.evaluate(() => [...document.querySelectorAll<HTMLCanvasElement>('.pdf-page canvas')].filter((c) => c.width > 0 && c.dataset.drawn === 'true').length);

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const p95 = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * 0.95))];

async function main() {
  const big = largePdf();
  const first: number[] = [];
  const floorFirst: number[] = [];
  const turns: number[] = [];
  const floorTurns: number[] = [];
  const kept: number[] = [];
  const browser = await launchBenchBrowser();
  try {
    for (let run = 0; run < RUNS; run++) {
      const server = await startServer({ staticDir: join(process.cwd(), 'dist') });
      try {
        const id = server.db.prepare('SELECT case_id FROM case_page_extras WHERE buttons IS NOT NULL AND case_id IN (SELECT id FROM cases WHERE doctor_id = ?)').pluck().get(doctor.doctorId) as number;
        // The prescription ("处方单") becomes the large document; the plan explanation ("方案说明") stays a seeded one of 3 pages.
        server.db.prepare("UPDATE case_docs SET body = ? WHERE case_id = ? AND type = 'prescription'").run(big, id);
        const context = await newDemoContext(browser, { deviceScaleFactor: 2 });
        const page = await context.newPage();
        await signInToCases(page, server.url);
        await openCase(page, id);
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });

        // A first opening loads pdf.js and its worker; the timed ones find them there.
        await openDocument(page, '方案说明', 3);
        await page.goBack();
        floorFirst.push(await openDocument(page, '方案说明', 3));
        for (let i = 0; i < FLOOR_TURNS; i++) {
          await page.waitForTimeout(PAUSE_MS);
          floorTurns.push(await turn(page, i % 2 === 0 ? '下一页' : '上一页'));
        }
        await page.goBack();

        first.push(await openDocument(page, '处方单', 200));
        for (let i = 0; i < TURNS; i++) {
          await page.waitForTimeout(PAUSE_MS);
          turns.push(await turn(page, '下一页'));
        }
        await page.waitForTimeout(PAUSE_MS);
        kept.push(await keptPages(page));
        await context.close();
      } finally {
        await server.close();
      }
    }
  } finally {
    await browser.close();
  }
  const f = (n: number) => n.toFixed(0);
  const ratio = (a: number, b: number) => (a / Math.max(b, 1e-3)).toFixed(1);
  console.log(`Document: ${(big.length / 1024 / 1024).toFixed(1)} MB, 200 pages; ${RUNS} runs at ${SLOWDOWN}x CPU slowdown, 390 × 844 at device pixel ratio 2`);
  console.log(`Download finished to first page drawn: median ${f(median(first))} ms [${first.map(f).join(', ')}] (target ≤ 1000 ms); floor (a seeded document of 3 text pages) ${f(median(floorFirst))} ms, ratio ×${ratio(median(first), median(floorFirst))}`);
  console.log(`Page turn (tap to the new page at rest, drawn) over ${TURNS} turns ${PAUSE_MS} ms apart: median ${f(median(turns))} ms, p95 ${f(p95(turns))} ms (target ≤ 300 ms); floor (turns in the 3-page document) median ${f(median(floorTurns))} ms, ratio ×${ratio(median(turns), median(floorTurns))}`);
  console.log(`Drawn pages kept after ${TURNS} turns: ${kept.join(', ')} (target ≤ 3 of 200)`);
}

await main();
