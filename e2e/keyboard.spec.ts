/*
 * Drives the app with key presses and checks that its controls can be reached with Tab, show a
 * focus outline and answer Enter or Space. The steps follow one cycle: `tabTo` moves the focus,
 * `expectRing` may inspect whatever holds it, a key is pressed, and an ARIA attribute or a visible
 * element proves the effect. Focus is the state carried between steps, so a key press acts on the
 * control reached last, and the order of the calls matters.
 */
import type { Locator, Page } from '@playwright/test';
import { DEMO_ACCOUNTS } from '../server/src/seed';
import { caseWhere, openCase, shownList } from './case-fixtures';
import { expect, test } from './fixtures';
import { openNewRecord } from './form-entries';

const [doctor] = DEMO_ACCOUNTS;

/** Presses Tab until `target` holds focus (at most `limit` times): the control is in the Tab order. */
async function tabTo(page: Page, target: Locator, limit = 80): Promise<void> {
  // The element is resolved once, because the page can compare `document.activeElement` only with
  // a real node. If the app replaced that node while Tab is pressed, the old one could never match
  // and the loop would run to its limit.
  const handle = await target.elementHandle();
  // Tab is pressed before the first comparison, so a target that already has focus is left and
  // found again only after a full round of the page.
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    if (await page.evaluate((el) => document.activeElement === el, handle)) return;
  }
  throw new Error(`${String(target)} was not reached with Tab`);
}

/** The element holding focus has a visible ring. */
async function expectRing(page: Page): Promise<void> {
  // Only the CSS outline counts: a ring drawn with a box shadow or a border would fail here.
  // `parseFloat` turns a computed width such as "2px" into 2, so that it can be compared as a
  // number.
  const outline = await page.evaluate(() => {
    const style = getComputedStyle(document.activeElement!);
    return { style: style.outlineStyle, width: parseFloat(style.outlineWidth) };
  });
  expect(outline.style).not.toBe('none');
  expect(outline.width).toBeGreaterThan(0);
}

test('signs in with the keyboard alone: the tick, the eye, the mode switch and the agreement links are reached with Tab', async ({ page }) => {
  await page.goto('/');
  // Focus is set directly, so this step shows that Enter works on the button, not that Tab reaches
  // it.
  await page.getByRole('button', { name: '同意', exact: true }).focus();
  await page.keyboard.press('Enter');
  await page.getByText('跳过').tap();
  const mobile = page.getByPlaceholder('请输入手机号');
  await expect(mobile).toBeVisible({ timeout: 20_000 });

  // The agreement links open their pages with Enter, and the browser's back returns.
  for (const link of ['《用户协议》', '《隐私政策》']) {
    // After going back, the focus may be anywhere. `tabTo` needs no known starting point, as long
    // as the link comes within 80 presses.
    await tabTo(page, page.getByRole('link', { name: link }));
    await expectRing(page);
    await page.keyboard.press('Enter');
    await expect(page.locator('[data-route="/webBrowser"]')).toBeVisible();
    await page.goBack();
    await expect(mobile).toBeVisible();
  }

  // "验证码登录" switches with Enter, and back again.
  await tabTo(page, page.getByRole('button', { name: '验证码登录' }));
  await page.keyboard.press('Enter');
  await expect(page.getByPlaceholder('请输入验证码')).toBeVisible();
  await tabTo(page, page.getByRole('button', { name: '密码登录' }));
  // Space is used for the way back, so the round trip covers both keys.
  await page.keyboard.press(' ');
  await expect(page.getByPlaceholder('请输入密码')).toBeVisible();

  await tabTo(page, mobile);
  // `keyboard.type` writes into whatever has focus, so the `tabTo` before it decides which field
  // gets the text.
  await page.keyboard.type(doctor.mobile);
  await tabTo(page, page.getByPlaceholder('请输入密码'));
  await page.keyboard.type(doctor.password);
  // The eye shows what was typed, and hides it again.
  await tabTo(page, page.getByRole('button', { name: '显示密码' }));
  await expectRing(page);
  await page.keyboard.press('Enter');
  await expect(page.getByPlaceholder('请输入密码')).toHaveAttribute('type', 'text');
  // No `tabTo` comes before this press: the button has to keep the focus while the field changes
  // its type.
  await page.keyboard.press(' ');
  await expect(page.getByPlaceholder('请输入密码')).toHaveAttribute('type', 'password');

  const tick = page.getByRole('checkbox', { name: '同意协议' });
  await tabTo(page, tick);
  await expectRing(page);
  await page.keyboard.press(' ');
  await expect(tick).toHaveAttribute('aria-checked', 'true');
  // `exact` is needed because the name of "验证码登录" contains "登录" too, and a locator matching two
  // elements makes `elementHandle` throw.
  await tabTo(page, page.getByRole('button', { name: '登录', exact: true }));
  await page.keyboard.press('Enter');
  await expect(mobile).toBeHidden();
  await expect(page.getByRole('tablist', { name: '底部导航' })).toBeVisible();
});

test('"忘记密码" opens the reset with Enter, and "返回登录" returns with Space', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await page.getByText('跳过').tap();
  await expect(page.getByPlaceholder('请输入手机号')).toBeVisible({ timeout: 20_000 });
  await tabTo(page, page.getByRole('button', { name: '忘记密码' }));
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: '下一步' })).toBeVisible();
  // No key is pressed on this button; only its place in the Tab order is checked, and no code is
  // requested.
  await tabTo(page, page.getByRole('button', { name: '获取验证码' }));
  await tabTo(page, page.getByRole('button', { name: '返回登录' }));
  await page.keyboard.press(' ');
  await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible();
});

test('in 新建 the choice controls are filled with the keyboard alone, and the record is submitted', async ({ page }) => {
  await openNewRecord(page);
  const form = page.locator('[data-route]:not([aria-hidden])');
  await tabTo(page, page.getByPlaceholder('请输入患者姓名'));
  await page.keyboard.type('林可');

  const female = form.getByRole('radio', { name: '女', exact: true });
  await tabTo(page, female);
  await expectRing(page);
  await page.keyboard.press(' ');
  await expect(female).toHaveAttribute('aria-checked', 'true');

  // The birth date: the wheels' sheet opens with Enter and is confirmed from the keyboard.
  await tabTo(page, form.locator('[data-widget="time-picker"]'));
  await page.keyboard.press('Enter');
  const wheels = page.locator('.vx-time-picker-sheet');
  await expect(wheels).toBeVisible();
  await tabTo(page, wheels.getByRole('button', { name: '确定' }));
  // The wheels are not turned, so this accepts the date the sheet opened on.
  await page.keyboard.press('Enter');
  await expect(wheels).toBeHidden();

  await tabTo(page, page.getByPlaceholder('请输入患者手机号'));
  await page.keyboard.type('13912345671');

  // The region: province, city and area each chosen with Enter in the sheet.
  const region = form.locator('[data-widget="city-picker"]');
  await tabTo(page, region);
  await page.keyboard.press('Enter');
  const sheet = page.locator('.vx-city-sheet');
  await expect(sheet).toBeVisible();
  for (const name of ['浙江省', '杭州市', '西湖区']) {
    // The pattern is anchored because a plain string would match any item that merely contains the
    // name. The three names are looked up in the same sheet, so Enter on one level has to bring up
    // the next before the loop can go on.
    await tabTo(page, sheet.getByRole('listitem').filter({ hasText: new RegExp(`^${name}$`) }));
    await page.keyboard.press('Enter');
  }
  // Nothing confirms the region: choosing the area has to close the sheet by itself.
  await expect(sheet).toBeHidden();
  await expect(region).toContainText('浙江省');
  await expect(region).toContainText('西湖区');

  // A single choice takes Space, a multiple one Enter; a second press unticks a multiple choice.
  const presses: [Locator, string, string][] = [
    [form.getByRole('radio', { name: '青少年版' }), ' ', 'true'],
    [form.getByRole('checkbox', { name: '排齐牙列' }), 'Enter', 'true'],
    [form.getByRole('checkbox', { name: '改善咬合' }), ' ', 'true'],
    [form.getByRole('checkbox', { name: '改善咬合' }), 'Enter', 'false'],
  ];
  for (const [control, key, checked] of presses) {
    // The last two rows use the same checkbox, which still has focus after the first press.
    // `tabTo` would move off it at once and need a whole round to return, so it is skipped then.
    if (!(await control.evaluate((el) => el === document.activeElement))) await tabTo(page, control);
    await page.keyboard.press(key);
    await expect(control).toHaveAttribute('aria-checked', checked);
  }

  // The two tooth charts are in the Tab order, named by their titles.
  for (const chart of ['缺失牙', '不可移动的牙']) await tabTo(page, form.getByRole('button', { name: chart }));

  await tabTo(page, page.getByRole('button', { name: '提交病例' }));
  await page.keyboard.press('Enter');
  // The lookup stays inside the dialog because "提交病例" on the form also contains "提交".
  const confirm = page.getByRole('dialog').getByRole('button', { name: '提交' });
  await expect(confirm).toBeVisible();
  await tabTo(page, confirm);
  await page.keyboard.press('Enter');
  await expect(shownList(page).locator('.case-card').filter({ hasText: '林可' }).first()).toBeVisible({ timeout: 20_000 });
});

test("a timeline stage's header says whether it is open, and Enter opens and closes it", async ({ page, server }) => {
  // The query picks a case whose page extras hold buttons, which the check on the stage's own
  // buttons relies on.
  const detail = await openCase(page, caseWhere(server, 'id IN (SELECT case_id FROM case_page_extras WHERE buttons IS NOT NULL)'));
  const stage = detail.locator('.timeline-card[data-expandable="true"]', { hasText: '第一阶段矫治' });
  const header = stage.getByRole('button', { name: '第一阶段矫治' });
  await expect(header).toHaveAttribute('aria-expanded', 'false');
  await tabTo(page, header);
  await expectRing(page);
  await page.keyboard.press('Enter');
  await expect(header).toHaveAttribute('aria-expanded', 'true');
  await expect(stage).toHaveAttribute('data-expanded', 'true');
  // The stage's own buttons are beside its header, not inside it.
  await expect(header.getByRole('button')).toHaveCount(0);
  // The focus must still be on the header after it opened, since Space is pressed without another
  // `tabTo`.
  await page.keyboard.press(' ');
  await expect(header).toHaveAttribute('aria-expanded', 'false');
});
