// Runs a benchmark page of e2e/harness/ in Chromium (390 × 844 at device pixel ratio 2) and returns
// what its `window.bench` promise resolves to.
import { chromium } from '@playwright/test';
import { startHarnessServer } from '../e2e/harness/harness-server';
import { chromiumPath } from '../scripts/chromium-path';

export async function runHarnessBench<T>(page: string): Promise<T> {
  const server = await startHarnessServer();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-gpu'],
  });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
    const tab = await context.newPage();
    await tab.goto(server.url + page);
    await tab.waitForFunction(() => 'bench' in window, null, { timeout: 60_000 });
    const result = (await tab.evaluate(() => (window as unknown as { bench: Promise<unknown> }).bench)) as T;
    await context.close();
    return result;
  } finally {
    await browser.close();
    await server.close();
  }
}
