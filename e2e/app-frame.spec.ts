/*
 * Drives the app's outer shell in a browser: the consent prompt, exiting, browser back, a page
 * that fails to render, the column width on a wide window and what is drawn with scripts off.
 * Pages are found by their data-route attribute, so a count of zero means that page has been
 * removed. The last test ends the browser's session from Node, through the server the page itself
 * talks to, and then watches the open app find out.
 */
import { createHash } from 'node:crypto';
import { DEMO_ACCOUNTS } from '../server/src/seed';
import { bottomBar, expect, pushRoute, signIn, test } from './fixtures';

test.describe('app frame', () => {
  test('a fresh profile is asked for consent; accepting opens the launch page and a reload remembers it', async ({ page }) => {
    // Collection starts before the navigation, because a message logged during startup would be
    // gone by the time the poll below looks for it.
    const lines: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    await page.goto('/');
    await expect(page.getByRole('heading', { name: '隐私保护提示' })).toBeVisible();
    await expect(page).toHaveTitle('青禾助手');

    // The exact match is needed: 同意 is also part of the 不同意 button's name.
    await page.getByRole('button', { name: '同意', exact: true }).tap();
    await expect(page.locator('[data-route="/launch"]')).toBeVisible();
    // The city list is decoded (on its worker) once the start has drawn its pages, which never wait for it.
    await expect.poll(() => lines.some((l) => /city list loaded: \d+ provinces/.test(l))).toBe(true);
    await expect(page.getByRole('heading', { name: '隐私保护提示' })).toHaveCount(0);

    await page.reload();
    await expect(page.locator('[data-route="/"]')).toBeVisible();
    // Checked only after the route is visible, since a count of zero would also hold on a page
    // that has drawn nothing yet.
    await expect(page.getByRole('heading', { name: '隐私保护提示' })).toHaveCount(0);
  });

  test('declining and then exiting leaves a closed screen; the next start asks again', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: '不同意' }).tap();
    await expect(page.getByText('请同意后使用青禾助手')).toBeVisible();
    await page.getByRole('button', { name: '退出' }).tap();
    await expect(page.getByRole('status')).toHaveText('青禾助手已退出');

    // The browser context is the same, so a stored consent would still count here; the prompt
    // coming back shows that declining stored none.
    await page.goto('/');
    await expect(page.getByRole('heading', { name: '隐私保护提示' })).toBeVisible();
  });

  test('the browser back button closes a pushed page and the page below keeps its scroll', async ({ page }) => {
    // The low window makes the notice overflow. If all its text fitted, scrollTo would have no
    // effect and scrollTop would stay 0.
    await page.setViewportSize({ width: 390, height: 420 });
    await page.goto('/');
    const notice = page.getByText(/^1\.为了保障APP稳定运行/).locator('..');
    await notice.evaluate((el) => el.scrollTo(0, 60));
    const before = await notice.evaluate((el) => el.scrollTop);
    // Guards the final comparison: with 0 here, a page that lost its scroll position would pass
    // too.
    expect(before).toBeGreaterThan(0);

    await page.getByText('《用户协议》').tap();
    await expect(page.locator('[data-route="/webBrowser"]')).toBeVisible();
    // toBeHidden would also accept a removed page, so it is the scroll position after going back
    // that shows the page was kept.
    await expect(page.getByRole('heading', { name: '隐私保护提示' })).toBeHidden();

    await page.goBack();
    await expect(page.locator('[data-route="/webBrowser"]')).toHaveCount(0);
    await expect(page.getByRole('heading', { name: '隐私保护提示' })).toBeVisible();
    expect(await notice.evaluate((el) => el.scrollTop)).toBe(before);
  });

  test('a page that throws while it renders shows its own error page, and back leaves it for a working app', async ({ page }) => {
    const lines: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    await signIn(page);
    await expect(bottomBar(page)).toBeVisible({ timeout: 20_000 });
    // The profile page cannot be drawn without its "info" argument.
    await pushRoute(page, '/accountManage', { id: 1001 });
    // Scoped to the failing route, so the alert and both buttons below are the ones drawn inside
    // that page.
    const failed = page.locator('[data-route="/accountManage"]');
    await expect(failed.getByRole('alert')).toHaveText('页面出错了');
    await expect.poll(() => lines.some((l) => l.includes('page "/accountManage" failed'))).toBe(true);
    // A retry renders with the same arguments, so the same failure is the expected result.
    await failed.getByRole('button', { name: '重试' }).tap();
    await expect(failed.getByRole('alert')).toHaveText('页面出错了');

    await failed.getByRole('button', { name: '返回' }).tap();
    await expect(failed).toHaveCount(0);
    // Switching tabs after the return shows that the pages below still react and were not taken
    // down by the error.
    await bottomBar(page).getByRole('tab', { name: '我的' }).tap();
    await expect(page.getByText('王建国').first()).toBeVisible();
  });

  test('on a wide window the app keeps a phone-wide column', async ({ page }) => {
    await page.setViewportSize({ width: 1200, height: 800 });
    await page.goto('/');
    const box = await page.locator('.vx-frame').boundingBox();
    expect(box!.width).toBe(430);
    // The column is centred: (1200 - 430) / 2 puts its left edge at 385.
    expect(box!.x).toBe((1200 - 430) / 2);
  });
});

test('before the app\'s code has run, the page already shows the app\'s frame and name, not a white page', async ({ browser, server }) => {
  // Turning scripts off is a context option, so the test opens its own context and has to close it
  // at the end.
  const context = await browser.newContext({ javaScriptEnabled: false, viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.goto(server.url + '/');
  await expect(page.getByRole('status', { name: '正在启动' }).getByText('青禾助手')).toBeVisible();
  // Playwright's evaluate still works with the page's scripts disabled, so this colour comes from
  // the served markup and styles alone.
  const ground = await page.locator('.vx-boot-column').evaluate((el) => getComputedStyle(el).backgroundColor);
  expect(ground).toBe('rgb(255, 255, 255)');
  await context.close();
});

test.describe('an ended session', () => {
  test('a password changed on another device: the next requests bring one re-login alert, whose 确定 leads to the sign-in page', async ({ page, server, requests }) => {
    const account = DEMO_ACCOUNTS[0];
    await signIn(page, account);
    await expect(bottomBar(page)).toBeVisible({ timeout: 20_000 });

    // Another device signs in and changes the password: every other session ends.
    const sha1 = (t: string) => createHash('sha1').update(t).digest('hex');
    const login = new FormData();
    login.append('meta', JSON.stringify({ username: account.mobile, password: sha1(account.password) }));
    const other = (await (await fetch(server.url + '/v2/login', { method: 'POST', body: login })).json()) as { token: string };
    const change = new FormData();
    change.append('id', String(account.doctorId));
    change.append('old_password', sha1(account.password));
    change.append('new_password', sha1('changed-elsewhere'));
    const changed = (await (await fetch(server.url + '/v3/doctor/password', { method: 'POST', headers: { authorization: other.token }, body: change })).json()) as { errcode: string };
    // If the change were refused, the browser's session would live on and the test would fail
    // later, at the alert, with a misleading message.
    expect(changed.errcode).toBe('0');
    // Only requests recorded after this point count below; those made while the session was valid
    // are cut off by slice.
    const before = requests.length;

    // The doctor opens the shipment list (pushed directly: the notice poll may bring the alert over
    // the tab bar at any moment).
    await pushRoute(page, '/deliveryAllInfo');
    const alert = page.getByRole('dialog').filter({ hasText: '登录超时，请重新登录' });
    await expect(alert).toBeVisible();
    // The poll and the list ask again and again; all of it is refused, and one alert says so.
    await expect.poll(() => requests.slice(before).filter((r) => r.authorized).length).toBeGreaterThanOrEqual(3);
    // Counted after at least three further requests, so that repeated refusals have had the chance
    // to raise a second dialog.
    await expect(page.getByRole('dialog')).toHaveCount(1);

    await alert.getByRole('button', { name: '确定' }).tap();
    await expect(page.getByPlaceholder('请输入手机号')).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // The tab bar must be gone altogether, not merely covered by the sign-in page.
    await expect(bottomBar(page)).toHaveCount(0);
  });
});
