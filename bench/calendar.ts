// Follow-up calendar benchmark. In Chromium against the built app and a fresh server whose first
// doctor has 400 entries in this month, 20 of them running from a year before to a year after: the
// time from the schedule reply's arrival to the month's dots drawn, beside the same page answered
// with no entries. Then, in Node, the spreading of 400 entries over a month view's days: ten-year
// entries beside one-day entries.
import { chromium, type Page } from '@playwright/test';
import dayjs from 'dayjs';
import { join } from 'node:path';
import { DEMO_ACCOUNTS } from '../server/src/seed';
import { startServer } from '../server/src/testing';
import { chromiumPath } from '../scripts/chromium-path';
import { _getVisibleRange, rangeKeys, spreadByDay } from '../src/app/pages/workbench/followup/schedule-data';

const ENTRIES = 400;
const LONG_ENTRIES = 20;
const TARGET_DOTS_MS = 50;
const TARGET_SPREAD_RATIO = 1.5;
const STEP_TIMEOUT = 20_000;
const DAY = 86400;
const ROUNDS = 7;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * Turns the calendar a page on and back, and measures from the arrival of the reply for the page
 * back (the resource timing's end) to the frame after the list stopped waiting, which is the
 * drawing that put the dots in. Passed as text: the bench runner renames functions.
 */
async function replyToDots(page: Page): Promise<number> {
  await page.getByRole('button', { name: '下一页' }).click();
  await page.locator('.followup-list[aria-busy="false"]').waitFor({ timeout: STEP_TIMEOUT });
  const drawn = page.evaluate(`new Promise((resolve) => {
    const list = document.querySelector('.followup-list');
    const seen = performance.getEntriesByType('resource').length;
    const obs = new MutationObserver(() => {
      if (list.getAttribute('aria-busy') !== 'false') return;
      obs.disconnect();
      requestAnimationFrame(() => {
        const at = performance.now();
        const replies = performance.getEntriesByType('resource').slice(seen).filter((e) => e.name.includes('/v3/schedule?'));
        resolve(at - replies[replies.length - 1].responseEnd);
      });
    });
    obs.observe(list, { attributes: true, attributeFilter: ['aria-busy'] });
  })`) as Promise<number>;
  await page.waitForTimeout(50);
  await page.getByRole('button', { name: '上一页' }).click();
  return drawn;
}

async function browserFigures(): Promise<{ full: number; empty: number; dots: number }> {
  const server = await startServer({ staticDir: join(process.cwd(), 'dist') });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-gpu'],
  });
  try {
    const doctor = DEMO_ACCOUNTS[0];
    const caseId = (server.db.prepare('SELECT id FROM cases WHERE doctor_id = ? ORDER BY id LIMIT 1').get(doctor.doctorId) as { id: number }).id;
    const now = Math.floor(Date.now() / 1000);
    const monthStart = dayjs().startOf('month').unix();
    const insert = server.db.prepare('INSERT INTO schedules (doctor_id, mr_id, title, content, start_time, end_time, type, status) VALUES (?, ?, ?, ?, ?, ?, 0, 0)');
    const fill = () =>
      server.db.transaction(() => {
        server.db.prepare('DELETE FROM schedules WHERE doctor_id = ?').run(doctor.doctorId);
        for (let i = 0; i < ENTRIES - LONG_ENTRIES; i++) {
          const start = monthStart + (i % 28) * DAY + (8 + (i % 9)) * 3600;
          insert.run(doctor.doctorId, caseId, '复诊' + i, '', start, start + 3600);
        }
        for (let i = 0; i < LONG_ENTRIES; i++) insert.run(doctor.doctorId, caseId, '长期' + i, '', now - 370 * DAY + i * 3600, now + 370 * DAY);
      })();

    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' });
    await context.addInitScript(() => localStorage.setItem('clinic.vx_privacy_agreement', JSON.stringify({ t: 'b', v: true })));
    const page = await context.newPage();
    await page.goto(server.url + '/');
    await page.getByText('跳过').click({ timeout: STEP_TIMEOUT });
    await page.getByLabel('同意协议').click({ timeout: STEP_TIMEOUT });
    await page.getByPlaceholder('请输入手机号').fill(doctor.mobile);
    await page.getByPlaceholder('请输入密码').fill(doctor.password);
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await page.getByRole('button', { name: '今日复诊' }).click({ timeout: STEP_TIMEOUT });
    await page.locator('.followup-calendar').waitFor({ timeout: STEP_TIMEOUT });

    server.db.prepare('DELETE FROM schedules WHERE doctor_id = ?').run(doctor.doctorId);
    const empty: number[] = [];
    for (let i = 0; i < ROUNDS; i++) empty.push(await replyToDots(page));
    fill();
    const full: number[] = [];
    for (let i = 0; i < ROUNDS; i++) full.push(await replyToDots(page));
    const dots = await page.locator('.event-dot').count();
    await context.close();
    return { full: median(full), empty: median(empty), dots };
  } finally {
    await browser.close();
    await server.close();
  }
}

/** Median time (ms) of spreading the entries over a month view's days, over many runs. */
function spreadTime(entries: { startTime: number; endTime: number }[]): number {
  const within = rangeKeys(_getVisibleRange('month', dayjs()));
  const times: number[] = [];
  for (let round = 0; round < 40; round++) {
    const t = performance.now();
    for (let i = 0; i < 200; i++) spreadByDay(entries, within);
    times.push((performance.now() - t) / 200);
  }
  return median(times);
}

async function main() {
  const { full, empty, dots } = await browserFigures();
  console.log(
    `Month view, ${ENTRIES} entries (${LONG_ENTRIES} over two years), ${dots} days dotted: reply to dots drawn ${full.toFixed(1)} ms ` +
      `(target ≤ ${TARGET_DOTS_MS} ms) ${full <= TARGET_DOTS_MS ? 'met' : 'NOT met'}; the same page with no entries ${empty.toFixed(1)} ms, ×${(full / empty).toFixed(2)}`,
  );
  const base = dayjs().startOf('month').unix();
  const oneDay = Array.from({ length: ENTRIES }, (_, i) => ({ startTime: base + (i % 28) * DAY + 9 * 3600, endTime: base + (i % 28) * DAY + 10 * 3600 }));
  const tenYears = Array.from({ length: ENTRIES }, (_, i) => ({ startTime: base - 5 * 365 * DAY + i * 60, endTime: base + 5 * 365 * DAY }));
  spreadTime(oneDay);
  spreadTime(tenYears);
  const short = spreadTime(oneDay);
  const long = spreadTime(tenYears);
  const ratio = long / short;
  console.log(
    `Spreading ${ENTRIES} entries over a month view: ten-year entries ${long.toFixed(2)} ms, one-day entries ${short.toFixed(2)} ms, ` +
      `×${ratio.toFixed(2)} (target ≤ ×${TARGET_SPREAD_RATIO}) ${ratio <= TARGET_SPREAD_RATIO ? 'met' : 'NOT met'}`,
  );
}

await main();
