/*
 * Drives a harness page through Playwright to check a picture picker and a permission notice from
 * the outside. Each test loads the page itself, acts through taps, and checks both what is on
 * screen and the list of event strings the page keeps on its window object. That list is compared
 * whole and in order, so an extra, missing or reordered event fails the test. The permission tests
 * also use the window object to decide when a pending request is answered.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './harness/harness-fixture';
import { pngOfSize } from './harness/png';

/**
 * Describes the object the page puts on its window. The casts to it are unchecked at run time, so
 * a change in the page has to be repeated here by hand.
 */
type Harness = { events(): readonly string[]; answerPermissions(status?: string): void };

async function openHarness(page: Page): Promise<void> {
  await page.goto('/e2e/harness/picker.html');
  await expect(page.getByRole('button', { name: '选择图片' })).toBeVisible();
}
/**
 * Gives a copy of the list as it stands at the moment of the call. Where an event may come a
 * little later, the tests wrap this in expect.poll to read it again.
 */
const hostEvents = (page: Page) => page.evaluate(() => (window as unknown as { harness: Harness }).harness.events());

/** Opens the picker and adds pictures through the browser's file chooser ("添加"). */
async function openPickerWith(page: Page, files: { name: string; size: number }[]): Promise<void> {
  await page.getByRole('button', { name: '选择图片' }).tap();
  await expect(page.locator('.asset-picker')).toBeVisible();
  // The wait starts before the tap and is not awaited yet: awaited here it would block the tap
  // that causes the event, and started after the tap it could miss it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '添加' }).tap();
  const fileChooser = await chooser;
  expect(fileChooser.isMultiple()).toBe(true);
  await fileChooser.setFiles(files.map((f) => ({ name: f.name, mimeType: 'image/png', buffer: pngOfSize(f.size) })));
  // Waits for each picture to be listed, so callers can tap the checkboxes, whose accessible names
  // are the file names.
  for (const f of files) await expect(page.getByRole('checkbox', { name: f.name })).toBeVisible();
}

test.describe('gallery picker', () => {
  test('picks two pictures; the "原图" switch shows their summed size and is reported each time it changes', async ({ page }) => {
    await openHarness(page);
    await openPickerWith(page, [
      { name: 'upper.png', size: 700 },
      { name: 'lower.png', size: 500 },
    ]);
    const original = page.getByRole('switch', { name: '原图' });
    const sizeText = page.locator('.original-size');
    // Matched by its beginning because the label gains a count, as in "确定(1/9)", once something is
    // picked.
    const confirm = page.locator('.bottom-action-bar').getByRole('button', { name: /^确定/ });

    // The camera stands first in the album of all pictures; thumbnails are the chosen files.
    await expect(page.locator('.asset-grid > *').first()).toHaveAccessibleName('使用相机');
    // naturalWidth stays 0 until the browser has decoded the image, hence the polling.
    await expect.poll(() => page.getByRole('checkbox', { name: 'upper.png' }).locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1);
    await expect(confirm).toBeDisabled();

    await page.getByRole('checkbox', { name: 'upper.png' }).tap();
    await expect(page.getByRole('checkbox', { name: 'upper.png' })).toHaveAttribute('aria-checked', 'true');
    await expect(confirm).toHaveText('确定(1/9)');
    await expect(original).toHaveAttribute('aria-checked', 'false');
    await expect(sizeText).toHaveCount(0);

    await original.tap();
    await expect(original).toHaveAttribute('aria-checked', 'true');
    await expect(sizeText).toHaveText('700B');
    await page.getByRole('checkbox', { name: 'lower.png' }).tap();
    // 1200 bytes, rounded down to whole kilobytes.
    await expect(sizeText).toHaveText('1KB');
    await expect(confirm).toHaveText('确定(2/9)');

    // Off and on again with both pictures still picked: the size goes away, then returns as the
    // same sum.
    await original.tap();
    await expect(sizeText).toHaveCount(0);
    await original.tap();
    await expect(sizeText).toHaveText('1KB');

    await confirm.tap();
    await expect(page.locator('.asset-picker')).toHaveCount(0);
    // Three taps on the switch give three entries; its initial off state and the picture taps give
    // none. The list is read once, so the pick must be logged by the time the picker is gone.
    expect(await hostEvents(page)).toEqual(['original:true', 'original:false', 'original:true', 'picked:upper.png,lower.png']);
  });

  test('has the camera only in the album of all pictures, and leaving without confirming picks nothing', async ({ page }) => {
    await openHarness(page);
    await openPickerWith(page, [{ name: 'one.png', size: 100 }]);
    // Picked on purpose, so that "picked:none" below shows that cancelling drops an existing
    // choice.
    await page.getByRole('checkbox', { name: 'one.png' }).tap();
    await expect(page.getByRole('button', { name: '使用相机' })).toBeVisible();

    await page.locator('.album-switch').tap();
    await page.getByRole('option', { name: /^相册/ }).tap();
    await expect(page.locator('.album-switch')).toHaveText('相册');
    await expect(page.getByRole('checkbox', { name: 'one.png' })).toBeVisible();
    await expect(page.getByRole('button', { name: '使用相机' })).toHaveCount(0);

    await page.getByRole('button', { name: '取消' }).tap();
    await expect(page.locator('.asset-picker')).toHaveCount(0);
    await expect.poll(() => hostEvents(page)).toEqual(['picked:none']);
  });
});

test.describe('permission notice', () => {
  const notice = (page: Page) => page.locator('.vx-permission-notice');
  // The callback runs in the browser and cannot see this scope, so the status is handed over as an
  // argument. Left out, it leads to "granted".
  const answer = (page: Page, status?: 'permanentlyDenied') => page.evaluate((s) => (window as unknown as { harness: Harness }).harness.answerPermissions(s), status);

  test('explains the request while it is open and closes on the answer; a refusal for good reaches onDenied', async ({ page }) => {
    await openHarness(page);
    await page.getByRole('button', { name: '申请相机权限' }).tap();
    await expect(notice(page)).toContainText('相机权限申请');
    await expect(notice(page)).toContainText('拍照上传照片，需要您的授权');
    await answer(page);
    await expect(notice(page)).toHaveCount(0);
    await expect.poll(() => hostEvents(page)).toEqual(['granted']);

    // A refusal for good (a phone's "don't ask again") goes to the settings page, then to the caller's onDenied.
    await page.getByRole('button', { name: '申请相机权限' }).tap();
    await expect(notice(page)).toBeVisible();
    await answer(page, 'permanentlyDenied');
    await expect(notice(page)).toHaveCount(0);
    await expect.poll(() => hostEvents(page)).toEqual(['granted', 'denied']);
  });

  test('closes itself within two seconds while no answer comes; the late answer still reaches the caller', async ({ page }) => {
    await openHarness(page);
    await page.getByRole('button', { name: '申请相机权限' }).tap();
    await expect(notice(page)).toBeVisible();
    // No answer has been given yet, so the notice has to close by itself; the timeout leaves a
    // second of slack.
    await expect(notice(page)).toHaveCount(0, { timeout: 3_000 });
    // Closing by itself counts as neither a grant nor a refusal: the request stays pending until
    // the answer below.
    expect(await hostEvents(page)).toEqual([]);
    await answer(page);
    await expect.poll(() => hostEvents(page)).toEqual(['granted']);
  });
});
