/*
 * Opens four pages in one signed-in session and compares the look of their title bars. barOf reads
 * the computed styles of the topmost page's bar, and the test matches them against one shared
 * title style plus the ground and alignment given for that page. Each page is left by its back
 * button before the next one is opened.
 */
import type { Page } from '@playwright/test';
import { bottomBar, expect, signIn, test } from './fixtures';

/** How the top bar of the page on top looks: its ground, and where and how its title is drawn. */
async function barOf(page: Page) {
  // Routes are stacked in document order, so the last one is the page on top.
  const bar = page.locator('[data-route]').last().locator('.title-bar');
  await expect(bar).toBeVisible();
  return bar.evaluate((el) => {
    const title = el.querySelector('.title-bar-title') as HTMLElement;
    // The inner element is preferred because its own size or colour can override the wrapper's.
    const text = (title.firstElementChild as HTMLElement | null) ?? title;
    const s = getComputedStyle(text);
    return { ground: getComputedStyle(el).backgroundColor, align: title.dataset.align, size: s.fontSize, weight: s.fontWeight, colour: s.color };
  });
}

const DARK_TITLE = { size: '18px', weight: '600', colour: 'rgb(12, 28, 51)' };

test('the pages\' title bars follow one look: dark 18-point titles, placed and grounded as each page asks', async ({ page }) => {
  await signIn(page);
  const workbench = page.getByRole('region', { name: '工作台', exact: true });
  await expect(workbench.locator('.parcel-card').first()).toBeVisible({ timeout: 20_000 });
  await workbench.getByRole('button', { name: /查看更多/ }).tap();
  expect(await barOf(page)).toEqual({ ground: 'rgb(248, 248, 248)', align: 'start', ...DARK_TITLE });
  await page.getByRole('button', { name: '返回' }).tap();

  await bottomBar(page).getByRole('tab', { name: '我的' }).tap();
  const mine = page.getByRole('region', { name: '我的', exact: true });
  // The doctor block opens the account page once the profile is there.
  await expect(mine.locator('.mine-name')).not.toHaveText('叶豆豆医生');
  const pages: [string, string][] = [
    ['关于我们', 'rgb(248, 247, 252)'],
    ['账号管理', 'rgb(245, 245, 245)'],
    ['我的地址', 'rgb(245, 245, 245)'],
  ];
  for (const [button, ground] of pages) {
    await mine.getByRole('button', { name: button }).tap();
    // The button name is the assertion message, so a failure tells which page differs.
    expect(await barOf(page), button).toEqual({ ground, align: 'center', ...DARK_TITLE });
    await page.locator('[data-route]').last().getByRole('button', { name: '返回' }).first().tap();
    await expect(mine).toBeVisible();
  }
});
