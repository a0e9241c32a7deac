/*
 * Operates the item, city and time pickers of one demo page and checks when a choice counts as an
 * event. Each test opens the page afresh through `openPickers`, works a field and its sheet, then
 * reads two outputs: the field's label and a log line holding the value and an event count. The
 * count tells a silent close from one that reports the same value again. Counts carry on through a
 * test, so later expectations depend on the earlier steps. Fields of the same kind are told apart
 * by their position on the page.
 */
import type { Locator, Page } from '@playwright/test';
import { openControlDemos, settled } from './control-demos';
import { expect, test } from './fixtures';
import { nextFrames } from './page-waits';

/** Opens the picker demo from the box demo that the demo directory's "控件演示" opens. */
async function openPickers(page: Page) {
  await openControlDemos(page);
  await page.getByRole('button', { name: '滚轮与地区' }).tap();
  await settled(page);
  await expect(page.getByText('滚轮选择', { exact: true })).toBeVisible();
}

/** Dismisses the sheet that is up by a tap on the dimmed page above it, and waits until it is gone. */
async function tapOutside(page: Page, sheet: Locator) {
  // The position is relative to the mask's top left corner. At 40 px down it stays clear of a
  // bottom sheet: a 500 px one on an 844 px screen begins at 344. `.last()` takes the newest mask
  // if several are present.
  await page.locator('.adm-mask').last().click({ position: { x: 195, y: 40 } });
  await expect(sheet).toBeHidden();
}

/**
 * The first span of a field holds its text: the hint at first, later the chosen value.
 */
const label = (field: Locator) => field.locator('span').first();

test.describe('the picker controls of the JSON page engine', () => {
  test('a picker opens on a tap, chooses its start item once when closed unmoved, and a disabled one stays shut', async ({ page }) => {
    await openPickers(page);
    const field = page.locator('[data-widget="picker"]').first();
    const log = page.getByText(/^水果：/);
    await expect(label(field)).toHaveText('请选择水果');
    await expect(log).toHaveText('水果：第 （无） 项，事件 0 次');

    await field.tap();
    const sheet = page.locator('.vx-picker');
    await expect(sheet).toBeVisible();
    await expect(sheet.getByText('选择水果')).toBeVisible();
    await expect(sheet.locator('.adm-picker-view-column-item')).toHaveText(['苹果', '香蕉', '橙子', '葡萄', '西瓜']);
    // For this picker even a tap outside counts as choosing the item under the wheel; the city and
    // time pickers below discard in that case.
    await tapOutside(page, sheet);
    // Items are numbered from 0, so 苹果 is item 0 and 香蕉 further down is item 1.
    await expect(log).toHaveText('水果：第 0 项，事件 1 次');
    await expect(label(field)).toHaveText('苹果');

    // Opened again and closed on the chosen item: nothing runs.
    await field.tap();
    await expect(sheet).toBeVisible();
    await sheet.getByRole('button', { name: '确定' }).tap();
    await expect(sheet).toBeHidden();
    await expect(log).toHaveText('水果：第 0 项，事件 1 次');

    // A new item on the wheel is chosen when the sheet closes.
    await field.tap();
    await sheet.locator('.adm-picker-view-column-item', { hasText: '香蕉' }).tap();
    await sheet.getByRole('button', { name: '确定' }).tap();
    await expect(log).toHaveText('水果：第 1 项，事件 2 次');
    await expect(label(field)).toHaveText('香蕉');

    const disabled = page.locator('[data-widget="picker"]').nth(1);
    await expect(label(disabled)).toHaveText('不可选择');
    await expect(disabled).toBeDisabled();
    // `force` skips Playwright's wait for the element to become enabled, which would otherwise end
    // in a timeout.
    await disabled.tap({ force: true });
    // A check for absence passes at once, so the page first gets a few frames in which a sheet
    // could appear.
    await nextFrames(page);
    await expect(sheet).toHaveCount(0);
  });

  test('"set" changes what the picker shows at its next build, and runs nothing', async ({ page }) => {
    await openPickers(page);
    const field = page.locator('[data-widget="picker"]').first();
    await page.getByRole('button', { name: '选第三项（set）' }).tap();
    // The variable has changed, but the field keeps its old text until the refresh button rebuilds
    // it.
    await expect(label(field)).toHaveText('请选择水果');
    await page.getByRole('button', { name: '刷新选择器' }).tap();
    // The third item, 橙子, in the black of a chosen value rather than a hint's colour.
    await expect(label(field)).toHaveText('橙子');
    await expect(label(field)).toHaveCSS('color', 'rgb(0, 0, 0)');
    // The sheet starts on the chosen item; closing it there runs nothing.
    await field.tap();
    const sheet = page.locator('.vx-picker');
    await expect(sheet.locator('.adm-picker-view-column-item[data-selected="true"]')).toHaveText('橙子');
    await sheet.getByRole('button', { name: '确定' }).tap();
    await expect(sheet).toBeHidden();
    // Neither the assignment, the rebuild nor closing on the preselected item raised an event, so
    // the log still has its starting text.
    await expect(page.getByText(/^水果：/)).toHaveText('水果：第 （无） 项，事件 0 次');
  });

  test('a city picker walks province, city and area of the built-in table and reports only a new address', async ({ page }) => {
    await openPickers(page);
    const field = page.locator('[data-widget="city-picker"]').first();
    const log = page.getByText(/^地区：/);
    const sheet = page.locator('.vx-city-sheet');
    await expect(label(field)).toHaveText('请选择地区');

    await field.tap();
    await expect(sheet).toBeVisible();
    // Compares the height alone; position and width are left open.
    expect(await sheet.boundingBox()).toMatchObject({ height: 500 });
    // The sheet shows one tab for each level chosen so far, plus a `请选择` tab while a level is
    // missing.
    await expect(sheet.getByRole('tab')).toHaveText(['请选择']);
    // The anchored pattern makes the item's whole text match, not just a part of it.
    await sheet.getByRole('listitem').filter({ hasText: /^浙江省$/ }).tap();
    await expect(sheet.getByRole('tab')).toHaveText(['浙江省', '请选择']);
    await sheet.getByRole('listitem').filter({ hasText: /^杭州市$/ }).tap();
    await expect(sheet.getByRole('tab')).toHaveText(['浙江省', '杭州市', '请选择']);
    // The area is the last level: choosing it closes the sheet and reports, with no confirm
    // button.
    await sheet.getByRole('listitem').filter({ hasText: /^西湖区$/ }).tap();
    await expect(sheet).toBeHidden();
    // The log joins the three names with blanks, the field's label joins them with slashes.
    await expect(log).toHaveText('地区：浙江省 杭州市 西湖区，事件 1 次');
    await expect(label(field)).toHaveText('浙江省/杭州市/西湖区');

    // Opened again: every level preselected, the province highlighted on its page.
    await field.tap();
    await expect(sheet.getByRole('tab')).toHaveText(['浙江省', '杭州市', '西湖区']);
    // A reopened sheet starts at the province although all levels are set, so reaching the areas
    // takes a tap on the third tab.
    await expect(sheet.getByRole('tab', { selected: true })).toHaveText('浙江省');
    // The other levels can mark their own current entry as well; the first match is the
    // province's.
    await expect(sheet.locator('[aria-current="true"]').first()).toHaveText('浙江省');
    await expect(sheet.locator('[aria-current="true"] span').first()).toHaveCSS('color', 'rgb(68, 138, 255)');
    // The same address again: nothing is reported.
    await sheet.getByRole('tab', { name: '西湖区' }).tap();
    await sheet.getByRole('listitem').filter({ hasText: /^西湖区$/ }).tap();
    await expect(sheet).toBeHidden();
    await expect(log).toHaveText('地区：浙江省 杭州市 西湖区，事件 1 次');

    // Dismissed half-way: nothing either.
    await field.tap();
    await sheet.getByRole('listitem').filter({ hasText: /^江苏省$/ }).tap();
    // Another province drops the old city and area, so the address is incomplete and dismissing
    // the sheet leaves the old one in place.
    await expect(sheet.getByRole('tab')).toHaveText(['江苏省', '请选择']);
    await tapOutside(page, sheet);
    await expect(log).toHaveText('地区：浙江省 杭州市 西湖区，事件 1 次');
    await expect(label(field)).toHaveText('浙江省/杭州市/西湖区');
  });

  test('a city picker with its three initial keys starts there and reports nothing for that address', async ({ page }) => {
    await openPickers(page);
    const field = page.locator('[data-widget="city-picker"]').nth(1);
    const sheet = page.locator('.vx-city-sheet');
    // The preset address does not replace the hint in the field; it shows up in the sheet's tabs.
    await expect(label(field)).toHaveText('常住地（预设浙江省杭州市西湖区）');
    await field.tap();
    await expect(sheet.getByRole('tab')).toHaveText(['浙江省', '杭州市', '西湖区']);
    await sheet.getByRole('tab', { name: '西湖区' }).tap();
    await sheet.getByRole('listitem').filter({ hasText: /^西湖区$/ }).tap();
    await expect(sheet).toBeHidden();
    // The choice is compared with the preset address, so picking it again is no change even though
    // nothing was reported before.
    await expect(page.getByText(/^常住地：.*事件/)).toHaveText('常住地：（无），事件 0 次');
    // Another area is news.
    await field.tap();
    await sheet.getByRole('tab', { name: '西湖区' }).tap();
    // Only the area differs from the preset, and that is enough for an event.
    await sheet.getByRole('listitem').filter({ hasText: /^上城区$/ }).tap();
    await expect(page.getByText(/^常住地：.*事件/)).toHaveText('常住地：浙江省/杭州市/上城区，事件 1 次');
  });

  test('a city picker reads the table of the installed bundle, preselects from it and reports only a choice', async ({ page }) => {
    await openPickers(page);
    const field = page.locator('[data-widget="city-picker"]').nth(2);
    const log = page.getByText(/^华东：/);
    const sheet = page.locator('.vx-city-sheet');
    await field.tap();
    await expect(sheet.getByRole('tab')).toHaveText(['江苏省', '苏州市', '姑苏区']);
    await sheet.getByRole('tab', { name: '江苏省' }).tap();
    // The array fixes both number and order: exactly these seven provinces, in the order of the
    // bundle's table.
    await expect(sheet.getByRole('listitem')).toHaveText(['上海市', '江苏省', '浙江省', '安徽省', '福建省', '江西省', '山东省'].map((n) => new RegExp(`^${n}$`)));
    await tapOutside(page, sheet);
    await expect(log).toHaveText('华东：（无），事件 0 次');

    await field.tap();
    await sheet.getByRole('tab', { name: '江苏省' }).tap();
    await sheet.getByRole('listitem').filter({ hasText: /^上海市$/ }).tap();
    // The city has the same name as its province, so the second tap picks from the city level and
    // the report names 上海市 twice.
    await sheet.getByRole('listitem').filter({ hasText: /^上海市$/ }).tap();
    await sheet.getByRole('listitem').filter({ hasText: /^黄浦区$/ }).tap();
    await expect(log).toHaveText('华东：上海市 上海市 黄浦区，事件 1 次');
  });

  test('the time picker header follows the wheels, "确定" reports seven values, a tap outside nothing, and "set" reports', async ({ page }) => {
    await openPickers(page);
    const field = page.locator('[data-widget="time-picker"]');
    const log = page.getByText(/^复诊时间：/);
    await expect(label(field)).toHaveText('点击选择时间');
    // Grey marks the hint, as opposed to a chosen value.
    await expect(label(field)).toHaveCSS('color', 'rgb(158, 158, 158)');

    await page.getByRole('button', { name: '设为 2025 年 1 月（set）' }).tap();
    // Unlike the item picker, "set" raises an event here. Only year and month are given, so the
    // rest starts at day 1 and 0:0:0; 1 January 2025 is a Wednesday.
    await expect(log).toHaveText('复诊时间：2025-1-1 0:0:0 星期三，事件 1 次');
    await expect(label(field)).toHaveText('2025 年 1 月 1 日 0 时 0 分');

    await field.tap();
    const sheet = page.locator('.vx-time-picker-sheet');
    await expect(sheet).toBeVisible();
    const header = sheet.locator('.vx-time-picker-header');
    await expect(header).toHaveText('2025-01-01 星期三 00:00');
    // Year, month, day, hour and minute; there is no wheel for seconds, which stay 0 in the
    // report.
    await expect(sheet.locator('.vx-time-wheel')).toHaveCount(5);
    // Wheel items are padded to two digits, so `02日` fits one day only; `data-type` keeps the
    // search within the day wheel.
    await sheet.locator('.vx-time-wheel[data-type="day"] .adm-picker-view-column-item', { hasText: '02日' }).tap();
    // Waiting for the header makes sure the wheel's new value has arrived before the next wheel is
    // touched. The weekday moves along from Wednesday to Thursday.
    await expect(header).toHaveText('2025-01-02 星期四 00:00');
    await sheet.locator('.vx-time-wheel[data-type="hour"] .adm-picker-view-column-item', { hasText: '01时' }).tap();
    await expect(header).toHaveText('2025-01-02 星期四 01:00');
    await sheet.getByRole('button', { name: '确定' }).tap();
    await expect(sheet).toBeHidden();
    // The second event: the first came from "set", and turning the wheels reported nothing until
    // the confirm.
    await expect(log).toHaveText('复诊时间：2025-1-2 1:0:0 星期四，事件 2 次');

    await field.tap();
    await expect(header).toHaveText('2025-01-02 星期四 01:00');
    await sheet.locator('.vx-time-wheel[data-type="day"] .adm-picker-view-column-item', { hasText: '03日' }).tap();
    await expect(header).toHaveText('2025-01-03 星期五 01:00');
    await tapOutside(page, sheet);
    // The header had already moved to the 3rd, but without `确定` the log keeps the 2nd and its
    // count of 2.
    await expect(log).toHaveText('复诊时间：2025-1-2 1:0:0 星期四，事件 2 次');
    // The wheels open again on the confirmed time, not on what was left on them.
    await field.tap();
    await expect(header).toHaveText('2025-01-02 星期四 01:00');
  });
});
