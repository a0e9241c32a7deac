/*
 * Records a short video on the camera screen that the gallery picker opens, and follows the clip
 * until it is a ticked entry of the picker. The fixtures' init script wraps MediaRecorder before
 * the app's own code runs, so the test can read from the page which tracks the recorder was given.
 */
import { camera, cameraTest, openReturnVisitForm, useIt } from './camera-fixtures';
import { expect } from './fixtures';
import { capture, slot } from './photo-panel-helpers';

// Chromium's fake camera plays a small film, so that the clip's encoder keeps up on a busy machine.
const test = cameraTest('accept', { film: true });

test.describe('the camera screen of the gallery picker', () => {
  test('the gallery picker\'s camera cell records a clip with sound, which joins the selection as a video', async ({ page, server }) => {
    await openReturnVisitForm(page, server);
    await capture(page, slot('face_front'), '相册');
    const picker = page.locator('.asset-picker');
    await expect(picker).toBeVisible();
    await picker.getByRole('button', { name: '使用相机' }).tap();
    const screen = camera(page);
    await expect(screen.getByRole('tab', { name: '拍照' })).toHaveAttribute('aria-selected', 'true');
    await screen.getByRole('tab', { name: '录像' }).tap();
    await screen.getByRole('button', { name: '开始录像' }).tap();
    await expect(screen.getByRole('timer')).toBeVisible();
    const stop = screen.getByRole('button', { name: '停止录像' });
    await expect(stop).toBeEnabled();
    await stop.tap();
    await expect(screen.locator('.vx-camera-clip')).toBeVisible();
    // A single entry means one recorder was made for the whole clip, with one video and one audio
    // track in its stream; a silent recording would show audio: 0.
    expect(await page.evaluate(() => window.__recorders)).toEqual([{ video: 1, audio: 1 }]);
    await useIt(page, '使用视频');

    const clip = picker.getByRole('checkbox', { name: /^VID_\d{8}_\d{6}\.webm$/ });
    await expect(clip).toHaveAttribute('aria-checked', 'true');
    await expect(clip.getByText('视频')).toBeVisible();
    await expect(picker.locator('.bottom-action-bar').getByRole('button', { name: '确定(1/1)' })).toBeEnabled();
  });
});
