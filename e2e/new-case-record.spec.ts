/*
 * Drives the new case form in the browser and checks it at three levels: what the page shows,
 * which requests it posts, and which rows the server's database then holds. Small helpers work the
 * pickers and tooth charts and wait for their sheet or page to close, so the next tap lands on the
 * form again. One test follows a complete form through to the stored case, one covers how two
 * tooth charts affect each other, and one goes through failing submits from top to bottom. Request
 * watchers have to be attached before the tap that sends, and row counts taken before it, for the
 * comparisons to mean anything.
 */
import type { Page } from '@playwright/test';
import type { RunningServer } from '../server/src/testing';
import { settled } from './control-demos';
import { doctor, shownList, watch } from './case-fixtures';
import { expect, test } from './fixtures';
import { openNewRecord } from './form-entries';
import { pngOfSize } from './harness/png';
import { canvas as imageCanvas, cell, pickInto, rows } from './image-panel-canvas';
import { panel, photos, pickFromGallery, slot } from './photo-panel-helpers';
import { geometry, openRemarkOf, remarkCanvas, tapChart, toothPoint } from './teeth-chart';

const casesRegion = (page: Page) => page.getByRole('region', { name: '病例', exact: true });

/** Chooses a year on the time picker's wheels (one near the one it opens on); month and day stay on today's. */
async function pickBirthday(page: Page, year: string) {
  // The sheet has to be visible before a year is tapped and hidden before returning, otherwise the
  // caller's next tap could hit the sheet instead of the form.
  await page.locator('[data-widget="time-picker"]').tap();
  const sheet = page.locator('.vx-time-picker-sheet');
  await expect(sheet).toBeVisible();
  await sheet.locator('.vx-time-wheel[data-type="year"] .adm-picker-view-column-item', { hasText: year }).tap();
  await sheet.getByRole('button', { name: '确定' }).tap();
  await expect(sheet).toBeHidden();
}

/**
 * Names go from the widest area to the narrowest, since each tap brings up the next list. The
 * pattern is anchored at both ends, so a name that is merely part of a longer one does not match.
 * No confirm button is tapped: the sheet closes by itself after the last name.
 */
async function pickRegion(page: Page, ...names: string[]) {
  await page.locator('[data-widget="city-picker"]').tap();
  const sheet = page.locator('.vx-city-sheet');
  for (const name of names) await sheet.getByRole('listitem').filter({ hasText: new RegExp(`^${name}$`) }).tap();
  await expect(sheet).toBeHidden();
}

/** Every required field: patient, birth date, mobile, region, series and two goals. */
async function fillRequired(page: Page) {
  await page.getByPlaceholder('请输入患者姓名').fill('周小雨');
  await page.getByText('女', { exact: true }).tap();
  await pickBirthday(page, '2024');
  await page.getByPlaceholder('请输入患者手机号').fill('13912345678');
  await pickRegion(page, '浙江省', '杭州市', '西湖区');
  // The three taps below come back later as stored codes: this series is sent as '2', and the two
  // goals become '10100'.
  await page.getByText('青少年版', { exact: true }).tap();
  await page.getByText('排齐牙列', { exact: true }).tap();
  await page.getByText('关闭间隙', { exact: true }).tap();
}

/** Opens a chart's full-screen page, taps the teeth at `positions` (each repaints but the excluded ones) and confirms. */
async function markTeeth(page: Page, chart: number, positions: number[], excluded: number[] = []) {
  // Charts are addressed by their order on the form: 0 holds the missing teeth, 1 the immovable
  // ones.
  const inline = page.locator('[data-widget="teeth-model"]').nth(chart);
  await inline.scrollIntoViewIfNeeded();
  await openRemarkOf(page, inline, settled);
  const canvas = remarkCanvas(page);
  // Measured once the full-screen page is open, because the tap points are computed from this
  // canvas and not from the small inline chart.
  const g = await geometry(canvas, false);
  // An excluded tooth takes no mark, so its tap repaints nothing; the next tap shows both were handled.
  for (const p of excluded) {
    const at = toothPoint(g, p);
    await page.touchscreen.tap(at.x, at.y);
  }
  for (const p of positions) await tapChart(page, canvas, toothPoint(g, p));
  await page.getByRole('button', { name: '确定' }).tap();
  await expect(page.locator('[data-page="teeth-remark"]')).toBeHidden();
}

/**
 * Builds the string a chart is sent as: 52 characters, one per tooth position, '1' where marked.
 * marks(0, 2) gives '101' followed by 49 zeros, and marks() gives 52 zeros.
 */
const marks = (...positions: number[]) => Array.from({ length: 52 }, (_, i) => (positions.includes(i) ? '1' : '0')).join('');

/**
 * Reads the database directly and counts this doctor's cases only, so cases of other doctors do
 * not disturb a before and after comparison.
 */
const caseCount = (server: RunningServer) => server.db.prepare('SELECT count(*) FROM cases WHERE doctor_id = ?').pluck().get(doctor.doctorId) as number;

test.describe('the new case record behind "新建"', () => {
  test('filled in fully, it creates the case with its patient, record, photo and X-ray; the cases tab then shows it first and it opens on its case page', async ({ page, server }) => {
    await openNewRecord(page);
    const before = caseCount(server);

    await fillRequired(page);
    // The field shows month and day without a fixed width, while the stored birthday checked
    // further down has two digits for each.
    await expect(page.locator('[data-widget="time-picker"]')).toContainText(/^2024 年 \d+ 月 \d+ 日/);
    await page.getByPlaceholder('患者主诉（选填，至多200字）').fill('前牙拥挤');

    // Tooth 18 (position 0) marked missing on the full-screen chart.
    const chart = page.locator('[data-widget="teeth-model"]').first();
    await chart.scrollIntoViewIfNeeded();
    await openRemarkOf(page, chart, settled);
    const canvas = remarkCanvas(page);
    await tapChart(page, canvas, toothPoint(await geometry(canvas, false), 0));
    await page.getByRole('button', { name: '确定' }).tap();
    await expect(page.locator('[data-page="teeth-remark"]')).toBeHidden();

    // The front intraoral photo, picked through the gallery picker, is uploaded at once.
    await panel(page).scrollIntoViewIfNeeded();
    await pickFromGallery(page, slot('intraoral_front'), { name: 'front.png', buffer: pngOfSize(20_000, [200, 80, 80]) });
    // Waiting for the picture's server path shows that the photo's upload has finished. The upload
    // watcher set further down therefore does not count it.
    await expect.poll(async () => (await photos(page)).join()).toMatch(/^intraoral\/intraoral_front=\/v3\/pictures\/\d+\/L$/);

    // A panoramic X-ray into the first slot of the image panel; it is uploaded when the form is sent.
    await imageCanvas(page).scrollIntoViewIfNeeded();
    // The panel's canvas may not have its rows yet, and the cell's position can only be worked out
    // once the first row is there.
    await expect.poll(async () => (await rows(page)).length).toBeGreaterThanOrEqual(1);
    await pickInto(page, await cell(page, 0, 0, 3), [{ name: 'pano.png', rgb: [90, 90, 90] }]);

    const uploads = watch(page, '/v3/pictures/add');
    const sent = watch(page, '/v3/mrs/add');
    await page.getByRole('button', { name: '提交病例' }).tap();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('确定为患者周小雨新建病例吗？')).toBeVisible();
    // Submitting uploads the X-ray before the confirmation appears, so exactly one upload is on
    // record here although the case itself has not been sent yet.
    expect(uploads).toHaveLength(1);
    await dialog.getByRole('button', { name: '提交' }).tap();
    await expect.poll(() => sent.length).toBe(1);
    // Only the listed fields are compared; others in the form may differ. The series arrives as
    // its code and not as the label that was tapped.
    expect(sent[0].fields).toMatchObject({ name: '周小雨', sex: '女', mobile: '13912345678', prov: '浙江省', city: '杭州市', dist: '西湖区', series: '2', complaint: '前牙拥挤' });
    // The X-rays travel as JSON text inside one form field, so it is parsed first. The id comes
    // from the upload and cannot be known in advance; it only has to be present.
    expect(JSON.parse(String(sent[0].fields.xrays))).toEqual([expect.objectContaining({ type: 'xray_pano', id: expect.anything() })]);

    // The page closes on the cases tab, 全部 selected, the new case first.
    await expect(page.getByRole('button', { name: '提交病例' })).toBeHidden();
    await expect(casesRegion(page)).toBeVisible();
    expect(caseCount(server)).toBe(before + 1);
    // The highest id is the newest case, which gives the list check below an expected value that
    // does not come from the page.
    const created = server.db.prepare('SELECT id FROM cases WHERE doctor_id = ? ORDER BY id DESC LIMIT 1').pluck().get(doctor.doctorId) as number;
    const first = shownList(page).locator('.case-card').first();
    await expect(first).toHaveAttribute('data-case-id', String(created));
    await expect(first.locator('.case-name')).toHaveText('周小雨');
    // Goals are stored as one digit per choice: '10100' has the first and third set, for the two
    // goals tapped. The missing teeth are a '1' for position 0 padded with zeros to 52 characters.
    expect(server.db.prepare('SELECT birthday, goals, missing_teeth, complaint FROM case_records WHERE case_id = ?').get(created)).toEqual({
      birthday: expect.stringMatching(/^2024-\d{2}-\d{2}$/),
      goals: '10100',
      missing_teeth: '1'.padEnd(52, '0'),
      complaint: '前牙拥挤',
    });
    // Sorted by id, the rows follow the order of upload: the photo when it was picked, the X-ray
    // at submit.
    expect(server.db.prepare('SELECT kind, content_type FROM case_pictures WHERE case_id = ? ORDER BY id').all(created)).toEqual([
      { kind: 'intraoral_front', content_type: 'image/png' },
      { kind: 'xray_pano', content_type: 'image/png' },
    ]);

    await first.locator('.case-name').tap();
    const detail = page.locator('.case-detail');
    await expect(detail.locator('.patient-name')).toHaveText('周小雨');
    await expect(detail.locator('.patient-age')).toContainText(/\((1|2)岁\)/);
    await expect(detail.getByText('13912345678')).toBeVisible();
    await expect(detail.getByText('病例资料已上传')).toBeVisible();
  });

  test('a tooth marked missing cannot be marked immovable, and marking a tooth missing takes its immovable mark away', async ({ page }) => {
    await openNewRecord(page);
    await fillRequired(page);
    // Tooth position 2 immovable first, then positions 0 and 2 missing.
    await markTeeth(page, 1, [2]);
    await markTeeth(page, 0, [0, 2]);
    // On the second chart the missing tooth 0 stays unmarked; tooth 1 takes the mark.
    await markTeeth(page, 1, [1], [0]);
    const sent = watch(page, '/v3/mrs/add');
    await page.getByRole('button', { name: '提交病例' }).tap();
    await page.getByRole('dialog').getByRole('button', { name: '提交' }).tap();
    await expect.poll(() => sent.length).toBe(1);
    // The immovable string is '01' and 50 zeros: position 2 lost its mark when it went missing,
    // position 0 refused one, and position 1 kept its own.
    expect(sent[0].fields).toMatchObject({ missing_teeth: marks(0, 2), fixed_teeth: marks(1) });
  });

  test('says nothing of a field until a submit fails on it; the failed submit names the first empty field and scrolls to it, and its error goes once it is filled; nothing is created meanwhile', async ({ page, server }) => {
    await openNewRecord(page);
    const before = caseCount(server);
    // Collects posts from the start of the test, so the empty list at the end covers every submit
    // made in between.
    const posts: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/v3/mrs/add') posts.push(r.url());
    });
    // Locators are looked up again at each expectation, so these two can be reused throughout as
    // errors come and go.
    const failing = page.locator('[data-widget="form-field"][data-failing]');
    const shownLines = page.locator('[data-error-line="shown"]');
    await expect(failing).toHaveCount(0);
    await expect(shownLines).toHaveCount(0);
    const submit = page.getByRole('button', { name: '提交病例' });

    await page.getByPlaceholder('请输入患者姓名').fill('周小雨');
    await page.getByText('女', { exact: true }).tap();
    await pickBirthday(page, '2024');
    // No mobile: the form stops at it and names it.
    await submit.tap();
    await expect(page.getByRole('alert')).toHaveText('请完善带*的必填项：手机号');
    // The same message stands twice on the page: once in the alert and once outside it.
    await expect(page.getByText('请完善带*的必填项：手机号')).toHaveCount(2);
    await expect(failing).toHaveCount(1);
    // Three digits are no longer empty but still too short, so the second submit gets the message
    // about length instead of the one about a missing field.
    await page.getByPlaceholder('请输入患者手机号').fill('139');
    await submit.tap();
    await expect(page.getByRole('alert')).toHaveText('请填写11位手机号');
    await page.getByPlaceholder('请输入患者手机号').fill('13912345678');
    await expect(failing).toHaveCount(0);
    await expect(shownLines).toHaveCount(0);

    // Each later field in turn: the submit scrolls it into view, filling it clears it.
    const steps: [string, () => Promise<void>][] = [
      ['所在地区', () => pickRegion(page, '浙江省', '杭州市', '西湖区')],
      ['产品系列', () => page.getByText('青少年版', { exact: true }).tap()],
      ['矫治目标', () => page.getByText('排齐牙列', { exact: true }).tap()],
    ];
    // The steps must keep the form's own order, since a submit names only the first empty field.
    // With the region still empty, for instance, the series would not be named.
    for (const [field, fill] of steps) {
      // Going up to the name and back down to the button gives each submit the same starting
      // position, whatever the previous fill scrolled to.
      await page.getByPlaceholder('请输入患者姓名').scrollIntoViewIfNeeded();
      await submit.scrollIntoViewIfNeeded();
      await submit.tap();
      await expect(page.getByRole('alert')).toHaveText(`请完善带*的必填项：${field}`);
      await expect(failing).toBeInViewport();
      await fill();
      await expect(failing).toHaveCount(0);
    }
    // The last pass fills its field without submitting again, so no confirmation has been asked
    // for and nothing has been posted.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(posts).toHaveLength(0);
    expect(caseCount(server)).toBe(before);

    // Leaving a half-filled form asks first; "继续填写" keeps it.
    await page.goBack();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('已填写的内容不会保存，确定离开吗？')).toBeVisible();
    await dialog.getByRole('button', { name: '继续填写' }).tap();
    await expect(page.getByPlaceholder('请输入患者姓名')).toHaveValue('周小雨');
  });
});
