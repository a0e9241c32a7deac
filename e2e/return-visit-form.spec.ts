import { ESCORT_ACCOUNTS } from '../server/src/seed-escorts';
import { caseWhere, openCase, openNewReturnVisit } from './case-fixtures';
import { settled } from './control-demos';
import { bottomBar, expect, signIn, test } from './fixtures';
import { pngOfSize } from './harness/png';
import { panel, photos, pickFromGallery, slot } from './photo-panel-helpers';

const expert = ESCORT_ACCOUNTS[0];

test.describe('the return-visit form', () => {
  test('from the case page: the fit finding is required; a saved visit with its photo shows first in the return-visit tab with its stage and findings', async ({ page, server }) => {
    const id = caseWhere(server, 'status_code = 6 AND step_deliver > 0');
    const stage = server.db.prepare('SELECT step_deliver FROM cases WHERE id = ?').pluck().get(id) as number;
    const detail = await openCase(page, id);
    const tabs = detail.locator('.case-detail-tabs');
    await openNewReturnVisit(page, detail);
    await expect(page.locator('[data-widget="picker"]')).toContainText(`第${stage}副`);

    const posts: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST' && new URL(r.url()).pathname === '/v3/return_visits/add') posts.push(r.url());
    });
    await page.getByRole('button', { name: '保存' }).tap();
    await expect(page.getByText('请选择牙套贴合情况').first()).toBeVisible();
    expect(posts).toHaveLength(0);

    await page.getByText('轻度不贴合', { exact: true }).tap();
    await page.getByText('附件部分脱落', { exact: true }).tap();
    await page.getByPlaceholder('备注（选填）').fill('下次复诊重新粘接附件');
    // The front face photo, picked through the gallery picker, is uploaded at once.
    await panel(page).scrollIntoViewIfNeeded();
    await pickFromGallery(page, slot('face_front'), { name: 'face.png', buffer: pngOfSize(20_000, [80, 200, 80]) });
    await expect.poll(async () => (await photos(page)).join()).toMatch(/^face\/face_front=\/v3\/pictures\/\d+\/L$/);
    await page.getByRole('button', { name: '保存' }).tap();

    // The page closes; the tab reloads with the new visit first.
    await expect(detail).toBeVisible();
    const today = await page.evaluate(() => {
      const d = new Date();
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    });
    const first = tabs.locator('.return-visit-card').first();
    await expect(first).toContainText(`佩戴阶段:第${stage}副`);
    await expect(first).toContainText('轻度不贴合，附件部分脱落');
    await expect(first).toContainText(today);
    const visit = server.db.prepare('SELECT id FROM return_visits WHERE mr_id = ? ORDER BY id DESC LIMIT 1').pluck().get(id) as number;
    expect(server.db.prepare('SELECT v.kind, p.kind AS stored FROM return_visit_photos v JOIN case_pictures p ON p.id = v.picture_id WHERE v.visit_id = ?').all(visit)).toEqual([{ kind: 'face_front', stored: 'visit_face_front' }]);
    expect(server.db.prepare('SELECT doctor_id, remark FROM return_visits WHERE mr_id = ? ORDER BY id DESC LIMIT 1').get(id)).toEqual({ doctor_id: server.db.prepare('SELECT doctor_id FROM cases WHERE id = ?').pluck().get(id), remark: '下次复诊重新粘接附件' });
  });

  test('from the escorted card: the expert\'s feedback is stored on the case and the visit it waits on', async ({ page, server }) => {
    await signIn(page, expert);
    await bottomBar(page).getByRole('tab', { name: '病例' }).tap();
    const cases = page.getByRole('region', { name: '病例', exact: true });
    await cases.getByRole('tab', { name: '护航' }).tap();
    await cases.getByRole('tab', { name: /复诊待反馈/ }).tap();
    const card = cases.locator('.escorted-tab-content:visible .escorted-card').filter({ has: page.getByRole('button', { name: '复诊反馈' }) }).first();
    await expect(card).toBeVisible({ timeout: 20_000 });
    const id = Number(await card.getAttribute('data-case-id'));
    const { rv_id: visit, name } = server.db.prepare('SELECT rv_id, name FROM cases WHERE id = ?').get(id) as { rv_id: number; name: string };

    await card.getByRole('button', { name: '复诊反馈' }).tap();
    await expect(page.getByRole('banner').getByText('复诊反馈', { exact: true })).toBeVisible();
    await expect(page.getByText(`${name}（ID:${id}）`)).toBeVisible();
    await settled(page);
    await page.getByRole('button', { name: '提交反馈' }).tap();
    await expect(page.getByText('请选择是否需要阶段调整').first()).toBeVisible();
    await page.getByText('是', { exact: true }).tap();
    await page.getByPlaceholder('请填写给主治医生的建议（至多300字）').fill('第15副后重新评估附件');
    await page.getByRole('button', { name: '提交反馈' }).tap();
    await expect(page.getByText('提交反馈')).toBeHidden();
    await expect(cases).toBeVisible();
    expect(server.db.prepare('SELECT need_art, rv_remark FROM cases WHERE id = ?').get(id)).toEqual({ need_art: '是', rv_remark: '第15副后重新评估附件' });
    expect(server.db.prepare('SELECT remark, specialist_id FROM return_visits WHERE id = ?').get(visit)).toEqual({ remark: '第15副后重新评估附件', specialist_id: expert.doctorId });
  });
});
