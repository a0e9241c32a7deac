/*
 * Walks through the follow-up plan tab of one case and saves a numbered screenshot at each stage,
 * overwriting those of the previous run.
 */
import { caseWhere, openCase } from './case-fixtures';
import { expect, test } from './fixtures';

test('explore', async ({ page, server }) => {
  // pluck returns the bare mr_id instead of a row object, so a matching plan must exist for the
  // case to open.
  const id = server.db.prepare("SELECT mr_id FROM schedule_plans WHERE title = '双月复查' AND doctor_id = 1001").pluck().get() as number;
  console.log('case', id, caseWhere(server, 'id = ?', id));
  const detail = await openCase(page, id);
  const tabs = detail.locator('.case-detail-tabs');
  await tabs.scrollIntoViewIfNeeded();
  await expect(tabs.getByRole('tab').first()).toBeVisible();
  // Fixed pauses give the screen time to settle before each picture.
  await page.waitForTimeout(1500);
  await tabs.scrollIntoViewIfNeeded();
  await page.screenshot({ path: '/tmp/fu-1.png' });
  await tabs.getByRole('tab', { name: /复诊计划/ }).tap();
  await page.waitForTimeout(300);
  await page.screenshot({ path: '/tmp/fu-2.png' });
  await tabs.getByRole('button', { name: '新增复诊计划' }).tap();
  await page.waitForTimeout(800);
  await page.screenshot({ path: '/tmp/fu-3.png' });
  await page.getByRole('radio', { name: '其他' }).tap();
  await page.waitForTimeout(300);
  await page.screenshot({ path: '/tmp/fu-4.png' });
});
