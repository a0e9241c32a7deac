/*
 * Exercises the route that shows web pages inside the app: agreements opened by tapping links on
 * the consent and login screens, and a page that cannot be shown in a frame. The first test
 * answers the agreement request itself, while the other two load pages from the running test
 * server. Content inside the iframe is reached through a frame locator, while the title bar,
 * toasts and back button belong to the surrounding page.
 */
import { UNFRAMED_PAGE } from '../server/src/routes/site-pages';
import { acceptConsent, expect, pushRoute, skipSplash, test } from './fixtures';

/**
 * Only the end of the address is fixed, so any host matches, but a query string after the path
 * would not. The same pattern intercepts the request and checks the iframe's src.
 */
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
    await skipSplash(page);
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
    // A frame locator is resolved anew at each use, so this one also serves the user agreement
    // opened after the first page has been closed.
    const content = page.frameLocator('[data-route="/webBrowser"] iframe');
    await expect(page.locator('[data-route="/webBrowser"] iframe')).toHaveAttribute('src', server.url + '/privacy');
    await expect(content.getByRole('heading', { name: '青禾助手隐私政策' })).toBeVisible();
    await page.getByRole('button', { name: '返回' }).tap();

    await page.getByRole('button', { name: '同意', exact: true }).click();
    await skipSplash(page);
    await expect(page.getByPlaceholder('请输入手机号')).toBeVisible({ timeout: 20_000 });
    await page.getByText('《用户协议》').tap();
    await expect(content.getByRole('heading', { name: '青禾助手用户协议' })).toBeVisible();
  });

  test('a page that refuses to be framed shows its title and opens in a new tab of the browser', async ({ page, server }) => {
    await acceptConsent(page);
    const url = server.url + UNFRAMED_PAGE.path;
    await pushRoute(page, '/webBrowser', { title: '网页版', url });
    const outside = page.getByRole('region', { name: '网页版' });
    await expect(outside.getByText('无法在应用内打开')).toBeVisible();
    await expect(outside).toContainText(url);
    // toBeHidden also passes when no iframe exists, so this holds whether the frame is concealed
    // or left out.
    await expect(page.locator('[data-route="/webBrowser"] iframe')).toBeHidden();

    // The wait starts before the tap, since a tab opened earlier than the listener would be
    // missed.
    const opened = page.context().waitForEvent('page');
    await outside.getByRole('button', { name: '在浏览器中打开' }).tap();
    const tab = await opened;
    await expect(tab.getByRole('heading', { name: UNFRAMED_PAGE.title })).toBeVisible();
    expect(tab.url()).toBe(url);
    // The new tab has no handle on the app.
    expect(await tab.evaluate(() => window.opener)).toBeNull();
    await tab.close();

    await page.getByRole('button', { name: '返回' }).tap();
    await expect(page.locator('[data-route="/webBrowser"]')).toHaveCount(0);
  });
});
