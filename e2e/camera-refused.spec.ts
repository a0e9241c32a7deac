/*
 * Covers taking an avatar picture when the browser refuses the camera: the app falls back to a
 * file input with a capture attribute and explains this the first time only. The test goes the
 * same way twice, gives the first chooser no file and the second a JPEG, which must reach the crop
 * area.
 */
import { avatarSheet, camera, cameraTest } from './camera-fixtures';
import { caseWhere, openCase } from './case-fixtures';
import { expect } from './fixtures';

// Chromium's fake camera, with its permission question answered no.
const test = cameraTest('deny');

test.describe('a camera the browser refuses', () => {
  test('the file chooser with capture takes the picture, and the reason is said once', async ({ page, server }) => {
    const id = caseWhere(server, 'status_code = 6 AND escorted_group IS NULL');
    const detail = await openCase(page, id);
    const notice = page.locator('.vx-camera-notice');
    await detail.getByRole('button', { name: '更换头像' }).tap();
    const takeThroughChooser = async () => {
      // The wait starts before the tap, since a chooser opening during the tap would otherwise be
      // missed.
      const chooser = page.waitForEvent('filechooser');
      await avatarSheet(page).getByRole('button', { name: '拍照' }).tap();
      const fileChooser = await chooser;
      expect(await fileChooser.element().getAttribute('capture')).toBe('environment');
      return fileChooser;
    };
    const first = await takeThroughChooser();
    await expect(notice).toContainText('无法使用相机');
    await expect(notice).toContainText('浏览器未允许使用相机，将改用系统拍照');
    await first.setFiles([]);
    await expect(notice).toHaveCount(0);
    await expect(camera(page)).toHaveCount(0);

    // The second time the chooser opens without a word.
    const second = await takeThroughChooser();
    expect(await notice.count()).toBe(0);
    // A canvas makes a real 200 × 200 JPEG; split drops the data URL's prefix, leaving the base64
    // part.
    const shot = await page.evaluate(() => {
      const c = document.createElement('canvas');
      c.width = c.height = 200;
      c.getContext('2d')!.fillRect(0, 0, 200, 200);
      return c.toDataURL('image/jpeg').split(',')[1];
    });
    await second.setFiles({ name: 'shot.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(shot, 'base64') });
    await expect(page.locator('.case-detail-avatar .reactEasyCrop_CropArea')).toBeVisible();
  });
});
