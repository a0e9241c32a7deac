import type { Locator, Page } from '@playwright/test';
import { shownList } from './case-fixtures';
import { settled } from './control-demos';
import { bottomBar, expect, signIn } from './fixtures';

/** Signs the demo doctor in and opens the courier order of the workbench; the order page. */
export async function toWorkbenchOrder(page: Page): Promise<Locator> {
  await signIn(page);
  const workbench = page.getByRole('region', { name: '工作台', exact: true });
  await expect(workbench.locator('.parcel-card').first()).toBeVisible({ timeout: 20_000 });
  await workbench.getByRole('button', { name: /发快递/ }).tap();
  const order = page.locator('[data-route="/workbenchSendDelivery"]');
  await expect(order.getByText('快递下单')).toBeVisible();
  return order;
}

/** Signs the demo doctor in, looks at his cases once, and opens "新建". */
export async function openNewRecord(page: Page): Promise<void> {
  await signIn(page);
  await bottomBar(page).getByRole('tab', { name: '病例' }).tap();
  await expect(shownList(page).locator('.case-card').first()).toBeVisible({ timeout: 20_000 });
  await bottomBar(page).getByRole('tab', { name: '新建' }).tap();
  await expect(page.getByRole('button', { name: '提交病例' })).toBeVisible();
  await settled(page);
}
