import type { Page } from '@playwright/test';
import { caseWhere, openCase } from './case-fixtures';
import { acceptConsent, expect, openAccountPage, test } from './fixtures';

/** The font-family of every visible form control that differs from the body's, as "tag text: face". */
function foreignFaces(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const body = getComputedStyle(document.body).fontFamily;
    return Array.from(document.querySelectorAll<HTMLElement>('button, input, select, textarea'))
      .filter((el) => el.getClientRects().length > 0)
      .map((el) => ({ el, face: getComputedStyle(el).fontFamily }))
      .filter(({ face }) => face !== body)
      .map(({ el, face }) => `${el.tagName.toLowerCase()} ${(el.textContent || (el as HTMLInputElement).placeholder || '').trim().slice(0, 12)}: ${face}`);
  });
}

test.describe('form controls take the app font', () => {
  test('the sign-in page', async ({ page }) => {
    await acceptConsent(page);
    await page.getByText('跳过').tap();
    await expect(page.getByPlaceholder('请输入手机号')).toBeVisible({ timeout: 20_000 });
    expect(await foreignFaces(page)).toEqual([]);
  });

  test('the case page', async ({ page, server }) => {
    await openCase(page, caseWhere(server, 'escorted_group IS NULL AND status_code = 8'));
    await expect(page.getByRole('button', { name: '归档' })).toBeVisible();
    expect(await foreignFaces(page)).toEqual([]);
  });

  test('a profile editor', async ({ page }) => {
    const account = await openAccountPage(page);
    await account.getByRole('button', { name: '姓名', exact: true }).tap();
    await expect(page.locator('[data-route="/editName"] input').first()).toBeVisible();
    expect(await foreignFaces(page)).toEqual([]);
  });
});

test('the page may be zoomed: the viewport sets no scale limit', async ({ page }) => {
  await page.goto('/');
  const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
  expect(viewport).toContain('width=device-width');
  expect(viewport).not.toMatch(/user-scalable|maximum-scale/);
});
