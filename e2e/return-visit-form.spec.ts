/*
 * Drives the return-visit form in a browser by three entrances (a new visit from the case page, an
 * edit from a visit's card, an expert's feedback from the escorted list) and compares the result
 * with the rows in the server's database. Names, stages and ids are read from that database, so
 * the expected texts follow the seeded data. Photos a form must already show are stored before it
 * is opened. After saving, a test waits for the page underneath to show before it reads the rows
 * back.
 */
import { ESCORT_ACCOUNTS } from '../server/src/seed-escorts';
import { caseWhere, openCase, openNewReturnVisit } from './case-fixtures';
import { settled } from './control-demos';
import { bottomBar, expect, signIn, test } from './fixtures';
import { pngOfSize } from './harness/png';
import type { Page } from '@playwright/test';
import type { RunningServer } from '../server/src/testing';
import { dropOnDeleteCorner, panel, photos, pickFromGallery, slot } from './photo-panel-helpers';

/** Stores photos of a visit as the stand-in keeps an uploaded one: a case picture linked to the visit under its kind. */
function storeVisitPhotos(server: RunningServer, visit: number, kinds: string[]): number[] {
  // The visit must exist: without a row the destructuring throws. Its own case and doctor are
  // used, so the pictures belong to the same case as the visit.
  const { mr_id: caseId, doctor_id: doctorId } = server.db.prepare('SELECT mr_id, doctor_id FROM return_visits WHERE id = ?').get(visit) as { mr_id: number; doctor_id: number };
  // Ids come back in the order of the kinds, so callers can destructure them by place.
  return kinds.map((kind, i) => {
    // The picture goes in first because the link row needs its id. Its kind gets a prefix here
    // ("visit_face_front"), while the link row keeps the bare "face_front".
    const id = Number(
      server.db
        .prepare("INSERT INTO case_pictures (case_id, doctor_id, kind, content_type, body, created_at) VALUES (?, ?, ?, 'image/png', ?, '2026-01-05 10:00:00')")
        .run(caseId, doctorId, 'visit_' + kind, pngOfSize(3_000, [40 + 60 * i, 120, 80])).lastInsertRowid,
    );
    server.db.prepare('INSERT INTO return_visit_photos (visit_id, picture_id, kind) VALUES (?, ?, ?)').run(visit, id, kind);
    return id;
  });
}

/**
 * Sorted by picture id, so a comparison with a list does not depend on the order the database
 * happens to return.
 */
const visitPhotos = (server: RunningServer, visit: number) =>
  server.db.prepare('SELECT picture_id AS id, kind FROM return_visit_photos WHERE visit_id = ? ORDER BY picture_id').all(visit) as { id: number; kind: string }[];

/** Opens the return-visit tab of a case's page. */
async function visitTab(page: Page, id: number) {
  const detail = await openCase(page, id);
  const tabs = detail.locator('.case-detail-tabs');
  await tabs.scrollIntoViewIfNeeded();
  await tabs.getByRole('tab', { name: /复诊记录/ }).tap();
  return { detail, tabs };
}

/**
 * The account that signs in for the feedback test; its doctorId is expected as the visit's
 * specialist_id at the end.
 */
const expert = ESCORT_ACCOUNTS[0];

test.describe('the return-visit form', () => {
  test('from the case page: the fit finding is required; a saved visit with its photo shows first in the return-visit tab with its stage and findings', async ({ page, server }) => {
    // A step above 0 is needed because the picker and the saved card are both checked for that
    // number.
    const id = caseWhere(server, 'status_code = 6 AND step_deliver > 0');
    const { stage, name } = server.db.prepare('SELECT c.step_deliver AS stage, p.name FROM cases c JOIN patients p ON p.case_id = c.id WHERE c.id = ?').get(id) as { stage: number; name: string };
    const detail = await openCase(page, id);
    const tabs = detail.locator('.case-detail-tabs');
    await openNewReturnVisit(page, detail);
    await expect(page.getByText(`患者：${name}`, { exact: true })).toBeVisible();
    await expect(page.locator('[data-widget="picker"]')).toContainText(`第${stage}副`);

    // Filled by a listener attached before the first press of save, so an empty list shows that
    // the page itself refused the form and sent nothing.
    const posts: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST' && new URL(r.url()).pathname === '/v3/return_visits/add') posts.push(r.url());
    });
    await page.getByRole('button', { name: '保存' }).tap();
    await expect(page.getByText('请完善带*的必填项：牙套贴合').first()).toBeVisible();
    expect(posts).toHaveLength(0);

    // The fit is the field in error until it is chosen.
    const failing = page.locator('[data-widget="form-field"][data-failing]');
    // Exactly one: with nothing filled in yet, no field other than the fit may be marked.
    await expect(failing).toHaveCount(1);
    await page.getByText('轻度不贴合', { exact: true }).tap();
    await expect(failing).toHaveCount(0);
    await page.getByText('附件部分脱落', { exact: true }).tap();
    await page.getByPlaceholder('备注（选填）').fill('下次复诊重新粘接附件');
    // The front face photo, picked through the gallery picker, is uploaded at once.
    await panel(page).scrollIntoViewIfNeeded();
    await pickFromGallery(page, slot('face_front'), { name: 'face.png', buffer: pngOfSize(20_000, [80, 200, 80]) });
    // Waits until the slot shows a served address, as in "face/face_front=/v3/pictures/12/L",
    // before saving. The pattern is anchored at both ends, so a second photo in the joined text
    // would fail it.
    await expect.poll(async () => (await photos(page)).join()).toMatch(/^face\/face_front=\/v3\/pictures\/\d+\/L$/);
    await page.getByRole('button', { name: '保存' }).tap();

    // The page closes; the tab reloads with the new visit first.
    await expect(detail).toBeVisible();
    // Worked out inside the page, so the date follows the browser's clock and time zone. Months
    // count from 0 and are padded: 5 January gives "01-05".
    const today = await page.evaluate(() => {
      const d = new Date();
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    });
    const first = tabs.locator('.return-visit-card').first();
    await expect(first).toContainText(`佩戴阶段:第${stage}副`);
    await expect(first).toContainText('轻度不贴合，附件部分脱落');
    await expect(first).toContainText(today);
    // The highest id of the case is the visit just saved.
    const visit = server.db.prepare('SELECT id FROM return_visits WHERE mr_id = ? ORDER BY id DESC LIMIT 1').pluck().get(id) as number;
    // Comparing the whole list also proves that no second photo was linked.
    expect(server.db.prepare('SELECT v.kind, p.kind AS stored FROM return_visit_photos v JOIN case_pictures p ON p.id = v.picture_id WHERE v.visit_id = ?').all(visit)).toEqual([{ kind: 'face_front', stored: 'visit_face_front' }]);
    // The visit must carry the doctor of the case, read here from the cases table.
    expect(server.db.prepare('SELECT doctor_id, remark FROM return_visits WHERE mr_id = ? ORDER BY id DESC LIMIT 1').get(id)).toEqual({ doctor_id: server.db.prepare('SELECT doctor_id FROM cases WHERE id = ?').pluck().get(id), remark: '下次复诊重新粘接附件' });
  });

  test('an edit from the card shows the patient and the photos the visit has; one removed is gone on the stand-in after saving, the other stays', async ({ page, server }) => {
    const id = caseWhere(server, 'status_code = 6 AND id IN (SELECT mr_id FROM return_visits WHERE can_delete = 1)');
    const name = server.db.prepare('SELECT name FROM patients WHERE case_id = ?').pluck().get(id) as string;
    const visit = server.db.prepare('SELECT id FROM return_visits WHERE mr_id = ? ORDER BY id DESC LIMIT 1').pluck().get(id) as number;
    // Stored before the tab is opened, so that the edit form finds them when it loads.
    const [front, other] = storeVisitPhotos(server, visit, ['face_front', 'other']);
    const { detail, tabs } = await visitTab(page, id);
    // Found by the visit's id, since a case can have several cards with the same button.
    await tabs.locator(`.return-visit-card[data-id="${visit}"]`).getByRole('button', { name: '编辑' }).tap();
    await expect(page.getByRole('banner').getByText('编辑复诊记录', { exact: true })).toBeVisible();
    await expect(page.getByText(`患者：${name}`, { exact: true })).toBeVisible();
    await panel(page).scrollIntoViewIfNeeded();
    // The order and the slot are part of the check; the photo of kind "other" is listed under "*".
    await expect.poll(() => photos(page)).toEqual([`face/face_front=/v3/pictures/${front}/L`, `other/*=/v3/pictures/${other}/L`]);

    // The front photo dropped on the delete corner, after the question.
    await settled(page);
    const dialog = await dropOnDeleteCorner(page, slot('face_front'));
    await settled(page);
    // Pressed rather than tapped: in this scrolling form Chromium drops a synthetic tap that comes
    // right after the synthetic drag, though the button has the tap's touch and pointer events.
    await dialog.getByRole('button', { name: '确定' }).click();
    // The photo leaves the form on confirming, before anything is saved; the database is looked at
    // only after the save.
    await expect.poll(() => photos(page)).toEqual([`other/*=/v3/pictures/${other}/L`]);
    await page.getByRole('button', { name: '保存' }).tap();
    await expect(detail).toBeVisible();
    expect(visitPhotos(server, visit)).toEqual([{ id: other, kind: 'other' }]);
    // The picture's own row must be gone too, not just its link to the visit.
    expect(server.db.prepare('SELECT count(*) FROM case_pictures WHERE id = ?').pluck().get(front)).toBe(0);
  });

  test('the remark and the description stop taking characters at the stand-in\'s limits (an emoji is one), and a full form is saved', async ({ page, server }) => {
    const id = caseWhere(server, 'status_code = 6 AND step_deliver > 0');
    const detail = await openCase(page, id);
    await openNewReturnVisit(page, detail);
    // The fit is required, so without this choice the save below would be refused.
    await page.getByText('贴合良好', { exact: true }).tap();
    // Spreading a string walks code points, so "😀" counts as 1 although its length is 2.
    const chars = (text: string) => [...text].length;
    for (const [hint, limit] of [['备注（选填）', 500], ['复诊情况描述（选填，不填则记录所选情况）', 2000]] as const) {
      const field = page.getByPlaceholder(hint);
      // One emoji and limit + 9 characters make limit + 10, so 510 for the remark, ten too many.
      await field.fill('😀' + '齐'.repeat(limit + 9));
      // The exact number matters: a field counting UTF-16 units would stop the remark at 499
      // characters, because the emoji takes two units.
      await expect.poll(async () => chars(await field.inputValue())).toBe(limit);
    }
    await page.getByRole('button', { name: '保存' }).tap();
    await expect(detail).toBeVisible();
    const saved = server.db.prepare('SELECT remark, description FROM return_visits WHERE mr_id = ? ORDER BY id DESC LIMIT 1').get(id) as { remark: string; description: string };
    expect([chars(saved.remark), chars(saved.description)]).toEqual([500, 2000]);
    // The start survives with the emoji whole, so the surplus was cut from the end.
    expect(saved.remark.startsWith('😀齐')).toBe(true);
  });

  test('from the escorted card: the expert\'s feedback is stored on the case and the visit it waits on', async ({ page, server }) => {
    await signIn(page, expert);
    await bottomBar(page).getByRole('tab', { name: '病例' }).tap();
    const cases = page.getByRole('region', { name: '病例', exact: true });
    await cases.getByRole('tab', { name: '护航' }).tap();
    await cases.getByRole('tab', { name: /复诊待反馈/ }).tap();
    // Limited to the visible tab's content and to cards that offer the feedback button.
    const card = cases.locator('.escorted-tab-content:visible .escorted-card').filter({ has: page.getByRole('button', { name: '复诊反馈' }) }).first();
    await expect(card).toBeVisible({ timeout: 20_000 });
    // The list decides which case comes first, so the test learns its id from the card and looks
    // up the rest by it.
    const id = Number(await card.getAttribute('data-case-id'));
    const { rv_id: visit, name } = server.db.prepare('SELECT rv_id, name FROM cases WHERE id = ?').get(id) as { rv_id: number; name: string };
    const [smile] = storeVisitPhotos(server, visit, ['face_smile']);

    await card.getByRole('button', { name: '复诊反馈' }).tap();
    await expect(page.getByRole('banner').getByText('复诊反馈', { exact: true })).toBeVisible();
    await expect(page.getByText(`${name}（ID:${id}）`)).toBeVisible();
    await settled(page);
    // The expert sees the photos of the visit he answers on.
    await expect.poll(() => photos(page)).toEqual([`face/face_smile=/v3/pictures/${smile}/L`]);
    await page.getByRole('button', { name: '提交反馈' }).tap();
    await expect(page.getByText('请完善带*的必填项：是否需要阶段调整').first()).toBeVisible();
    // Must be exact: "是" is also part of the field's label "是否需要阶段调整".
    await page.getByText('是', { exact: true }).tap();
    await page.getByPlaceholder('请填写给主治医生的建议（至多300字）').fill('第15副后重新评估附件');
    await page.getByRole('button', { name: '提交反馈' }).tap();
    await expect(page.getByText('提交反馈')).toBeHidden();
    await expect(cases).toBeVisible();
    expect(server.db.prepare('SELECT need_art, rv_remark FROM cases WHERE id = ?').get(id)).toEqual({ need_art: '是', rv_remark: '第15副后重新评估附件' });
    // The same advice is expected in two places, as rv_remark on the case and as remark on the
    // visit.
    expect(server.db.prepare('SELECT remark, specialist_id FROM return_visits WHERE id = ?').get(visit)).toEqual({ remark: '第15副后重新评估附件', specialist_id: expert.doctorId });
  });
});
