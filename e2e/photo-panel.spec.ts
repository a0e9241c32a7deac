import type { Page } from '@playwright/test';
import { openControlDemos, settled, toDemoDirectory } from './control-demos';
import { expect, test } from './fixtures';
import { pngOfSize } from './harness/png';
import { addCell, capture, centreOf, dropOnDeleteCorner, longPressDrag, panel, panelState, photoOf, photos, slot, touchscreen } from './photo-panel-helpers';
import { pageTimePassed } from './page-waits';

/** Opens the photo demo from the box page and waits until the stand-in's three pictures are in. */
async function openPhotos(page: Page): Promise<void> {
  await openControlDemos(page);
  await page.getByRole('button', { name: '照片' }).tap();
  await settled(page);
  await expect(panel(page)).toBeVisible();
  await expect.poll(() => photos(page)).toEqual(['face/front=/v3/pictures/9000001/L', 'face/side=/v3/pictures/9000002/L', 'other/*=/v3/pictures/9000003/L']);
}

/** Slows what the page sends to 40 KB/s, so that an upload reports its progress over seconds. */
async function slowUploads(page: Page) {
  const { cdp } = await touchscreen(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: 40 * 1024 });
}

test.describe('photo panel control', () => {
  test('a photo taken lands in its slot and photos picked at the end of the group; their progress advances while the slowed server receives them, and the save waits', async ({ page, server }) => {
    await openPhotos(page);
    await slowUploads(page);

    const chooser = page.waitForEvent('filechooser');
    await capture(page, slot('smile'), '拍照');
    const camera = await chooser;
    expect(await camera.element().getAttribute('capture')).toBe('environment');
    await camera.setFiles({ name: 'smile.png', mimeType: 'image/png', buffer: pngOfSize(120_000, [30, 160, 60]) });

    // The slot holds the new photo at once, veiled; its progress grows while the bytes go out.
    await expect.poll(async () => (await panelState(page)).cells.find(slot('smile'))?.src).toBe('gallery:smile.png');
    const seen: number[] = [];
    await expect
      .poll(async () => {
        seen.push((await panelState(page)).cells.find(slot('smile'))!.progress);
        return seen.some((p) => p > 0 && p < 1);
      })
      .toBe(true);
    await page.getByRole('button', { name: '保存' }).tap();
    await expect(page.getByText('照片上传或调整中，请稍候')).toBeVisible();

    // Two photos from the gallery, through the browser's file chooser of the picker.
    await capture(page, addCell, '相册');
    await expect(page.locator('.asset-picker')).toBeVisible();
    const picked = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '添加', exact: true }).tap();
    await (await picked).setFiles([
      { name: 'upper.png', mimeType: 'image/png', buffer: pngOfSize(60_000, [30, 30, 200]) },
      { name: 'lower.png', mimeType: 'image/png', buffer: pngOfSize(60_000, [200, 200, 30]) },
    ]);
    await page.getByRole('checkbox', { name: 'upper.png' }).tap();
    await page.getByRole('checkbox', { name: 'lower.png' }).tap();
    await page.locator('.bottom-action-bar').getByRole('button', { name: /^确定/ }).tap();
    await expect(page.locator('.asset-picker')).toHaveCount(0);
    // Both land after the photo the group held, in the order picked.
    await expect.poll(async () => (await photos(page)).length).toBe(6);
    expect((await photos(page)).slice(3).map((p) => p.split('=')[0])).toEqual(['other/*', 'other/*', 'other/*']);

    // Each upload ends with the server's copy in place of the local one, fully shown.
    const rows = () => server.db.prepare('SELECT id, name, length(body) AS size FROM appointment_pictures ORDER BY id').all() as { id: number; name: string; size: number }[];
    await expect.poll(() => rows().length, { timeout: 30_000 }).toBe(3);
    // The smaller ones may arrive first.
    expect(rows().map((r) => [r.name, r.size]).sort()).toEqual([
      ['lower.png', 60_000],
      ['smile.png', 120_000],
      ['upper.png', 60_000],
    ]);
    const address = (name: string) => `/v3/pictures/${rows().find((r) => r.name === name)!.id + 5_000_000}/L`;
    await expect
      .poll(async () => (await panelState(page)).cells.filter((c) => c.src !== null).map((c) => `${c.identifier?.startsWith('other_') ? '*' : c.identifier}=${c.src!.replace(/^https?:\/\/[^/]+/, '')} ${c.progress}`))
      .toEqual([
        'front=/v3/pictures/9000001/L 1',
        'side=/v3/pictures/9000002/L 1',
        `smile=${address('smile.png')} 1`,
        '*=/v3/pictures/9000003/L 1',
        `*=${address('upper.png')} 1`,
        `*=${address('lower.png')} 1`,
      ]);
    await page.getByRole('button', { name: '保存' }).tap();
    await expect(page.getByText('已保存 6 张照片')).toBeVisible();
  });

  test('a camera blocked for the site takes the picture through the file chooser; cancelling it changes nothing', async ({ page, server }) => {
    await openPhotos(page);
    const { cdp } = await touchscreen(page);
    const { targetInfo } = await cdp.send('Target.getTargetInfo');
    await cdp.send('Browser.setPermission', { permission: { name: 'camera' }, setting: 'denied', origin: server.url, browserContextId: targetInfo.browserContextId });
    await expect.poll(() => page.evaluate(async () => (await navigator.permissions.query({ name: 'camera' as PermissionName })).state)).toBe('denied');
    const before = await photos(page);
    const chooser = page.waitForEvent('filechooser');
    await capture(page, slot('smile'), '拍照');
    const fileChooser = await chooser;
    expect(await fileChooser.element().getAttribute('capture')).toBe('environment');
    await fileChooser.setFiles([]);
    await expect(page.locator('input[type=file]')).toHaveCount(0);
    expect(await photos(page)).toEqual(before);
  });

  test('a long press dropped on another photo asks, exchanges after "确定" and flies back after "取消"', async ({ page }) => {
    await openPhotos(page);
    const exchanged = ['face/front=/v3/pictures/9000002/L', 'face/side=/v3/pictures/9000001/L', 'other/*=/v3/pictures/9000003/L'];
    const original = await photos(page);
    const dialog = page.getByRole('dialog');

    await longPressDrag(page, await centreOf(page, slot('front')), await centreOf(page, slot('side')));
    await expect(dialog).toContainText('确定把这张照片移到新位置吗？');
    // While the page decides, the panel waits: nothing is moved yet.
    expect((await panelState(page)).busy).toBe(true);
    // A tap while the dialog still slides in can miss its button on a busy machine.
    await settled(page);
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect.poll(async () => (await panelState(page)).busy).toBe(false);
    expect(await photos(page)).toEqual(original);
    await expect(page.getByText('未调整')).toBeVisible();
    // The refused dialog keeps its role while it fades out; on a busy machine it can outlast the
    // next long press, and "dialog" would then stand for two.
    await expect(dialog).toHaveCount(0);

    await longPressDrag(page, await centreOf(page, slot('front')), await centreOf(page, slot('side')));
    await expect(dialog).toContainText('确定把这张照片移到新位置吗？');
    await settled(page);
    // Clicked, not tapped: a busy browser can take the touch's start and end so far apart that it
    // reads them as a long press, and a long press makes no click.
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect.poll(async () => (await panelState(page)).busy).toBe(false);
    expect(await photos(page)).toEqual(exchanged);
    await expect(page.getByText('照片已调整')).toBeVisible();
  });

  test('a drop on the delete corner asks and removes the photo', async ({ page }) => {
    await openPhotos(page);
    const dialog = await dropOnDeleteCorner(page, slot('side'));
    await settled(page);
    // Clicked, not tapped: a busy browser can take the touch's start and end so far apart that it
    // reads them as a long press, and a long press makes no click.
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect.poll(async () => (await panelState(page)).busy).toBe(false);
    expect(await photos(page)).toEqual(['face/front=/v3/pictures/9000001/L', 'other/*=/v3/pictures/9000003/L']);
  });

  test('a photo dragged to the lower edge scrolls the content, and back to the top edge scrolls it back', async ({ page }) => {
    // A short screen, so that the groups are taller than the panel.
    await page.setViewportSize({ width: 390, height: 440 });
    await openPhotos(page);
    const start = await panelState(page);
    expect(start.contentHeight).toBeGreaterThan(start.height);
    const box = (await panel(page).boundingBox())!;
    const from = await centreOf(page, slot('side'));
    const send = await longPressDrag(page, from, { x: from.x, y: box.y + box.height - 10 }, { lift: false });
    // 3 px a frame, until the content's end is reached.
    await expect.poll(async () => (await panelState(page)).scrollOffset).toBeLessThan(-30);
    await expect.poll(async () => {
      const s = await panelState(page);
      return s.scrollOffset - (s.height - s.contentHeight);
    }).toBe(0);
    for (let i = 1; i <= 12; i++) await send('touchMove', [{ x: from.x, y: box.y + box.height - 10 - ((box.height - 40) * i) / 12 }]);
    await expect.poll(async () => (await panelState(page)).scrollOffset).toBe(0);
    // Back over its own cell the drop changes nothing and asks nothing.
    for (let i = 1; i <= 6; i++) await send('touchMove', [{ x: from.x, y: box.y + 30 + ((from.y - box.y - 30) * i) / 6 }]);
    await send('touchEnd', []);
    await expect.poll(async () => (await panelState(page)).busy).toBe(false);
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('a two-finger pinch changes the column count, which the panel opens with again after a reload', async ({ page }) => {
    await openPhotos(page);
    expect((await panelState(page)).columns).toBe(3);
    const { send } = await touchscreen(page);
    const box = (await panel(page).boundingBox())!;
    const c = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await send('touchStart', [{ x: c.x - 150, y: c.y }, { x: c.x + 150, y: c.y }]);
    for (let i = 1; i <= 10; i++) {
      const d = 150 - 12 * i;
      await send('touchMove', [{ x: c.x - d, y: c.y }, { x: c.x + d, y: c.y }]);
    }
    await send('touchEnd', []);
    await expect.poll(async () => (await panelState(page)).columns).toBeGreaterThan(3);
    const columns = (await panelState(page)).columns;
    // Let the pinch settle before the page goes.
    await expect.poll(async () => {
      const s = await panelState(page);
      return s.cells[1].w;
    }).toBeLessThan(100);

    await page.reload();
    await toDemoDirectory(page);
    await page.getByRole('button', { name: '打开演示目录' }).tap();
    await page.getByRole('dialog').getByText('控件演示', { exact: true }).tap();
    await page.getByRole('button', { name: '照片' }).tap();
    await expect(panel(page)).toBeVisible();
    expect((await panelState(page)).columns).toBe(columns);
  });

  test('read-only: nothing can be added or dragged and hidden title buttons do nothing, while a tapped photo opens the viewer at its place', async ({ page }) => {
    await openPhotos(page);
    await page.getByRole('button', { name: '只读' }).tap();
    await expect(page.getByText('只读：点按照片查看')).toBeVisible();

    const empty = await centreOf(page, slot('smile'));
    await page.touchscreen.tap(empty.x, empty.y);
    const add = await centreOf(page, addCell);
    await page.touchscreen.tap(add.x, add.y);
    // Where "清空" lies in an editable panel: not drawn here, so not pressed either.
    const state = await panelState(page);
    const box = (await panel(page).boundingBox())!;
    const clear = state.buttons.find((b) => b.text === '清空')!;
    await page.touchscreen.tap(box.x + clear.x + clear.w / 2, box.y + clear.y + clear.h / 2 + state.scrollOffset);

    const { send } = await touchscreen(page);
    const front = await centreOf(page, slot('front'));
    await send('touchStart', [front]);
    // Long enough of the page's time for a long press, had the panel taken one.
    await pageTimePassed(page, 600);
    const side = await centreOf(page, slot('side'));
    for (let i = 1; i <= 6; i++) await send('touchMove', [{ x: front.x + ((side.x - front.x) * i) / 6, y: front.y }]);
    expect((await panelState(page)).dragging).toBe(false);
    await send('touchEnd', []);
    await expect(page.locator('.vx-capture-sheet')).toHaveCount(0);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect((await photos(page)).length).toBe(3);

    const third = await centreOf(page, photoOf('other'));
    await page.touchscreen.tap(third.x, third.y);
    const viewer = page.locator('[data-page="photo-viewer"]');
    await expect(viewer).toBeVisible();
    await expect(viewer.locator('[data-viewer-position]')).toHaveText('3/3');
    await expect(viewer.getByRole('button', { name: '第3张' })).toHaveAttribute('aria-current', 'true');
    await viewer.getByRole('button', { name: '关闭' }).tap();
    await expect(viewer).toHaveCount(0);
    await expect(panel(page)).toBeVisible();
  });
});

test.describe('photo viewer control', () => {
  test('swiping and tapping thumbnails report "on-changed"; the close button leaves it', async ({ page }) => {
    // Every animation the gallery's track is given, with its timing.
    await page.addInitScript(() => {
      const seen: { duration: unknown; easing: unknown }[] = [];
      (window as unknown as { __trackAnimations: typeof seen }).__trackAnimations = seen;
      const animate = Element.prototype.animate;
      Element.prototype.animate = function (this: Element, keyframes, options) {
        if (this.hasAttribute('data-viewer-track') && typeof options === 'object') seen.push({ duration: options.duration, easing: options.easing });
        return animate.call(this, keyframes, options);
      };
    });
    const trackAnimations = () => page.evaluate(() => (window as unknown as { __trackAnimations: unknown[] }).__trackAnimations);
    // The third picture is a single pixel, far smaller than the page.
    await page.route('**/v3/pictures/9000003/L', (route) => route.fulfill({ contentType: 'image/png', body: pngOfSize(200) }));
    await openPhotos(page);
    await page.getByRole('button', { name: '全部照片' }).tap();
    const viewer = page.locator('[data-widget="photo-viewer"]');
    await expect(viewer.locator('[data-viewer-position]')).toHaveText('1/3');
    await expect(page.getByText('尚未切换')).toBeVisible();
    // The pictures of the API host come through the app's signed copy.
    await expect(viewer.locator('[data-viewer-slide="0"] img')).toHaveJSProperty('complete', true);
    expect(await viewer.locator('[data-viewer-slide="0"] img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(100);

    const gallery = (await viewer.locator('[data-viewer-slide="0"]').boundingBox())!;
    const y = gallery.y + gallery.height / 2;
    const { send } = await touchscreen(page);
    await send('touchStart', [{ x: gallery.width * 0.8, y }]);
    for (let i = 1; i <= 10; i++) await send('touchMove', [{ x: gallery.width * (0.8 - 0.06 * i), y }]);
    await send('touchEnd', []);
    await expect(page.getByText('切换到第 2 张')).toBeVisible();
    await expect(viewer.locator('[data-viewer-position]')).toHaveText('2/3');

    const before = (await trackAnimations()).length;
    await viewer.getByRole('button', { name: '第3张' }).tap();
    await expect(page.getByText('切换到第 3 张')).toBeVisible();
    await expect(viewer.getByRole('button', { name: '第3张' })).toHaveAttribute('aria-current', 'true');
    // A thumbnail moves the gallery in 100 ms, linearly, and it comes to rest on the picture.
    expect((await trackAnimations()).slice(before)).toEqual([{ duration: 100, easing: 'linear' }]);
    const pager = (await viewer.locator('[data-viewer-pager]').boundingBox())!;
    await expect.poll(async () => Math.round((await viewer.locator('[data-viewer-slide="2"]').boundingBox())!.x)).toBe(Math.round(pager.x));

    // A picture smaller than the page is fitted into it, not drawn at its own size.
    const third = viewer.locator('[data-viewer-slide="2"] img');
    await expect(third).toHaveJSProperty('complete', true);
    const natural = await third.evaluate((img: HTMLImageElement) => ({ w: img.naturalWidth, h: img.naturalHeight }));
    expect(natural).toEqual({ w: 1, h: 1 });
    // The picture as drawn: its box, with the picture contained in it.
    const drawn = await third.evaluate((img: HTMLImageElement) => {
      const box = img.getBoundingClientRect();
      const k = Math.min(box.width / img.naturalWidth, box.height / img.naturalHeight);
      return { w: img.naturalWidth * k, h: img.naturalHeight * k };
    });
    expect(Math.min(Math.abs(drawn.w - pager.width), Math.abs(drawn.h - pager.height))).toBeLessThan(1);

    await viewer.getByRole('button', { name: '关闭' }).tap();
    await expect(viewer).toHaveCount(0);
    await expect(panel(page)).toBeVisible();
  });
});
