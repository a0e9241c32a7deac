import type { Locator, Page } from '@playwright/test';
import { bottomBar, expect, openAccountPage, signIn, test } from './fixtures';

const mine = (page: Page) => page.getByRole('region', { name: '我的', exact: true });
const account = (page: Page) => page.locator('[data-route="/accountManage"]');
const cases = (page: Page) => page.getByRole('region', { name: '病例', exact: true });

/** Whether the element is inside something made inert (neither focusable, tappable nor read out). */
const isInert = (el: Locator) => el.evaluate((node) => node.closest('[inert]') !== null);

test.describe('sheets and dialogs are modal layers', () => {
  // Each is opened from the keyboard, then closed by Escape.
  const layers = [
    // A row's name carries its value ("性别 男"), so the row is found by the start of its name.
    { name: 'the 性别 sheet', opener: /^性别/, dialog: '性别' },
    { name: 'the sign-out dialog', opener: /^退出登录$/, dialog: '确定要退出悦青禾吗' },
  ];
  for (const { name, opener, dialog } of layers) {
    test(`${name}: opened by the keyboard it is named, takes the focus, leaves the page inert, and Escape gives the focus back`, async ({ page }) => {
      await openAccountPage(page);
      const button = account(page).getByRole('button', { name: opener });
      await button.focus();
      await page.keyboard.press('Enter');

      const layer = page.getByRole('dialog', { name: dialog });
      await expect(layer).toBeVisible();
      await expect(layer).toHaveAttribute('aria-modal', 'true');
      await expect.poll(() => layer.evaluate((el) => el.contains(document.activeElement))).toBe(true);
      expect(await isInert(button)).toBe(true);

      await page.keyboard.press('Escape');
      await expect(layer).toBeHidden();
      await expect(button).toBeFocused();
      expect(await isInert(button)).toBe(false);
      // Escape closed only the layer, not the page under it.
      await expect(account(page)).toBeVisible();
    });
  }

  test("the browser's back on the filter sheet of the first page closes the sheet and stays in the app", async ({ page }) => {
    await signIn(page);
    await expect(bottomBar(page).getByRole('tab', { name: '工作台' })).toBeVisible({ timeout: 20_000 });
    await bottomBar(page).getByRole('tab', { name: '病例' }).tap();
    await expect(cases(page).locator('.case-card').first()).toBeVisible({ timeout: 20_000 });
    const start = page.url();
    await cases(page).getByRole('button', { name: '筛选' }).tap();
    const sheet = page.getByRole('dialog', { name: '快捷筛选' });
    await expect(sheet).toBeVisible();

    await page.goBack();
    await expect(sheet).toBeHidden();
    await expect(cases(page).locator('.case-card').first()).toBeVisible();
    expect(page.url()).toBe(start);

    // The sheet opens again, and back closes it again: no dead step was left behind.
    await cases(page).getByRole('button', { name: '筛选' }).tap();
    await expect(sheet).toBeVisible();
    await page.goBack();
    await expect(sheet).toBeHidden();
    await expect(cases(page)).toBeVisible();
  });

  test("the browser's back on the 性别 sheet closes the sheet and keeps 账号管理; the next back leaves 账号管理", async ({ page }) => {
    await openAccountPage(page);
    await account(page).getByRole('button', { name: /^性别/ }).tap();
    const sheet = page.getByRole('dialog', { name: '性别' });
    await expect(sheet).toBeVisible();

    await page.goBack();
    await expect(sheet).toBeHidden();
    await expect(account(page)).toBeVisible();

    await page.goBack();
    await expect(account(page)).toBeHidden();
    await expect(mine(page)).toBeVisible();
  });
});
