/*
 * Takes two unconfirmed cases of one doctor through the confirmation page: the first is confirmed
 * and then loads, the second is left by the page's own back button. The database is read after
 * each, where unconfirm must have become 0 for the first and stayed 1 for the second.
 */
import { doctor, tapCase } from './case-fixtures';
import { bottomBar, expect, signIn, test } from './fixtures';

test('an unconfirmed case shows the confirmation page: "true" loads the case, "pop" leaves it', async ({ page, server }) => {
  // The seed has to hold two such cases; with only one, second would be undefined.
  const [first, second] = server.db
    .prepare('SELECT id FROM cases WHERE doctor_id = ? AND unconfirm = 1 AND escorted_group IS NULL ORDER BY id LIMIT 2')
    .pluck()
    .all(doctor.doctorId) as number[];
  await signIn(page);
  await bottomBar(page).getByRole('tab', { name: '病例' }).tap();
  const detail = await tapCase(page, first);
  await expect(detail.getByText('该病例尚未确认')).toBeVisible();
  const confirm = detail.getByRole('button', { name: '确认病例' });
  // Tapped before the box is ticked, the button has to answer with a toast.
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
