// The courier case picker over 1,000 cases (the server's bench seed, never the demo database), in
// Chromium (390 × 844, device pixel ratio 2, CPU slowed 4×): the time from each keystroke of a
// four-character query to the redrawn result list, and from a tick to the redrawn card. Each
// figure stands beside the same measure on a bare page in the same profile: a plain script that
// filters the same cases by number and name into a list of plain rows, and ticks a plain row.
import type { Page } from '@playwright/test';
import { join } from 'node:path';
import { startServer } from '../server/src/testing';
import { DEMO_ACCOUNTS } from '../server/src/seed';
import { launchBenchBrowser, ms, newDemoContext, percentile, signInDemoDoctor } from './demo-app';
import { printRows } from './report';
import { SLOWDOWN, slowedPage } from './tap-floor';

const CASES = 1000;
const QUERY = '9001';
const ROUNDS = 6;
const TICKS = 20;
const TARGET_KEY_P95 = 100;
const TARGET_TICK = 50;
const GOAL_RATIO = 3;

/**
 * The floor: the same cases as plain rows, all in the document, and a search field whose every
 * input filters them (those whose number, then those whose name, holds the text) and draws the
 * first matches as plain rows in place of the full list: as many as a windowed list draws, about
 * two screens. A tap on a row flips its tick.
 */
function barePicker(cases: { id: number; name: string }[]): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"></head>
<body style="margin:0;font-size:14px"><input class="search" style="width:100%;height:36px"><div class="results"></div><div class="full"></div>
<script>
const cases = ${JSON.stringify(cases)};
const row = (c) => { const el = document.createElement('div'); el.setAttribute('role', 'checkbox'); el.setAttribute('aria-checked', 'false'); el.style.cssText = 'height:60px;padding:8px;border-bottom:1px solid #eee'; el.textContent = c.name + ' 患者ID:' + c.id; return el; };
const full = document.querySelector('.full'), results = document.querySelector('.results');
cases.forEach((c) => full.appendChild(row(c)));
document.addEventListener('click', (e) => { const r = e.target.closest('[role=checkbox]'); if (r) r.setAttribute('aria-checked', r.getAttribute('aria-checked') === 'true' ? 'false' : 'true'); });
document.querySelector('.search').addEventListener('input', (e) => {
  const q = e.target.value;
  full.hidden = q !== '';
  results.replaceChildren(...(q === '' ? [] : [...cases.filter((c) => String(c.id).includes(q)), ...cases.filter((c) => c.name.includes(q))].slice(0, 30).map(row)));
});
</script></body></html>`;
}

/**
 * Types one character into the field as a keyboard would (the value set, an input event), and
 * times until the frame after it has been drawn. Passed as text: the bench runner renames
 * functions in ways the page cannot run.
 */
function keystroke(page: Page, selector: string, value: string): Promise<number> {
  return page.evaluate(`(async () => {
    const input = document.querySelector(${JSON.stringify(selector)});
    const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
    const t = performance.now();
    setter.call(input, ${JSON.stringify(value)});
    input.dispatchEvent(new Event('input', { bubbles: true }));
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    return performance.now() - t;
  })()`) as Promise<number>;
}

/** A tap on the n-th shown card of the full list, timed to the frame that shows it flipped. */
function tick(page: Page, n: number, list = '.delivery-full-list'): Promise<number> {
  return page.evaluate(`(async () => {
    const card = document.querySelectorAll('${list} [role=checkbox]')[${n}];
    const before = card.getAttribute('aria-checked');
    const t = performance.now();
    card.click();
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    const took = performance.now() - t;
    return card.getAttribute('aria-checked') === before ? -1 : took;
  })()`) as Promise<number>;
}

async function main() {
  const server = await startServer({ staticDir: join(process.cwd(), 'dist'), bench: { cases: CASES } });
  const browser = await launchBenchBrowser();
  try {
    const context = await newDemoContext(browser, { deviceScaleFactor: 2 });
    const page = await context.newPage();
    await signInDemoDoctor(page, server.url);
    const workbench = page.getByRole('region', { name: '工作台', exact: true });
    await workbench.getByRole('button', { name: /发快递/ }).click({ timeout: 30_000 });
    // The order page has its cases once the picker shows rows.
    await page.waitForTimeout(1500);
    await page.getByRole('button', { name: '选择患者' }).click();
    await page.locator('.delivery-full-list [role=checkbox]').first().waitFor({ timeout: 30_000 });

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
    const field = '.delivery-search-bar input';
    const keys: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      for (let i = 1; i <= QUERY.length; i++) keys.push(await keystroke(page, field, QUERY.slice(0, i)));
      await keystroke(page, field, '');
    }
    const ticks: number[] = [];
    for (let n = 0; ticks.length < TICKS && n < TICKS * 2; n++) {
      const took = await tick(page, n % 8);
      if (took >= 0) ticks.push(took);
    }
    const shown = await page.locator('.delivery-full-list [role=checkbox]').count();

    // The floor: the same keystrokes and taps on the bare page, over the doctor's cases.
    const cases = server.db.prepare('SELECT id, name FROM cases WHERE doctor_id = ? ORDER BY id DESC').all(DEMO_ACCOUNTS[0].doctorId) as { id: number; name: string }[];
    const bare = await slowedPage(context);
    await bare.setContent(barePicker(cases));
    const floorKeys: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      for (let i = 1; i <= QUERY.length; i++) floorKeys.push(await keystroke(bare, '.search', QUERY.slice(0, i)));
      await keystroke(bare, '.search', '');
    }
    const floorTicks: number[] = [];
    for (let n = 0; n < TICKS; n++) floorTicks.push(await tick(bare, n % 8, '.full'));
    await context.close();

    const keyP95 = percentile(keys, 95);
    const tickP95 = percentile(ticks, 95);
    console.log(`Courier picker, ${CASES} cases, ${SLOWDOWN}× CPU slowdown, 390 × 844 at device pixel ratio 2, ${shown} cards in the document`);
    printRows([
      {
        name: 'keystroke → result list, p95',
        figure: keyP95,
        floor: percentile(floorKeys, 95),
        floorName: `bare filter over ${cases.length} rows`,
        goal: { ratio: GOAL_RATIO },
        format: (n) => ms(n) + ' ms',
        note: `${keys.length} keystrokes; ≤ ${TARGET_KEY_P95} ms: ${keyP95 <= TARGET_KEY_P95 ? 'met' : 'NOT met'}`,
      },
      {
        name: 'tick → redrawn card, p95',
        figure: tickP95,
        floor: percentile(floorTicks, 95),
        floorName: 'tick of a bare row',
        goal: { ratio: GOAL_RATIO },
        format: (n) => ms(n) + ' ms',
        note: `${ticks.length} ticks; ≤ ${TARGET_TICK} ms: ${tickP95 <= TARGET_TICK ? 'met' : 'NOT met'}`,
      },
    ]);
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
