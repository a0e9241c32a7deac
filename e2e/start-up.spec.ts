/*
 * Checks what a start of the app leads to: the splash and login page, a renewed session, the
 * outdated-version page or the update dialog. Where a session is needed, the test signs in first,
 * then changes the server's data or the page's storage, and reloads; the start under test is that
 * second one. Downloads are checked by file name and size.
 */
import type { Page } from '@playwright/test';
import { statSync } from 'node:fs';
import { DEMO_ACCOUNTS } from '../server/src/seed';
import { publishNativeVersion } from '../server/src/routes/hotfix';
import { acceptConsent, expect, skipSplash, test } from './fixtures';
import { nextFrames } from './page-waits';

/**
 * The first demo account; its mobile number also selects the row that the outdated tests mark.
 */
const [doctor] = DEMO_ACCOUNTS;
const loginField = (page: Page) => page.getByPlaceholder('请输入手机号');

/**
 * Expects a page at its first start, with consent and splash still ahead. It returns once the
 * login field is gone, so a reload after it starts with a session.
 */
async function signIn(page: Page) {
  await acceptConsent(page);
  await skipSplash(page);
  await expect(loginField(page)).toBeVisible({ timeout: 20_000 });
  await page.getByLabel('同意协议').click();
  await loginField(page).fill(doctor.mobile);
  await page.getByPlaceholder('请输入密码').fill(doctor.password);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(loginField(page)).toBeHidden();
}

/**
 * The key is matched by its ending, so a prefix before "vx_token" does not matter. Gives null when
 * there is no such key.
 */
const storedToken = (page: Page) => page.evaluate(() => Object.entries(localStorage).find(([k]) => k.endsWith('vx_token'))?.[1] ?? null);

test.describe('start-up', () => {
  test('a cold start shows the splash and reaches the login page when it ends', async ({ page }) => {
    await acceptConsent(page);
    // Taken after the consent, so the time spent on that step does not count towards the splash.
    const started = Date.now();
    await expect(page.getByText('跳过')).toBeVisible();
    await expect(page.getByRole('timer')).toBeVisible({ timeout: 10_000 });
    await expect(loginField(page)).toBeVisible({ timeout: 20_000 });
    // The countdown runs for about five seconds before the splash lets go.
    expect(Date.now() - started).toBeGreaterThan(4_000);
    await expect(page.getByText('跳过')).toHaveCount(0);
  });

  test('"跳过" ends the splash at once', async ({ page }) => {
    await acceptConsent(page);
    await page.getByText('跳过').tap();
    const skipped = Date.now();
    await expect(loginField(page)).toBeVisible({ timeout: 20_000 });
    await expect(page.getByText('跳过')).toHaveCount(0);
    expect(Date.now() - skipped).toBeLessThan(5_000);
  });

  test('a signed-in session is renewed at the next start and opens the index page', async ({ page }) => {
    await signIn(page);
    const before = await storedToken(page);
    expect(before).toBeTruthy();
    await page.reload();
    await skipSplash(page);
    await expect(page.getByRole('tablist', { name: '底部导航' }).getByRole('tab', { name: '工作台' })).toBeVisible({ timeout: 20_000 });
    await expect(page.getByRole('tablist', { name: '底部导航' }).getByRole('tab', { name: '工作台' })).toHaveAttribute('aria-selected', 'true');
    // Polled because the renewal may finish after the index page shows. The missing login field,
    // checked next, tells a renewed token from a lost session.
    await expect.poll(() => storedToken(page)).not.toBe(before);
    await expect(loginField(page)).toHaveCount(0);
  });

  test('an account marked outdated lands on the outdated-version page', async ({ page, server }) => {
    // The page's clock, so that the splash's time can pass without the test sleeping through it.
    await page.clock.install();
    await signIn(page);
    // Marked only after signing in, so the reload is the first start that meets the mark.
    server.db.prepare('UPDATE doctors SET outdate = 1 WHERE mobile = ?').run(doctor.mobile);
    await page.reload();
    await expect(page.getByText('温馨提示')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByText('当前版本已停止维护', { exact: false })).toBeVisible();
    await expect(page.getByRole('button', { name: '升级' })).toBeVisible();
    // No tab bar may be present, so the rest of the app cannot be reached from here.
    await expect(page.getByRole('tablist')).toHaveCount(0);
    // The page stays, also once the splash would have ended.
    await page.clock.runFor(6_000);
    await nextFrames(page);
    await expect(page.getByText('温馨提示')).toBeVisible();
  });

  test('the outdated page downloads the published package and hands it over as a file to save', async ({ page, server }) => {
    await signIn(page);
    publishNativeVersion(server.db, { version: '9.9.9', url: server.url + '/v3/files/sample.bin', log: '新版本', size: 200_000, ignore: false, force: true });
    server.db.prepare('UPDATE doctors SET outdate = 1 WHERE mobile = ?').run(doctor.mobile);
    // The start's own update dialog is told this version was ignored, so only the outdated page offers it.
    await page.evaluate(() => localStorage.setItem('clinic.vx_hotfix_ignore_version', JSON.stringify({ t: 's', v: '9.9.9' })));
    await page.reload();
    await expect(page.getByRole('button', { name: '升级' })).toBeVisible({ timeout: 20_000 });
    // The wait begins before the tap, or a quick download could be missed; it is awaited only
    // afterwards, since awaiting it here would block the tap.
    const offered = page.waitForEvent('download');
    await page.getByRole('button', { name: '升级' }).tap();
    const download = await offered;
    // The name comes from the published version, not from the address, which ends in sample.bin.
    expect(download.suggestedFilename()).toBe('9.9.9.apk');
    expect(statSync(await download.path()).size).toBe(200_000);
    // 200,000 bytes / 1024 = 195.31, shown as 195.3KB.
    await expect(page.getByRole('status')).toContainText('安装包 9.9.9.apk（195.3KB）已下载。浏览器不能安装应用');

    // "安装新版本" offers the same file again.
    const again = page.waitForEvent('download');
    await page.getByRole('button', { name: '安装新版本' }).tap();
    expect((await again).suggestedFilename()).toBe('9.9.9.apk');
  });

  test('the update dialog downloads a newer package and "安装" hands it over as a file to save', async ({ page, server }) => {
    await signIn(page);
    // Unlike in the test before, this version is not stored as ignored and the account is not
    // outdated, so the start's own dialog offers it.
    publishNativeVersion(server.db, { version: '9.9.9', url: server.url + '/v3/files/tiny.bin', log: '修复问题', size: 1_000, ignore: true, force: false });
    await page.reload();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('发现新版本')).toBeVisible({ timeout: 20_000 });
    // This step only fetches the package within the page; the browser's download event is awaited
    // around "安装" below.
    await dialog.getByRole('button', { name: '升级' }).tap();
    await expect(dialog.getByText('新版本已下载')).toBeVisible();
    await expect(dialog.getByRole('status')).toHaveText('9.9.9.apk：浏览器不能安装应用，点"安装"后安装包交给浏览器保存，请在手机上打开它完成安装。');
    const offered = page.waitForEvent('download');
    await dialog.getByRole('button', { name: '安装' }).tap();
    const download = await offered;
    expect(download.suggestedFilename()).toBe('9.9.9.apk');
    expect(statSync(await download.path()).size).toBe(1_000);
  });
});
