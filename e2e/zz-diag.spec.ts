/*
 * Logs, for the login page, a new record, a case and a return visit, the rendered elements that
 * have an interactive role but a negative tabIndex. The lists are only printed, never asserted.
 */
import { expect, test } from './fixtures';
import { openNewRecord } from './form-entries';

const dump = (page: import('@playwright/test').Page) => page.evaluate(() => {
  const sel = '[role=button],[role=checkbox],[role=radio],[role=link],[role=tab],[role=option],[role=switch],[role=menuitem],[role=listitem]';
  // Elements without client rectangles are not rendered and are skipped. A plain div with a role
  // but no tabindex attribute reports -1, so it is listed. Labels are cut to 30 characters.
  return [...document.querySelectorAll<HTMLElement>(sel)].filter((e) => e.tabIndex < 0 && e.getClientRects().length > 0).map((e) => `${e.getAttribute('role')} ${e.dataset.widget ?? ''} ${e.className} ${(e.getAttribute('aria-label') ?? e.textContent ?? '').slice(0, 30)}`);
});
test('diag', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await page.getByText('跳过').tap();
  await expect(page.getByPlaceholder('请输入手机号')).toBeVisible({ timeout: 20_000 });
  console.log('LOGIN', await dump(page));
});
test('diag2', async ({ page }) => {
  await openNewRecord(page);
  console.log('NEW', await dump(page));
});
test('diag3', async ({ page, server }) => {
  const { caseWhere, openCase, openNewReturnVisit } = await import('./case-fixtures');
  const detail = await openCase(page, caseWhere(server, "status_code = 6 AND step_deliver > 0"));
  console.log('CASE', await dump(page));
  await openNewReturnVisit(page, detail);
  console.log('RV', await dump(page));
});
