// Long-list benchmark of the app's own pages, in Chromium against the built app and a fresh
// server seeded with 1,000 cases in one status tab and 1,000 messages in one conversation (the
// server's bench seed, never the demo database): the elements in the document once every row is loaded, and the time to append a
// page when the list holds 40 rows and when it holds 1,000.
import type { Page } from '@playwright/test';
import { join } from 'node:path';
import { startServer } from '../server/src/testing';
import { launchBenchBrowser, newDemoContext, signInDemoDoctor } from './demo-app';

const ROWS = 1000;
const TARGET_NODES = 3000;
const TARGET_APPEND_RATIO = 3;
const STEP_TIMEOUT = 20_000;

const nodes = (page: Page) => page.evaluate(() => document.getElementsByTagName('*').length);

/**
 * One page appended at the bottom: the list is scrolled to its end and the time taken until its
 * content is taller (the page arrived and was drawn), or null when nothing came (all loaded).
 * Passed as text: the bench runner renames functions in ways the page cannot run.
 */
async function appendAtEnd(page: Page, selector: string): Promise<number | null> {
  return page.evaluate(`(async () => {
    const el = document.querySelector(${JSON.stringify(selector)});
    const before = el.scrollHeight;
    const t = performance.now();
    el.scrollTop = el.scrollHeight;
    el.dispatchEvent(new Event('scroll'));
    while (el.scrollHeight <= before) {
      if (performance.now() - t > 3000) return null;
      el.scrollTop = el.scrollHeight;
      await new Promise((r) => requestAnimationFrame(r));
    }
    return performance.now() - t;
  })()`) as Promise<number | null>;
}

/** One page put in front by pulling the conversation down from its top; the time until it is drawn, or null. */
async function pullAtTop(page: Page, selector: string): Promise<number | null> {
  const list = page.locator(selector);
  await list.evaluate((el) => (el.scrollTop = 0));
  // A pull starts only from a list at rest at its top.
  await page.waitForTimeout(200);
  const before = await list.evaluate((el) => el.scrollHeight);
  const box = (await list.boundingBox())!;
  const x = box.x + box.width / 2;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  const t = Date.now();
  // A finger pulling the conversation down from its top.
  await touch('touchStart', box.y + 30);
  for (let y = box.y + 50; y <= box.y + 330; y += 20) {
    await touch('touchMove', y);
    await page.waitForTimeout(16);
  }
  await touch('touchEnd', box.y + 330);
  await cdp.detach();
  // Passed as text, as above.
  const grew = await page.evaluate(`(async () => {
    const el = document.querySelector(${JSON.stringify(selector)});
    const end = performance.now() + 5000;
    while (el.scrollHeight <= ${before}) {
      if (performance.now() > end) return false;
      await new Promise((r) => requestAnimationFrame(r));
    }
    return true;
  })()`);
  if (!grew) return null;
  const took = Date.now() - t;
  // The pull-down header shows its end a moment and closes before the next pull can start.
  await page.waitForTimeout(1100);
  return took;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (value: number) => value.toFixed(0) + ' ms';

async function main() {
  const server = await startServer({ staticDir: join(process.cwd(), 'dist'), bench: { cases: ROWS, messages: ROWS } });
  const browser = await launchBenchBrowser();
  try {
    const context = await newDemoContext(browser);
    const page = await context.newPage();
    await signInDemoDoctor(page, server.url);

    // The cases tab, its 治疗中 list: pages of 20 until every row is in.
    await page.locator('nav').getByRole('tab', { name: /病例/ }).click({ timeout: STEP_TIMEOUT });
    await page.getByText(/^治疗中 \(\d+\)$/).click({ timeout: STEP_TIMEOUT });
    const caseList = '.case-status-page .case-tab-content';
    await page.locator(caseList).getByRole('button').first().waitFor({ timeout: STEP_TIMEOUT });
    const caseAppends: Array<[number, number]> = [];
    for (let rows = 20; ; rows += 20) {
      const took = await appendAtEnd(page, caseList);
      if (took === null) break;
      caseAppends.push([rows, took]);
    }
    await page.locator(caseList).getByText('已加载全部！').waitFor({ timeout: STEP_TIMEOUT });
    const caseRows = 20 * (caseAppends.length + 1);
    const caseNodes = await nodes(page);

    // The conversation: pages of 10 put in front by pulling down, until the oldest is in.
    const { title } = server.db
      .prepare('SELECT s.title FROM chat_sessions s JOIN chat_messages m ON m.session_id = s.id GROUP BY s.id ORDER BY COUNT(*) DESC LIMIT 1')
      .get() as { title: string };
    await page.locator('nav').getByRole('tab', { name: /消息/ }).click();
    await page.locator('.message-item', { has: page.locator('.message-title', { hasText: title }) }).click({ timeout: STEP_TIMEOUT });
    const chatList = '.chat-messages';
    await page.locator(chatList).waitFor({ timeout: STEP_TIMEOUT });
    await page.locator(chatList).locator('.chat-item').first().waitFor({ timeout: STEP_TIMEOUT });
    await page.waitForTimeout(1000);
    const chatPulls: Array<[number, number]> = [];
    for (let rows = 10; rows < ROWS + 40; rows += 10) {
      const took = await pullAtTop(page, chatList);
      if (took === null) break;
      chatPulls.push([rows, took]);
    }
    const chatRows = 10 * (chatPulls.length + 1);
    const chatNodes = await nodes(page);

    const at = (series: Array<[number, number]>, rows: number) => series.filter(([n]) => n >= rows - 20 && n <= rows + 20).map(([, t]) => t);
    const report = (name: string, loaded: number, count: number, series: Array<[number, number]>, small: number) => {
      const early = at(series, small);
      const late = series.slice(-3).map(([, t]) => t);
      const earlyMs = median(early);
      const lateMs = median(late);
      const ratio = lateMs / earlyMs;
      console.log(
        `${name}: ${loaded} rows loaded, ${count} elements in the document (target ≤ ${TARGET_NODES}) ${count <= TARGET_NODES ? 'met' : 'NOT met'}; ` +
          `a page appended at about ${small} rows ${ms(earlyMs)}, at about ${series.at(-1)?.[0] ?? 0} rows ${ms(lateMs)}, ` +
          `×${ratio.toFixed(2)} (target ≤ ×${TARGET_APPEND_RATIO}) ${ratio <= TARGET_APPEND_RATIO ? 'met' : 'NOT met'}`,
      );
    };
    if (process.env.BENCH_LIST) console.log(JSON.stringify({ caseAppends, chatPulls, caseNodes, chatNodes }));
    report('Cases, 治疗中', caseRows, caseNodes, caseAppends, 40);
    report('Conversation, pulled back page by page', chatRows, chatNodes, chatPulls, 40);
    await context.close();
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
