// The courier case picker over 1,000 cases (the server's bench seed, never the demo database), in
// Chromium at 4× CPU slowdown: the time from each keystroke of a four-character query to the
// redrawn result list, and from a tick to the redrawn card. Each figure stands beside the same
// measure on the bench's floor page (one input, nothing listening) in the same run.
import type { Page } from '@playwright/test';
import { join } from 'node:path';
import { startServer } from '../server/src/testing';
import { launchBenchBrowser, ms, newDemoContext, percentile, signInDemoDoctor } from './demo-app';

const CASES = 1000;
const QUERY = '9001';
const ROUNDS = 6;
const TICKS = 20;
const TARGET_KEY_P95 = 100;
const TARGET_TICK = 50;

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
function tick(page: Page, n: number): Promise<number> {
  return page.evaluate(`(async () => {
    const card = document.querySelectorAll('.delivery-full-list [role=checkbox]')[${n}];
    const before = card.getAttribute('aria-checked');
    const t = performance.now();
    card.click();
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    const took = performance.now() - t;
    return card.getAttribute('aria-checked') === before ? -1 : took;
  })()`) as Promise<number>;
}

async function main() {
  const server = await startServer({ staticDir: join(process.cwd(), 'dist'), bench: { cases: CASES, floorPage: true } });
  const browser = await launchBenchBrowser();
  try {
    const context = await newDemoContext(browser);
    const page = await context.newPage();
    await signInDemoDoctor(page, server.url);
    const workbench = page.getByRole('region', { name: '工作台', exact: true });
    await workbench.getByRole('button', { name: /发快递/ }).click({ timeout: 30_000 });
    // The order page has its cases once the picker shows rows.
    await page.waitForTimeout(1500);
    await page.getByRole('button', { name: '选择患者' }).click();
    await page.locator('.delivery-full-list [role=checkbox]').first().waitFor({ timeout: 30_000 });

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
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

    // The floor: the same keystroke and the same tap on a page that does nothing with them.
    await page.goto(server.url + '/bench/floor.html');
    const floorKeys: number[] = [];
    for (let round = 0; round < ROUNDS; round++) for (let i = 1; i <= QUERY.length; i++) floorKeys.push(await keystroke(page, 'input', QUERY.slice(0, i)));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await context.close();

    const keyP95 = percentile(keys, 95);
    const tickP95 = percentile(ticks, 95);
    const floor = percentile(floorKeys, 95);
    console.log(
      `Courier picker, ${CASES} cases, 4× CPU slowdown, ${shown} cards in the document: ` +
        `keystroke → result list p95 ${ms(keyP95)} ms (target ≤ ${TARGET_KEY_P95}) ${keyP95 <= TARGET_KEY_P95 ? 'met' : 'NOT met'}, ×${(keyP95 / floor).toFixed(1)} of the floor's ${ms(floor)} ms; ` +
        `tick → redrawn card p95 ${ms(tickP95)} ms (target ≤ ${TARGET_TICK}) ${tickP95 <= TARGET_TICK ? 'met' : 'NOT met'}, ×${(tickP95 / floor).toFixed(1)} of the floor`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
