// Runs a benchmark page of e2e/harness/ in Chromium (390 × 844 at device pixel ratio 2) and returns
// what its `window.bench` promise resolves to.
import { chromium, type BrowserContext } from '@playwright/test';
import { startHarnessServer } from '../e2e/harness/harness-server';
import { chromiumPath } from '../scripts/chromium-path';

/** Runs `run` in a phone-sized browser context (390 × 844, device pixel ratio 2, touch) beside the harness server at `url`. */
export async function withHarnessContext<T>(run: (context: BrowserContext, url: string) => Promise<T>): Promise<T> {
  const server = await startHarnessServer();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-gpu'],
  });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
    const result = await run(context, server.url);
    await context.close();
    return result;
  } finally {
    await browser.close();
    await server.close();
  }
}

export function runHarnessBench<T>(page: string): Promise<T> {
  return withHarnessContext(async (context, url) => {
    const tab = await context.newPage();
    await tab.goto(url + page);
    await tab.waitForFunction(() => 'bench' in window, null, { timeout: 60_000 });
    return (await tab.evaluate(() => (window as unknown as { bench: Promise<unknown> }).bench)) as T;
  });
}
