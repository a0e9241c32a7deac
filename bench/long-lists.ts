// Long-list benchmark of the app's own pages, in Chromium (390 × 844, device pixel ratio 2, CPU
// slowed 4×) against the built app and a fresh server seeded with 1,000 cases in one status tab
// and 1,000 messages in one conversation (the server's bench seed, never the demo database):
// - a page appended at about 1,000 rows against one appended at about 40, for the cases list and
//   for the conversation (its pages put in front by a pull, timed from the finger's release, so
//   that the scripted gesture is not counted), with the elements in the document once all are in;
// - the conversation at 1,000 messages scrolled from script, frame by frame, against the same
//   scroll of a bare page holding 1,000 plain rows of the same look;
// - the conversation at rest: main-thread time over 30 s at 1,000 messages against the same
//   conversation just opened (its first page of 10).
import type { CDPSession, Page } from '@playwright/test';
import { join } from 'node:path';
import { startServer } from '../server/src/testing';
import { launchBenchBrowser, median, newDemoContext, percentile, signInDemoDoctor } from './demo-app';
import { printRows, type BenchRow } from './report';

const ROWS = 1000;
const SLOWDOWN = 4;
const TARGET_NODES = 3000;
const TARGET_APPEND_RATIO = 3;
const STEP_TIMEOUT = 30_000;
/** Scripted scroll: pixels per frame (about two rows) and frames. */
const SCROLL_PX = 100;
const SCROLL_STEPS = 300;
const REST_MS = 30_000;

const nodes = (page: Page) => page.evaluate(() => document.getElementsByTagName('*').length);
const ms = (value: number) => value.toFixed(1) + ' ms';
const seconds = (value: number) => value.toFixed(2) + ' s';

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
      if (performance.now() - t > 5000) return null;
      el.scrollTop = el.scrollHeight;
      await new Promise((r) => requestAnimationFrame(r));
    }
    return performance.now() - t;
  })()`) as Promise<number | null>;
}

/**
 * One page put in front by pulling the conversation down from its top; the time from the finger's
 * release (which starts the request) to the frame that shows the taller content, or null when
 * nothing came.
 */
async function pullAtTop(page: Page, cdp: CDPSession, selector: string): Promise<number | null> {
  const list = page.locator(selector);
  const head = list.locator('.adm-pull-to-refresh-head');
  // A pull starts only from a list at rest at its top, with the previous pull's header closed.
  await headClosed(page, selector);
  await restAtTop(page, selector);
  const before = await list.evaluate((el) => el.scrollHeight);
  // Passed as text, as above: the release is stamped by the page when it gets it.
  const grew = page.evaluate(`new Promise((resolve) => {
    const el = document.querySelector(${JSON.stringify(selector)});
    let released = null;
    window.addEventListener('touchend', () => (released = performance.now()), { capture: true, once: true });
    const end = performance.now() + 20000;
    const check = () => {
      if (released !== null && el.scrollHeight > ${before}) return requestAnimationFrame(() => resolve(performance.now() - released));
      if (performance.now() > end) return resolve(null);
      requestAnimationFrame(check);
    };
    check();
  })`) as Promise<number | null>;
  const box = (await list.boundingBox())!;
  const x = box.x + box.width / 2;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  // A finger pulling the conversation down from its top.
  await touch('touchStart', box.y + 30);
  for (let y = box.y + 50; y <= box.y + 330; y += 20) await touch('touchMove', y);
  // Released once the header stands open past its threshold (40 px), as a finger would see it.
  await page.waitForFunction((el) => (el as HTMLElement).getBoundingClientRect().height > 50, await head.elementHandle(), { timeout: STEP_TIMEOUT });
  await touch('touchEnd', box.y + 330);
  return grew;
}

/**
 * Brings the list to its top and waits until it stays there for five frames: after a page was put
 * in front, the list holds its rows in place over a few frames, which would move it off the top.
 */
async function restAtTop(page: Page, selector: string): Promise<void> {
  await page.evaluate(`(async () => {
    const el = document.querySelector(${JSON.stringify(selector)});
    for (let still = 0; still < 5; ) {
      still = el.scrollTop === 0 ? still + 1 : 0;
      el.scrollTop = 0;
      await new Promise((r) => requestAnimationFrame(r));
    }
  })()`);
}

/** Waits until the list's pull-down header has closed. */
async function headClosed(page: Page, selector: string): Promise<void> {
  await page.waitForFunction(`(() => {
    const head = document.querySelector(${JSON.stringify(selector + ' .adm-pull-to-refresh-head')});
    return !head || head.getBoundingClientRect().height === 0;
  })()`, null, { timeout: STEP_TIMEOUT });
}

/**
 * Scrolls the element up by `px` at every frame for `steps` frames, starting from its end; the
 * time of every frame. Passed as text, as above.
 */
function scrollFrames(page: Page, selector: string, px: number, steps: number): Promise<number[]> {
  return page.evaluate(`(async () => {
    const el = document.querySelector(${JSON.stringify(selector)});
    const frame = () => new Promise((r) => requestAnimationFrame(r));
    el.scrollTop = el.scrollHeight;
    for (let i = 0; i < 10; i++) await frame();
    const times = [];
    let last = await frame();
    for (let i = 0; i < ${steps}; i++) {
      el.scrollTop -= ${px};
      const now = await frame();
      times.push(now - last);
      last = now;
    }
    return times;
  })()`) as Promise<number[]>;
}

/** The floor of the scroll: 1,000 plain rows of the conversation's look, all in the document, no framework. */
const BARE_CHAT = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"></head>
<body style="margin:0"><div class="list" style="height:100vh;overflow-y:auto;background:#f5f5f5;padding:10px;box-sizing:border-box"></div>
<script>
const list = document.querySelector('.list');
for (let n = 1; n <= ${ROWS}; n++) {
  const row = document.createElement('div');
  row.style.cssText = 'display:flex;gap:10px;padding-bottom:10px;justify-content:' + (n % 2 ? 'flex-start' : 'flex-end');
  row.innerHTML = '<span style="width:44px;height:44px;border-radius:6px;background:#2d98f0;flex:none"></span>' +
    '<div style="display:flex;flex-direction:column;gap:4px"><div style="color:#8e9ab0;font-size:13px">客服 2026-01-01 10:00:00</div>' +
    '<div style="background:#e3e6eb;border-radius:5px;padding:8px 10px;font-size:14px">第' + n + '条消息</div></div>';
  list.appendChild(row);
}
</script></body></html>`;

/** Main-thread seconds of the page over `span` milliseconds, from the browser's own task accounting. */
async function mainThreadOver(page: Page, cdp: CDPSession, span: number): Promise<number> {
  await cdp.send('Performance.enable');
  const taskSeconds = async () => ((await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')?.value ?? Number.NaN);
  const before = await taskSeconds();
  // Waiting is what is measured here: the page is left alone for the span.
  await page.waitForTimeout(span);
  return (await taskSeconds()) - before;
}

async function main() {
  const server = await startServer({ staticDir: join(process.cwd(), 'dist'), bench: { cases: ROWS, messages: ROWS } });
  const browser = await launchBenchBrowser();
  const rows: BenchRow[] = [];
  try {
    const context = await newDemoContext(browser, { deviceScaleFactor: 2 });
    const page = await context.newPage();
    await signInDemoDoctor(page, server.url);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });

    // The cases tab, its 治疗中 list: pages of 20 until every row is in.
    await page.locator('nav').getByRole('tab', { name: /病例/ }).click({ timeout: STEP_TIMEOUT });
    await page.getByText(/^治疗中 \(\d+\)$/).click({ timeout: STEP_TIMEOUT });
    const caseList = '.case-status-page .case-tab-content';
    await page.locator(caseList).getByRole('button').first().waitFor({ timeout: STEP_TIMEOUT });
    const caseAppends: Array<[number, number]> = [];
    for (let loaded = 20; ; loaded += 20) {
      const took = await appendAtEnd(page, caseList);
      if (took === null) break;
      caseAppends.push([loaded, took]);
    }
    await page.locator(caseList).getByText('已加载全部！').waitFor({ timeout: STEP_TIMEOUT });
    const caseRows = 20 * (caseAppends.length + 1);
    const caseNodes = await nodes(page);

    // The conversation, just opened: its first page, at rest (the floor of the rest below).
    const { title } = server.db
      .prepare('SELECT s.title FROM chat_sessions s JOIN chat_messages m ON m.session_id = s.id GROUP BY s.id ORDER BY COUNT(*) DESC LIMIT 1')
      .get() as { title: string };
    await page.locator('nav').getByRole('tab', { name: /消息/ }).click();
    await page.locator('.message-item', { has: page.locator('.message-title', { hasText: title }) }).click({ timeout: STEP_TIMEOUT });
    const chatList = '.chat-messages';
    const total = server.db.prepare('SELECT COUNT(*) FROM chat_messages m JOIN chat_sessions s ON s.id = m.session_id WHERE s.title = ?').pluck().get(title) as number;
    // At rest: its avatars in, and the list at its end.
    await page.locator(chatList).locator('.chat-item .chat-avatar img').first().waitFor({ timeout: STEP_TIMEOUT });
    await page.waitForFunction(`(() => { const el = document.querySelector('.chat-messages'); return el.scrollTop + el.clientHeight >= el.scrollHeight - 1; })()`, null, { timeout: STEP_TIMEOUT });
    const restFloor = await mainThreadOver(page, cdp, REST_MS);

    // Pages of 10 put in front by pulling down, until the oldest is in.
    const chatPulls: Array<[number, number]> = [];
    for (let loaded = 10; loaded < total; loaded += 10) {
      const took = await pullAtTop(page, cdp, chatList);
      if (took === null) break;
      chatPulls.push([loaded, took]);
    }
    await headClosed(page, chatList);
    const chatRows = Math.min(total, 10 * (chatPulls.length + 1));
    const chatNodes = await nodes(page);

    // The conversation at 1,000 messages: scrolled from script, then left at rest at its end.
    const scroll = await scrollFrames(page, chatList, SCROLL_PX, SCROLL_STEPS);
    await page.locator(chatList).evaluate((el) => (el.scrollTop = el.scrollHeight));
    const rest = await mainThreadOver(page, cdp, REST_MS);

    // The floor of the scroll: the bare page, in the same browser at the same slowdown.
    const bare = await context.newPage();
    const bareCdp = await context.newCDPSession(bare);
    await bareCdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
    await bare.setContent(BARE_CHAT);
    const bareScroll = await scrollFrames(bare, '.list', SCROLL_PX, SCROLL_STEPS);
    await context.close();

    const near = (series: Array<[number, number]>, loaded: number) => series.filter(([n]) => n >= loaded - 20 && n <= loaded + 20).map(([, t]) => t);
    const appendRow = (name: string, loaded: number, count: number, series: Array<[number, number]>): BenchRow => ({
      name: `${name}: a page appended at ${series.at(-1)?.[0] ?? 0} rows`,
      figure: median(series.slice(-3).map(([, t]) => t)),
      floor: median(near(series, 40)),
      floorName: 'at 40 rows',
      goal: { ratio: TARGET_APPEND_RATIO },
      format: ms,
      note: `${loaded} rows loaded, ${count} elements in the document (goal ≤ ${TARGET_NODES}: ${count <= TARGET_NODES ? 'met' : 'NOT met'})`,
    });
    if (process.env.BENCH_LIST) console.log(JSON.stringify({ caseAppends, chatPulls, caseNodes, chatNodes }));
    rows.push(appendRow('Cases, 治疗中', caseRows, caseNodes, caseAppends));
    rows.push(appendRow('Conversation, pulled back (from the release)', chatRows, chatNodes, chatPulls));
    // One frame of the bare page is the display's frame: the conversation should keep to it, and
    // its slow frames to twice the bare page's.
    rows.push({
      name: `Conversation at ${chatRows} messages scrolled from script, median frame`,
      figure: median(scroll),
      floor: median(bareScroll),
      floorName: `bare page of ${ROWS} rows`,
      goal: { ratio: 1.1 },
      format: ms,
      note: `${SCROLL_STEPS} frames of ${SCROLL_PX} px`,
    });
    rows.push({
      name: `Conversation at ${chatRows} messages scrolled from script, p95 frame`,
      figure: percentile(scroll, 95),
      floor: percentile(bareScroll, 95),
      floorName: `bare page of ${ROWS} rows`,
      goal: { ratio: 2 },
      format: ms,
    });
    rows.push({
      name: `Conversation at ${chatRows} messages at rest, main thread per ${REST_MS / 1000} s`,
      figure: rest,
      floor: restFloor,
      floorName: 'just opened (10 messages)',
      goal: { ratio: 1.25 },
      format: seconds,
    });
    console.log(`${SLOWDOWN}× CPU slowdown, 390 × 844 at device pixel ratio 2`);
    printRows(rows);
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
