// Openings of the built app in Chromium (390 × 844, device pixel ratio 2, CPU slowed 4×), each
// against a tap on a bare page that then puts 300 plain elements in it, in the same profile:
// - the case page of a case with 300 timeline entries (every fifth a treatment stage with three
//   children, 2–4 buttons per entry, one button in ten drawn by its content-bundle page), opened
//   from the cases tab: from the tap to its first timeline card laid out (the first screenful comes
//   in one frame), and to its last one laid out, the first opening apart;
// - "新建": from the tap on the bottom bar to the new case record's name field laid out;
// - the timeline re-read after "确认收货": from the list emptied to all its cards back.
// It also says how often each page file was read.
import type { Page } from '@playwright/test';
import type Database from 'better-sqlite3';
import { join } from 'node:path';
import { benchDoctor, revealCase, signInToCases } from './cases-tab';
import { launchBenchBrowser, median, newDemoContext } from './demo-app';
import { printRows, type BenchRow } from './report';
import { SLOWDOWN, slowedPage, stampNextTap, tapFloor, tapToFirstAndAll, tapToShown } from './tap-floor';
import { startServer } from '../server/src/testing';

const ENTRIES = 300;
/** Fresh profiles, and warm openings in each (medians over their product). */
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const OPENINGS = 3;
const doctor = benchDoctor;
const CARDS = '.case-detail .timeline-card';
const NAME_FIELD = 'input[placeholder="请输入患者姓名"]';

const BUTTON_TYPES = ['pdf_prescription', '3D_plan', 'courier_msg', 'reg_report', 'pdf_measure_report', 'unknown_kind'];

/** A copy of one of the doctor's cases under a new id (the newest, so first in the list) with a long timeline. */
function seedLongCase(db: Database.Database): { id: number; cards: number } {
  const source = db.prepare('SELECT id FROM cases WHERE doctor_id = ? AND status_code = 6 AND escorted_group IS NULL ORDER BY id LIMIT 1').pluck().get(doctor.doctorId) as number;
  const id = (db.prepare('SELECT max(id) FROM cases WHERE doctor_id = ?').pluck().get(doctor.doctorId) as number) + 1;
  db.exec(`CREATE TEMP TABLE c AS SELECT * FROM cases WHERE id = ${source}; UPDATE c SET id = ${id}, unconfirm = 0; INSERT INTO cases SELECT * FROM c; DROP TABLE c;`);
  db.exec(`CREATE TEMP TABLE p AS SELECT * FROM patients WHERE case_id = ${source}; UPDATE p SET case_id = ${id}; INSERT INTO patients SELECT * FROM p; DROP TABLE p;`);
  const insert = db.prepare('INSERT INTO case_timeline (id, case_id, parent_id, position, type, description, time, tag, btn) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)');
  let k = 0;
  const buttons = (count: number, entryId: number) =>
    Array.from({ length: count }, () => {
      k += 1;
      if (k % 10 === 0) return { name: '补充资料', type: 'supplement_photo' };
      const type = BUTTON_TYPES[k % BUTTON_TYPES.length];
      return { name: '按钮' + k, type, href: '/v3/mrdoc/file/1.pdf', plan_id: 1, courier_number: 'SF' + entryId, file_id: '1' };
    });
  let next = id * 1000;
  db.transaction(() => {
    for (let i = 0; i < ENTRIES; i++) {
      const entryId = next++;
      const btn = buttons(2 + (i % 3), entryId);
      if (i === 0) btn.push({ name: '确认收货', type: 'receive_appliance', treatment_id: 1, start: 1, end: 2, record_id: String(entryId), is_treatment: true } as never);
      const treatment = i % 5 === 4;
      insert.run(entryId, id, null, i, treatment ? 'treatment' : 'stage', treatment ? `第${i}阶段矫治` : `阶段 ${i}`, '2026-09-01 09:00:00', i % 2 ? 'block_done' : 'block_todo', JSON.stringify(btn));
      if (treatment) {
        for (let j = 0; j < 3; j++) insert.run(next++, id, entryId, j, 'step', `子项 ${j}`, '2026-09-01 10:00:00', 'block_done', JSON.stringify(buttons(2, entryId)));
      }
    }
  })();
  return { id, cards: ENTRIES };
}

/** Counts the page files the app reads from its storage (each read is followed by one decode). */
function countPageFileReads(): void {
  const reads: Record<string, number> = {};
  (window as unknown as { __pageFileReads: Record<string, number> }).__pageFileReads = reads;
  const text = Blob.prototype.text;
  Blob.prototype.text = function (this: Blob) {
    const name = (this as File).name;
    if (typeof name === 'string' && name.endsWith('.json5')) reads[name] = (reads[name] ?? 0) + 1;
    return text.call(this);
  };
}

/** Opens the case from the list; milliseconds from the tap to its first and to its last timeline card laid out. */
async function openCase(page: Page, id: number, cards: number): Promise<{ first: number; all: number }> {
  const card = await revealCase(page, id);
  await stampNextTap(page);
  await card.locator('.case-name').click();
  return tapToFirstAndAll(page, CARDS, cards);
}

/** Taps "新建" in the bottom bar; milliseconds from the tap to the record's name field laid out. */
async function openNewRecord(page: Page): Promise<number> {
  await stampNextTap(page);
  await page.getByRole('tablist', { name: '底部导航' }).getByRole('tab', { name: '新建' }).click();
  return tapToShown(page, NAME_FIELD, 1);
}

/**
 * Goes back to the cases tab from a page opened on it, and waits until the app is quiet again
 * (the new case record's closing moves to the cases tab, which reloads its list).
 */
async function back(page: Page): Promise<void> {
  await page.goBack();
  await page.getByRole('region', { name: '病例', exact: true }).locator('.case-card').first().waitFor({ timeout: 30_000 });
  await page.waitForLoadState('networkidle');
}

/** Taps "确认收货"; milliseconds from the list emptied by the re-read to all its cards back. */
async function rereadTimed(page: Page, cards: number): Promise<number> {
  // Written as text: the bundler's helpers for named functions do not exist in the page.
  const watching = page.evaluate(`new Promise((resolve) => {
    const list = document.querySelector('.case-detail .treatment-list');
    let emptied = null;
    const observer = new MutationObserver(() => {
      const count = list.querySelectorAll('.timeline-card').length;
      if (emptied === null && count === 0) emptied = performance.now();
      else if (emptied !== null && count === ${cards}) {
        observer.disconnect();
        requestAnimationFrame(() => resolve(performance.now() - emptied));
      }
    });
    observer.observe(list, { childList: true, subtree: true });
  })`) as Promise<number>;
  // Tapped from inside the page, so that finding the button costs the measurement nothing.
  await page.evaluate(() => {
    const button = [...document.querySelectorAll<HTMLButtonElement>('.case-detail .record-button')].find((b) => b.textContent === '确认收货');
    button?.click();
  });
  return watching;
}

async function main() {
  const open: { first: number; all: number }[] = [];
  const firstOpen: { first: number; all: number }[] = [];
  const newRecord: number[] = [];
  const firstNewRecord: number[] = [];
  const reread: number[] = [];
  const floor: number[] = [];
  let reads: Record<string, number> = {};
  let embedded = 0;
  const browser = await launchBenchBrowser();
  try {
    for (let run = 0; run < RUNS; run++) {
      const server = await startServer({ staticDir: join(process.cwd(), 'dist') });
      try {
        const long = seedLongCase(server.db);
        const context = await newDemoContext(browser, { deviceScaleFactor: 2 });
        await context.addInitScript(countPageFileReads);
        const page = await context.newPage();
        await signInToCases(page, server.url);
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });

        firstOpen.push(await openCase(page, long.id, long.cards));
        await back(page);
        for (let i = 0; i < OPENINGS; i++) {
          open.push(await openCase(page, long.id, long.cards));
          if (i < OPENINGS - 1) await back(page);
        }
        reread.push(await rereadTimed(page, long.cards));
        embedded = await page.locator('.case-detail .record-button-page').count();
        await back(page);

        firstNewRecord.push(await openNewRecord(page));
        await back(page);
        for (let i = 0; i < OPENINGS; i++) {
          newRecord.push(await openNewRecord(page));
          await back(page);
        }
        reads = await page.evaluate(() => (window as unknown as { __pageFileReads: Record<string, number> }).__pageFileReads);

        floor.push(...(await tapFloor(await slowedPage(context), ENTRIES, OPENINGS)));
        await context.close();
      } finally {
        await server.close();
      }
    }
  } finally {
    await browser.close();
  }
  const ms = (n: number) => n.toFixed(0) + ' ms';
  const floorMs = median(floor);
  const floorName = `tap → ${ENTRIES} plain elements`;
  const row = (name: string, values: number[], ratio: number): BenchRow => ({
    name,
    figure: median(values),
    floor: floorMs,
    floorName,
    goal: { ratio },
    format: ms,
    note: `median of ${values.length} [${values.map((v) => v.toFixed(0)).join(', ')}]`,
  });
  console.log(`${SLOWDOWN}× CPU slowdown, 390 × 844 at device pixel ratio 2; floor over ${floor.length} taps [${floor.map((v) => v.toFixed(0)).join(', ')}]`);
  printRows([
    row(`Case page of ${ENTRIES} entries: tap → timeline shown (its first screenful)`, open.map((o) => o.first), 2.5),
    row('  the first opening (its code loaded then)', firstOpen.map((o) => o.first), 2.5),
    row(`  tap → all ${ENTRIES} cards laid out (the rest come over later frames)`, open.map((o) => o.all), 2.5),
    row('"新建": tap → name field shown', newRecord, 3),
    row('  the first opening', firstNewRecord, 3),
    row('Timeline re-read after "确认收货": emptied → all cards back', reread, 2.5),
  ]);
  console.log(`Embedded button pages on the case page: ${embedded}; page-file reads (one decode each) in the last run: ${JSON.stringify(reads)} (goal: 1 per file)`);
}

await main();
