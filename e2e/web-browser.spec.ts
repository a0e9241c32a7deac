import { acceptConsent, expect, test } from './fixtures';

const AGREEMENT = /\/zorizeded-user-agreement$/;

test.describe('in-app browser', () => {
  test('opens the user agreement from the login page; the page can toast; back returns', async ({ page }) => {
    // The maker's site is not reachable here: answer for it with a page that uses the Toaster channel.
    await page.route(AGREEMENT, (route) =>
      route.fulfill({
        contentType: 'text/html; charset=utf-8',
        body: `<!doctype html><html><body><h1>用户协议正文</h1>
          <button onclick="parent.postMessage({ vxChannel: 'Toaster', message: '欢迎阅读用户协议' }, '*')">提示</button></body></html>`,
      }),
    );
    await acceptConsent(page);
    await page.getByText('跳过').tap();
    await expect(page.getByPlaceholder('请输入手机号')).toBeVisible({ timeout: 20_000 });

    await page.getByText('《用户协议》').tap();
    await expect(page.locator('[data-route="/webBrowser"]')).toBeVisible();
    await expect(page.locator('.title-bar-title')).toHaveText('用户协议');
    const frame = page.locator('[data-route="/webBrowser"] iframe');
    await expect(frame).toHaveAttribute('src', AGREEMENT);
    const content = page.frameLocator('[data-route="/webBrowser"] iframe');
    await expect(content.getByRole('heading', { name: '用户协议正文' })).toBeVisible();
    await content.getByRole('button', { name: '提示' }).tap();
    await expect(page.getByText('欢迎阅读用户协议', { exact: true })).toBeVisible();

    await page.getByRole('button', { name: '返回' }).tap();
    await expect(page.locator('[data-route="/webBrowser"]')).toHaveCount(0);
    await expect(page.getByPlaceholder('请输入手机号')).toBeVisible();
  });

  test('the consent and login links open the stand-in\'s own agreement pages', async ({ page, server }) => {
    await page.goto('/');
    await page.getByText('《隐私政策》').tap();
    const content = page.frameLocator('[data-route="/webBrowser"] iframe');
    await expect(page.locator('[data-route="/webBrowser"] iframe')).toHaveAttribute('src', server.url + '/privacy');
    await expect(content.getByRole('heading', { name: '青禾助手隐私政策' })).toBeVisible();
    await page.getByRole('button', { name: '返回' }).tap();

    await page.getByRole('button', { name: '同意', exact: true }).click();
    await page.getByText('跳过').tap();
    await expect(page.getByPlaceholder('请输入手机号')).toBeVisible({ timeout: 20_000 });
    await page.getByText('《用户协议》').tap();
    await expect(content.getByRole('heading', { name: '青禾助手用户协议' })).toBeVisible();
  });
});
