// Case-page benchmark: a case with 300 timeline entries (every fifth a treatment stage with three
// children, 2–4 buttons per entry, one button in ten drawn by its content-bundle page) is opened
// from the cases tab in Chromium at 4x CPU slowdown. Reports the time from the tap that pushes
// "/caseDetail" to the last card laid out, the time of a timeline re-read after "确认收货", and how
// often each page file was read. The floor is the same two steps on a seeded case of 7 stages,
// measured in the same run.
import type { Page } from '@playwright/test';
import type Database from 'better-sqlite3';
import { join } from 'node:path';
import { benchDoctor, revealCase, signInToCases } from './cases-tab';
import { launchBenchBrowser, newDemoContext } from './demo-app';
import { startServer } from '../server/src/testing';

const SLOWDOWN = 4;
const ENTRIES = 300;
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const doctor = benchDoctor;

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

/** Opens the case from the list; milliseconds from the tap to its last timeline card laid out. */
async function openTimed(page: Page, id: number, cards: number): Promise<number> {
  const card = await revealCase(page, id);
  // The time of the tap is taken in the page, when the tap reaches it.
  await page.evaluate(() => document.addEventListener('click', () => ((window as unknown as { __tapAt: number }).__tapAt = performance.now()), { capture: true, once: true }));
  await card.locator('.case-name').click();
  const end = await page.waitForFunction(
    (n) => {
      const all = document.querySelectorAll('.case-detail .timeline-card');
      const last = all[all.length - 1] as HTMLElement | undefined;
      const complete = n < 0 ? all.length > 0 : all.length === n;
      return complete && last && last.getBoundingClientRect().height > 0 ? performance.now() - (window as unknown as { __tapAt: number }).__tapAt : null;
    },
    cards,
    { polling: 'raf', timeout: 60_000 },
  );
  return (await end.jsonValue()) ?? Number.NaN;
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

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function main() {
  const open: number[] = [];
  const reread: number[] = [];
  const floorOpen: number[] = [];
  const floorReread: number[] = [];
  let reads: Record<string, number> = {};
  let embedded = 0;
  const browser = await launchBenchBrowser();
  try {
    for (let run = 0; run < RUNS; run++) {
      const server = await startServer({ staticDir: join(process.cwd(), 'dist') });
      try {
        const long = seedLongCase(server.db);
        const floorId = server.db.prepare("SELECT case_id FROM case_page_extras WHERE buttons IS NOT NULL AND case_id IN (SELECT id FROM cases WHERE doctor_id = ?)").pluck().get(doctor.doctorId) as number;
        const context = await newDemoContext(browser);
        await context.addInitScript(countPageFileReads);
        const page = await context.newPage();
        await signInToCases(page, server.url);
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });

        // A first opening loads the page's code; the timed ones that follow find it there.
        const warm = server.db.prepare('SELECT max(id) FROM cases WHERE doctor_id = ? AND id < ? AND unconfirm = 0').pluck().get(doctor.doctorId, long.id) as number;
        await openTimed(page, warm, -1);
        await page.goBack();
        const floorCards = server.db.prepare('SELECT count(*) FROM case_timeline WHERE case_id = ? AND parent_id IS NULL AND NOT (type = ? AND description IS NULL)').pluck().get(floorId, 'treatment') as number;
        const floorChildren = server.db.prepare("SELECT count(*) FROM case_timeline k JOIN case_timeline p ON p.id = k.parent_id WHERE p.case_id = ? AND p.type = 'treatment' AND p.description IS NULL").pluck().get(floorId) as number;
        floorOpen.push(await openTimed(page, floorId, floorCards + floorChildren));
        floorReread.push(await rereadTimed(page, floorCards + floorChildren));
        await page.goBack();

        open.push(await openTimed(page, long.id, long.cards));
        reread.push(await rereadTimed(page, long.cards));
        embedded = await page.locator('.case-detail .record-button-page').count();
        reads = await page.evaluate(() => (window as unknown as { __pageFileReads: Record<string, number> }).__pageFileReads);
        await context.close();
      } finally {
        await server.close();
      }
    }
  } finally {
    await browser.close();
  }
  const ratio = (a: number, b: number) => (a / b).toFixed(1);
  console.log(`Case page of ${ENTRIES} timeline entries, tap to last card laid out, at ${SLOWDOWN}x CPU slowdown: median ${median(open).toFixed(0)} ms [${open.map((x) => x.toFixed(0)).join(', ')}] (target ≤ 1500 ms); floor (a case of 7 stages) ${median(floorOpen).toFixed(0)} ms, ratio ×${ratio(median(open), median(floorOpen))}`);
  console.log(`Timeline re-read (refreshCallback) of the same case: median ${median(reread).toFixed(0)} ms [${reread.map((x) => x.toFixed(0)).join(', ')}] (target ≤ 500 ms); floor ${median(floorReread).toFixed(0)} ms, ratio ×${ratio(median(reread), median(floorReread))}`);
  console.log(`Embedded button pages on the page: ${embedded}; page-file reads (one decode each) in the last run: ${JSON.stringify(reads)} (target: 1 per file)`);
}

await main();
