// The built app in Chromium against a fresh stand-in server, signed in and standing on the
// control demos (the box page) that the developer page's "演示页面" opens; shared by the
// benchmarks of the engine's controls.
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from '@playwright/test';
import { join } from 'node:path';
import { chromiumPath } from '../scripts/chromium-path';
import { DEMO_ACCOUNTS } from '../server/src/seed';
import type { ServerOptions } from '../server/src/app';
import { startServer, type RunningServer } from '../server/src/testing';

export interface DemoApp {
  page: Page;
  close(): Promise<void>;
}

export function launchBenchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-gpu'],
  });
}

/** A fresh profile of the phone, consent already given. */
export async function newDemoContext(browser: Browser, options: BrowserContextOptions = {}): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN', ...options });
  // tsx names the functions it compiles through a helper that pages do not have.
  await context.addInitScript('window.__name = (f) => f;');
  await context.addInitScript(() => localStorage.setItem('clinic.vx_privacy_agreement', JSON.stringify({ t: 'b', v: true })));
  return context;
}

/** Passes the splash and signs the demo doctor in; the index page is on its way. */
export async function signInDemoDoctor(page: Page, url: string): Promise<void> {
  await page.goto(url + '/');
  await page.getByText('跳过').click({ timeout: 30_000 });
  const mobile = page.getByPlaceholder('请输入手机号');
  await mobile.waitFor({ state: 'visible', timeout: 30_000 });
  await page.getByLabel('同意协议').click();
  await mobile.fill(DEMO_ACCOUNTS[0].mobile);
  await page.getByPlaceholder('请输入密码').fill(DEMO_ACCOUNTS[0].password);
  await page.getByRole('button', { name: '登录', exact: true }).click();
}

/**
 * Signs the demo doctor in and opens the control demos (the box page) from the developer page,
 * which he reaches as a test account of the developer (the list the developer page keeps).
 */
export async function goToControlDemos(page: Page, url: string): Promise<void> {
  await page.addInitScript((mobile) => localStorage.setItem('clinic.vx_developer_account', JSON.stringify({ t: 'l', v: [mobile] })), DEMO_ACCOUNTS[0].mobile);
  await signInDemoDoctor(page, url);
  await page.getByRole('tab', { name: '我的' }).click({ timeout: 30_000 });
  await page.getByRole('region', { name: '我的', exact: true }).getByRole('button', { name: '设置' }).click();
  await page.locator('[data-route="/mineSettings"]').getByRole('button', { name: '开发者选项' }).click();
  await page.locator('[data-route="/developerSetting"]').getByRole('button', { name: '演示页面' }).click();
  await page.getByRole('button', { name: '打开演示目录' }).click();
  await page.getByRole('dialog').getByText('控件演示', { exact: true }).click();
  await page.getByRole('button', { name: '文字与按钮' }).waitFor();
}

/** Opens the demo app; `serverOptions` go to the stand-in server (a request hook, say). */
export async function openDemoApp(serverOptions: Partial<ServerOptions> = {}): Promise<DemoApp> {
  const server: RunningServer = await startServer({ ...serverOptions, staticDir: join(process.cwd(), 'dist') });
  let browser: Browser | null = null;
  try {
    browser = await launchBenchBrowser();
    const page = await (await newDemoContext(browser)).newPage();
    await goToControlDemos(page, server.url);
    const opened = browser;
    return {
      page,
      async close() {
        await opened.close();
        await server.close();
      },
    };
  } catch (error) {
    await browser?.close();
    await server.close();
    throw error;
  }
}

export interface PaintRecord {
  start: number | null;
  paint: number | null;
  /** The largest build count a list row shows at that paint: the item builder's runs until then. */
  runs: number;
}

/**
 * Watches for the next JSON page: its start is the moment its host shows the blank it
 * shows while the page loads; its paint is the frame after the first element that matches
 * `ready` appeared.
 */
function watchNextPage(ready: string): void {
  const record: PaintRecord = { start: null, paint: null, runs: 0 };
  (window as unknown as { __paint: PaintRecord }).__paint = record;
  const known = new Set(document.querySelectorAll('.vx-json-blank'));
  const observer = new MutationObserver(() => {
    if (record.start === null && [...document.querySelectorAll('.vx-json-blank')].some((e) => !known.has(e))) record.start = performance.now();
    if (record.start !== null && document.querySelector(ready)) {
      observer.disconnect();
      requestAnimationFrame(() =>
        setTimeout(() => {
          record.paint = performance.now();
          const counts = [...document.querySelectorAll('[data-list-item]')].map((e) => Number(/构建 (\d+)/.exec(e.textContent ?? '')?.[1] ?? 0));
          record.runs = counts.length ? Math.max(...counts) : 0;
        }, 0),
      );
    }
  });
  observer.observe(document.body, { childList: true, subtree: true });
}

/** Taps the button that opens a JSON page and measures the page's start to its first paint. */
export async function openPage(page: Page, button: string, ready: string): Promise<PaintRecord & { start: number; paint: number }> {
  await page.evaluate(watchNextPage, ready);
  await page.getByRole('button', { name: button }).click();
  await page.waitForFunction(() => (window as unknown as { __paint: PaintRecord }).__paint.paint !== null, null, { timeout: 30_000 });
  const record = await page.evaluate(() => (window as unknown as { __paint: PaintRecord }).__paint);
  if (record.start === null || record.paint === null) throw new Error('the page showed no loading blank');
  return { ...record, start: record.start, paint: record.paint };
}

export function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

export const median = (values: number[]) => percentile(values, 50);
export const ms = (n: number) => n.toFixed(1);
