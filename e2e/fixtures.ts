import { test as base, expect, type Locator, type Page } from '@playwright/test';
import { join } from 'node:path';
import { DEMO_ACCOUNTS } from '../server/src/seed';
import type { RequestRecord, ServerOptions } from '../server/src/app';
import { startServer, type RunningServer } from '../server/src/testing';

const DIST = join(process.cwd(), 'dist');

export interface SentCode {
  mobile: string;
  code: string;
}

/**
 * Every test gets a freshly seeded stand-in server on a free port, serving the built app, and a
 * fresh browser profile; `page` starts at the server's address. `smsCodes` holds the codes the
 * server would have sent, as its demo console shows them; `requests` every request it received.
 */
export const test = base.extend<{ server: RunningServer; smsCodes: SentCode[]; requests: RequestRecord[]; serverOptions: Pick<ServerOptions, 'bench'> }>({
  // More rows than the demo seed holds, for the tests of a file that asks (`test.use`).
  serverOptions: [{}, { option: true }],
  // eslint-disable-next-line no-empty-pattern
  smsCodes: async ({}, use) => {
    await use([]);
  },
  // eslint-disable-next-line no-empty-pattern
  requests: async ({}, use) => {
    await use([]);
  },
  server: async ({ smsCodes, requests, serverOptions }, use) => {
    const server = await startServer({ ...serverOptions, staticDir: DIST, requestLog: requests, smsLog: (mobile, code) => smsCodes.push({ mobile, code }) });
    await use(server);
    await server.close();
  },
  baseURL: async ({ server }, use) => {
    await use(server.url);
  },
  page: async ({ page }, use) => {
    // File choosers are caught from the start. Playwright starts catching them only when a test
    // first waits for one, and does not wait until the browser has been told; on a busy machine
    // the key press that opens the chooser can then be served first, and its dialog is missed.
    page.on('filechooser', () => {});
    await use(page);
  },
});

/** Accepts the consent page of a fresh profile. */
export async function acceptConsent(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: '同意', exact: true }).click();
}

/**
 * Skips the splash. Its countdown may end it first: on a busy machine the test can be seconds late,
 * and under `page.clock` the countdown keeps the wall clock's time. A tap by coordinates would then
 * land on what the start shows beneath (the consent links of the sign-in page), so the button is
 * clicked inside the page, and only while it is there.
 */
export async function skipSplash(page: Page): Promise<void> {
  const skip = page.getByRole('button', { name: '跳过', exact: true });
  const past = page.locator('.launch-loading, .launch-failed').or(page.getByPlaceholder('请输入手机号')).or(bottomBar(page));
  await expect(skip.or(past).first()).toBeVisible();
  await page.evaluate(() => {
    for (const button of document.querySelectorAll('button')) if (button.textContent?.trim() === '跳过') button.click();
  });
}

/** Accepts consent, skips the splash and signs a demo doctor in by password (the first by default). */
export async function signIn(page: Page, account = DEMO_ACCOUNTS[0]): Promise<void> {
  await acceptConsent(page);
  await skipSplash(page);
  await signInFromLoginPage(page, account);
}

/** Signs a demo doctor in by password from the sign-in page, once it shows. */
export async function signInFromLoginPage(page: Page, account = DEMO_ACCOUNTS[0]): Promise<void> {
  const mobile = page.getByPlaceholder('请输入手机号');
  await expect(mobile).toBeVisible({ timeout: 20_000 });
  await page.getByLabel('同意协议').click();
  await mobile.fill(account.mobile);
  await page.getByPlaceholder('请输入密码').fill(account.password);
  await page.getByRole('button', { name: '登录', exact: true }).click();
}

/** The loading overlay: while it is up the app holds the back button, so a test goes back only once it is gone. */
export const loadingOverlay = (page: Page) => page.locator('.vx-loading-mask');

/** The index page's bottom bar. */
export const bottomBar = (page: Page) => page.getByRole('tablist', { name: '底部导航' });

/** Signs the first demo doctor in and opens 我的 › 账号管理 once the profile is in; gives the account page. */
export async function openAccountPage(page: Page): Promise<Locator> {
  await signIn(page);
  await expect(bottomBar(page).getByRole('tab', { name: '工作台' })).toBeVisible({ timeout: 20_000 });
  await bottomBar(page).getByRole('tab', { name: '我的' }).tap();
  const mine = page.getByRole('region', { name: '我的', exact: true });
  await expect(mine.locator('.mine-name')).toHaveText(DEMO_ACCOUNTS[0].name);
  await mine.getByRole('button', { name: '账号管理' }).tap();
  const account = page.locator('[data-route="/accountManage"]');
  await expect(account).toBeVisible();
  return account;
}

export { expect };

/** The pages opened so far through the app's navigator, with their argument maps (browser tests' build only). */
export async function pushedRoutes(page: Page): Promise<{ name: string; arguments: unknown }[]> {
  return page.evaluate(() => window.__navigatorPushes ?? []);
}

/** Opens a named page through the app's navigator (browser tests' build only), for routes no screen pushes. */
export async function pushRoute(page: Page, name: string, args?: Record<string, unknown>): Promise<void> {
  await page.evaluate(([n, a]) => window.__navigatorPush!(n, a as Record<string, unknown> | undefined), [name, args] as const);
}

/** Chooses province, city and area in the open city sheet. */
export async function chooseRegion(page: Page, province: string, city: string, area: string): Promise<void> {
  const sheet = page.locator('.vx-city-sheet');
  await expect(sheet).toBeVisible();
  await sheet.getByRole('listitem').filter({ hasText: new RegExp(`^${province}$`) }).tap();
  await sheet.getByRole('listitem').filter({ hasText: new RegExp(`^${city}$`) }).tap();
  await sheet.getByRole('listitem').filter({ hasText: new RegExp(`^${area}$`) }).tap();
  await expect(sheet).toBeHidden();
}
