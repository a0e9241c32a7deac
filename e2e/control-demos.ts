import type { Page } from '@playwright/test';
import { DEMO_ACCOUNTS } from '../server/src/seed';
import { PROFILE_ACCOUNTS } from '../server/src/seed-profiles';
import { bottomBar, expect, signIn } from './fixtures';
import { nextFrames } from './page-waits';

type Account = { mobile: string; password: string; name: string; doctorId: number };

/** The developer account of the browser tests' build (.env.e2e). */
export const DEVELOPER = PROFILE_ACCOUNTS[0];

/**
 * Signs `account` in and opens the demo directory from the developer page (settings, 开发者选项,
 * 演示页面). An account other than the developer's reaches it as one of his test accounts: the
 * list the developer page keeps is stored before the app starts.
 */
export async function openDemoDirectory(page: Page, account: Account = DEMO_ACCOUNTS[0]): Promise<void> {
  if (account.mobile !== DEVELOPER.mobile) {
    await page.addInitScript((mobile) => {
      window.localStorage.setItem('clinic.vx_developer_account', JSON.stringify({ t: 'l', v: [mobile] }));
    }, account.mobile);
  }
  await signIn(page, account);
  await toDemoDirectory(page);
}

/** From the signed-in index page, through the settings and the developer page, to the demo directory. */
export async function toDemoDirectory(page: Page): Promise<void> {
  await expect(bottomBar(page).getByRole('tab', { name: '工作台' })).toBeVisible({ timeout: 20_000 });
  await bottomBar(page).getByRole('tab', { name: '我的' }).tap();
  await page.getByRole('region', { name: '我的', exact: true }).getByRole('button', { name: '设置' }).tap();
  await page.locator('[data-route="/mineSettings"]').getByRole('button', { name: '开发者选项' }).tap();
  await page.locator('[data-route="/developerSetting"]').getByRole('button', { name: '演示页面' }).tap();
  await expect(page.getByRole('button', { name: '打开演示目录' })).toBeVisible();
}

/** Signs the demo doctor in and opens the first control demo (the box page) from the demo directory. */
export async function openControlDemos(page: Page, account?: Account): Promise<void> {
  await openDemoDirectory(page, account);
  await page.getByRole('button', { name: '打开演示目录' }).tap();
  await page.getByRole('dialog').getByText('控件演示', { exact: true }).tap();
  await expect(page.getByRole('dialog')).toBeHidden();
}

/**
 * Waits until a page opened by "push" has finished sliding in, and a dialog shown has finished
 * fading in. A page's slide starts in an effect after its first paint, so two frames pass first. A
 * dialog takes no taps until its fade has ended: its box stops growing a few frames earlier, and a
 * tap then would go through to the mask beneath.
 */
export async function settled(page: Page): Promise<void> {
  await nextFrames(page);
  await page.waitForFunction(
    () =>
      document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity) &&
      [...document.querySelectorAll('.adm-center-popup-wrap > *')].every((el) => el.getClientRects().length === 0 || getComputedStyle(el).pointerEvents !== 'none'),
  );
}
