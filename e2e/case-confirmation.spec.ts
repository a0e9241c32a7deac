import type { Page } from '@playwright/test';
import { DEMO_ACCOUNTS } from '../server/src/seed';
import { bottomBar, expect, signIn, test } from './fixtures';

const [doctor] = DEMO_ACCOUNTS;

/** Taps a case's card in the shown 全部 list, scrolling the list until the card shows. */
async function tapCase(page: Page, id: number): Promise<void> {
  const list = page.getByRole('region', { name: '病例', exact: true }).locator('.case-tab-content:visible');
  const card = list.locator(`.case-card[data-case-id="${id}"]`);
  await expect(list.locator('.case-card').first()).toBeVisible({ timeout: 20_000 });
  await expect(async () => {
    if (!(await card.isVisible())) await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await expect(card).toBeVisible({ timeout: 500 });
  }).toPass({ timeout: 20_000 });
  await card.locator('.case-name').tap();
}

test('an unconfirmed case shows the confirmation page: "true" loads the case, "pop" leaves it', async ({ page, server }) => {
  const [first, second] = server.db
    .prepare('SELECT id FROM cases WHERE doctor_id = ? AND unconfirm = 1 AND escorted_group IS NULL ORDER BY id LIMIT 2')
    .pluck()
    .all(doctor.doctorId) as number[];
  await signIn(page);
  await bottomBar(page).getByRole('tab', { name: '病例' }).tap();
  await tapCase(page, first);
  const detail = page.locator('.case-detail');
  await expect(detail.getByText('该病例尚未确认')).toBeVisible();
  const confirm = detail.getByRole('button', { name: '确认病例' });
  await confirm.tap();
  await expect(page.locator('.adm-toast-main')).toHaveText('请先勾选核对确认');
  const check = detail.getByRole('checkbox', { name: '我已核对病例信息' });
  await check.tap();
  await expect(check).toHaveAttribute('aria-checked', 'true');
  await confirm.tap();
  // The page's native call "true": the case is confirmed on the server and loads.
  await expect(detail.getByText('病例资料', { exact: true })).toBeVisible();
  expect(server.db.prepare('SELECT unconfirm FROM cases WHERE id = ?').pluck().get(first)).toBe(0);

  await detail.getByRole('button', { name: '返回' }).first().tap();
  await expect(detail).toBeHidden();
  await tapCase(page, second);
  await expect(detail.getByText('该病例尚未确认')).toBeVisible();
  // The page's own "返回" calls "pop": the case page closes.
  await detail.locator('[data-widget="outlined-button"]').getByText('返回').tap();
  await expect(detail).toBeHidden();
  expect(server.db.prepare('SELECT unconfirm FROM cases WHERE id = ?').pluck().get(second)).toBe(1);
});
