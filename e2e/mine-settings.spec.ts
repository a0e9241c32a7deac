/*
 * Drives the settings, cleanup, about and developer pages in a browser against a local test
 * server. The checks compare what the page shows with what the app left behind: keys in
 * localStorage, files in the origin private file system, pushed routes and requests in the
 * server's log. Helpers sign in and walk down to a page, and a page is found by its data-route
 * attribute. Which rows and pages appear depends on the signed-in account, so the first test
 * changes accounts several times within one browser session. The order of steps matters there,
 * because the list of test accounts has to survive each sign-out.
 */
import type { Page } from '@playwright/test';
import { join } from 'node:path';
import type { RequestRecord } from '../server/src/app';
import { publishNativeVersion } from '../server/src/routes/hotfix';
import { DEMO_ACCOUNTS } from '../server/src/seed';
import { PROFILE_ACCOUNTS } from '../server/src/seed-profiles';
import { startServer } from '../server/src/testing';
import { bottomBar, expect, pushedRoutes, signIn, test } from './fixtures';
import { replyTaken } from './page-waits';

/**
 * The default account of the helpers below. It is neither the developer nor on his list, so it
 * sees just the two ordinary rows.
 */
const [doctor] = DEMO_ACCOUNTS;
// The browser tests' build names 13800000003 its developer account (.env.e2e).
const [developer, tester] = PROFILE_ACCOUNTS;
/**
 * Taken from the seed array, so it follows the seed. Entries of PROFILE_ACCOUNTS are passed as
 * Account too and must keep fitting this shape.
 */
type Account = (typeof DEMO_ACCOUNTS)[number];

/**
 * Looking inside one route keeps buttons of the same name on other pages out of the match; "确定",
 * for example, is on both the server page and the JSON page.
 */
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);
const settings = (page: Page) => route(page, '/mineSettings');
const developerPage = (page: Page) => route(page, '/developerSetting');
/**
 * Covers the row markup of both page kinds. Compared with an array through toHaveText, it pins the
 * number and the order of the rows, so one row too many fails as well.
 */
const rowsOf = (page: Page, name: string) => route(page, name).locator('.mine-row[role="button"], .developer-item');

/**
 * Waits for the "工作台" tab before going on, as the bottom bar is there only once sign-in is
 * through; 20 seconds leave room for the app's start.
 */
async function toSettings(page: Page, who: Account = doctor) {
  await signIn(page, who);
  await expect(bottomBar(page).getByRole('tab', { name: '工作台' })).toBeVisible({ timeout: 20_000 });
  await openSettings(page);
}

/**
 * Needs the bottom bar on screen. It is separate from toSettings so that switchAccount can use it
 * after signing in through the login form.
 */
async function openSettings(page: Page) {
  await bottomBar(page).getByRole('tab', { name: '我的' }).tap();
  await page.getByRole('region', { name: '我的', exact: true }).getByRole('button', { name: '设置' }).tap();
  await expect(settings(page)).toBeVisible();
}

/** From the settings page: the account page's sign-out, then the next account on the login page. */
async function switchAccount(page: Page, next: Account) {
  await settings(page).getByRole('button', { name: '账号管理' }).tap();
  await route(page, '/accountManage').getByRole('button', { name: '退出登录' }).tap();
  await page.locator('.adm-dialog').getByRole('button', { name: '确定' }).tap();
  await page.getByLabel('同意协议', { exact: true }).click();
  await page.getByPlaceholder('请输入手机号').fill(next.mobile);
  await page.getByPlaceholder('请输入密码').fill(next.password);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(bottomBar(page).getByRole('tab', { name: '工作台' })).toBeVisible({ timeout: 20_000 });
  await openSettings(page);
}

/**
 * Works only for an account that has the "开发者选项" row, that is the developer or one he has listed;
 * for another account the tap waits until the test times out.
 */
async function toDeveloperPage(page: Page, who: Account = developer) {
  await toSettings(page, who);
  await settings(page).getByRole('button', { name: '开发者选项' }).tap();
  await expect(developerPage(page)).toBeVisible();
}

test.describe('settings page', () => {
  // Follows the list through one session: the doctor sees two rows, the developer three, the
  // tester three while he is listed and two again after his removal.
  test('an ordinary account sees two rows; the developer and the accounts he lists see the developer pages', async ({ page }) => {
    await toSettings(page);
    await expect(rowsOf(page, '/mineSettings')).toHaveText(['清理数据', '账号管理']);

    await switchAccount(page, developer);
    await expect(rowsOf(page, '/mineSettings')).toHaveText(['清理数据', '账号管理', '开发者选项']);
    await settings(page).getByRole('button', { name: '开发者选项' }).tap();
    await expect(rowsOf(page, '/developerSetting')).toHaveText(['测试账号', '服务器设置', 'Json调试', '网络代理', '演示页面']);
    await developerPage(page).getByRole('button', { name: '测试账号' }).tap();
    const accounts = route(page, '/developerAccount');
    // Does not wait for the dialog to close, because a refused entry leaves it open. The caller
    // checks the outcome.
    const add = async (text: string) => {
      await accounts.getByRole('button', { name: '添加测试账号' }).tap();
      await page.locator('.adm-dialog').getByRole('textbox', { name: '测试账号' }).fill(text);
      await page.locator('.adm-dialog').getByRole('button', { name: '确定' }).tap();
    };
    // Two blanks count as no input: a message appears and the dialog stays, which is why "取消" is
    // tapped before the next entry.
    await add('  ');
    await expect(page.getByText('请输入测试账号')).toBeVisible();
    await page.locator('.adm-dialog').getByRole('button', { name: '取消' }).tap();
    // toHaveText ignores blanks around a text, so the row alone says nothing about the padding.
    // The tester's three rows further down show that the padded entry still matches his number.
    await add(` ${tester.mobile} `);
    await expect(accounts.locator('.developer-account-row')).toHaveText([tester.mobile]);
    // Two pages lie above the settings page here, the account list and the developer page, and
    // switchAccount has to start from the settings page.
    await page.getByRole('button', { name: '返回' }).tap();
    await page.getByRole('button', { name: '返回' }).tap();

    await switchAccount(page, tester);
    await expect(rowsOf(page, '/mineSettings')).toHaveText(['清理数据', '账号管理', '开发者选项']);
    await settings(page).getByRole('button', { name: '开发者选项' }).tap();
    // Four rows against the developer's five: a listed account gets the tools but not "测试账号", so
    // it cannot change the list itself.
    await expect(rowsOf(page, '/developerSetting')).toHaveText(['服务器设置', 'Json调试', '网络代理', '演示页面']);
    await page.getByRole('button', { name: '返回' }).tap();

    // The developer takes the account off the list: at its next opening the row is gone.
    await switchAccount(page, developer);
    await settings(page).getByRole('button', { name: '开发者选项' }).tap();
    await developerPage(page).getByRole('button', { name: '测试账号' }).tap();
    await accounts.getByRole('button', { name: '删除 ' + tester.mobile }).tap();
    await expect(accounts.locator('.developer-account-row')).toHaveCount(0);
    await page.getByRole('button', { name: '返回' }).tap();
    await page.getByRole('button', { name: '返回' }).tap();
    await switchAccount(page, tester);
    await expect(rowsOf(page, '/mineSettings')).toHaveText(['清理数据', '账号管理']);
  });
});

/** Writes files into the app's storage (the origin private file system), each folder emptied first. */
async function fillStorage(page: Page, files: Record<string, number>) {
  // The callback runs inside the page and sees nothing of this module; paths and sizes reach it
  // only as the argument passed after it.
  await page.evaluate(async (entries) => {
    const root = await (await navigator.storage.getDirectory()).getDirectoryHandle('storage', { create: true });
    for (const folder of ['cache', 'download']) {
      const dir = await root.getDirectoryHandle(folder, { create: true });
      // The cast supplies keys(), which the type in use lacks. Without recursive, removing a
      // folder that still holds files, such as cache/pics, would be rejected.
      for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) await dir.removeEntry(name, { recursive: true });
    }
    for (const [path, size] of Object.entries(entries)) {
      const parts = path.split('/');
      let dir = root;
      // Creates the folders on the way and leaves out the last part: "cache/pics/b.png" goes
      // through cache and pics, and b.png becomes the file.
      for (const p of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(p, { create: true });
      const w = await (await dir.getFileHandle(parts[parts.length - 1], { create: true })).createWritable();
      await w.write(new Uint8Array(size));
      // What a writable stream takes in reaches the file only on close; without this line the file
      // would stay at 0 bytes and the sizes would be wrong.
      await w.close();
    }
  }, files);
}

/**
 * Opens the folder without create, so it throws if clearing removed the folder itself and not just
 * its content. Subfolders are listed too, and sorting makes the result independent of the
 * iteration order.
 */
const storedNames = (page: Page, folder: string) =>
  page.evaluate(async (f) => {
    const dir = await (await (await navigator.storage.getDirectory()).getDirectoryHandle('storage')).getDirectoryHandle(f);
    const names: string[] = [];
    for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    return names.sort();
  }, folder);

test.describe('local data cleanup', () => {
  test('shows the cache and download sizes and their total; clearing one empties only that folder', async ({ page }) => {
    await toSettings(page);
    // In units of 1,048,576 bytes the cache holds 1 + 0.5 = 1.50 and the download folder 3.00, so
    // the total is 4.50. The file under pdf must not count, or the total would be larger. The
    // files are written before the page opens and reads the sizes.
    await fillStorage(page, { 'cache/a.png': 1_048_576, 'cache/pics/b.png': 524_288, 'download/1.2.0.apk': 3_145_728, 'pdf/x.pdf': 9_000_000 });
    await settings(page).getByRole('button', { name: '清理数据' }).tap();
    const cleanup = route(page, '/dataStatistics');
    // The match is exact because "缓存数据" is also part of the longer name "清除缓存数据".
    const size = (label: string) => cleanup.getByLabel(label, { exact: true }).locator('.data-size');
    await expect(size('总计')).toHaveText('4.50MB');
    await expect(size('缓存数据')).toHaveText('1.50MB');
    await expect(size('下载数据')).toHaveText('3.00MB');
    await expect(cleanup.getByRole('button', { name: '清除总计' })).toHaveCount(0);

    await cleanup.getByRole('button', { name: '清除缓存数据' }).tap();
    // An empty folder reads "无" instead of 0.00MB and loses its clear button, while the total
    // drops by 1.50 to 3.00.
    await expect(size('缓存数据')).toHaveText('无');
    await expect(size('总计')).toHaveText('3.00MB');
    await expect(cleanup.getByRole('button', { name: '清除缓存数据' })).toHaveCount(0);
    // Looks at the storage itself and not at the displayed size; the subfolder pics has to be gone
    // as well.
    expect(await storedNames(page, 'cache')).toEqual([]);
    expect(await storedNames(page, 'download')).toEqual(['1.2.0.apk']);
  });
});

test.describe('about page', () => {
  test('shows the version, opens the four site pages and checks for a newer version', async ({ page, server }) => {
    await signIn(page);
    await expect(bottomBar(page).getByRole('tab', { name: '工作台' })).toBeVisible({ timeout: 20_000 });
    await bottomBar(page).getByRole('tab', { name: '我的' }).tap();
    await page.getByRole('region', { name: '我的', exact: true }).getByRole('button', { name: '关于我们' }).tap();
    const about = route(page, '/mineAboutus');
    await expect(about.locator('.mine-version')).toHaveText(/^1\.0\.0\.\d+$/);

    for (const [title, path] of [
      ['功能介绍', '/manual-assistant'],
      ['用户协议', '/zorizeded-user-agreement'],
      ['隐私政策', '/privacy'],
      ['第三方SDK', '/sdklist'],
    ]) {
      await about.getByRole('button', { name: title }).tap();
      await expect(route(page, '/webBrowser')).toContainText(title);
      // The stand-in serves the site's pages; back is taken once the page has loaded.
      await expect(route(page, '/webBrowser').frameLocator('iframe').locator('h1')).toContainText(title);
      const push = (await pushedRoutes(page)).at(-1)!;
      expect(push.name).toBe('/webBrowser');
      // Only the end of the address is pinned, so the host in front of it is left open.
      expect(push.arguments).toEqual({ title, url: expect.stringMatching(new RegExp(path.replace('/', '\\/') + '$')) });
      await page.getByRole('button', { name: '返回' }).first().tap();
      await expect(about).toBeVisible();
    }

    await about.getByRole('button', { name: '检查更新' }).tap();
    await expect(page.getByText('当前已是最新版本')).toBeVisible();

    // Published only after the first check, which therefore had nothing newer to find.
    publishNativeVersion(server.db, { version: '1.2.0', url: server.url + '/v3/files/tiny.bin', size: 1000, log: '修复问题', ignore: true, force: false });
    await about.getByRole('button', { name: '检查更新' }).tap();
    await expect(page.getByText('发现新版本')).toBeVisible();
    // Also waits for the toast of the first check to fade, so that it cannot disturb the absence
    // check at the end.
    await expect(page.getByText('当前已是最新版本')).toBeHidden();
    await page.getByText('忽略该版本').tap();
    await expect(page.getByText('发现新版本')).toBeHidden();

    // Ignored: neither the dialog nor the toast.
    const checked = replyTaken(page, '/v3/version/VXZorizeded/android');
    await about.getByRole('button', { name: '检查更新' }).tap();
    // The wait was set up before the tap, so a quick reply is not missed. Without it the two
    // checks below would pass simply because the answer had not arrived yet.
    await checked;
    await expect(page.getByText('发现新版本')).toBeHidden();
    await expect(page.getByText('当前已是最新版本')).toBeHidden();
    expect(await page.evaluate(() => localStorage.getItem('clinic.vx_hotfix_ignore_version'))).toContain('1.2.0');
  });
});

test.describe('developer tools', () => {
  test('the server page switches to a second stand-in and the start sequence runs against it', async ({ page, server }) => {
    const seen: RequestRecord[] = [];
    // The page keeps the first server's origin while its requests go to this one, so that origin
    // has to be allowed here. Each request this server logs lands in seen.
    const other = await startServer({ staticDir: join(process.cwd(), 'dist'), corsOrigins: [server.url], requestLog: seen });
    try {
      await toDeveloperPage(page);
      await developerPage(page).getByRole('button', { name: '服务器设置' }).tap();
      const field = route(page, '/serverDebugSetting').getByRole('textbox', { name: 'Server' });
      await expect(field).toHaveValue(server.url);
      // The server is running but the path leads nowhere: the address is refused and the page
      // stays open, so the field can be filled again.
      await field.fill(other.url + '/nothing-here');
      await route(page, '/serverDebugSetting').getByRole('button', { name: '确定' }).tap();
      await expect(page.getByText('请检查服务器地址是否正确')).toBeVisible();

      await field.fill(other.url);
      await route(page, '/serverDebugSetting').getByRole('button', { name: '确定' }).tap();
      await expect(page.getByText('服务器设置成功')).toBeVisible();
      // The token of the first server is unknown there: the start sequence ends on the login page.
      await expect(page.getByPlaceholder('请输入手机号')).toBeVisible({ timeout: 20_000 });
      // arrayContaining asks for these three in any order and allows others in between.
      expect(seen.map((r) => `${r.method} ${r.path}`)).toEqual(expect.arrayContaining(['HEAD /', 'GET /v3/version/VXZorizeded/android', 'GET /v3/token/renew']));
      await page.getByLabel('同意协议', { exact: true }).click();
      await page.getByPlaceholder('请输入手机号').fill(doctor.mobile);
      await page.getByPlaceholder('请输入密码').fill(doctor.password);
      await page.getByRole('button', { name: '登录', exact: true }).click();
      await expect(bottomBar(page).getByRole('tab', { name: '工作台' })).toBeVisible({ timeout: 20_000 });
      expect(seen.some((r) => r.method === 'POST' && r.path === '/v2/login')).toBe(true);
    } finally {
      // Runs after a failed expectation too, so the second server does not stay open.
      await other.close();
    }
  });

  test('the JSON page host page tests config.json under the typed host, stores it and the engine then loads from there', async ({ page, server, requests }) => {
    await toDeveloperPage(page);
    await developerPage(page).getByRole('button', { name: 'Json调试' }).tap();
    const hybrid = route(page, '/jsonDebugSetting');
    await hybrid.getByRole('switch', { name: 'Debug' }).tap();
    const host = `127.0.0.1:${server.port}/public/json/`;
    await hybrid.getByRole('textbox', { name: 'Host' }).fill(host);
    await hybrid.getByRole('button', { name: '确定' }).tap();
    await expect(page.getByText('测试通过，调试已开启')).toBeVisible();
    expect(requests.filter((r) => r.method === 'HEAD' && r.path === '/public/json/config.json')).toHaveLength(1);
    const stored = await page.evaluate(() => [localStorage.getItem('clinic._hybrid_host'), localStorage.getItem('clinic._hybrid_debug')]);
    // Values are stored as JSON with a tag beside them, "s" with the string and "b" with the
    // boolean, so a bare string comparison would fail.
    expect(stored).toEqual([JSON.stringify({ t: 's', v: 'http://' + host }), JSON.stringify({ t: 'b', v: true })]);

    // The start page runs again, and the index page's "新建" now comes from the host.
    await expect(bottomBar(page).getByRole('tab', { name: '新建' })).toBeVisible({ timeout: 20_000 });
    await bottomBar(page).getByRole('tab', { name: '新建' }).tap();
    await expect.poll(() => requests.filter((r) => r.method === 'GET' && r.path.startsWith('/public/json/pages/')).length).toBeGreaterThan(0);
    // The earlier test request was a HEAD; a GET shows that the file itself was loaded from the
    // host.
    expect(requests.some((r) => r.method === 'GET' && r.path === '/public/json/config.json')).toBe(true);
  });

  test('the proxy page refuses a host outside the rule, reports a failed test and saves a working proxy', async ({ page, server }) => {
    await toDeveloperPage(page);
    await developerPage(page).getByRole('button', { name: '网络代理' }).tap();
    const proxy = route(page, '/proxyDebugSetting');
    await proxy.getByRole('switch', { name: 'Proxy' }).tap();
    // Hides the imported test function inside this callback; here the name means filling in both
    // fields and submitting them.
    const test = async (host: string, port: string) => {
      await proxy.getByRole('textbox', { name: 'Host' }).fill(host);
      await proxy.getByRole('textbox', { name: 'Port' }).fill(port);
      await proxy.getByRole('button', { name: '测试并保存' }).tap();
    };
    await test('localhost', '8080');
    await expect(page.getByText('Host不符合规则')).toBeVisible();
    // Contains a valid address after the "@", so the rule has to hold for the whole text and not
    // just for a part of it.
    await test('a.b@127.0.0.1', '8080');
    // The first refusal's toast may still be up; two matches without first() would fail the check.
    await expect(page.getByText('Host不符合规则').first()).toBeVisible();

    // Starting a server and closing it again yields a port that was free a moment ago and on which
    // nothing listens now.
    const closed = await startServer();
    const deadPort = closed.port;
    await closed.close();
    await test('127.0.0.1', String(deadPort));
    await expect(page.getByText(`http://127.0.0.1:${deadPort} 测试未通过，请检查服务器地址是否正确或服务器是否开启~`)).toBeVisible();

    // The test server itself plays the proxy: an answer from this port is enough to pass.
    await test('127.0.0.1', String(server.port));
    await expect(page.getByText('测试通过，调试已开启')).toBeVisible();
    await expect(developerPage(page)).toBeVisible();
    // A passed test closes the proxy page by itself, whereas the refusals above left it open for
    // the next try.
    await expect(proxy).toHaveCount(0);
    const stored = await page.evaluate(() => [localStorage.getItem('clinic._proxy_host'), localStorage.getItem('clinic._proxy_port')]);
    // The port is kept as a string with the tag "s", not as a number.
    expect(stored).toEqual([JSON.stringify({ t: 's', v: '127.0.0.1' }), JSON.stringify({ t: 's', v: String(server.port) })]);
  });
});
