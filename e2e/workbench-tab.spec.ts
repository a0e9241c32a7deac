import type { Page } from '@playwright/test';
import { expect, signIn, test } from './fixtures';

async function toWorkbench(page: Page) {
  await signIn(page);
  const workbench = page.getByRole('region', { name: '工作台', exact: true });
  await expect(workbench).toBeVisible({ timeout: 20_000 });
  // The first dashboard reply has arrived once the received parcels show.
  await expect(workbench.locator('.parcel-card').first()).toBeVisible();
  return workbench;
}

test.describe('workbench tab', () => {
  test('shows the figures and a tile jumps to the cases tab', async ({ page }) => {
    const workbench = await toWorkbench(page);
    for (const label of ['病例总数', '已批准病例', '已完成病例', '服务到期', '今日复诊', '明日复诊']) {
      await expect(workbench.getByRole('button', { name: label })).toHaveText(new RegExp('^\\d+' + label.replace(/[()]/g, '\\$&') + '$'));
    }
    await expect(workbench.getByText('所有机构')).toBeVisible();
    await workbench.getByRole('button', { name: '病例总数' }).tap();
    await expect(page.getByRole('region', { name: '病例', exact: true })).toBeVisible();
    await expect(page.locator('nav').getByRole('tab', { name: '病例' })).toHaveAttribute('aria-selected', 'true');
  });

  test('the banner band shows the seeded banners\' pictures, and a banner opens its notice', async ({ page }) => {
    const workbench = await toWorkbench(page);
    const pictures = workbench.locator('.workbench-banner img');
    await expect(pictures.first()).toBeVisible();
    await expect.poll(() => pictures.first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(1170);
    await pictures.first().tap();
    const browser = page.locator('[data-route="/webBrowser"]');
    await expect(browser.locator('iframe')).toHaveAttribute('src', /\/app\/post_info\.html\?id=\d+$/);
  });

  test('the to-do icons stand in one row, their labels on one line', async ({ page }) => {
    const workbench = await toWorkbench(page);
    const tops = await workbench.locator('.workbench-todo .todo-label').evaluateAll((labels) => labels.map((l) => Math.round(l.getBoundingClientRect().top)));
    expect(tops).toHaveLength(3);
    expect(new Set(tops).size).toBe(1);
  });

  test('the aligner notices list the warned cases, and a row opens its case', async ({ page }) => {
    const workbench = await toWorkbench(page);
    await workbench.getByRole('button', { name: '矫治器通知' }).tap();
    const dialog = page.getByRole('dialog', { name: '矫治器佩戴信息' });
    await expect(dialog).toBeVisible();
    const rows = dialog.locator('.warning-item');
    await expect(rows.first()).toBeVisible();
    await rows.first().tap();
    await expect(page.getByText('病例详情')).toBeVisible();
  });

  test('本月 asks for the counts from the first of this month, and the server accepts it', async ({ page }) => {
    const workbench = await toWorkbench(page);
    const now = new Date();
    const request = page.waitForResponse((r) => r.url().includes('/v4/dashboard/get_mr_count'));
    await workbench.getByRole('button', { name: /全部/ }).tap();
    await page.getByRole('option', { name: '本月' }).tap();
    const response = await request;
    expect(new URL(response.url()).searchParams.get('start_date')).toBe(`${now.getFullYear()}-${now.getMonth() + 1}-01`);
    expect(((await response.json()) as { errcode: string }).errcode).toBe('0');
  });

  test('查看更多 pages through every received parcel, and a card opens its tracking', async ({ page }) => {
    const workbench = await toWorkbench(page);
    await workbench.getByRole('button', { name: /查看更多/ }).tap();
    await expect(page.getByText('全部物流信息')).toBeVisible();
    await expect(page.getByText('当前共16条数据')).toBeVisible();
    const panel = page.getByRole('tabpanel', { name: '我收的' });
    await expect(panel.locator('.parcel-card')).toHaveCount(10);
    await panel.locator('.parcel-card').last().scrollIntoViewIfNeeded();
    await panel.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(panel.locator('.parcel-card')).toHaveCount(16);
    await expect(panel.getByText('已加载全部！')).toBeVisible();

    // A parcel with tracking: its latest step shows on the card, the whole timeline on its page.
    await panel.locator('.parcel-track').filter({ hasText: /\d{4}-\d{2}-\d{2}/ }).first().tap();
    await expect(page.getByText('物流详情')).toBeVisible();
    await expect(page.getByText(/^物流单号: SF\d+$/)).toBeVisible();
    await expect(page.locator('.delivery-step').first()).toBeVisible();
    await expect(page.locator('.delivery-step[data-first="true"]')).toHaveCount(1);
    await expect(page.locator('.delivery-step[data-last="true"]')).toHaveCount(1);
    await page.goBack();
    await expect(page.getByText('全部物流信息')).toBeVisible();

    await page.getByRole('tab', { name: '我寄的' }).tap();
    await expect(page.getByText('当前共12条数据')).toBeVisible();
    await expect(page.getByRole('tabpanel', { name: '我寄的' }).locator('.parcel-card[data-type="send"]')).toHaveCount(10);
  });
});
