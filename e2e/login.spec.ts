/*
 * Checks signing in by password and by SMS code, resetting a forgotten password, and leaving the
 * reset with the browser's back. `toLogin` takes each test past the consent and the splash to the
 * same starting screen, and `toast` waits for a message with exactly the given text. Codes are
 * read from the `smsCodes` fixture, which has to hold an entry before a test may use it.
 */
import { acceptConsent, expect, skipSplash, test } from './fixtures';
import { DEMO_ACCOUNTS } from '../server/src/seed';

const [doctor] = DEMO_ACCOUNTS;

async function toLogin(page: import('@playwright/test').Page) {
  await acceptConsent(page);
  await skipSplash(page);
  await expect(page.getByPlaceholder('请输入手机号')).toBeVisible({ timeout: 15_000 });
}

/**
 * The promise is returned, so callers must await it. The whole text has to match, including the
 * full-width "！" that some messages end with and others do not.
 */
const toast = (page: import('@playwright/test').Page, text: string) => expect(page.getByText(text, { exact: true })).toBeVisible();

test('signs in by password, after the checks in their order', async ({ page }) => {
  await toLogin(page);
  const login = page.getByRole('button', { name: '登录', exact: true });
  // Between the presses one thing is put right at a time, so each message shows which check comes
  // next: consent, mobile number, password, then the credentials themselves.
  await login.click();
  await toast(page, '请先同意协议！');
  await page.getByLabel('同意协议').click();
  await login.click();
  await toast(page, '请输入手机号！');
  await page.getByPlaceholder('请输入手机号').fill(doctor.mobile);
  await login.click();
  await toast(page, '请输入密码！');
  await page.getByPlaceholder('请输入密码').fill('wrong-one');
  await login.click();
  await toast(page, '账号或密码错误');
  await page.getByPlaceholder('请输入密码').fill(doctor.password);
  await login.click();
  await expect(page.getByPlaceholder('请输入手机号')).toBeHidden();
  expect(await page.evaluate(() => localStorage.getItem('clinic.vx_isLogin'))).toContain('true');
});

test('signs in by SMS code, with the code the server printed', async ({ page, smsCodes }) => {
  await toLogin(page);
  await page.getByLabel('同意协议').click();
  await page.getByText('验证码登录').click();
  await page.getByPlaceholder('请输入手机号').fill(doctor.mobile);
  await page.getByText('获取验证码').click();
  await toast(page, '已发送验证码！');
  // The countdown keeps changing, so any number of seconds is accepted.
  await expect(page.getByText(/^\d+ 秒$/)).toBeVisible();
  // The code may arrive after the page's message, hence the poll. Expecting exactly 1 also catches
  // a code sent twice for one press.
  await expect.poll(() => smsCodes.length).toBe(1);
  await page.getByPlaceholder('请输入验证码').fill(smsCodes[0].code);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByPlaceholder('请输入手机号')).toBeHidden();
});

test('resets a forgotten password and signs in with the new one', async ({ page, smsCodes }) => {
  await toLogin(page);
  await page.getByText('忘记密码').click();
  await page.getByPlaceholder('请输入手机号').fill(doctor.mobile);
  await page.getByText('获取验证码').click();
  await expect.poll(() => smsCodes.length).toBe(1);
  await page.getByPlaceholder('请输入验证码').fill(smsCodes[0].code);
  await page.getByRole('button', { name: '下一步' }).click();
  await page.getByPlaceholder('请输入密码').fill('brand-new-1');
  await page.getByPlaceholder('请重复密码').fill('brand-new-1');
  await page.getByRole('button', { name: '重置密码' }).click();
  await toast(page, '重置密码成功');
  await page.getByText('返回登录').click();
  await page.getByLabel('同意协议').click();
  // The mobile number is not typed again after the reset: this sign-in works only if the form
  // already holds it.
  await page.getByPlaceholder('请输入密码').fill('brand-new-1');
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByPlaceholder('请输入手机号')).toBeHidden();
});

test('the reset asks for the code it was not given, and the browser back returns to the sign-in', async ({ page }) => {
  await toLogin(page);
  await page.getByText('忘记密码').click();
  await page.getByPlaceholder('请输入手机号').fill(doctor.mobile);
  await page.getByRole('button', { name: '下一步' }).click();
  await toast(page, '请输入验证码');
  await page.goBack();
  await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible();
  await expect(page.getByText('忘记密码')).toBeVisible();
  // Back on the sign-in the app has no step of its own left: the browser's back is its own again.
  expect(await page.evaluate(() => history.state?.vxDepth)).toBe(0);
});
