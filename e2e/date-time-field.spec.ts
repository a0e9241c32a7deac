/*
 * Checks a date-time field on a harness page of its own, without signing in or using the app's
 * server fixtures. Each test opens the field's sheet, turns its wheels by tapping items and reads
 * the header, which follows every turn. The harness page lists the confirmed values, which tells a
 * confirmed choice from a dismissed one.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './harness/harness-fixture';

async function openHarness(page: Page): Promise<void> {
  await page.goto('/e2e/harness/date-time-field.html');
  await expect(page.getByText('2024-01-05 08:30')).toBeVisible();
}

/**
 * The text is anchored at both ends, so a longer label that merely contains it is not taken.
 * Naming the wheel keeps the search to one column.
 */
const wheelItem = (page: Page, type: string, text: string) =>
  page.locator(`.vx-time-wheel[data-type="${type}"] .adm-picker-view-column-item`).filter({ hasText: new RegExp(`^${text}$`) });

test.describe('the date-time field', () => {
  test('opens the toolkit time picker within hours 8 to 20, follows the wheels in its header and reports what "完成" confirms', async ({ page }) => {
    await openHarness(page);
    await page.getByRole('button').filter({ hasText: '2024-01-05 08:30' }).tap();
    const sheet = page.locator('.bottom-show-view');
    await expect(sheet).toBeVisible();
    const header = sheet.locator('.time-choose-header');
    await expect(header).toHaveText('2024-01-05  星期五  \r\r08:30');
    // Year, month, day, hour and minute: no seconds wheel, no year tag, the hours of the field's range.
    await expect(sheet.locator('.vx-time-wheel')).toHaveCount(5);
    await expect(sheet.locator('.vx-time-wheel[data-type="year"] .adm-picker-view-column-item[data-selected="true"]')).toHaveText('2024');
    // Both ends of the range are included: 13 items, from 08时 for i = 0 to 20时 for i = 12.
    await expect(sheet.locator('.vx-time-wheel[data-type="hour"] .adm-picker-view-column-item')).toHaveText(
      Array.from({ length: 13 }, (_, i) => String(8 + i).padStart(2, '0') + '时'),
    );
    await expect(sheet.locator('.vx-time-wheel[data-type="minute"] .adm-picker-view-column-item')).toHaveCount(60);

    await wheelItem(page, 'hour', '09时').tap();
    await expect(header).toHaveText('2024-01-05  星期五  \r\r09:30');
    await wheelItem(page, 'day', '06日').tap();
    await expect(header).toHaveText('2024-01-06  星期六  \r\r09:30');
    await sheet.getByRole('button', { name: '完成' }).tap();
    await expect(sheet).toBeHidden();
    // One entry in spite of two wheel turns: turning reports nothing by itself. The seconds, which
    // have no wheel, are given as 00.
    await expect(page.getByRole('list', { name: '已确认' }).getByRole('listitem')).toHaveText(['结束 2024-01-06 09:30:00']);
  });

  test('keeps a minute at the last hour of its range and changes nothing when dismissed', async ({ page }) => {
    await openHarness(page);
    await page.getByRole('button').filter({ hasText: '2024-01-05 08:30' }).tap();
    const sheet = page.locator('.bottom-show-view');
    // Up to 20:59: the last hour keeps its minute, nothing pulls it back.
    for (let h = 9; h <= 20; h++) await wheelItem(page, 'hour', `${String(h).padStart(2, '0')}时`).tap();
    await expect(sheet.locator('.time-choose-header')).toHaveText('2024-01-05  星期五  \r\r20:30');
    await expect(sheet.locator('.vx-time-wheel[data-type="minute"] .adm-picker-view-column-item[data-selected="true"]')).toHaveText('30分');
    // Clicks near the top of the screen, because the middle of the mask may lie beneath the sheet.
    await page.locator('.adm-mask').click({ position: { x: 195, y: 40 } });
    await expect(sheet).toBeHidden();
    await expect(page.getByRole('list', { name: '已确认' }).getByRole('listitem')).toHaveCount(0);
  });
});
