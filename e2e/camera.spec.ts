/*
 * Drives the camera screen from three places: a case's avatar, the return-visit form's photo panel
 * and the chat. Each test opens the screen its own way, takes the picture with shoot and hands it
 * over with useIt, which also waits until the opened tracks have ended. It then checks where the
 * picture arrived; the photo panel test reads the stored bytes back and measures them with
 * jpegSize.
 */
import type { Page } from '@playwright/test';
import { allTracksStopped, avatarSheet, camera, cameraTest, openReturnVisitForm, useIt } from './camera-fixtures';
import { caseWhere, openCase, watch } from './case-fixtures';
import { bottomBar, expect, signIn } from './fixtures';
import { capture, photos, slot } from './photo-panel-helpers';

const test = cameraTest('accept');

/** Width and height of a JPEG, from its frame header. */
function jpegSize(jpeg: Buffer): [number, number] | null {
  // Starts after the two-byte start marker and hops from segment to segment. The bound keeps the
  // reads of a frame header, which reach byte i + 8, inside the buffer.
  for (let i = 2; i + 9 < jpeg.length; ) {
    if (jpeg[i] !== 0xff) return null;
    const marker = jpeg[i + 1];
    // In a frame header the height stands at i + 5 and the width at i + 7, so reading them in this
    // order gives [width, height].
    if (marker >= 0xc0 && marker <= 0xc3) return [jpeg.readUInt16BE(i + 7), jpeg.readUInt16BE(i + 5)];
    // The length field counts its own two bytes but not the marker's: a length of 16 moves i on by
    // 18.
    i += 2 + jpeg.readUInt16BE(i + 2);
  }
  return null;
}

/** Takes a picture on the open camera screen once the back lens runs at its largest size. */
async function shoot(page: Page): Promise<void> {
  const screen = camera(page);
  await expect(screen).toBeVisible();
  const preview = screen.locator('.vx-camera-preview');
  await expect(preview).toHaveAttribute('data-facing', 'environment');
  // Chromium's fake camera offers 3840 × 2160 at most.
  await expect.poll(() => preview.evaluate((v: HTMLVideoElement) => [v.videoWidth, v.videoHeight])).toEqual([3840, 2160]);
  await screen.getByRole('button', { name: '拍照' }).tap();
  await expect(screen.locator('.vx-camera-still')).toBeVisible();
}

test.describe('the camera screen', () => {
  test('takes the portrait: retake, use, crop and upload; the camera is off once the screen has gone', async ({ page, server }) => {
    const id = caseWhere(server, 'status_code = 6 AND escorted_group IS NULL');
    const detail = await openCase(page, id);
    await detail.getByRole('button', { name: '更换头像' }).tap();
    await avatarSheet(page).getByRole('button', { name: '拍照' }).tap();
    await shoot(page);
    await camera(page).getByRole('button', { name: '重拍' }).tap();
    // The old still must be gone first: shoot ends by waiting for a still, and a leftover one
    // would satisfy it.
    await expect(camera(page).locator('.vx-camera-still')).toHaveCount(0);
    await shoot(page);
    await useIt(page, '使用照片');

    const crop = page.locator('.case-detail-avatar');
    await expect(crop.locator('.reactEasyCrop_CropArea')).toBeVisible();
    const uploads = watch(page, `/v3/mr/portrait/${id}`);
    await crop.getByRole('button', { name: '裁剪' }).tap();
    await expect(crop).toHaveCount(0);
    expect(uploads).toHaveLength(1);
    // The crop view closing does not prove that the row is written, so the column is polled.
    await expect.poll(() => server.db.prepare('SELECT portrait FROM cases WHERE id = ?').pluck().get(id)).not.toBe(0);
  });

  test('takes a return-visit photo into the form\'s photo panel, which uploads it', async ({ page, server }) => {
    await openReturnVisitForm(page, server);
    await capture(page, slot('face_front'), '拍照');
    await shoot(page);
    await useIt(page, '使用照片');
    await expect.poll(async () => (await photos(page)).join()).toMatch(/^face\/face_front=\/v3\/pictures\/\d+\/L$/);
    // The upload is the whole frame of the largest size, as a JPEG.
    const stored = server.db.prepare('SELECT name, content_type, body FROM appointment_pictures ORDER BY id DESC LIMIT 1').get() as { name: string; content_type: string; body: Buffer };
    expect([stored.content_type, jpegSize(stored.body)]).toEqual(['image/jpeg', [3840, 2160]]);
    expect(stored.name).toMatch(/^IMG_\d{8}_\d{6}\.jpg$/);
  });

  test('sends a chat picture taken with the camera; leaving the screen sends nothing', async ({ page }) => {
    await signIn(page);
    await expect(bottomBar(page).getByRole('tab', { name: '工作台' })).toBeVisible({ timeout: 20_000 });
    await page.locator('nav').getByRole('tab', { name: /消息/ }).tap();
    const messages = page.getByRole('region', { name: '消息', exact: true });
    await messages.locator('.message-item', { has: page.locator('.message-title', { hasText: '客服 小林' }) }).tap();
    const chat = page.locator('[data-route="/chatWindow"]');
    await expect(chat.locator('.chat-item').first()).toBeVisible({ timeout: 10_000 });
    await chat.getByRole('button', { name: '更多' }).tap();

    // This first visit is cancelled; the exact count of one sent picture further down covers it
    // too.
    await chat.getByRole('button', { name: '相机' }).tap();
    await expect(camera(page)).toBeVisible();
    await camera(page).getByRole('button', { name: '取消' }).tap();
    await expect(camera(page)).toHaveCount(0);
    await expect.poll(() => allTracksStopped(page)).toBe(true);

    await chat.getByRole('button', { name: '相机' }).tap();
    await shoot(page);
    await useIt(page, '使用照片');
    const picture = chat.locator('.chat-item[data-sent="true"] img.chat-picture');
    await expect(picture).toHaveCount(1);
    // naturalWidth is 0 until the image has loaded, so a bubble with a broken picture would not
    // pass.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  });
});
