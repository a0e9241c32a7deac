/*
 * Tests the patient editor that opens from a case page, comparing its fields with the patient's
 * row in the server's database. Each test picks a case by a database condition, opens the editor
 * on it, and then checks the page, the requests sent and the stored rows. The fields are sent
 * together on save, whereas a tag is sent as soon as it is tapped, so the two are watched on
 * different paths. Expected values are read from the database before a save changes them.
 */
import type { Page } from '@playwright/test';
import { caseWhere, openCase, tapCase, watch } from './case-fixtures';
import { chooseRegion, expect, test } from './fixtures';
import type { RunningServer } from '../server/src/testing';

/**
 * The columns of a patient's row that the tests use. Age is text here, so it needs converting
 * before it is compared as a number, and the contact and address parts can be null.
 */
type Patient = { name: string; sex: string; age: string; mobile: string | null; prov: string | null; city: string | null; dist: string | null; street: string | null };

/**
 * Reads the row afresh at each call, so a call before a save and one after it can be compared. The
 * cast is not checked at run time.
 */
const patientOf = (server: RunningServer, id: number) => server.db.prepare('SELECT * FROM patients WHERE case_id = ?').get(id) as Patient;
const editor = (page: Page) => page.locator('.edit-patient-info');
/**
 * Finds a row by its exact label, which keeps the lookups apart for rows with similar texts.
 */
const row = (page: Page, label: string) => editor(page).locator(`.patient-row[data-label="${label}"]`);

/** A case of the demo doctor whose patient has a whole region on record. */
const wholeRegionCase = (server: RunningServer) => caseWhere(server, 'status_code = 6 AND escorted_group IS NULL AND id IN (SELECT case_id FROM patients WHERE dist IS NOT NULL)');

/**
 * Returns the case page behind the editor, so a test can check there what a save changed.
 */
async function openEditor(page: Page, id: number) {
  const detail = await openCase(page, id);
  await detail.getByRole('button', { name: '编辑患者' }).tap();
  await expect(editor(page)).toBeVisible();
  return detail;
}

/** Taps a number on the age wheel and waits for the wheel to settle on it. */
async function wheelTo(page: Page, age: number) {
  // Anchored at both ends, because a plain text filter for 3 would also match 13 and 30.
  const item = page.locator('.age-wheel .adm-picker-view-column-item').filter({ hasText: new RegExp(`^${age}$`) });
  // A row far from the centre sits under the wheel's mask: its own tap handler is what a tap on it runs.
  await item.dispatchEvent('click');
  // Confirming takes the wheel's selected row, so a caller that confirms right after the tap
  // relies on this wait.
  await expect(item).toHaveAttribute('data-selected', 'true');
}


test.describe('patient editor', () => {
  test('opens with the patient\'s values; a patient without a whole region shows an empty region', async ({ page, server }) => {
    const id = wholeRegionCase(server);
    const p = patientOf(server, id);
    await openEditor(page, id);
    await expect(editor(page).locator('.title-bar-title')).toHaveText('编辑患者资料');
    await expect(row(page, '姓名').getByRole('textbox')).toHaveValue(p.name);
    await expect(row(page, '性别').locator('.adm-radio-checked')).toHaveText(p.sex);
    await expect(row(page, '年龄')).toContainText(p.age);
    // A null in the database is shown as an empty box, hence the fallback to an empty string here
    // and for the street.
    await expect(row(page, '手机').getByRole('textbox')).toHaveValue(p.mobile ?? '');
    // The field joins the three parts without a separator, as in 浙江省杭州市西湖区.
    await expect(row(page, '所在地区')).toContainText(`${p.prov}${p.city}${p.dist}`);
    await expect(row(page, '详细地址').getByRole('textbox')).toHaveValue(p.street ?? '');
    // Going back closes the editor and leaves the case page up; its own back button then leads to
    // where the second case can be tapped.
    await page.goBack();

    const partial = caseWhere(server, 'status_code = 6 AND escorted_group IS NULL AND id IN (SELECT case_id FROM patients WHERE dist IS NULL)');
    await page.locator('.case-detail').getByRole('button', { name: '返回' }).tap();
    const detail = await tapCase(page, partial);
    await detail.getByRole('button', { name: '编辑患者' }).tap();
    await expect(row(page, '姓名').getByRole('textbox')).toHaveValue(patientOf(server, partial).name);
    // An exact match on the value element alone, since the row around it also holds the label.
    await expect(row(page, '所在地区').locator('.picker-field')).toHaveText('');
  });

  test('the age wheel changes the age only through "确定"; the mobile takes digits only', async ({ page, server }) => {
    const id = wholeRegionCase(server);
    const age = Number(patientOf(server, id).age);
    // Always differs from the patient's age: 30 gives 31, and 45 gives 30. Otherwise cancelling
    // and confirming would look the same.
    const other = age === 30 ? 31 : 30;
    await openEditor(page, id);
    const field = row(page, '年龄');
    await field.getByRole('button', { name: '年龄' }).tap();
    const wheel = page.locator('.age-wheel');
    await expect(wheel).toBeVisible();
    // It opens on the patient's age.
    await expect(wheel.locator('.adm-picker-view-column-item[data-selected="true"]')).toHaveText(String(age));
    await wheelTo(page, other);
    // The wheel already stands on the other age, so the unchanged field shows that turning the
    // wheel alone does not write to the form.
    await wheel.getByText('取消', { exact: true }).tap();
    await expect(wheel).toBeHidden();
    await expect(field).toContainText(String(age));

    await field.getByRole('button', { name: '年龄' }).tap();
    await wheelTo(page, other);
    await wheel.getByText('确定', { exact: true }).tap();
    await expect(field.locator('.picker-field')).toHaveText(String(other));

    const mobile = row(page, '手机').getByRole('textbox');
    await mobile.fill('');
    // Typed key by key, so the field's filter meets each character as it would from a keyboard: of
    // 13a9-0+0 the letter, the dash and the plus are dropped, leaving 13900.
    await mobile.pressSequentially('13a9-0+0');
    await expect(mobile).toHaveValue('13900');
  });

  test('the region chooser\'s second opening starts from the first choice; saving sends the form and the case page reloads', async ({ page, server }) => {
    const id = wholeRegionCase(server);
    const detail = await openEditor(page, id);
    const region = row(page, '所在地区');
    await region.getByRole('button', { name: '所在地区' }).tap();
    // The first opening starts without a choice, whatever the patient has on record.
    await expect(page.locator('.vx-city-sheet').getByRole('tab')).toHaveText(['请选择']);
    await chooseRegion(page, '浙江省', '杭州市', '西湖区');
    await expect(region.locator('.picker-field')).toHaveText('浙江省杭州市西湖区');
    await region.getByRole('button', { name: '所在地区' }).tap();
    const sheet = page.locator('.vx-city-sheet');
    // One tab per chosen level shows that the chooser remembers the choice made in this editor.
    await expect(sheet.getByRole('tab')).toHaveText(['浙江省', '杭州市', '西湖区']);
    // Tapping the district tab returns to that level, so one more pick replaces the district and
    // keeps province and city.
    await sheet.getByRole('tab', { name: '西湖区' }).tap();
    await sheet.getByRole('listitem').filter({ hasText: /^上城区$/ }).tap();
    await expect(sheet).toBeHidden();
    await expect(region.locator('.picker-field')).toHaveText('浙江省杭州市上城区');

    // A name of blanks alone counts as empty: the save is refused with a message and the editor
    // stays open for the edits below.
    await row(page, '姓名').getByRole('textbox').fill('  ');
    await editor(page).getByRole('button', { name: '保存' }).tap();
    await expect(page.getByText('请输入患者资料！')).toBeVisible();

    // The blanks around the name and after the street are there to be trimmed; the request below
    // must carry both values without them.
    await row(page, '姓名').getByRole('textbox').fill(' 王小明 ');
    await row(page, '性别').locator('label').filter({ hasText: '女' }).tap();
    await row(page, '手机').getByRole('textbox').fill('13800001111');
    await row(page, '详细地址').getByRole('textbox').fill('文三路 8 号 ');
    // Both watchers start after the refused save, so they hold only what the accepted one sets
    // off.
    const sent = watch(page, '/v3/mrs/edit');
    const reloads = watch(page, '/v2/timeline/get');
    const age = patientOf(server, id).age;
    await editor(page).getByRole('button', { name: '保存' }).tap();
    await expect(page.getByText('患者资料修改成功')).toBeVisible();
    await expect(editor(page)).toHaveCount(0);
    // Compared in full, so an extra field or a second request would fail the test. The sex goes
    // out as 'F' but is stored as 女, and the untouched age is sent as it was.
    expect(sent).toEqual([
      { method: 'POST', fields: { id: String(id), name: '王小明', age, sex: 'F', prov: '浙江省', city: '杭州市', dist: '上城区', street: '文三路 8 号', mobile: '13800001111' } },
    ]);
    // The reload may start after the editor has closed, so it is polled for, and the new name is
    // looked for on the case page afterwards.
    await expect.poll(() => reloads.length).toBeGreaterThan(0);
    await expect(detail.locator('.patient-name')).toHaveText('王小明');
    expect(patientOf(server, id)).toMatchObject({ name: '王小明', sex: '女', prov: '浙江省', city: '杭州市', dist: '上城区', street: '文三路 8 号' });
  });

  test('saving without touching the region sends none of its parts', async ({ page, server }) => {
    const id = wholeRegionCase(server);
    const before = patientOf(server, id);
    await openEditor(page, id);
    const sent = watch(page, '/v3/mrs/edit');
    await editor(page).getByRole('button', { name: '保存' }).tap();
    await expect(editor(page)).toHaveCount(0);
    // Sorted, because the order of the fields does not matter here. Without prov, city and dist in
    // the request, the server keeps the stored region, as the next check shows.
    expect(Object.keys(sent[0].fields).sort()).toEqual(['age', 'id', 'mobile', 'name', 'sex', 'street']);
    expect(patientOf(server, id)).toMatchObject({ prov: before.prov, city: before.city, dist: before.dist });
  });

  test('a tag on and off sends its two forms and stays on the server; a refused tag switches back', async ({ page, server }) => {
    // The chosen case has neither tag at the start, so the first tap on 团购 is certain to add tag
    // 12 and not to remove it.
    const id = caseWhere(server, "status_code = 6 AND escorted_group IS NULL AND id NOT IN (SELECT case_id FROM case_tags WHERE tag_id IN ('12', '22'))");
    // A function and not a value, so that each poll below queries the database again.
    const chosen = () => server.db.prepare('SELECT tag_id FROM case_tags WHERE case_id = ? ORDER BY tag_id').pluck().all(id) as string[];
    await openEditor(page, id);
    const promotion = editor(page).getByRole('group', { name: '促销' });
    await expect(editor(page).getByRole('group', { name: '功能' })).toBeVisible();
    const chip = promotion.getByRole('checkbox', { name: '团购' });
    await expect(chip).toHaveAttribute('aria-checked', 'false');
    const sent = watch(page, '/v3/mrs/tags/edit');
    await chip.tap();
    await expect(chip).toHaveAttribute('aria-checked', 'true');
    // Each tap waits for the server to have stored the one before, which keeps the three requests
    // in a known order.
    await expect.poll(chosen).toContain('12');
    await chip.tap();
    await expect(chip).toHaveAttribute('aria-checked', 'false');
    await expect.poll(chosen).not.toContain('12');
    await chip.tap();
    await expect.poll(chosen).toContain('12');
    // The request is recorded as the browser reports it, which may come after the server stored it.
    await expect.poll(() => sent.length).toBe(3);
    // Every request carries both fields, with '0' in the one that has nothing to change.
    expect(sent.map((s) => s.fields)).toEqual([
      { id: String(id), add_mr_tags: '12', del_mr_tags: '0' },
      { id: String(id), add_mr_tags: '0', del_mr_tags: '12' },
      { id: String(id), add_mr_tags: '12', del_mr_tags: '0' },
    ]);

    // The reply is made up in the browser's place of the server, so the refusal never reaches the
    // database.
    await page.route('**/v3/mrs/tags/edit', (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify({ errcode: '1', errmsg: '标签已停用' }) }));
    const refused = editor(page).getByRole('group', { name: '功能' }).getByRole('checkbox', { name: '复杂病例' });
    await refused.tap();
    // The chip was unchecked before the tap too, so the message is awaited first; only then does
    // an unchecked chip mean that it switched back.
    await expect(page.getByText('标签已停用')).toBeVisible();
    await expect(refused).toHaveAttribute('aria-checked', 'false');

    // Leaving by the back arrow keeps the change on the server; the case page shows it.
    await page.unroute('**/v3/mrs/tags/edit');
    await editor(page).getByRole('button', { name: '返回' }).tap();
    // Three taps leave the tag on, so the case page has to show it although save was never
    // pressed.
    await expect(page.locator('.case-detail').getByLabel('标签')).toContainText('团购');
  });
});
