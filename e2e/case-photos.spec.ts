import type { Locator, Page } from '@playwright/test';
import { pictureSetOf } from '../server/src/routes/case-records';
import type { RunningServer } from '../server/src/testing';
import { caseWhere, openCase, watch } from './case-fixtures';
import { settled } from './control-demos';
import { expect, test } from './fixtures';
import { pngOfSize } from './harness/png';
import { canvas as imageCanvas, cell, colourAt, pickInto, rows, type Rgb } from './image-panel-canvas';
import { panel, photos, pickFromGallery, slot } from './photo-panel-helpers';

/** The case whose timeline holds every kind of button, the content bundle's "补充资料" among them. */
const showcase = (server: RunningServer) => caseWhere(server, 'id IN (SELECT case_id FROM case_page_extras WHERE buttons IS NOT NULL)');

/** From the case page, the "补充资料" button of the material stage opens the case's photo page. */
async function openPhotoPage(page: Page, detail: Locator) {
  await detail.locator('.record-button-page').getByText('补充资料').first().tap();
  await settled(page);
  await expect(panel(page)).toBeVisible();
}

const storedOf = (server: RunningServer, id: number) =>
  server.db.prepare("SELECT id, kind FROM case_pictures WHERE case_id = ? AND kind NOT LIKE 'visit\\_%' ESCAPE '\\' ORDER BY id").all(id) as { id: number; kind: string }[];
const photosOf = (server: RunningServer, id: number) => storedOf(server, id).filter((p) => !p.kind.startsWith('xray'));
const xraysOf = (server: RunningServer, id: number) => storedOf(server, id).filter((p) => p.kind.startsWith('xray'));

/** Stores a one-colour picture of a kind among the case's pictures, as the stand-in keeps an upload. */
function storePicture(server: RunningServer, id: number, kind: string, rgb: Rgb): number {
  const row = server.db
    .prepare("INSERT INTO case_pictures (case_id, doctor_id, kind, content_type, body, created_at) SELECT id, doctor_id, ?, 'image/png', ?, '2026-01-05 10:00:00' FROM cases WHERE id = ?")
    .run(kind, pngOfSize(3_000, rgb), id);
  return Number(row.lastInsertRowid);
}

const near = (actual: number[], expected: Rgb, tolerance = 8) => expected.every((v, i) => Math.abs(actual[i] - v) <= tolerance);

/** The panel's photos as their group and picture, in a fixed order. */
const shown = async (page: Page) => (await photos(page)).map((p) => p.replace(/\/[^=]*=/, ' ')).sort();
/** Where the page shows stored pictures: each in the group of its kind. */
const placed = (stored: { id: number; kind: string }[]) => stored.map((p) => `${pictureSetOf(p.kind).group} /v3/pictures/${p.id}/L`).sort();

test.describe('the case\'s photo page', () => {
  test('shows the stored pictures, takes a photo picked in the gallery into its slot, saves the set and shows it again after reopening', async ({ page, server }) => {
    const id = showcase(server);
    const before = photosOf(server, id);
    expect(before.length).toBeGreaterThan(0);
    const detail = await openCase(page, id);
    await openPhotoPage(page, detail);
    await expect.poll(() => shown(page)).toEqual(placed(before));
    // The seeded records fill their slots: the face photos and the arches each in its own.
    await expect.poll(async () => (await photos(page)).filter((p) => p.startsWith('face/face_front=') || p.startsWith('intraoral/intraoral_upper=')).length).toBe(2);

    // A photo picked through the gallery picker goes into the free left intraoral slot and is uploaded at once.
    await pickFromGallery(page, slot('intraoral_left'), { name: 'front.png', buffer: pngOfSize(20_000, [200, 80, 80]) });
    const uploaded = () => server.db.prepare("SELECT id FROM appointment_pictures WHERE name = 'front.png'").pluck().get() as number | undefined;
    await expect.poll(uploaded, { timeout: 20_000 }).toBeDefined();
    await expect.poll(async () => (await photos(page)).find((p) => p.startsWith('intraoral/intraoral_left='))).toBe(`intraoral/intraoral_left=/v3/pictures/${uploaded()! + 5_000_000}/L`);

    await page.getByRole('button', { name: '保存' }).tap();
    await expect(page.getByText('影像资料已保存')).toBeVisible();
    const after = photosOf(server, id);
    expect(after.map((p) => p.kind)).toEqual([...before.map((p) => p.kind), 'intraoral_left']);

    // Reopened, the page shows the saved set: the new picture under the server's own id, in its slot.
    await page.goBack();
    await expect(detail).toBeVisible();
    await openPhotoPage(page, detail);
    const saved = after.at(-1)!.id;
    await expect.poll(() => shown(page)).toEqual(placed(after));
    expect(await photos(page)).toContain(`intraoral/intraoral_left=/v3/pictures/${saved}/L`);
  });

  test('keeps the X-rays in an image panel filed by their type, apart from the photos: a stored one shows in its slot, a new one is uploaded and filed when the set is saved', async ({ page, server }) => {
    const id = showcase(server);
    const RED: Rgb = [200, 30, 30];
    // The seeded films of the case stay in the other X-rays' group, before the one stored here.
    const seeded = xraysOf(server, id);
    const pano = storePicture(server, id, 'xray_pano', RED);
    const photos0 = photosOf(server, id);
    const detail = await openCase(page, id);
    await openPhotoPage(page, detail);
    // The photo panel holds the photos only.
    await expect.poll(() => shown(page)).toEqual(placed(photos0));
    // The stored panoramic film fills the first slot of the image panel.
    await imageCanvas(page).scrollIntoViewIfNeeded();
    await expect.poll(async () => (await rows(page)).length).toBeGreaterThanOrEqual(1);
    await expect.poll(async () => near(await colourAt(page, await cell(page, 0, 0, 3)), RED)).toBe(true);

    // A cephalometric film into the second slot is uploaded when the set is saved, and filed by its slot.
    await pickInto(page, await cell(page, 0, 1, 3), [{ name: 'ceph.png', rgb: [30, 30, 200] }]);
    const uploads = watch(page, '/v3/pictures/add');
    await page.getByRole('button', { name: '保存' }).tap();
    await expect(page.getByText('影像资料已保存')).toBeVisible();
    expect(uploads).toHaveLength(1);
    expect(xraysOf(server, id).map((p) => p.kind)).toEqual([...seeded.map((p) => p.kind), 'xray_pano', 'xray_ceph']);
    expect(xraysOf(server, id).find((p) => p.kind === 'xray_pano')?.id).toBe(pano);
    expect(photosOf(server, id).map((p) => p.id)).toEqual(photos0.map((p) => p.id));

    // Reopened, both films are in their slots again.
    await page.goBack();
    await expect(detail).toBeVisible();
    await openPhotoPage(page, detail);
    await imageCanvas(page).scrollIntoViewIfNeeded();
    await expect.poll(async () => near(await colourAt(page, await cell(page, 0, 1, 3)), [30, 30, 200])).toBe(true);
    await expect.poll(async () => near(await colourAt(page, await cell(page, 0, 0, 3)), RED)).toBe(true);
  });
});
