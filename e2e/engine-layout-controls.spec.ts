/*
 * Drives the form demo and the list demo in a browser and checks what the controls show, store and
 * report. Form tests enter through `openForm`, type or tap, then read results back through the
 * bracketed name label, the toast, a field's error line or the input itself. Most steps build on
 * the page state left by the step before, so their order within a test matters. The list test
 * takes its expected rows from the server's own database, and compares them with what the page has
 * built so far.
 */
import type { Locator, Page } from '@playwright/test';
import { DEMO_ACCOUNTS } from '../server/src/seed';
import { openControlDemos, settled } from './control-demos';
import { expect, test } from './fixtures';

/**
 * The banner title is the sign that the form page has been pushed. Positions may still be moving
 * then, so a test that measures boxes has to call `settled` itself.
 */
async function openForm(page: Page) {
  await openControlDemos(page);
  await page.getByRole('button', { name: '表单与标签页' }).tap();
  await expect(page.getByRole('banner').getByText('表单演示')).toBeVisible();
}

/**
 * Matches the label that wraps the stored name in brackets, as in `姓名：[李]`, so blanks at either
 * end would be visible. The preview tab's line has no bracket and does not match.
 */
const nameLabel = (page: Page) => page.getByText(/^姓名：\[/);
/**
 * Can match several toasts while an older one is still up; a caller that may meet two has to pick
 * one, as with `.last()`.
 */
const toast = (page: Page) => page.locator('.adm-toast-main');
/** The error line of the form field around an input. */
const errorLine = (page: Page, hint: string) =>
  page.locator('[data-widget="form-field"]').filter({ has: page.getByPlaceholder(hint) }).locator('[data-error-line]').first();

/**
 * Reads once without retrying, unlike the `expect(locator)` checks, so the input must already be
 * in its final state when this is called.
 */
async function value(locator: Locator): Promise<string> {
  return locator.inputValue();
}

test.describe('layout, list and form controls of the JSON page engine', () => {
  test('a pushed scaffold shows its title and back button, and goes back on it', async ({ page }) => {
    await openForm(page);
    const bar = page.getByRole('banner');
    await settled(page);
    // The box is measured a single time, hence the wait before it. With precision 0 the centre may
    // be less than half a pixel away from 195.
    const title = await bar.getByText('表单演示').boundingBox();
    // Centred across the whole bar.
    expect(title!.x + title!.width / 2).toBeCloseTo(390 / 2, 0);
    await bar.getByRole('button', { name: '返回' }).tap();
    // The page underneath has no banner, so a count of zero shows that the pushed page is gone.
    await expect(page.getByRole('banner')).toHaveCount(0);
    await expect(page.getByRole('button', { name: '表单与标签页' })).toBeVisible();
  });

  test('text typed on the first tab survives a switch to the second tab and back', async ({ page }) => {
    await openForm(page);
    const name = page.getByPlaceholder('患者姓名');
    await name.fill('王小明');
    await page.getByRole('tab', { name: '预览' }).tap();
    await expect(page.getByText('姓名：王小明')).toBeVisible();
    await page.getByRole('tab', { name: '填写' }).tap();
    // Waits for the first tab to be back, because the read that follows does not retry.
    await expect(name).toBeVisible();
    expect(await value(name)).toBe('王小明');
  });

  test('"validate" stops at the first failing field; its line and toast show while later fields keep theirs', async ({ page }) => {
    await openForm(page);
    const check = page.getByRole('button', { name: '检查表单' });
    // The pattern fits both verdicts, `表单未通过检查` and `表单已通过检查`, so one locator follows the text as
    // it changes.
    const result = page.locator('[data-widget="text"]').filter({ hasText: /^表单.*检查$/ });

    await check.tap();
    await expect(errorLine(page, '患者姓名')).toHaveAttribute('data-error-line', 'shown');
    await expect(toast(page)).toHaveText('请填写患者姓名');
    // The phone is empty too, but validation ended at the name and never reached it.
    await expect(errorLine(page, '手机号')).toHaveAttribute('data-error-line', 'hidden');
    await expect(result).toHaveText('表单未通过检查');

    // Typing refreshes the name's field (it listens to the name): the refresh hides its line.
    await page.getByPlaceholder('患者姓名').fill('王小明');
    await expect(errorLine(page, '患者姓名')).toHaveAttribute('data-error-line', 'hidden');
    // Eleven digits satisfy the phone rule, so with the name filled the next check gets as far as
    // the empty e-mail.
    await page.getByPlaceholder('手机号').fill('13800000000');
    await check.tap();
    await expect(errorLine(page, '邮箱')).toHaveAttribute('data-error-line', 'shown');
    await expect(errorLine(page, '邮箱')).toContainText('邮箱需含 @');

    // Now the phone fails first: the e-mail field is not validated again and keeps its line.
    await page.getByPlaceholder('手机号').fill('138');
    await check.tap();
    await expect(errorLine(page, '手机号')).toHaveAttribute('data-error-line', 'shown');
    // The toast of an earlier check may still be on the page; the last one belongs to this check.
    await expect(toast(page).last()).toHaveText('手机号应为 11 位');
    await expect(errorLine(page, '邮箱')).toHaveAttribute('data-error-line', 'shown');
    await expect(errorLine(page, '患者姓名')).toHaveAttribute('data-error-line', 'hidden');

    // Back to eleven digits, and an address with an @: now no field stops the run and the verdict
    // flips.
    await page.getByPlaceholder('手机号').fill('13800000000');
    await page.getByPlaceholder('邮箱').fill('wang@clinic.example');
    await check.tap();
    await expect(result).toHaveText('表单已通过检查');
  });

  test('typed text that reads like an assignment or a reference is validated and shown as text, and runs nothing', async ({ page }) => {
    await openForm(page);
    // Single quotes keep `${w}` and `${form.phone}` as literal characters; JavaScript substitutes
    // nothing here.
    const typed = '${w} = 7 ${form.phone}';
    // Gives `form.phone` a value, so an evaluated reference would show up as 13800000000 in the
    // name label.
    await page.getByPlaceholder('手机号').fill('13800000000');
    await page.getByPlaceholder('患者姓名').fill(typed);
    await expect(nameLabel(page)).toHaveText(`姓名：[${typed}]`);
    await page.getByRole('button', { name: '检查表单' }).tap();
    // The name passes its rule as the text it is; the e-mail is the first to fail.
    await expect(errorLine(page, '患者姓名')).toHaveAttribute('data-error-line', 'hidden');
    await expect(errorLine(page, '邮箱')).toHaveAttribute('data-error-line', 'shown');
    await page.getByRole('tab', { name: '预览' }).tap();
    await expect(page.getByText(`姓名：${typed}`, { exact: true })).toBeVisible();
    // Had the typed assignment run, this line would read `w = 7`.
    await expect(page.getByText('w = 0', { exact: true })).toBeVisible();
  });

  test('blanks around typed text are not stored, and a blank between words survives a refresh in mid-typing', async ({ page }) => {
    await openForm(page);
    const name = page.getByPlaceholder('患者姓名');
    // Sends one key at a time, where `fill` would set the whole text at once, so refreshes fall
    // between the keystrokes.
    await name.pressSequentially('  王 小明  ');
    // Every keystroke refreshed the field around the input; the caret stayed at the end.
    expect(await value(name)).toBe('  王 小明  ');
    // The input keeps its outer blanks while the variable holds the trimmed text; the blank
    // between the words stays in both.
    await expect(nameLabel(page)).toHaveText('姓名：[王 小明]');
    await page.getByRole('tab', { name: '预览' }).tap();
    await expect(page.getByText('姓名：王 小明', { exact: true })).toBeVisible();
  });

  test('while the input method composes, the bound variable keeps its value until the text is committed', async ({ page }) => {
    await openForm(page);
    const name = page.getByPlaceholder('患者姓名');
    await name.fill('李');
    await expect(nameLabel(page)).toHaveText('姓名：[李]');
    // Composition needs the DevTools protocol, which Playwright offers for Chromium-based browsers
    // only.
    const ime = await page.context().newCDPSession(page);
    // Composition events go to the focused element, with the caret behind the 李 already there.
    await name.focus();
    // Both selection ends equal the text's length, 4 and then 5, which puts the caret after the
    // composed letters.
    await ime.send('Input.imeSetComposition', { text: 'xiao', selectionStart: 4, selectionEnd: 4 });
    await ime.send('Input.imeSetComposition', { text: 'xiaom', selectionStart: 5, selectionEnd: 5 });
    expect(await value(name)).toBe('李xiaom');
    await expect(nameLabel(page)).toHaveText('姓名：[李]');
    // Commits the composition: 小明 replaces the pending `xiaom`, and only now does the variable
    // change.
    await ime.send('Input.insertText', { text: '小明' });
    await expect(nameLabel(page)).toHaveText('姓名：[李小明]');
    expect(await value(name)).toBe('李小明');
  });

  test('the digits-only field takes digits up to its limit, and Enter in a multi-line field makes a new line', async ({ page }) => {
    await openForm(page);
    const code = page.getByPlaceholder('病例编号（至多 6 位数字）');
    // Without letters and the dash this is 12345678; the limit of six leaves 123456.
    await code.pressSequentially('12ab34-5678');
    expect(await value(code)).toBe('123456');
    await expect(code).toHaveAttribute('inputmode', 'text');
    await expect(page.getByPlaceholder('年龄')).toHaveAttribute('inputmode', 'numeric');
    await expect(page.getByPlaceholder('手机号')).toHaveAttribute('inputmode', 'tel');
    await expect(page.getByPlaceholder('邮箱')).toHaveAttribute('inputmode', 'email');

    const note = page.getByPlaceholder('复诊备注');
    await note.pressSequentially('第一行');
    await note.press('Enter');
    await note.pressSequentially('第二行');
    expect(await value(note)).toBe('第一行\n第二行');
    await page.getByRole('tab', { name: '预览' }).tap();
    await expect(page.getByText(/^病例编号：123456$/)).toBeVisible();
  });

  test('the list shows the doctor\'s cases, built as they come into view; grid cells get their row and column', async ({ page, server }) => {
    // Highest id first is the order in which the page is expected to list the cases.
    const names = (
      server.db.prepare('SELECT name FROM cases WHERE doctor_id = ? ORDER BY id DESC').all(DEMO_ACCOUNTS[0].doctorId) as { name: string }[]
    ).map((r) => r.name);
    // Precondition for the checks below: the list must be long enough that it is not built whole
    // at the start.
    expect(names.length).toBeGreaterThan(25);
    await openControlDemos(page);
    await page.getByRole('button', { name: '列表与网格' }).tap();
    await expect(page.getByText(`共 ${names.length} 个病例`)).toBeVisible();

    const list = page.locator('[data-widget="list-view"]');
    const rows = list.locator('[data-list-item]');
    await expect(rows.first()).toContainText(names[0]);
    await expect(rows.nth(1)).toContainText(names[1]);
    // One separator between every two rows.
    await expect(rows.first().locator('[data-widget="divider"]')).toHaveCount(1);

    // Taps the refresh button, then takes the number out of the counter line, so `已构建 12 行` gives
    // 12.
    const runs = async () => {
      await page.getByRole('button', { name: '刷新计数' }).tap();
      return Number((await page.getByText(/^已构建 \d+ 行$/).textContent())!.match(/\d+/)![0]);
    };
    const first = await runs();
    expect(first).toBeGreaterThanOrEqual(5);
    expect(first).toBeLessThan(names.length);
    // Before any scrolling, the rows built and the rows present in the page are the same number.
    expect(await rows.count()).toBe(first);

    // Scrolls the list's own scroller, not the window, to bring the last rows into view.
    await list.locator('[data-virtuoso-scroller]').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    // Item indexes start at 0, so the last row carries the length minus one.
    await expect(list.locator(`[data-list-item="${names.length - 1}"]`)).toContainText(names[names.length - 1]);
    expect(await runs()).toBeGreaterThan(first);

    // Three columns, counted from 0: cell 4 is 1 × 3 + 1, so row 1, column 1, and cell 2 is still
    // in row 0.
    const cell = page.locator('[data-widget="grid-view"] [data-grid-cell="4"]');
    await expect(cell).toContainText(names[4]);
    await expect(cell).toContainText('第1行 第1列');
    await expect(page.locator('[data-widget="grid-view"] [data-grid-cell="2"]')).toContainText('第0行 第2列');
  });
});
