/*
 * Drives the case page in a browser and holds what it shows against the server's own database,
 * read directly through server.db. Apart from the escort group test, the tests pick a seeded case
 * by an SQL condition with caseWhere, open it with openCase and work on the locator it returns.
 * What the page sends is recorded by watch, which has to be set before the tap in question. For
 * the star, the archive and the wearing days the row left in the database is checked as well.
 */
import { ENCODED_REMARK } from '../server/src/seed-case-page';
import { caseWhere, doctor, openCase, revealInList, shownList, watch } from './case-fixtures';
import { ESCORT_ACCOUNTS } from '../server/src/seed-escorts';
import { bottomBar, expect, pushedRoutes, signIn, test } from './fixtures';

const groupMember = ESCORT_ACCOUNTS[1];

test.describe('case page', () => {
  test('the header, the patient card and a plain status line', async ({ page, server }) => {
    // Status code 6 is the one expected to read 治疗中 without a warning, and the tag condition makes
    // sure the joined tag list further down is not empty.
    const id = caseWhere(server, "escorted_group IS NULL AND status_code = 6 AND id IN (SELECT case_id FROM case_tags)");
    const patient = server.db.prepare('SELECT name, age, mobile FROM patients WHERE case_id = ?').get(id) as { name: string; age: string; mobile: string };
    const hospital = server.db.prepare('SELECT h.name FROM cases c JOIN hospitals h ON h.id = c.hospital_id WHERE c.id = ?').pluck().get(id) as string;
    // The order matters: the tags are joined with "|" and compared as one string, so they have to
    // come out by position, as on the page.
    const tags = server.db.prepare('SELECT t.name FROM case_tags ct JOIN case_tag_defs t ON t.id = ct.tag_id WHERE ct.case_id = ? ORDER BY t.position').pluck().all(id) as string[];
    const detail = await openCase(page, id);
    await expect(detail.getByRole('banner')).toContainText('病例详情');
    await expect(detail.locator('.case-id')).toHaveText(`ID:${id}`);
    await expect(detail.locator('.patient-name')).toHaveText(patient.name);
    // toHaveText folds and trims whitespace on both sides, so the blank at the end of this string
    // makes no difference to the match.
    await expect(detail.locator('.patient-age')).toHaveText(`(${patient.age}岁) `);
    await expect(detail.getByLabel('手机号')).toHaveText(patient.mobile);
    await expect(detail.getByLabel('机构')).toHaveText(hospital);
    await expect(detail.getByLabel('标签')).toHaveText(tags.join('|'));
    const status = detail.getByRole('status');
    await expect(status).toHaveAttribute('data-warning', 'false');
    await expect(status).toHaveText('当前状态：治疗中');
    await expect(status.getByAltText('警告')).toHaveCount(0);
  });

  test('a case without tags reads "无"; a rejected case shows its warning with the alert and a report link', async ({ page, server }) => {
    const id = caseWhere(server, 'status_code = 1 AND id NOT IN (SELECT case_id FROM case_tags) AND id IN (SELECT case_id FROM case_page_extras WHERE warnings LIKE ?)', '%item_id%');
    const detail = await openCase(page, id);
    await expect(detail.getByLabel('标签')).toHaveText('无');
    const status = detail.getByRole('status');
    await expect(status).toHaveAttribute('data-warning', 'true');
    await expect(status.getByAltText('警告')).toBeVisible();
    await expect(status).toHaveText('资料不合格，请重新上传（查看报告）');

    await status.getByRole('link', { name: '（查看报告）' }).tap();
    await expect(page.locator('.title-bar-title').filter({ hasText: '不合格报告' })).toBeVisible();
    // The report is a document of its own inside an iframe, and locators of the page do not reach
    // into it.
    const frame = page.frameLocator('iframe');
    await expect(frame.locator('h3.title')).toHaveText('悦青禾无托槽隐形矫治所需材料缺陷通知');
    await expect(frame.getByText('口内照模糊，无法判断咬合关系')).toBeVisible();
  });

  test('a report link without "item_id" toasts "url有误"; one without an address has no link', async ({ page, server }) => {
    const noItem = caseWhere(server, "id IN (SELECT case_id FROM case_page_extras WHERE warnings LIKE '%record_id%' AND warnings NOT LIKE '%item_id%')");
    const detail = await openCase(page, noItem);
    const requests = watch(page, '/v2/unqualified_msgs/get');
    await detail.getByRole('link', { name: '（查看报告）' }).tap();
    await expect(page.getByText('url有误')).toBeVisible();
    // The toast has already shown by now, so the tap has been handled and the empty list means the
    // report was not asked for.
    expect(requests).toEqual([]);

    await page.goBack();
    const noLink = caseWhere(server, "status_code = 1 AND id IN (SELECT case_id FROM case_page_extras WHERE warnings NOT LIKE '%url%')");
    const card = shownList(page).locator(`.case-card[data-case-id="${noLink}"]`);
    await revealInList(shownList(page), card);
    await card.locator('.case-name').tap();
    await expect(page.locator('.case-detail').getByRole('status')).toHaveText('资料不合格，请重新上传');
    // Checked after the status text has appeared; on a page still loading, a count of zero would
    // pass without proving anything.
    await expect(page.locator('.case-detail').getByRole('link')).toHaveCount(0);
  });

  test('the remark saves and shows decoded; a refused save keeps the dialog and its text', async ({ page, server }) => {
    // The remark is looked up by its stored, still encoded form, while the texts expected below
    // are the decoded one with a real line break.
    const id = caseWhere(server, 'remark = ?', ENCODED_REMARK);
    const detail = await openCase(page, id);
    const remark = detail.locator('.remark-text');
    // Whitespace is folded in this comparison, so the line break and the run of blanks count as
    // one blank each. The exact characters are checked by toHaveValue on the dialog's field, which
    // does not fold.
    await expect(remark).toHaveText('注意下颌后缩\n复诊时拍侧位片  每月一次', { useInnerText: false });

    await detail.getByRole('button', { name: '备注' }).tap();
    const dialog = page.getByRole('dialog');
    const field = dialog.getByPlaceholder('请输入内容...');
    await expect(field).toHaveValue('注意下颌后缩\n复诊时拍侧位片  每月一次');
    // The field takes no more than the server keeps.
    await field.fill('很'.repeat(2001));
    // 2001 characters go in and 2000 stay: the surplus is cut off rather than the whole entry
    // being refused.
    await expect(field).toHaveValue('很'.repeat(2000));
    // A refusal of the server (here one answer held for it) keeps the dialog and the typed text.
    await page.route('**/v3/mr_remark/edit', (r) => r.fulfill({ contentType: 'application/json', body: JSON.stringify({ errcode: '1', errmsg: '备注保存失败', data: null }) }), { times: 1 });
    // This tap uses up the single faked answer, so the second confirmation below reaches the real
    // server.
    await dialog.getByRole('button', { name: '确认' }).tap();
    await expect(page.getByText('备注保存失败')).toBeVisible();
    await expect(dialog).toBeVisible();
    await expect(field).toHaveValue('很'.repeat(2000));

    const sent = watch(page, '/v3/mr_remark/edit');
    // The break tag and the blank entity typed here are turned into a line break and a blank
    // before sending, as the recorded form field shows, so the server does not receive the markup.
    await field.fill('复诊<br/>拍照&nbsp;两张');
    await dialog.getByRole('button', { name: '确认' }).tap();
    await expect(dialog).toBeHidden();
    await expect(remark).toHaveText('复诊\n拍照 两张', { useInnerText: false });
    // A multipart form carries a line break as CR LF.
    expect(sent.at(-1)?.fields).toEqual({ id: String(id), remark: '复诊\r\n拍照 两张' });
  });

  test('star, archive and restore, each after its dialog; cancelling sends nothing', async ({ page, server }) => {
    // Both flags start at 0, so the first tap on either button has to switch it on; the images and
    // requests expected below depend on that.
    const id = caseWhere(server, 'escorted_group IS NULL AND collect = 0 AND documentation = 0 AND status_code = 8');
    const name = server.db.prepare('SELECT name FROM cases WHERE id = ?').pluck().get(id) as string;
    const detail = await openCase(page, id);
    const collects = watch(page, '/v3/mrs/collect');
    const star = detail.getByRole('button', { name: '收藏' });
    await expect(star.locator('img')).toHaveAttribute('src', '/assets/images/collection_black.png');
    await star.tap();
    await expect(star.locator('img')).toHaveAttribute('src', '/assets/images/collect.png');
    // A form field carries text, hence 'true' here, while the column read next holds the number 1.
    expect(collects.map((c) => c.fields)).toEqual([{ id: String(id), collect: 'true' }]);
    expect(server.db.prepare('SELECT collect FROM cases WHERE id = ?').pluck().get(id)).toBe(1);

    const archive = detail.getByRole('button', { name: '归档' });
    const adds = watch(page, `/v3/documentation/add/${id}`);
    const dels = watch(page, `/v3/documentation/del/${id}`);
    await archive.tap();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('警告');
    await expect(dialog).toContainText(`是否将病例${id}-${name}归档`);
    await dialog.getByRole('button', { name: '取消' }).tap();
    await expect(dialog).toBeHidden();
    // Cancelling is judged once the dialog has gone. The list stays in use, so the single POST
    // expected later also covers this cancelled try.
    expect(adds).toEqual([]);

    await archive.tap();
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).tap();
    await expect(archive.locator('img')).toHaveAttribute('src', '/assets/images/documentation.png');
    expect(adds.map((r) => r.method)).toEqual(['POST']);

    await archive.tap();
    await expect(page.getByRole('dialog')).toContainText(`是否从归档病例中恢复病例${id}-${name}`);
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).tap();
    await expect(archive.locator('img')).toHaveAttribute('src', '/assets/images/not_documentation.png');
    expect(dels.map((r) => r.method)).toEqual(['DELETE']);
    expect(server.db.prepare('SELECT documentation FROM cases WHERE id = ?').pluck().get(id)).toBe(0);
  });

  test('the wearing-days dialog keeps to 0–999, disables "确定" for bad text, and saves the number', async ({ page, server }) => {
    const id = caseWhere(server, "id IN (SELECT case_id FROM case_page_extras WHERE buttons IS NOT NULL)");
    const detail = await openCase(page, id);
    const days = detail.getByRole('button', { name: '修改佩戴周期' });
    // The seeded number is read from the button rather than written down here. It has to be at
    // least 1, since the test later counts one down from it.
    const before = Number(await days.textContent());
    await days.tap();
    const dialog = page.getByRole('dialog', { name: '修改佩戴时间' });
    const field = dialog.locator('input');
    const ok = dialog.getByRole('button', { name: '确定' });
    await expect(field).toHaveValue(String(before));

    await field.fill('1000');
    await expect(ok).toBeDisabled();
    await expect(dialog.locator('.days-field')).toHaveAttribute('data-valid', 'false');
    // Counting down starts from the last valid number, not from the text in the field: with 22
    // days before, 1000 followed by this tap gives 21, not 999.
    await dialog.getByRole('button', { name: '减少' }).tap();
    await expect(field).toHaveValue(String(before - 1));
    await expect(ok).toBeEnabled();

    await field.fill('abc');
    await expect(ok).toBeDisabled();
    await field.fill('0');
    await expect(dialog.getByRole('button', { name: '减少' })).toBeDisabled();
    await field.fill('999');
    await expect(dialog.getByRole('button', { name: '增加' })).toBeDisabled();

    const sent = watch(page, '/v3/wearing_days/edit');
    await field.fill('30');
    await ok.tap();
    await expect(dialog).toBeHidden();
    await expect(days).toHaveText('30');
    expect(sent.map((s) => s.fields)).toEqual([{ id: String(id), wearing_days: '30' }]);
    expect(server.db.prepare('SELECT wearing_days FROM cases WHERE id = ?').pluck().get(id)).toBe(30);
  });

  test('a case reached through an escort group has no remark row', async ({ page }) => {
    // A member of the escort group opens another doctor's case from the 护航 tab.
    await signIn(page, groupMember);
    await bottomBar(page).getByRole('tab', { name: '病例' }).tap();
    const cases = page.getByRole('region', { name: '病例', exact: true });
    await cases.getByRole('tab', { name: '护航' }).tap();
    const card = cases.locator('.escorted-tab-content:visible .escorted-card').first();
    await expect(card).toBeVisible({ timeout: 20_000 });
    await card.locator('.escorted-status').tap();
    const detail = page.locator('.case-detail');
    // These three waits let the case page finish first; otherwise the remark row could be found
    // absent at the end just because the page had not drawn yet.
    await expect(detail.getByText('病例资料', { exact: true })).toBeVisible();
    await expect(detail.getByRole('status')).toBeVisible();
    await expect(detail.locator('.patient-name')).toBeVisible();
    await expect(detail.locator('.case-remark')).toHaveCount(0);
  });

  test('back returns to the list, which loads again; the patient edit mark and "发快递" open their pages', async ({ page, server }) => {
    const id = caseWhere(server, 'escorted_group IS NULL AND status_code = 6');
    const detail = await openCase(page, id);
    await detail.getByRole('button', { name: '发快递' }).tap();
    expect((await pushedRoutes(page)).at(-1)).toEqual({ name: '/delivery', arguments: { mrId: id, doctorId: doctor.doctorId, name: expect.any(String) } });
    await page.goBack();
    // Set after the case's first load, so the count of 1 below stands for the reload on leaving
    // the editor.
    const reloads = watch(page, '/v2/timeline/get');
    await detail.getByRole('button', { name: '编辑患者' }).tap();
    expect((await pushedRoutes(page)).at(-1)).toMatchObject({ name: '/editPatientInfo', arguments: { mrId: id, patient_info: { name: expect.any(String) } } });
    await page.goBack();
    // Whatever the editor returns, the whole case loads again.
    await expect.poll(() => reloads.length).toBe(1);

    // The wait is set up before the tap and awaited after it; set up later, it could miss a
    // request that had already gone out.
    const lists = page.waitForRequest((r) => r.url().includes('/v4/doctor_mrs/get'));
    await detail.getByRole('button', { name: '返回' }).tap();
    await expect(detail).toBeHidden();
    await lists;
    await expect(shownList(page).locator('.case-card').first()).toBeVisible();
  });
});
