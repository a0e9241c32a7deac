import type { Locator, Page } from '@playwright/test';
import { openControlDemos, settled } from './control-demos';
import { expect, test } from './fixtures';
import { openNewRecord } from './form-entries';
import { pngOfSize } from './harness/png';
import { cell, colourAt, pickInto, rows } from './image-panel-canvas';
import { panel, photos } from './photo-panel-helpers';
import { ready, remarkCanvas } from './teeth-chart';

// The clinical canvases by keyboard alone: every step below is a key press; the test only reads
// the screen (focus, names, the live regions) and the server.

const focused = (target: Locator) => target.evaluate((el) => el === document.activeElement);

/** Presses Tab (or Shift+Tab) until `target` has the focus. */
async function tabTo(page: Page, target: Locator, { back = false, max = 250 } = {}): Promise<void> {
  await expect(target).toBeAttached();
  for (let i = 0; i < max && !(await focused(target)); i++) await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
  expect(await focused(target)).toBe(true);
}

/** The polite live region of the accessible layer inside `area`. */
const spoken = (area: Locator) => area.locator('[data-access-live]');

test.describe('the clinical canvases by keyboard', () => {
  test('in "新建" a tooth is marked missing on the chart and a photo is added from the gallery, with the keyboard alone', async ({ page }) => {
    await openNewRecord(page);

    // The small chart is one button that says what it shows; Enter opens its full-screen page.
    const chart = page.getByRole('button', { name: '缺失牙：未标记' });
    await tabTo(page, chart);
    await page.keyboard.press('Enter');
    const remark = page.locator('[data-page="teeth-remark"]');
    await expect(remark).toBeVisible();
    await ready(remarkCanvas(page));
    await settled(page);

    // One button per tooth, named by its number and status; Enter toggles it and the result is said.
    const tooth = remark.getByRole('button', { name: '18 正常', exact: true });
    await tabTo(page, tooth);
    await page.keyboard.press('Enter');
    await expect(spoken(remark)).toHaveText(/^18 缺失/);
    await expect(remark.getByRole('button', { name: '18 缺失', exact: true })).toBeFocused();
    // The arrow keys walk the arch: the next tooth is 17.
    await page.keyboard.press('ArrowRight');
    await expect(remark.getByRole('button', { name: '17 正常', exact: true })).toBeFocused();
    await tabTo(page, remark.getByRole('button', { name: '确定', exact: true }), { back: true });
    await page.keyboard.press('Enter');
    await expect(remark).toBeHidden();
    // Back on the form, the chart has the focus again and says its new marks.
    await expect(page.getByRole('button', { name: '缺失牙：18' })).toBeFocused();

    // An empty photo slot: Enter opens the photo source sheet on its first row.
    const slot = panel(page).getByRole('button', { name: '口内照 正面咬合，无照片' });
    await tabTo(page, slot);
    await page.keyboard.press('Enter');
    const sheet = page.locator('.vx-capture-sheet');
    await expect(sheet.getByRole('option', { name: '拍照' })).toBeFocused();
    await page.keyboard.press('ArrowDown');
    await expect(sheet.getByRole('option', { name: '相册' })).toBeFocused();
    await page.keyboard.press('Enter');
    const picker = page.locator('.asset-picker');
    await expect(picker).toBeVisible();

    // The gallery: "添加" hands over a file through the browser's chooser, Space ticks it, "确定" takes it.
    const add = picker.getByRole('button', { name: '添加', exact: true });
    await tabTo(page, add, { back: true });
    const chooser = page.waitForEvent('filechooser');
    await page.keyboard.press('Enter');
    await (await chooser).setFiles([{ name: 'front.png', mimeType: 'image/png', buffer: pngOfSize(20_000, [200, 80, 80]) }]);
    const file = picker.getByRole('checkbox', { name: 'front.png' });
    await tabTo(page, file);
    await page.keyboard.press(' ');
    await expect(file).toHaveAttribute('aria-checked', 'true');
    await tabTo(page, picker.locator('.bottom-action-bar').getByRole('button', { name: /^确定/ }));
    await page.keyboard.press('Enter');
    await expect(picker).toHaveCount(0);

    // The photo is uploaded at once; its slot then says it holds one.
    await expect.poll(async () => (await photos(page)).join()).toMatch(/^intraoral\/intraoral_front=\/v3\/pictures\/\d+\/L$/);
    await expect(panel(page).getByRole('button', { name: '口内照 正面咬合，有照片' })).toBeAttached();
  });

  test('a photo is moved to an empty slot with the keys, the drop is confirmed in the dialog, and the result is said', async ({ page }) => {
    await openControlDemos(page);
    await page.getByRole('button', { name: '照片' }).tap();
    await settled(page);
    await expect.poll(() => photos(page)).toEqual(['face/front=/v3/pictures/9000001/L', 'face/side=/v3/pictures/9000002/L', 'other/*=/v3/pictures/9000003/L']);
    const layer = panel(page);

    // Enter picks the photo up; the arrows carry it, each place said with what a drop there does.
    await tabTo(page, layer.getByRole('button', { name: '面像 正面，有照片' }));
    await page.keyboard.press('Enter');
    await expect(spoken(layer)).toHaveText(/^已拿起面像 正面/);
    await page.keyboard.press('ArrowRight');
    await expect(spoken(layer)).toHaveText(/^面像 侧面，有照片，放下即交换/);
    await page.keyboard.press('ArrowRight');
    await expect(spoken(layer)).toHaveText(/^面像 微笑，无照片，放下即移到这里/);
    await page.keyboard.press('Enter');

    // The page asks before the move; its "确定" is reached and pressed with the keyboard too.
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('确定把这张照片移到新位置吗？')).toBeVisible();
    await tabTo(page, dialog.getByRole('button', { name: '确定' }));
    await page.keyboard.press('Enter');

    await expect(spoken(layer)).toHaveText(/^已移到面像 微笑/);
    await expect.poll(() => photos(page)).toEqual(['face/side=/v3/pictures/9000002/L', 'face/smile=/v3/pictures/9000001/L', 'other/*=/v3/pictures/9000003/L']);
    // Focus follows the photo to its new slot.
    await expect(layer.getByRole('button', { name: '面像 微笑，有照片' })).toBeFocused();

    // Escape puts a picked-up photo back without asking.
    await page.keyboard.press('Enter');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Escape');
    await expect(spoken(layer)).toHaveText(/^照片已放回原位/);
    await expect(dialog).toHaveCount(0);
    await expect.poll(() => photos(page)).toEqual(['face/side=/v3/pictures/9000002/L', 'face/smile=/v3/pictures/9000001/L', 'other/*=/v3/pictures/9000003/L']);
  });

  test('a picture of the image panel is moved to the next slot with the keys, and the result is said', async ({ page }) => {
    await openControlDemos(page);
    await page.getByRole('button', { name: '影像面板' }).tap();
    await settled(page);
    await expect.poll(async () => (await rows(page)).length).toBeGreaterThanOrEqual(3);
    // The demo's three slots (正面像, 侧面像, 微笑像) in a row of three, 390 wide.
    const front = await cell(page, 0, 0, 3, 390);
    const side = await cell(page, 0, 1, 3, 390);
    await pickInto(page, front, [{ name: 'front.png', rgb: [30, 160, 30] }]);
    const layer = page.locator('[data-image-panel]');
    await tabTo(page, layer.getByRole('button', { name: '面像 正面像，有照片' }));
    await page.keyboard.press('Enter');
    await expect(spoken(layer)).toHaveText(/^已拿起面像 正面像/);
    await page.keyboard.press('ArrowRight');
    await expect(spoken(layer)).toHaveText(/^面像 侧面像，无照片，放下即移到这里/);
    await page.keyboard.press('Enter');
    await expect(spoken(layer)).toHaveText(/^已移到面像 侧面像/);
    await expect(layer.getByRole('button', { name: '面像 侧面像，有照片' })).toBeFocused();
    // The picture is drawn in its new slot, and the old one is empty.
    await expect.poll(async () => (await colourAt(page, side)).slice(0, 3)).toEqual([30, 160, 30]);
    expect((await colourAt(page, front)).slice(0, 3)).not.toEqual([30, 160, 30]);
  });
});
