/*
 * Covers two parts of the case page: the record tiles with their dialogs and the pages they open,
 * and the tab of return visits with its reports, edits and deletions. Expected values are read
 * from the server's database. Several tests also change it: before the page is opened when it
 * should load the changed state, afterwards when it should be left holding old data. Where a tap
 * opens another page, lastPush gives the route and arguments used. The visit tests enter through
 * openVisits and address a visit's card by its id.
 */
import type { Locator, Page } from '@playwright/test';
import type { RunningServer } from '../server/src/testing';
import { caseWhere, doctor, openCase, photoPageLoaded } from './case-fixtures';
import { settled } from './control-demos';
import { expect, pushedRoutes, test } from './fixtures';
import { pageMovedOn, replyTaken } from './page-waits';
import { panel, photos } from './photo-panel-helpers';

/**
 * Spliced into larger conditions, so it uses bare column names of cases and has to be joined with
 * AND.
 */
const OPEN = "escorted_group IS NULL AND unconfirm = 0";

const recordDialog = (page: Page) => page.locator('.record-dialog-body:visible');
const tiles = (detail: Locator) => detail.locator('.case-records .record-tile');
const lastPush = async (page: Page) => (await pushedRoutes(page)).at(-1)!;

test.describe('the record shortcuts', () => {
  test('the tiles show the case\'s counts, and "3D方案" lists the plans with their badges over which the viewer opens and closes', async ({ page, server }) => {
    // SQLite counts a true comparison as 1, so the two sums are the numbers of approved and
    // unapproved plans. Asking for both above 0 gives rows with and without a badge in one list,
    // and at least the two plans that the tap on the second row needs.
    const id = caseWhere(server, `${OPEN} AND id IN (SELECT case_id FROM case_plans GROUP BY case_id HAVING SUM(approved <> '') > 0 AND SUM(approved = '') > 0)`);
    const one = (sql: string) => server.db.prepare(sql).pluck().get(id) as number;
    const docs = (kind: string) => String(server.db.prepare('SELECT COUNT(*) FROM case_docs WHERE case_id = ? AND type = ?').pluck().get(id, kind));
    const detail = await openCase(page, id);
    await expect(tiles(detail).locator('.record-title')).toHaveText(['3D方案', '影像资料', '处方单', '治疗概览', '表达率分析', '测量分析']);
    // Same order as the titles above. The picture figure leaves out the kinds beginning with
    // visit_; the escape makes the underscore a literal one, since LIKE otherwise takes it for a
    // single character of any sort.
    await expect(tiles(detail).locator('.record-count')).toHaveText([
      String(one('SELECT COUNT(*) FROM case_plans WHERE case_id = ?')),
      String(one("SELECT COUNT(*) FROM case_pictures WHERE case_id = ? AND kind NOT LIKE 'visit\\_%' ESCAPE '\\'")),
      docs('prescription'),
      docs('treatment'),
      docs('art2'),
      docs('measure'),
    ]);

    await tiles(detail).filter({ hasText: '3D方案' }).tap();
    const dialog = recordDialog(page);
    await expect(dialog.locator('.record-dialog-title')).toHaveText('3D方案');
    // The rows are compared with this list by index, so both have to be newest first, with the
    // higher id first among equal times.
    const plans = server.db.prepare('SELECT id, title, approved FROM case_plans WHERE case_id = ? ORDER BY time DESC, id DESC').all(id) as { id: number; title: string; approved: string }[];
    const rows = dialog.locator('.record-row');
    await expect(rows.locator('.record-row-title')).toHaveText(plans.map((p) => p.title));
    // An approval of blanks counts as none: after trim it is empty and the row is expected without
    // a badge.
    for (const [i, p] of plans.entries()) await expect(rows.nth(i).locator('.plan-approved')).toHaveCount(p.approved.trim() ? 1 : 0);

    // The second row rather than the first, so that a viewer opened with the wrong plan would show
    // up in the arguments.
    await rows.nth(1).tap();
    await expect.poll(async () => (await lastPush(page)).name).toBe('/model3D');
    expect((await lastPush(page)).arguments).toEqual({ rid: String(id), planId: String(plans[1].id) });
    await expect(page.locator('[data-route="/model3D"]')).toBeVisible();
    await expect(dialog).toHaveCount(0);
    // Copied through JSON so that plain data leaves the page; a page that has recorded nothing
    // yields an empty list.
    const screenRequests = () => page.evaluate(() => JSON.parse(JSON.stringify(window.__screenRequests ?? [])) as { orientations?: string[] }[]);
    const before = (await screenRequests()).length;
    await page.goBack();
    // Back on the case page, the list is still open; half a second later the page asks for portrait again.
    await expect(recordDialog(page).locator('.record-row')).toHaveCount(plans.length);
    // Requests made before going back are skipped: with 3 of them, the search starts at the
    // fourth.
    await expect.poll(async () => (await screenRequests()).slice(before).some((r) => r.orientations?.includes('portraitUp'))).toBe(true);
    await recordDialog(page).getByRole('button', { name: '关闭' }).tap();
    await expect(recordDialog(page)).toHaveCount(0);
  });

  test('the "影像资料" figure is the number of photos its page shows', async ({ page, server }) => {
    const id = caseWhere(server, OPEN);
    // One of the seeded photos is gone: the figure follows what is stored, not a number kept apart.
    server.db.prepare('DELETE FROM case_pictures WHERE id = (SELECT max(id) FROM case_pictures WHERE case_id = ?)').run(id);
    const detail = await openCase(page, id);
    const stored = server.db.prepare("SELECT COUNT(*) FROM case_pictures WHERE case_id = ? AND kind NOT LIKE 'visit\\_%' ESCAPE '\\'").pluck().get(id) as number;
    // Guards the comparison: with nothing stored, an empty page would match as well.
    expect(stored).toBeGreaterThan(1);
    await expect(tiles(detail).filter({ hasText: '影像资料' }).locator('.record-count')).toHaveText(String(stored));
    await tiles(detail).filter({ hasText: '影像资料' }).tap();
    await settled(page);
    await expect(panel(page)).toBeVisible();
    await expect.poll(async () => (await photos(page)).length).toBe(stored);
  });

  test('empty lists toast, "影像资料" opens "photo_data" with its arguments, and a document opens the PDF page', async ({ page, server }) => {
    // Every seeded case with documents has plans: this one's are taken away.
    const id = caseWhere(server, `${OPEN} AND id IN (SELECT case_id FROM case_docs)`);
    server.db.prepare('DELETE FROM case_plans WHERE case_id = ?').run(id);
    // The order of the keys matters too, since the first kind the case lacks is looked up in it.
    const titles: Record<string, string> = { prescription: '处方单', measure: '测量分析', art2: '表达率分析', treatment: '治疗概览' };
    const kinds = server.db.prepare('SELECT DISTINCT type FROM case_docs WHERE case_id = ? ORDER BY type').pluck().all(id) as string[];
    // The first kind is kept for the PDF step at the end. When a kind has to be deleted, it is the
    // fourth, so the two cannot clash.
    const kind = kinds[0];
    // A kind the case has none of: the last one it has is taken away when it has all four.
    if (kinds.length === 4) server.db.prepare('DELETE FROM case_docs WHERE case_id = ? AND type = ?').run(id, kinds[3]);
    // With art2 and measure present, for instance, the first title whose kind is lacking is that
    // of prescription, so 处方单 is the empty tile.
    const empty = titles[kinds.length === 4 ? kinds[3] : Object.keys(titles).find((k) => !kinds.includes(k))!];
    const detail = await openCase(page, id);
    await tiles(detail).filter({ hasText: '3D方案' }).tap();
    await expect(page.getByText('当前3D方案为空')).toBeVisible();
    await tiles(detail).filter({ hasText: empty }).tap();
    await expect(page.getByText('当前' + empty + '为空')).toBeVisible();
    await expect(recordDialog(page)).toHaveCount(0);

    await tiles(detail).filter({ hasText: '影像资料' }).tap();
    await expect.poll(async () => (await lastPush(page)).name).toBe('/hybrid');
    const push = (await lastPush(page)).arguments as { route: string; args: Record<string, unknown> };
    expect(push.route).toBe('photo_data');
    expect(push.args).toMatchObject({ mr_id: String(id), mr: { id: String(id) }, user: { id: doctor.doctorId }, host: server.url, release_path: expect.any(String) });
    // The page handed these arguments gets the doctor without the login token.
    expect(push.args.user).not.toHaveProperty('token');
    await photoPageLoaded(page);
    await page.goBack();
    await expect(page.locator('.case-detail')).toBeVisible();

    await tiles(detail).filter({ hasText: titles[kind] }).tap();
    const doc = server.db.prepare('SELECT id, time FROM case_docs WHERE case_id = ? AND type = ? ORDER BY time DESC, id DESC LIMIT 1').get(id, kind) as { id: number; time: string };
    const row = recordDialog(page).locator('.record-row').first();
    await expect(row).toContainText(doc.time);
    await row.tap();
    await expect.poll(async () => (await lastPush(page)).name).toBe('/pdf');
    expect((await lastPush(page)).arguments).toEqual({ url: `${server.url}/v3/mrdoc/file/${doc.id}.pdf`, title: titles[kind] });
  });
});

/** The case whose seeded visits show every report state. */
const showcaseCase = (server: RunningServer) =>
  server.db.prepare("SELECT mr_id FROM return_visits WHERE doctor_id = ? AND description = '报告已发布'").pluck().get(doctor.doctorId) as number;
/**
 * Descriptions serve as keys for the seeded visits, so two visits of this doctor must not share
 * one, or the first row found would be taken.
 */
const visitId = (server: RunningServer, description: string) =>
  server.db.prepare('SELECT id FROM return_visits WHERE doctor_id = ? AND description = ?').pluck().get(doctor.doctorId, description) as number;

/** Opens a case on its return-visit tab, once the list has arrived. */
async function openVisits(page: Page, id: number): Promise<Locator> {
  // The list is asked for with the case page, apart from its timeline: its own reply is awaited.
  const listed = replyTaken(page, `/v3/return_visits/${id}`);
  const detail = await openCase(page, id);
  const tabs = detail.locator('.case-detail-tabs');
  await expect(tabs.locator('.follow-up-tab')).toHaveCount(3);
  // The label goes on with the number of visits, as in 复诊记录 (1), hence the pattern.
  await tabs.getByRole('tab', { name: /复诊记录/ }).tap();
  // Started before the case was opened, because the reply may be in before the tab is tapped.
  await listed;
  return tabs;
}
const visitCard = (tabs: Locator, id: number) => tabs.locator(`.return-visit-card[data-id="${id}"]`);
const alertDialog = (page: Page) => page.locator('.adm-dialog-body:visible');

test.describe('the return-visit records', () => {
  test('every report state shows its line and the buttons its rules allow; the advice shows its line breaks', async ({ page, server }) => {
    const tabs = await openVisits(page, showcaseCase(server));
    // Each row holds a description, the report line or null for none, and the button labels in the
    // order of the page. A report without its number shows no line: 报告生成中 has one, 报告生成中（无报告号） has
    // none.
    const expected: [string, string | null, string[]][] = [
      ['可以生成报告（无方案）', null, ['专家建议', '生成报告', '编辑', '删除']],
      ['没有模型文件', null, ['生成报告', '编辑', '删除']],
      ['报告生成中', '正在生成报告', ['编辑', '删除']],
      ['报告生成中（无报告号）', null, ['编辑', '删除']],
      ['报告出错', '报告生成出错', ['生成报告', '编辑']],
      ['报告出错（无报告号）', null, ['生成报告', '编辑', '删除']],
      ['报告已发布', '查看表达率分析报告', ['专家建议', '编辑', '删除']],
      ['报告已发布（无报告号）', null, ['编辑', '删除']],
    ];
    for (const [description, line, buttons] of expected) {
      const card = visitCard(tabs, visitId(server, description));
      await expect(card.locator('.visit-description')).toHaveText(description);
      // An empty array demands that no such element exists, while an array of one demands exactly
      // one with that text.
      await expect(card.locator('.visit-report')).toHaveText(line === null ? [] : [line]);
      // evaluateAll reads what is there at the moment without waiting, so it is polled; the
      // comparison takes in the order of the buttons.
      await expect.poll(() => card.locator('[data-button]').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')))).toEqual(buttons);
    }
    // A blank description shows no line; an unknown report state neither a line nor a report button.
    const blank = visitCard(tabs, visitId(server, '   '));
    await expect(blank.locator('.visit-description')).toHaveCount(0);
    await expect(blank.locator('.visit-report')).toHaveCount(0);
    // The two zero counts above would hold for an absent card as well; finding the one edit button
    // proves that the card is drawn.
    expect(await blank.locator('[data-button]').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')))).toEqual(['编辑']);

    await visitCard(tabs, visitId(server, '报告已发布')).getByRole('button', { name: '专家建议' }).tap();
    const advice = page.locator('.visit-advice-text');
    await expect(advice).toHaveText('上颌附件脱落，请重新粘接\n下次复诊  拍摄全景片', { useInnerText: true });
    // The text comparison folds whitespace and would accept the advice on one line, so the height
    // is checked as well.
    expect(await advice.evaluate((el) => (el as HTMLElement).offsetHeight)).toBe(60);
    await page.getByRole('button', { name: '关闭' }).tap();
    await expect(advice).toHaveCount(0);
  });

  test('a case without the escort or report service shows a failed report but offers none', async ({ page, server }) => {
    const id = server.db.prepare("SELECT id FROM return_visits WHERE doctor_id = ? AND description = '报告出错（未开通报告服务）'").pluck().get(doctor.doctorId) as number;
    const mr = server.db.prepare('SELECT mr_id FROM return_visits WHERE id = ?').pluck().get(id) as number;
    const tabs = await openVisits(page, mr);
    await expect(visitCard(tabs, id).locator('.visit-report')).toHaveText('报告生成出错');
    await expect(visitCard(tabs, id).getByRole('button', { name: '生成报告' })).toHaveCount(0);
  });

  test('a report is refused without a lower-jaw model, otherwise made; the published report opens the PDF page', async ({ page, server }) => {
    const tabs = await openVisits(page, showcaseCase(server));
    // Collected from before the first try, so the single entry expected later means that the
    // refused report sent no request and the accepted one sent one.
    const art2: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/v3/return_visits/art2') art2.push(r.url());
    });
    const upperOnly = visitId(server, '只有上颌模型');
    await visitCard(tabs, upperOnly).getByRole('button', { name: '生成报告' }).tap();
    await expect(alertDialog(page)).toContainText('是否确认生成报告');
    await alertDialog(page).getByRole('button', { name: '确定' }).tap();
    // The refusal comes after the confirmation, not in place of it, so the dialog has to be
    // answered even for a visit that cannot have a report yet.
    await expect(page.getByText('请先上传下颌模型文件')).toBeVisible();

    const ready = visitId(server, '可以生成报告（无方案）');
    await visitCard(tabs, ready).getByRole('button', { name: '生成报告' }).tap();
    await alertDialog(page).getByRole('button', { name: '确定' }).tap();
    await expect(page.getByText('请等待报告生成')).toBeVisible();
    await expect(visitCard(tabs, ready).locator('.visit-report')).toHaveText('正在生成报告');
    await expect(visitCard(tabs, ready).getByRole('button', { name: '生成报告' })).toHaveCount(0);
    expect(art2).toHaveLength(1);
    expect(server.db.prepare('SELECT art2_status FROM return_visits WHERE id = ?').pluck().get(ready)).toBe('waiting');

    const published = visitId(server, '报告已发布');
    await visitCard(tabs, published).getByRole('link', { name: '查看表达率分析报告' }).tap();
    await expect.poll(async () => (await lastPush(page)).name).toBe('/pdf');
    expect((await lastPush(page)).arguments).toEqual({ url: `${server.url}/v3/return_visits/report/${published}.pdf`, title: '表达率分析报告', local: false });
  });

  test('edit opens "new_return_visits" with the visit; its save pops the page and both the list and the case page reload', async ({ page, server }) => {
    const tabs = await openVisits(page, showcaseCase(server));
    const id = visitId(server, '没有模型文件');
    // What the save and the reloads after it ask for (the form's own reads come before it).
    const sent: string[] = [];
    // Switched on just before the save, since the form's reads share the address prefix watched
    // here.
    let saving = false;
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      if (saving && (path.startsWith('/v3/return_visits/') || path === '/v2/timeline/get')) sent.push(path);
    });
    await visitCard(tabs, id).getByRole('button', { name: '编辑' }).tap();
    await expect.poll(async () => (await lastPush(page)).name).toBe('/hybrid');
    const push = (await lastPush(page)).arguments as { route: string; args: Record<string, unknown> };
    expect(push.route).toBe('new_return_visits');
    expect(push.args.button).toMatchObject({ id, description: '没有模型文件', file: {}, can_delete: true });
    expect(push.args.user).not.toHaveProperty('token');
    const form = page.locator('[data-route="/hybrid"]');
    const field = form.locator('textarea, input[type="text"]').last();
    // Waiting for the old text makes sure the form has loaded the visit before it is overwritten.
    await expect(field).toHaveValue('没有模型文件');
    await field.fill('复诊后补拍模型');
    saving = true;
    await form.getByRole('button', { name: '保存' }).tap();
    await expect(page.locator('[data-route="/hybrid"]')).toHaveCount(0);
    await expect(visitCard(tabs, id).locator('.visit-description')).toHaveText('复诊后补拍模型');
    // The save comes first, then the list, then the timeline; the slice leaves later requests out
    // of account.
    expect(sent.slice(0, 3)).toEqual(['/v3/return_visits/edit', `/v3/return_visits/${showcaseCase(server)}`, '/v2/timeline/get']);
  });

  test('delete removes the visit; the last one leaves "暂无复诊记录" and the count 0', async ({ page, server }) => {
    // The case has no visits of its own, so the one inserted next is both the first and the last.
    const mr = server.db.prepare(`SELECT id FROM cases WHERE doctor_id = ? AND ${OPEN} AND id NOT IN (SELECT mr_id FROM return_visits) ORDER BY id LIMIT 1`).pluck().get(doctor.doctorId) as number;
    // can_delete 1 with finished 0 makes a visit the server agrees to delete; the next test sets
    // finished to 1 on its visit and is refused.
    const only = Number(
      server.db.prepare("INSERT INTO return_visits (doctor_id, mr_id, treatment_id, stage, time, status, description, can_delete, finished) VALUES (?, ?, '1', '第3副', '2026-12-01 10:00', '待复诊', '唯一的复诊', 1, 0)").run(doctor.doctorId, mr)
        .lastInsertRowid,
    );
    const tabs = await openVisits(page, mr);
    await expect(tabs.getByRole('tab', { name: /复诊记录/ })).toHaveText('复诊记录 (1)');
    await visitCard(tabs, only).getByRole('button', { name: '删除' }).tap();
    await expect(alertDialog(page)).toContainText('是否确认删除');
    await alertDialog(page).getByRole('button', { name: '确定' }).tap();
    await expect(tabs.getByText('暂无复诊记录')).toBeVisible();
    await expect(tabs.getByRole('tab', { name: /复诊记录/ })).toHaveText('复诊记录 (0)');
    expect(server.db.prepare('SELECT COUNT(*) FROM return_visits WHERE id = ?').pluck().get(only)).toBe(0);
  });

  test("a refused delete shows the server's message and reloads nothing", async ({ page, server }) => {
    const tabs = await openVisits(page, showcaseCase(server));
    const id = visitId(server, '报告生成中');
    // The visit was finished elsewhere after the list was loaded.
    server.db.prepare('UPDATE return_visits SET finished = 1 WHERE id = ?').run(id);
    const lists: string[] = [];
    page.on('request', (r) => {
      // The pattern ends after the digits, so it matches the address of the list and not longer or
      // named ones below it.
      if (/^\/v3\/return_visits\/\d+$/.test(new URL(r.url()).pathname)) lists.push(r.url());
    });
    await visitCard(tabs, id).getByRole('button', { name: '删除' }).tap();
    await alertDialog(page).getByRole('button', { name: '确定' }).tap();
    await expect(page.getByText('该复诊记录不能删除')).toBeVisible();
    await expect(visitCard(tabs, id)).toBeVisible();
    // An empty list of requests says something only once a reload has had its chance to go out.
    await pageMovedOn(page);
    expect(lists).toEqual([]);
  });
});

test.describe('return-visit reloads', () => {
  test('a visit added on the tab\'s page shows after its save', async ({ page, server }) => {
    const id = showcaseCase(server);
    const tabs = await openVisits(page, id);
    // count() does not wait, so it depends on openVisits having awaited the list.
    const before = await tabs.locator('.return-visit-card').count();
    await tabs.getByRole('button', { name: '新增复诊记录' }).tap();
    const form = page.locator('[data-route="/hybrid"]');
    await form.locator('textarea, input[type="text"]').last().fill('新增的复诊');
    // The form asks for the aligners' fit of a new visit.
    await form.getByText('贴合良好', { exact: true }).tap();
    await form.getByRole('button', { name: '保存' }).tap();
    await expect(form).toHaveCount(0);
    await expect(tabs.locator('.return-visit-card')).toHaveCount(before + 1);
    await expect(tabs.locator('.return-visit-card').first().locator('.visit-description')).toHaveText('新增的复诊');
    await expect(tabs.getByRole('tab', { name: /复诊记录/ })).toHaveText(`复诊记录 (${before + 1})`);
  });

  test('a slow list reply overtaken by a later reload is dropped', async ({ page, server }) => {
    const id = showcaseCase(server);
    const tabs = await openVisits(page, id);
    const visit = visitId(server, '没有模型文件');
    // The next list reply is held back, as it stood when it was asked for.
    let release: () => void = () => {};
    let held = false;
    await page.route(`**/v3/return_visits/${id}`, async (route) => {
      // The first list request is the one held; later ones pass straight through to the server.
      if (held) return route.continue();
      held = true;
      // The reply is fetched and read before the pause, so what goes out after the release is this
      // older list, not one made at that time.
      const reply = await route.fetch();
      const body = await reply.text();
      await new Promise<void>((resolve) => (release = resolve));
      await route.fulfill({ response: reply, body });
    });
    // Opening the form and going back without saving is enough to make the tab ask for its list
    // again.
    const reopen = async () => {
      await tabs.getByRole('button', { name: '新增复诊记录' }).tap();
      await expect(page.locator('[data-route="/hybrid"]')).toBeVisible();
      await page.goBack();
      await expect(page.locator('[data-route="/hybrid"]')).toHaveCount(0);
    };
    await reopen();
    await expect.poll(() => held).toBe(true);
    server.db.prepare("UPDATE return_visits SET description = '后来改的描述' WHERE id = ?").run(visit);
    await reopen();
    await expect(visitCard(tabs, visit).locator('.visit-description')).toHaveText('后来改的描述');
    release();
    await page.waitForLoadState('networkidle');
    // The reply let go last was asked for first. Taking it over would put the older list back in
    // place of the newer one.
    await expect(visitCard(tabs, visit).locator('.visit-description')).toHaveText('后来改的描述');
  });
});
