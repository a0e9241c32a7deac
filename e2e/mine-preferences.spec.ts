/*
 * Checks what the 我的 tab leads to: the list of institutions, the clinical preferences web page in
 * its iframe, and the in-app questionnaire over the same answers. `toMine` signs in and shows the
 * tab, and the pages are then opened by a button there or directly with `pushRoute`. The database
 * gives the expected values and is read again after a save, while the `requests` log shows which
 * calls were made. The web page and the questionnaire both save into the `preferences` column of
 * `doctors`, a single JSON text.
 */
import type { Page } from '@playwright/test';
import { DEMO_ACCOUNTS } from '../server/src/seed';
import { LONG_ADDRESS_INSTITUTION, PROFILE_ACCOUNTS } from '../server/src/seed-profiles';
import { bottomBar, expect, pushRoute, signIn, test } from './fixtures';

/**
 * `second` never signs in here; its id serves only to show that the web page ignores the id it is
 * opened with.
 */
const [doctor, second] = DEMO_ACCOUNTS;
const [withoutInstitutions] = PROFILE_ACCOUNTS;
type Account = (typeof DEMO_ACCOUNTS)[number];

const mine = (page: Page) => page.getByRole('region', { name: '我的', exact: true });
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

async function toMine(page: Page, who: Account = doctor) {
  await signIn(page, who);
  await expect(bottomBar(page).getByRole('tab', { name: '工作台' })).toBeVisible({ timeout: 20_000 });
  await bottomBar(page).getByRole('tab', { name: '我的' }).tap();
  await expect(mine(page)).toBeVisible();
}

test.describe('institutions', () => {
  test('lists the doctor\'s institutions in reply order, a long address cut after two lines', async ({ page, server }) => {
    await toMine(page);
    await mine(page).getByRole('button', { name: '机构信息' }).tap();
    const rows = server.db.prepare('SELECT name, address FROM hospitals WHERE doctor_id = ? ORDER BY id').all(doctor.doctorId) as { name: string; address: string }[];
    // Guards the comparisons below, which would also hold for an empty table and an empty page.
    expect(rows.length).toBeGreaterThanOrEqual(3);
    const cards = route(page, '/mineHospitals').locator('.hospital-card');
    // Given an array, `toHaveText` requires the same number of elements in the same order, so this
    // checks the sorting as well as the names.
    await expect(cards.locator('.hospital-name')).toHaveText(rows.map((r) => r.name));
    await expect(cards.locator('.hospital-address')).toHaveText(rows.map((r) => r.address));
    const long = cards.filter({ hasText: LONG_ADDRESS_INSTITUTION.name }).locator('.hospital-address');
    const box = await long.evaluate((el) => ({ shown: el.clientHeight, full: el.scrollHeight, line: parseFloat(getComputedStyle(el).lineHeight) }));
    // With a line height of 20 px, for example, two lines take 40 px and up to 41 passes, the
    // extra pixel being for rounding. The next line proves that text was really cut off, since a
    // short address would fit in two lines anyway.
    expect(box.shown).toBeLessThanOrEqual(2 * box.line + 1);
    expect(box.full).toBeGreaterThan(box.shown);
  });

  test('a doctor without institutions is told so', async ({ page }) => {
    await toMine(page, withoutInstitutions);
    await mine(page).getByRole('button', { name: '机构信息' }).tap();
    await expect(page.getByText('当前我的机构为空')).toBeVisible();
    await expect(route(page, '/mineHospitals').locator('.hospital-card')).toHaveCount(0);
  });
});

test.describe('clinical preferences web page', () => {
  test('shows the loading page, then the own preferences through the token; other origins get none; the token goes with the page', async ({ page, server, requests }) => {
    await toMine(page);
    // The app stores its token as JSON with the value under `v`. With no entry, the text 'null'
    // parses to null and the result is undefined instead of an error.
    const appToken = await page.evaluate(() => JSON.parse(localStorage.getItem('clinic.vx_token') ?? 'null')?.v as string);
    // Marks the current end of the request log, so that the slices below leave out what signing in
    // and opening the tab requested.
    const before = requests.length;
    // Opened with another doctor's id, the page still shows the signed-in doctor's own.
    await pushRoute(page, '/clinicalReference', { id: second.doctorId });
    const frame = page.frameLocator('iframe[title="临床偏好"]');
    await expect(frame.locator('#toothNumberingSystem')).toHaveText('国际牙科联盟牙位标记法（1.8-4.8）', { timeout: 15_000 });
    await expect(frame.locator('#specialInstructions')).toHaveText('前牙优先排齐\n注意 牙根平行');
    const pages = requests.slice(before).filter((r) => r.path.startsWith('/V4/')).map((r) => r.path);
    expect(pages).toEqual(['/V4/preference/loading.html', '/V4/preference/index.html']);
    expect(page.frames().some((f) => f.url().endsWith(`/V4/preference/index.html?id=${doctor.doctorId}`))).toBe(true);
    expect(requests.slice(before).find((r) => r.path === '/v2/preferences/get')?.authorized).toBe(true);
    // The web page reads its token from the `token` entry of the local storage, and the app must
    // have put its own token there.
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBe(appToken);

    // The page saves through the same token.
    await frame.getByLabel('每颗牙的片切量为').selectOption('0');
    await frame.getByRole('button', { name: '保存' }).click();
    await expect(frame.locator('#message')).toHaveText('保存成功');
    expect(JSON.parse((server.db.prepare('SELECT preferences FROM doctors WHERE id = ?').get(doctor.doctorId) as { preferences: string }).preferences).IPRSize).toBe('0');

    // A link to another origin (the same server under its other loopback name) finds no token.
    const other = `http://localhost:${server.port}/V4/preference/index.html?id=${doctor.doctorId}`;
    const errors: string[] = [];
    // Collects uncaught exceptions from the page, so that the missing token is shown to lead to a
    // message and not to a script error.
    page.on('pageerror', (e) => errors.push(e.message));
    // Local storage is separate for each origin, and the host name is part of the origin, so the
    // same server under `localhost` sees none of the entries.
    await frame.locator('body').evaluate((_, url) => (window.location.href = url), other);
    await expect(frame.locator('#message')).toHaveText('未登录，无法读取临床偏好');
    expect(errors).toEqual([]);

    await route(page, '/clinicalReference').getByRole('button', { name: '返回' }).tap();
    await expect(route(page, '/clinicalReference')).toHaveCount(0);
    // The entry made for the web page must be removed when that page closes.
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull();
  });

  test('numbers every question of the questionnaire in order, each with the doctor\'s answer', async ({ page }) => {
    await toMine(page);
    await pushRoute(page, '/clinicalReference', { id: doctor.doctorId });
    const frame = page.frameLocator('iframe[title="临床偏好"]');
    await expect(frame.locator('#toothNumberingSystem')).toHaveText('国际牙科联盟牙位标记法（1.8-4.8）', { timeout: 15_000 });
    // `allTextContents` does not wait, so the answer checked above has to be filled in first. The
    // pattern takes the number before the dot, "3." giving 3; a heading without one gives NaN and
    // fails the comparison.
    const numbers = (await frame.locator('h2').allTextContents()).map((t) => Number(/^(\d+)\./.exec(t)?.[1]));
    expect(numbers).toEqual(Array.from({ length: 22 }, (_, i) => i + 1));
    // Answers of every kind, as the first doctor stored them.
    for (const [key, text] of [
      ['IPRStage', '推迟到第4步'],
      ['AttachStage', '未选择'],
      ['occlusalContact', '根据具体病例处方表要求设计'],
      ['overbite', '其他：2mm'],
      ['overjet', '2mm覆盖'],
      ['molarDeformation', '未选择'],
      ['manufacture', '需要：倒凹区域请适当填补'],
    ]) await expect(frame.locator('#' + key), key).toHaveText(text);
  });

  test('the mine tab opens the web page', async ({ page }) => {
    await toMine(page);
    await mine(page).getByRole('button', { name: '临床偏好' }).tap();
    await expect(page.frameLocator('iframe[title="临床偏好"]').locator('#toothNumberingSystem')).toBeVisible({ timeout: 15_000 });
  });
});

test.describe('clinical preference questionnaire', () => {
  // Lookups go through the question's region because option labels repeat: "拔牙治疗不添加缺失牙填充物" is a
  // checkbox in both question 9 and question 18.
  const block = (page: Page, title: string) => route(page, '/mineClinicalReference').getByRole('region', { name: title, exact: true });
  const radio = (page: Page, title: string, option: string) => block(page, title).getByRole('radio', { name: option, exact: true });
  const checkbox = (page: Page, title: string, label: string) => block(page, title).getByRole('checkbox', { name: label });
  // Returns the assertion's promise, so it checks nothing reliably unless the caller awaits it.
  const checked = (page: Page, title: string, option: string) => expect(radio(page, title, option)).toHaveAttribute('aria-checked', 'true');

  async function open(page: Page) {
    await pushRoute(page, '/mineClinicalReference', { id: doctor.doctorId });
    await expect(block(page, '1.牙位记录法')).toBeVisible();
  }

  test('shows every kind of stored answer, follows the enable rules, checks question 9, and saves exactly the written text', async ({ page, server, requests }) => {
    await toMine(page);
    await open(page);
    await checked(page, '1.牙位记录法', '国际牙科联盟牙位标记法（1.8-4.8）');
    await checked(page, '2.每颗牙的片切量为', '0.4');
    await expect(block(page, '3.推迟步数再开始IPR').getByRole('button')).toHaveText('推迟到第4步');
    // An unanswered stage shows the prompt "请选择" here, where the web page shows "未选择" for the same
    // answer.
    await expect(block(page, '4.推迟附件粘结').getByRole('button')).toHaveText('请选择');
    await expect(block(page, '5.推迟拔牙步数').getByRole('button')).toHaveText('不推迟');
    await checked(page, '9.缺失牙填充物', '其他：请选择以下一个或多个选项');
    await expect(checkbox(page, '9.缺失牙填充物', '拔牙治疗不添加缺失牙填充物')).not.toBeChecked();
    await expect(checkbox(page, '9.缺失牙填充物', '后牙间隙不添加缺失牙填充物')).toBeChecked();
    await expect(block(page, '10.上切牙排齐选择').getByRole('radio', { name: '排齐切端', exact: true })).toBeChecked();
    await checked(page, '10.上切牙排齐选择', '侧切牙比中切牙切端短0.5毫米');
    await checked(page, '11.关于覆颌，我认为理想条件下应为', '其他');
    const overbite = block(page, '11.关于覆颌，我认为理想条件下应为').getByRole('textbox');
    await expect(overbite).toHaveValue('2mm');
    await expect(overbite).toBeEnabled();
    // Stored as the number 2.
    await checked(page, '12.关于覆盖（上切牙切端唇面至下切牙唇面）,我认为理想条件下应为', '2mm覆盖');
    await checked(page, '14.尖牙及磨牙矢状向关系--牵引切割', '只保留优化附件');
    await expect(checkbox(page, '14.尖牙及磨牙矢状向关系--牵引切割', '需要的话')).toBeChecked();
    // "undefined0": question 18 unanswered, its box disabled.
    const q18 = '18.末端磨牙变形(印模或扫描中出现末端磨牙变形)';
    await expect(block(page, q18).getByRole('radio', { checked: true })).toHaveCount(0);
    await expect(checkbox(page, q18, '拔牙治疗不添加缺失牙填充物')).toBeDisabled();
    await expect(block(page, '21.特殊要求').getByRole('textbox')).toHaveValue('前牙优先排齐\n注意 牙根平行');
    await checked(page, '22.生产 是否需要填倒凹', '需要');
    await expect(block(page, '22.生产 是否需要填倒凹').getByRole('textbox')).toHaveValue('倒凹区域请适当填补');

    // The change rules.
    await radio(page, '11.关于覆颌，我认为理想条件下应为', '0mm覆颌').tap();
    await expect(overbite).toBeDisabled();
    // Choosing another option both disables the text box and clears it, so the old "2mm" cannot be
    // saved with the new choice.
    await expect(overbite).toHaveValue('');
    await radio(page, '9.缺失牙填充物', Q9_OPTION_0).tap();
    await expect(checkbox(page, '9.缺失牙填充物', '后牙间隙不添加缺失牙填充物')).toBeDisabled();
    await expect(checkbox(page, '9.缺失牙填充物', '后牙间隙不添加缺失牙填充物')).not.toBeChecked();
    // Going back to the last option enables the boxes but does not bring back the tick. Question 9
    // is then incomplete, which is what the refused submission below depends on.
    await radio(page, '9.缺失牙填充物', '其他：请选择以下一个或多个选项').tap();
    await expect(checkbox(page, '9.缺失牙填充物', '后牙间隙不添加缺失牙填充物')).toBeEnabled();
    // A function, so that the log is counted afresh at each call.
    const posts = () => requests.filter((r) => r.method === 'POST' && r.path === '/v2/preferences/edit').length;
    await route(page, '/mineClinicalReference').getByRole('button', { name: '提交修改' }).tap();
    await expect(page.getByText('缺失填充物一项未填充完整')).toBeVisible();
    // The refusal has to happen in the app: no edit request may have reached the server.
    expect(posts()).toBe(0);
    await checkbox(page, '9.缺失牙填充物', '拔牙治疗不添加缺失牙填充物').tap();
    await block(page, q18).getByRole('radio', { name: /^通过虚拟移除/ }).tap();
    await checkbox(page, q18, '拔牙治疗不添加缺失牙填充物').tap();
    await block(page, q18).getByRole('radio', { name: /^请勿使用/ }).tap();
    await expect(checkbox(page, q18, '拔牙治疗不添加缺失牙填充物')).toBeDisabled();
    await block(page, q18).getByRole('radio', { name: /^通过虚拟移除/ }).tap();
    // Unlike question 9, question 18 keeps its tick while the box is disabled, and shows it again
    // when the first option returns.
    await expect(checkbox(page, q18, '拔牙治疗不添加缺失牙填充物')).toBeChecked();
    await block(page, '4.推迟附件粘结').getByRole('button').tap();
    await block(page, '4.推迟附件粘结').getByRole('option', { name: '推迟到第6步' }).tap();

    // The wait is set up before the tap so that the request cannot slip past it.
    const sent = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/v2/preferences/edit'));
    await route(page, '/mineClinicalReference').getByRole('button', { name: '提交修改' }).tap();
    await expect(page.getByText('修改成功！')).toBeVisible();
    await expect(route(page, '/mineClinicalReference')).toHaveCount(0);
    const stored = (server.db.prepare('SELECT preferences FROM doctors WHERE id = ?').get(doctor.doctorId) as { preferences: string }).preferences;
    // The raw stored text is looked for in the request body, so the server must have kept the JSON
    // exactly as the form wrote it, key order included.
    expect((await sent).postData()).toContain(stored);
    const record = JSON.parse(stored);
    // One key for each of the 22 questions, including those this test never changed.
    expect(Object.keys(record)).toHaveLength(22);
    // Question 9 with its last option, the first box ticked and the second not gives "110", and
    // "推迟到第6步" is saved as "5". The overjet, stored before as the number 2, comes back as a
    // string. In the free text a line break is written as `<br/>` and a space as `&nbsp;`.
    expect(record).toMatchObject({ ponticsPreference: '110', overbite: '0', molarDeformation: '01', AttachStage: '5', overjet: '2', specialInstructions: '前牙优先排齐<br/>注意&nbsp;牙根平行' });

    // Reopened, the form shows what was saved.
    await open(page);
    // The form is read from the server's stored answers again, so these checks cover the way back
    // from the coded values to the controls.
    await expect(checkbox(page, '9.缺失牙填充物', '拔牙治疗不添加缺失牙填充物')).toBeChecked();
    await checked(page, '11.关于覆颌，我认为理想条件下应为', '0mm覆颌');
    await expect(checkbox(page, q18, '拔牙治疗不添加缺失牙填充物')).toBeChecked();
    await expect(block(page, '4.推迟附件粘结').getByRole('button')).toHaveText('推迟到第6步');
  });
});

/**
 * It may stand below its use because the constant is read only when the test runs, after the
 * module has loaded; reading it while the tests are being declared would throw. The radio is
 * looked up by its exact name, so the whole label is needed.
 */
const Q9_OPTION_0 = '对于超过4mm的间隙，将自动放置全尺寸假牙空泡。当邻牙移动时（例如，在拔牙治疗中），假牙空泡将随着其所占空间的增加或减小而自动调整宽度';
