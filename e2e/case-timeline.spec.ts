/*
 * Opens a case's detail page and taps through its timeline cards and operation bar, checking the
 * outcome in the page, in the requests sent, in the routes pushed and sometimes in the database.
 * Cards are found by their description text, and apart from one test on an ordinary seeded case
 * all use the showcase case. Request watches are set up after the case has opened, so they hold
 * what the taps caused and not the first load. Several tests change the case, and their later
 * steps depend on the earlier ones.
 */
import type { Locator, Page } from '@playwright/test';
import type { RunningServer } from '../server/src/testing';
import { caseWhere, doctor, openCase, openStage, photoPageLoaded, watch } from './case-fixtures';
import { expect, pushedRoutes, test } from './fixtures';

/** The case whose timeline holds every kind of stage and button. */
const showcase = (server: RunningServer) => caseWhere(server, 'id IN (SELECT case_id FROM case_page_extras WHERE buttons IS NOT NULL)');

/**
 * A locator is looked up again at each use, so cards found this way are the current ones even
 * after the timeline has been reloaded.
 */
const cards = (detail: Locator) => detail.locator('.timeline-card');
/**
 * The text matches as a substring of the description: '矫治器已发货' also finds '矫治器已发货 第16-30步'. When
 * several cards match, the topmost is taken. The inner locator starts from the page because the
 * filter applies it relative to each card.
 */
const card = (detail: Locator, text: string) => cards(detail).filter({ has: detail.page().locator('.timeline-desc', { hasText: text }) }).first();

/**
 * Returns a snapshot of the screen requests recorded on the page's window, or an empty list when
 * there is no record. Later requests need another call, which is why the waiting check below calls
 * it inside a poll.
 */
async function screenRequests(page: Page): Promise<{ kind: string; orientations?: string[]; shown?: string[] }[]> {
  // The JSON round trip turns the entries into plain data that can be passed from the browser to
  // the test.
  return page.evaluate(() => JSON.parse(JSON.stringify(window.__screenRequests ?? [])));
}

test.describe('case timeline', () => {
  test('stages show their markers and rails; a stage with children opens and closes, one without a description starts open', async ({ page, server }) => {
    const detail = await openCase(page, showcase(server));
    // The rail checks below expect zero elements, which an empty timeline would satisfy too, so a
    // card must be visible first.
    await expect(cards(detail).first()).toBeVisible();
    // The first card has no rail above its node, the last none below.
    await expect(cards(detail).first().locator('.rail-above')).toHaveCount(0);
    await expect(cards(detail).last().locator('.rail-below')).toHaveCount(0);
    await expect(card(detail, '病例资料已上传').getByAltText('已完成')).toHaveAttribute('src', '/assets/images/correct.png');
    await expect(card(detail, '资料不合格').getByAltText('待处理')).toHaveAttribute('src', '/assets/images/alert.png');
    // This card is identified by its button instead of its description. The attribute check also
    // requires that exactly one card matches.
    const plain = cards(detail).filter({ has: page.getByRole('button', { name: '知情同意书' }) });
    await expect(plain).toHaveAttribute('data-block', 'false');
    await expect(plain.locator('.timeline-time')).toHaveCount(0);

    // A treatment stage with a description is one card whose body the arrow opens and closes.
    const stage = card(detail, '第一阶段矫治');
    // The body stays in the document while the stage is closed, so open and closed are told apart
    // by its height and by the arrow's alternative text: 展开 when closed, 收起 when open.
    const body = stage.locator('.expansion-body');
    await expect(stage.getByAltText('展开')).toBeVisible();
    await expect(body).toHaveJSProperty('offsetHeight', 0);
    await stage.locator('.timeline-desc').tap();
    await expect(stage.getByAltText('收起')).toBeVisible();
    await expect(stage.getByText('矫治器生产 第1-15步')).toBeVisible();
    await expect(stage.locator('.timeline-child')).toHaveCount(3);
    await expect(stage.locator('.timeline-child').nth(1).getByRole('button', { name: '查看物流' })).toBeVisible();
    await stage.locator('.timeline-desc').tap();
    await expect(stage.getByAltText('展开')).toBeVisible();
    // The arrow can turn before the body has finished closing, so the height is polled until it
    // reaches 0.
    await expect.poll(() => body.evaluate((el) => (el as HTMLElement).offsetHeight)).toBe(0);

    // A treatment stage without a description is replaced by its children, each a card of its own.
    await expect(card(detail, '矫治器已发货 第16-30步')).toBeVisible();
    // Another stage without a description starts open, closes at once, and then opens by a tap.
    const open = cards(detail).last();
    // The arrow and the height are both checked before the tap: tapping while the card was still
    // open would close it instead of opening it.
    await expect(open.getByAltText('展开')).toBeVisible();
    await expect.poll(() => open.locator('.expansion-body').evaluate((el) => (el as HTMLElement).offsetHeight)).toBe(0);
    await open.tap();
    await expect(open.getByText('预约复诊')).toBeVisible();
  });

  test('"查看物流" shows the tracking in a dialog; without a courier number it toasts "加载失败"', async ({ page, server }) => {
    const detail = await openCase(page, showcase(server));
    const stage = card(detail, '第一阶段矫治');
    // The button sits in the stage's body, which must be opened before it can be tapped.
    await openStage(stage);
    await stage.getByRole('button', { name: '查看物流' }).tap();
    const tracking = page.getByLabel('物流详情');
    // With a single step, that step is the first and the last at once, so it must carry both
    // flags.
    await expect(tracking.locator('.delivery-step')).toHaveCount(1);
    await expect(tracking.locator('.delivery-step')).toHaveAttribute('data-first', 'true');
    await expect(tracking.locator('.delivery-step')).toHaveAttribute('data-last', 'true');
    await tracking.getByRole('button', { name: '关闭' }).tap();
    await expect(tracking).toBeHidden();

    const shipped = card(detail, '矫治器已发货');
    await shipped.getByRole('button', { name: '查看物流' }).tap();
    await expect(page.getByLabel('物流详情').locator('.delivery-step').first()).toBeVisible();
    // count() reads once without retrying. The line above waits for a step to be visible, so the
    // list is not counted while still empty.
    expect(await page.getByLabel('物流详情').locator('.delivery-step').count()).toBeGreaterThan(1);
    // A click near the page corner falls outside the dialog and must close it, as the close button
    // did for the previous one.
    await page.mouse.click(5, 5);
    await expect(page.getByLabel('物流详情')).toBeHidden();

    // The watch starts here so that the two dialogs opened before cannot add to it. The failure
    // message must then appear without any courier request, which shows the page decides this
    // itself.
    const requests = watch(page, '/v3/courier/get');
    await shipped.getByRole('button', { name: '物流单号' }).tap();
    await expect(page.getByText('加载失败')).toBeVisible();
    expect(requests).toEqual([]);
  });

  test('"查看物流" of a seeded case opens its parcel\'s tracking', async ({ page, server }) => {
    // A case in treatment other than the showcase: its stages are the seed's own.
    const id = caseWhere(server, 'status_code = 6 AND escorted_group IS NULL AND id NOT IN (SELECT case_id FROM case_page_extras WHERE buttons IS NOT NULL)');
    const detail = await openCase(page, id);
    const received = card(detail, '矫治器已签收');
    await received.getByRole('button', { name: '查看物流' }).tap();
    const tracking = page.getByLabel('物流详情');
    // How many steps the seed gives this parcel is left open; one visible step is enough.
    await expect(tracking.locator('.delivery-step').first()).toBeVisible();
    await tracking.getByRole('button', { name: '关闭' }).tap();
    await expect(tracking).toBeHidden();
  });

  test('"确认收货" posts its form with the description as JSON, toasts, and reloads only the timeline', async ({ page, server }) => {
    const id = showcase(server);
    const detail = await openCase(page, id);
    // All four watches begin after the case has loaded. Each list therefore holds only what
    // confirming receipt sends, which makes the exact counts below meaningful.
    const posts = watch(page, '/v2/status_records/add');
    const timelines = watch(page, '/v2/timeline/get');
    const counts = watch(page, '/v4/doctor_mrs/get_file_count');
    const tags = watch(page, '/v3/tags/mr/list');
    await card(detail, '矫治器已发货').getByRole('button', { name: '确认收货' }).tap();
    await expect(page.getByText('确认收货成功')).toBeVisible();
    // This card comes with the reloaded timeline, so its appearance shows that the post and the
    // reload are both over before the requests are counted.
    await expect(card(detail, '矫治器已签收').last()).toBeVisible();
    expect(posts).toHaveLength(1);
    const fields = posts[0].fields;
    expect(fields).toMatchObject({ rid: String(id), type: 'dr_confirm', is_treatment: 'true' });
    // The range 16 to 30 is the one in the shipped card's description, 第16-30步. The treatment id
    // is text in the form but a number in the JSON, hence the conversion.
    expect(JSON.parse(fields['description[0]'])).toEqual({ treatment_id: Number(fields['treatment_id']), start: 16, end: 30, record_id: expect.any(String) });
    // Object equality ignores key order, so the order of the keys in the JSON is checked
    // separately.
    expect(Object.keys(JSON.parse(fields['description[0]']))).toEqual(['treatment_id', 'start', 'end', 'record_id']);
    // One timeline request with no file count and no tag request is what distinguishes this
    // partial reload from the full one that other actions cause.
    expect(timelines).toHaveLength(1);
    expect(counts).toEqual([]);
    expect(tags).toEqual([]);
    await expect(card(detail, '矫治器已发货')).toHaveCount(0);
  });

  test('rejected material opens the notice that fits its item, with the server\'s markup shown as text', async ({ page, server }) => {
    const id = showcase(server);
    // The advice is changed before the case is opened, so that the page loads the new text. Item 1
    // keeps its own advice, and the markup lands on the other items.
    server.db.prepare("UPDATE case_unqualified SET advice = '<b>重拍</b><script>document.title=1</script>' WHERE case_id = ? AND item_id <> '1'").run(id);
    const detail = await openCase(page, id);
    const rejected = card(detail, '资料不合格');
    await rejected.getByRole('button', { name: '印模报告' }).tap();
    // The frame is looked up at each use, so this one locator serves both notices, each opened in
    // its own page.
    const frame = page.frameLocator('iframe');
    await expect(page.locator('.title-bar-title').filter({ hasText: '不合格报告' })).toBeVisible();
    await expect(frame.locator('h3.title')).toHaveText('悦青禾无托槽隐形矫治硅橡胶印模缺陷通知');
    await expect(frame.getByText('三、青禾硅橡胶印模基本要求：')).toBeVisible();
    await page.goBack();

    await rejected.getByRole('button', { name: '资料报告' }).tap();
    await expect(frame.locator('h3.title')).toHaveText('悦青禾无托槽隐形矫治所需材料缺陷通知');
    // The tags must appear literally in the text. Had the markup been interpreted, the text would
    // lack them and the next check would find a b element.
    await expect(frame.locator('span[style*="#f00"]')).toHaveText('<b>重拍</b><script>document.title=1</script>');
    await expect(frame.locator('b')).toHaveCount(0);
    // Both notices carry the same page title although their headings differ, so the heading is
    // what tells the two templates apart.
    expect((await pushedRoutes(page)).filter((p) => p.name === '/webBrowser').map((p) => (p.arguments as { title: string }).title)).toEqual(['不合格报告', '不合格报告']);
  });

  test('the plan, document and report buttons open their pages with their argument maps', async ({ page, server }) => {
    const id = showcase(server);
    const detail = await openCase(page, id);
    const planId = server.db.prepare('SELECT latest_plan_id FROM cases WHERE id = ?').pluck().get(id) as number;
    // Maps each document type to one id. The rows are reversed because a later entry replaces an
    // earlier one with the same key: for ids 4 and 9 of one type the order becomes 9, 4, and 4
    // remains. The lowest id of each type thus wins.
    const docs = Object.fromEntries((server.db.prepare('SELECT type, id FROM case_docs WHERE case_id = ? ORDER BY id').all(id) as { type: string; id: number }[]).reverse().map((d) => [d.type, d.id]));
    const report = server.db.prepare('SELECT id FROM case_reports WHERE case_id = ?').pluck().get(id) as number;
    const host = new URL(page.url()).origin;
    // The name is read now because the expression-rate report route is expected to receive it as
    // an argument.
    const name = (await detail.locator('.patient-name').textContent())!;

    // Taps a button, waits until the detail page is covered, goes back and returns the route that
    // was pushed last. Going back adds no entry, so the last one still belongs to the tapped
    // button. The wait for the hidden page matters: going back too early would leave the case
    // itself.
    const tapAndBack = async (where: Locator, label: string) => {
      await where.getByRole('button', { name: label, exact: true }).tap();
      await expect(detail).toBeHidden();
      await page.goBack();
      await expect(detail).toBeVisible();
      return (await pushedRoutes(page)).at(-1);
    };
    expect(await tapAndBack(card(detail, '治疗方案已发布'), '查看方案')).toEqual({ name: '/model3D', arguments: { rid: String(id), planId: String(planId) } });
    // 500 ms after the viewer has closed the screen is asked for portrait and both bars again.
    // (The viewer itself asked for landscape without bars before, if it got as far.)
    await expect.poll(async () => (await screenRequests(page)).slice(-3).map((r) => r.kind)).toEqual(['orientations', 'barsStyle', 'bars']);
    // The poll above has established the order of the last three entries, so the third from the
    // end is the orientation request and the final one the bars request.
    expect((await screenRequests(page)).at(-3)!.orientations).toEqual(['portraitUp', 'portraitDown']);
    expect((await screenRequests(page)).at(-1)!.shown).toEqual(['top', 'bottom']);

    // The prescription's address includes the host, whereas the expression-rate PDF below is
    // passed as a bare path. The two buttons differ here, and the exact comparison keeps it so.
    expect(await tapAndBack(card(detail, '病例资料已上传'), '处方单')).toEqual({ name: '/pdf', arguments: { url: `${host}/v3/mrdoc/file/${docs['prescription']}.pdf`, title: '处方单' } });
    const stage = card(detail, '第一阶段矫治');
    // Opened once for both buttons that follow, since returning from a page must leave the stage
    // open.
    await openStage(stage);
    expect(await tapAndBack(stage, '表达率报告')).toEqual({ name: '/expressionRateAnalysisReportTextPage', arguments: { name, fileId: String(report), needAppbar: true } });
    // The page below kept its state: the stage is still open.
    expect(await tapAndBack(stage, '表达率PDF')).toEqual({ name: '/pdf', arguments: { url: `/v3/mrdoc/file/${docs['art2']}.pdf`, title: '查看表达率分析报告' } });
  });

  test('the operation bar shows its native cells with icons and badges, no hidden types, and its 3D cells open the viewer', async ({ page, server }) => {
    const id = showcase(server);
    const detail = await openCase(page, id);
    const bar = detail.locator('.case-operate');
    // The array fixes the number and order of the native cells. It also waits for the bar to be
    // drawn, so the absence of the hidden types below is not judged on an empty bar.
    await expect(bar.locator('.operate-cell')).toHaveText(['查看方案', '确认方案', '表达率', '更换模型', '更换系列']);
    await expect(bar.getByRole('button', { name: '表达率' }).locator('img')).toHaveAttribute('src', '/assets/images/operate_art.png');
    await expect(bar.getByRole('button', { name: '确认方案' }).getByAltText('已确认')).toHaveAttribute('src', '/assets/images/confirmed.png');
    for (const hidden of ['方案说明', '分析报告', '护航', '修改佩戴周期']) await expect(bar.getByText(hidden)).toHaveCount(0);
    await bar.getByRole('button', { name: '确认方案' }).tap();
    await expect(detail).toBeHidden();
    const planId = server.db.prepare('SELECT latest_plan_id FROM cases WHERE id = ?').pluck().get(id) as number;
    // The extra auto: 1 is what separates confirming a plan from viewing it; the timeline's 查看方案
    // button opens the same route without it.
    expect((await pushedRoutes(page)).at(-1)).toEqual({ name: '/model3D', arguments: { rid: String(id), planId: String(planId), auto: 1 } });
  });

  test('a content-bundle record button and operation cell draw their pages, and their native calls reload the case', async ({ page, server }) => {
    const id = showcase(server);
    const detail = await openCase(page, id);
    // Both lists keep growing through the test, so the number of timeline requests is 1 after the
    // first reload and 2 after the second.
    const timelines = watch(page, '/v2/timeline/get');
    const counts = watch(page, '/v4/doctor_mrs/get_file_count');

    // "补充资料" opens the case's picture page; back from it, the page's call reloads the case.
    const supplement = card(detail, '病例资料已上传').locator('.record-button-page');
    await supplement.getByText('补充资料').tap();
    await expect(detail).toBeHidden();
    expect((await pushedRoutes(page)).at(-1)).toMatchObject({ name: '/hybrid', arguments: { route: 'photo_data', args: { mr_id: String(id) } } });
    // The reload is triggered by a call from the picture page, so that page must have loaded
    // before it is left.
    await photoPageLoaded(page);
    await page.goBack();
    await expect.poll(() => timelines.length).toBe(1);
    // The file count is requested again as well, so this is a reload of the whole case, unlike the
    // one after confirming receipt.
    expect(counts).toHaveLength(1);

    // "结束矫治" asks first, records the end, and reloads the case, which now ends with it.
    const cell = detail.locator('.operate-page').filter({ hasText: '结束矫治' });
    await cell.getByText('结束矫治').tap();
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).tap();
    await expect.poll(() => timelines.length).toBe(2);
    await expect(card(detail, '矫治已结束')).toBeVisible();
    // The database is read after the closing card is visible, by which time the server has
    // recorded the end.
    expect(server.db.prepare('SELECT status_code FROM cases WHERE id = ?').pluck().get(id)).toBe(8);
  });

  test('the "继续生产" cell draws its page and opens the continue-production page, where the doctor chooses among all the addresses; a request that went through reloads the case', async ({ page, server }) => {
    const id = showcase(server);
    const detail = await openCase(page, id);
    const cell = detail.locator('.operate-page').filter({ hasText: '继续生产' });
    // Exactly one gesture detector and an image drawn as widgets show that the cell comes from its
    // content page and is not a native cell.
    await expect(cell.locator('[data-widget="gesture-detector"]')).toHaveCount(1);
    await expect(cell.locator('img[data-widget="image"]')).toHaveAttribute('src', '/assets/images/ic_continue_production.png');
    // A correct src does not prove that the picture exists; a natural width above 0 means the
    // browser has decoded it.
    await expect.poll(() => cell.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await expect(detail.getByText('不支持的组件', { exact: false })).toHaveCount(0);
    const treatment = server.db.prepare('SELECT latest_treatment_id FROM cases WHERE id = ?').pluck().get(id) as number;
    const addresses = server.db.prepare('SELECT name, street FROM addresses WHERE doctor_id = ? ORDER BY is_default DESC, id').all(doctor.doctorId) as { name: string; street: string }[];
    // With a single address the last one would also be the first, and choosing it would prove
    // little.
    expect(addresses.length).toBeGreaterThan(1);
    const sent = watch(page, '/v2/status_records/add');
    const timelines = watch(page, '/v2/timeline/get');

    // Back from the page sends nothing and reloads nothing.
    await cell.getByText('继续生产').tap();
    const form = page.locator('.continue-production');
    // The extra row is the patient's own address, listed after the doctor's.
    await expect(form.locator('.production-address')).toHaveCount(addresses.length + 1);
    // The item may carry further fields, so just its type and name are fixed, while the rest of
    // the map must match exactly. The case id stays a number here, whereas the 3D viewer receives
    // it as text.
    expect((await pushedRoutes(page)).at(-1)).toEqual({
      name: '/continueProduction',
      arguments: { item: expect.objectContaining({ type: 'continue_production', name: '继续生产' }), rid: id, treatment_id: treatment },
    });
    await form.getByRole('button', { name: '返回' }).tap();
    await expect(form).toHaveCount(0);
    await expect(detail).toBeVisible();

    // The first visit tapped the label and this one taps the picture: both parts of the cell must
    // open the page.
    await cell.locator('img').tap();
    await expect(form.locator('.production-address')).toHaveCount(addresses.length + 1);
    const last = addresses.at(-1)!;
    // A tap needs a single match, so the street has to occur in one row only.
    await form.locator('.production-address').filter({ hasText: last.street }).tap();
    await form.getByRole('textbox', { name: '特殊说明' }).fill('请加急');
    await form.getByRole('button', { name: '确定' }).tap();
    await expect(form).toHaveCount(0);
    // The watch has run since before the first visit, so one request in total also proves that
    // going back sent none.
    expect(sent).toHaveLength(1);
    const description = JSON.parse(sent[0].fields['description[0]']) as Record<string, unknown>;
    expect(description).toMatchObject({ rid: id, treatment_id: treatment, special: '请加急', product_address: expect.stringContaining(last.street) });
    await expect(card(detail, '继续生产申请已提交')).toBeVisible();
    // The new card shows that the reload has happened, and a total of one means the abandoned
    // visit caused none.
    expect(timelines).toHaveLength(1);
  });
});
