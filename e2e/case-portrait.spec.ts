/*
 * Follows a patient's portrait from the sheet on the case page, through the gallery, the camera or
 * the latest frontal photo, to the crop page, the upload and the picture in the header. openSheet
 * and pickFromGallery lead up to the crop page, and crop confirms it. The outcome is read from the
 * portrait column of the case, which is 0 until an upload has been stored and then holds the id of
 * a row in case_pictures. The last two tests route the upload's address to a refused, broken or
 * held reply.
 */
import type { Page } from '@playwright/test';
import { caseWhere, openCase, watch } from './case-fixtures';
import { expect, test } from './fixtures';

/** A JPEG photo drawn by the browser itself: a green ground with a red square. */
async function photo(page: Page, width: number, height: number): Promise<Buffer> {
  // The drawing runs inside the page, which cannot see the variables of the test, so the size goes
  // in as an argument and the picture comes back as base64 text.
  const base64 = await page.evaluate(
    ([w, h]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const g = canvas.getContext('2d')!;
      g.fillStyle = 'green';
      g.fillRect(0, 0, w, h);
      g.fillStyle = 'red';
      // A quarter of the way in from each side: in an 800 by 600 picture the square starts at 200,
      // 150 and measures 400 by 300.
      g.fillRect(w / 4, h / 4, w / 2, h / 2);
      return canvas.toDataURL('image/jpeg', 0.9).split(',')[1];
    },
    [width, height] as const,
  );
  return Buffer.from(base64, 'base64');
}

const sheet = (page: Page) => page.locator('.edit-avatar-sheet');
const cropPage = (page: Page) => page.locator('.case-detail-avatar');

async function openSheet(page: Page, id: number) {
  const detail = await openCase(page, id);
  await detail.getByRole('button', { name: '更换头像' }).tap();
  await expect(sheet(page)).toBeVisible();
  return detail;
}

/** Picks one file through the app's gallery picker, filled by the browser's file chooser. */
async function pickFromGallery(page: Page, file: { name: string; mimeType: string; buffer: Buffer }) {
  await sheet(page).getByRole('button', { name: '从手机相册选择' }).tap();
  await expect(page.locator('.asset-picker')).toBeVisible();
  // The chooser is waited for before the tap that opens it, or the event could pass unnoticed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '添加' }).tap();
  await (await chooser).setFiles(file);
  await page.getByRole('checkbox', { name: file.name }).tap();
  await page.locator('.bottom-action-bar').getByRole('button', { name: /^确定/ }).tap();
  await expect(page.locator('.asset-picker')).toHaveCount(0);
}

/** Taps the check mark once the crop view has measured the picture. */
async function crop(page: Page) {
  await expect(cropPage(page).locator('.reactEasyCrop_CropArea')).toBeVisible();
  await cropPage(page).getByRole('button', { name: '裁剪' }).tap();
}

/**
 * The parameter type names just the database calls used here. The value is read afresh from the
 * row at each call, so callers can poll it while the upload is under way.
 */
const portraitOf = (server: { db: { prepare(sql: string): { pluck(): { get(...a: unknown[]): unknown } } } }, id: number) =>
  server.db.prepare('SELECT portrait FROM cases WHERE id = ?').pluck().get(id) as number;

test.describe('patient portrait', () => {
  test('from the gallery: crop, upload, both close and the header shows the new thumbnail', async ({ page, server }) => {
    const id = caseWhere(server, 'status_code = 6 AND escorted_group IS NULL');
    const detail = await openSheet(page, id);
    await pickFromGallery(page, { name: 'face.jpg', mimeType: 'image/jpeg', buffer: await photo(page, 800, 600) });
    await expect(cropPage(page).getByText('裁剪头像')).toBeVisible();
    const uploads = watch(page, `/v3/mr/portrait/${id}`);
    await crop(page);
    await expect(cropPage(page)).toHaveCount(0);
    expect(uploads).toHaveLength(1);
    await expect(sheet(page)).toBeHidden();
    await expect.poll(() => portraitOf(server, id)).not.toBe(0);
    const shown = detail.locator('img.case-portrait');
    // An image that failed to load has a natural width of 0, so this waits until the thumbnail has
    // really been decoded.
    await expect.poll(() => shown.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    // The picture shown is the one the server now serves as the case's portrait.
    const { body: stored, content_type: type } = server.db.prepare('SELECT body, content_type FROM case_pictures WHERE id = ?').get(portraitOf(server, id)) as { body: Buffer; content_type: string };
    // The crop is really a JPEG (the server judges by the bytes), and of the crop's size, not the photo's.
    expect(type).toBe('image/jpeg');
    expect(stored.length).toBeLessThan(200_000);
    // The bytes behind the shown address are fetched in the page and returned as a plain array of
    // numbers, to be compared one for one with the stored row.
    const shownBytes = await shown.evaluate(async (img: HTMLImageElement) => Array.from(new Uint8Array(await (await fetch(img.src)).arrayBuffer())));
    expect(Buffer.from(shownBytes).equals(stored)).toBe(true);
  });

  test('a file that is no picture opens no crop page; leaving the crop page keeps the sheet', async ({ page, server }) => {
    const id = caseWhere(server, 'status_code = 6 AND escorted_group IS NULL');
    await openSheet(page, id);
    // Name and type both claim a JPEG; the content alone gives it away, so neither of the two
    // labels may be enough to open the crop page.
    await pickFromGallery(page, { name: 'notes.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('not a picture at all') });
    await expect(sheet(page)).toBeVisible();
    await expect(cropPage(page)).toHaveCount(0);

    await pickFromGallery(page, { name: 'face.jpg', mimeType: 'image/jpeg', buffer: await photo(page, 300, 300) });
    await expect(cropPage(page)).toBeVisible();
    await page.goBack();
    await expect(cropPage(page)).toHaveCount(0);
    await expect(sheet(page)).toBeVisible();
    expect(portraitOf(server, id)).toBe(0);
    await sheet(page).getByRole('button', { name: '取消' }).tap();
    await expect(sheet(page)).toBeHidden();
  });

  test('the camera path: with no camera here the file chooser with capture takes the picture, also where the site\'s camera is blocked', async ({ page, server }) => {
    const id = caseWhere(server, 'status_code = 6 AND escorted_group IS NULL');
    await openSheet(page, id);
    // Starts from an open sheet and ends with the crop page gone. A stored portrait closes the
    // sheet too, so the caller has to open it again between two uses.
    const takeThroughChooser = async (name: string) => {
      const chooser = page.waitForEvent('filechooser');
      await sheet(page).getByRole('button', { name: '拍照' }).tap();
      const fileChooser = await chooser;
      // The capture attribute is what makes a phone offer its camera instead of the file list, and
      // environment asks for the one facing away from the user.
      expect(await fileChooser.element().getAttribute('capture')).toBe('environment');
      await fileChooser.setFiles({ name, mimeType: 'image/jpeg', buffer: await photo(page, 640, 480) });
      await crop(page);
      await expect(cropPage(page)).toHaveCount(0);
    };
    await takeThroughChooser('shot.jpg');
    await expect.poll(() => portraitOf(server, id)).not.toBe(0);
    // The case already has a portrait when the second try starts, so success then shows as a
    // different id, not as a value other than 0.
    const first = portraitOf(server, id);

    // A camera blocked for the site stands in the way of no picture: the system's camera takes it.
    const cdp = await page.context().newCDPSession(page);
    const { targetInfo } = await cdp.send('Target.getTargetInfo');
    await cdp.send('Browser.setPermission', { permission: { name: 'camera' }, setting: 'denied', origin: server.url, browserContextId: targetInfo.browserContextId });
    await page.locator('.case-detail').getByRole('button', { name: '更换头像' }).tap();
    await takeThroughChooser('again.jpg');
    await expect.poll(() => portraitOf(server, id)).not.toBe(first);
    await expect(page.getByText('没有拍照权限，无法上传图片')).toHaveCount(0);
  });

  test('the latest frontal photo opens the crop page; a case without one toasts the server\'s text', async ({ page, server }) => {
    // The face photo of the case's records.
    const id = caseWhere(server, "status_code = 6 AND escorted_group IS NULL AND id IN (SELECT case_id FROM case_pictures WHERE kind = 'face_front')");
    // The newest photo wins, and of two with the same time the one with the higher id; the request
    // awaited below shows that the same one is opened.
    const frontal = server.db.prepare("SELECT id FROM case_pictures WHERE case_id = ? AND kind = 'face_front' ORDER BY created_at DESC, id DESC").pluck().get(id) as number;
    await openSheet(page, id);
    const large = page.waitForRequest((r) => r.url().endsWith(`/v3/pictures/${frontal}/L`));
    await sheet(page).getByRole('button', { name: '选择最新正面照' }).tap();
    await large;
    await crop(page);
    await expect(cropPage(page)).toHaveCount(0);
    await expect.poll(() => portraitOf(server, id)).not.toBe(0);

    server.db.prepare("DELETE FROM case_pictures WHERE case_id = ? AND kind IN ('face_front', 'frontal')").run(id);
    await page.locator('.case-detail').getByRole('button', { name: '更换头像' }).tap();
    await sheet(page).getByRole('button', { name: '选择最新正面照' }).tap();
    await expect(page.getByText('暂无正面照')).toBeVisible();
    await expect(cropPage(page)).toHaveCount(0);
  });

  test('a refusal without "errmsg" shows "上传失败，请重试"; a stopped server leaves the crop page usable', async ({ page, server }) => {
    const id = caseWhere(server, 'status_code = 6 AND escorted_group IS NULL');
    await openSheet(page, id);
    await pickFromGallery(page, { name: 'face.jpg', mimeType: 'image/jpeg', buffer: await photo(page, 400, 300) });
    const path = `**/v3/mr/portrait/${id}`;
    // An errcode without errmsg leaves the page no text of the server to show, so its own wording
    // has to appear.
    await page.route(path, (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify({ errcode: '1' }) }));
    await crop(page);
    await expect(page.locator('.snack-bar')).toHaveText('上传失败，请重试');
    await expect(cropPage(page)).toBeVisible();

    await page.unroute(path);
    await page.route(path, (route) => route.abort('connectionrefused'));
    const failed = page.waitForEvent('requestfailed', (r) => r.url().endsWith(`/v3/mr/portrait/${id}`));
    await cropPage(page).getByRole('button', { name: '裁剪' }).tap();
    await failed;
    await expect(page.locator('.vx-loading-mask')).toHaveCount(0);
    // A lost connection shows no message here, unlike the refusal before it; this also waits for
    // the earlier message to go.
    await expect(page.locator('.snack-bar')).toHaveCount(0);
    await expect(cropPage(page)).toBeVisible();

    // Usable again once the server is back.
    await page.unroute(path);
    await cropPage(page).getByRole('button', { name: '裁剪' }).tap();
    await expect(cropPage(page)).toHaveCount(0);
    await expect.poll(() => portraitOf(server, id)).not.toBe(0);
  });

  test('the crop page left during the upload shows nothing afterwards', async ({ page, server }) => {
    const id = caseWhere(server, 'status_code = 6 AND escorted_group IS NULL');
    await openSheet(page, id);
    await pickFromGallery(page, { name: 'face.jpg', mimeType: 'image/jpeg', buffer: await photo(page, 400, 300) });
    let release = () => {};
    // The promise runs its function at once, so release is the real resolver before the route can
    // use it.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(`**/v3/mr/portrait/${id}`, async (route) => {
      await held;
      await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ errcode: '1', errmsg: '图片格式不支持' }) });
    });
    const sent = page.waitForRequest((r) => r.url().endsWith(`/v3/mr/portrait/${id}`));
    await crop(page);
    // Back is pressed with the request surely under way; pressed earlier, it would leave the crop
    // page without testing the upload.
    await sent;
    // The loading overlay holds the back press off until the reply is in; then the page goes.
    await page.goBack();
    await expect(cropPage(page)).toBeVisible();
    release();
    // The back press made during the upload takes effect now, without a second one.
    await expect(cropPage(page)).toHaveCount(0);
    await expect(sheet(page)).toBeVisible();
    // The refusal is not shown on the case page.
    await expect(page.locator('.snack-bar')).toHaveCount(0);
    // The route answers by itself, so the upload did not reach the server and the portrait is
    // still 0.
    expect(portraitOf(server, id)).toBe(0);
  });
});
