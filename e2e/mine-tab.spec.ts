/*
 * Drives the "我的" tab, the account page with its field editors, and sign-out, in a browser against
 * a local test server. An edit is usually followed twice: the account page has to show the new
 * value, and the doctors table is read directly to see what was stored. Helpers lead from sign-in
 * to the tab and on to the account page, and save returns there from an editor. The test server's
 * records of SMS codes and requests show what the app asked for, including that it goes quiet
 * after sign-out.
 */
import type { Page } from '@playwright/test';
import { DEMO_ACCOUNTS } from '../server/src/seed';
import { PROFILE_ACCOUNTS } from '../server/src/seed-profiles';
import { bottomBar, expect, pushedRoutes, signIn, test } from './fixtures';
import { nextFrames, pageMovedOn, restingBox } from './page-waits';

/**
 * The first account is used unless a test names another; the second signs in after him to show
 * that nothing of his is left over.
 */
const [doctor, second] = DEMO_ACCOUNTS;

type Account = (typeof DEMO_ACCOUNTS)[number];

const mine = (page: Page) => page.getByRole('region', { name: '我的', exact: true });
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);
const account = (page: Page) => route(page, '/accountManage');
/** An account row, named by its label and then its value, as it shows them. */
const accountRow = (page: Page, label: string) => account(page).getByRole('button', { name: new RegExp(`^${label}`) });
/**
 * A row's accessible name runs label and value together, so the value alone has to be read from
 * its own element.
 */
const rowValue = (page: Page, label: string) => accountRow(page, label).locator('.mine-row-value');

/**
 * Returns without waiting for the profile, which the first test depends on because it holds the
 * profile back.
 */
async function toMine(page: Page, who: Account = doctor) {
  await signIn(page, who);
  await expect(bottomBar(page).getByRole('tab', { name: '工作台' })).toBeVisible({ timeout: 20_000 });
  await bottomBar(page).getByRole('tab', { name: '我的' }).tap();
  await expect(mine(page)).toBeVisible();
}

async function toAccount(page: Page, who: Account = doctor) {
  await toMine(page, who);
  // The name appears once the profile has arrived. Tapped earlier, the block does not open the
  // account page, as the first test below shows.
  await expect(mine(page).locator('.mine-name')).toHaveText(who.name);
  await mine(page).getByRole('button', { name: '账号管理' }).tap();
  await expect(account(page)).toBeVisible();
}

/** Saves the editor on top and waits for the account page to be back. */
async function save(page: Page) {
  // For edits that are expected to succeed. A refused value leaves the editor on top, so the tests
  // of refusals tap "保存" themselves.
  await page.getByText('保存', { exact: true }).tap();
  await expect(account(page)).toBeVisible();
}

/**
 * Reads the table past the app and its API, so a value merely shown on the page cannot pass for a
 * stored one. sms_mobile comes back as JSON text and is parsed by the caller.
 */
const profileRow = (server: { db: { prepare(sql: string): { get(...a: unknown[]): unknown } } }, id: number) =>
  server.db.prepare('SELECT name, last_name, first_name, sex, birth, mobile, sms_mobile, phone, email FROM doctors WHERE id = ?').get(id) as Record<string, string>;

test.describe('mine tab', () => {
  test('shows the placeholders until the profile arrives, then the doctor with his masked mobile; the rows open their pages', async ({ page, server }) => {
    // A doctor with a picture of his own: it replaces the default avatar once the profile is there.
    server.db.prepare('UPDATE doctors SET thumbnail = ? WHERE id = ?').run(`${server.url}/v3/doctor/avatar/${doctor.doctorId}`, doctor.doctorId);
    // A placeholder for the compiler; the Promise below runs its function at once and puts the
    // real resolver here before anything can call it.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holds each profile request until release is called. It has to be registered before toMine
    // signs in, or the profile could arrive before the placeholders are checked.
    await page.route('**/v3/doctor/id/**', async (r) => {
      await held;
      await r.continue();
    });
    await toMine(page);
    const block = mine(page).getByRole('button', { name: '账号管理' });
    // These are fixed texts and not the doctor's data: his own number shows as 138****0001 once
    // the profile is there.
    await expect(block).toContainText('叶豆豆医生');
    await expect(block).toContainText('136****1234');
    await block.tap();
    // A push caused by the tap gets time to happen; checked at once, its absence would prove
    // nothing.
    await nextFrames(page);
    expect((await pushedRoutes(page)).map((p) => p.name)).not.toContain('/accountManage');

    release();
    await expect(block.locator('.mine-name')).toHaveText(doctor.name);
    await expect(block.locator('.mine-mobile')).toHaveText('138****0001');
    // A blob: address means the app fetched the picture itself and shows the bytes it got, instead
    // of linking to the server's address.
    await expect(block.locator('.mine-avatar')).toHaveAttribute('src', /^blob:/);

    // The addresses the server holds for this doctor, each with its place and street.
    const seeded = server.db
      .prepare('SELECT name, prov, city, dist, street FROM addresses WHERE doctor_id = ? ORDER BY id')
      .all(doctor.doctorId) as { name: string; prov: string; city: string; dist: string; street: string }[];
    // With no addresses the count of 0 would match and the loop below would check nothing, so the
    // test would pass without testing.
    expect(seeded.length).toBeGreaterThan(0);
    await mine(page).getByRole('button', { name: '我的地址' }).tap();
    const items = route(page, '/mineAddress').locator('.mine-address-item');
    await expect(items).toHaveCount(seeded.length);
    // The item shows province, city, district and street joined without separators, so the filter
    // text is built the same way.
    for (const a of seeded) await expect(items.filter({ hasText: a.prov + a.city + a.dist + a.street })).toContainText(a.name);
    await page.getByRole('button', { name: '返回' }).tap();
    await mine(page).getByRole('button', { name: '关于我们' }).tap();
    await expect(route(page, '/mineAboutus')).toBeVisible();
    await expect(route(page, '/mineAboutus').getByText('青禾助手', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: '返回' }).tap();
    await mine(page).getByRole('button', { name: '设置' }).tap();
    await expect(route(page, '/mineSettings')).toBeVisible();
    await page.getByRole('button', { name: '返回' }).tap();
    // Leaves out pushes from sign-in or other pages. The exact comparison then fixes the order and
    // shows that each tap opened its page once.
    const pushes = (await pushedRoutes(page)).filter((p) => p.name.startsWith('/mine'));
    expect(pushes).toEqual([
      { name: '/mineAddress', arguments: { id: doctor.doctorId, hasTemp: false } },
      { name: '/mineAboutus', arguments: {} },
      { name: '/mineSettings', arguments: {} },
    ]);
  });
});

test.describe('account page', () => {
  // The table is read only after the page shows the new value, so the write is done by then.
  test('a sex and a birthday change reach the server and the page reads the profile again', async ({ page, server }) => {
    await toAccount(page);
    await expect(rowValue(page, '性别')).toHaveText('男');
    await accountRow(page, '性别').tap();
    await page.locator('.sex-sheet').getByRole('radio', { name: '女' }).tap();
    await page.locator('.sex-sheet').getByRole('button', { name: '确定' }).tap();
    await expect(page.getByText('修改成功!')).toBeVisible();
    await expect(rowValue(page, '性别')).toHaveText('女');
    // The table keeps a letter, not the label: "女" is stored as F.
    expect(profileRow(server, doctor.doctorId).sex).toBe('F');

    await expect(rowValue(page, '生日')).toHaveText('1980-05-10');
    await accountRow(page, '生日').tap();
    // The first column holds the years, and the anchors keep the match to exactly this item.
    const year = page.locator('.adm-picker-view-column').first().locator('.adm-picker-view-column-item', { hasText: /^1981年$/ });
    await year.tap();
    // The column needs a moment to settle on the tapped year; confirming earlier could still take
    // 1980.
    await expect(year).toHaveClass(/adm-picker-view-column-item-active/);
    await page.locator('.adm-picker-header-button', { hasText: '确定' }).tap();
    // Only the year moved: 1980-05-10 becomes 1981-05-10, with month and day carried over.
    await expect(rowValue(page, '生日')).toHaveText('1981-05-10');
    expect(profileRow(server, doctor.doctorId).birth).toBe('1981-05-10');
  });

  test('each field editor saves, and the account page shows the new value', async ({ page, server, smsCodes }) => {
    await toAccount(page);
    // The name: blanks are refused; a two-character family name is kept apart by later edits.
    await accountRow(page, '姓名').tap();
    const name = route(page, '/editName').getByRole('textbox', { name: '请输入医生姓名' });
    await expect(name).toHaveValue(doctor.name);
    // Three blanks count as no name. The editor stays open, so the next fill works on the same
    // field.
    await name.fill('   ');
    await page.getByText('保存', { exact: true }).tap();
    await expect(page.getByText('请输入姓名！')).toBeVisible();
    await name.fill(' 欧阳建国 ');
    await save(page);
    await expect(rowValue(page, '姓名')).toHaveText('欧阳建国');
    // The name is split after its first character, 欧 and 阳建国. This comparison is exact, so it also
    // shows that the blanks typed around the name were dropped, which toHaveText would not notice.
    expect(profileRow(server, doctor.doctorId)).toMatchObject({ name: '欧阳建国', last_name: '欧', first_name: '阳建国' });

    // The mobile: letters are dropped as they are typed.
    await accountRow(page, '手机号').tap();
    const mobile = route(page, '/editMobile').getByRole('textbox', { name: '请输入手机号' });
    // Emptied first, as pressSequentially adds its keys to what the field already holds.
    await mobile.fill('');
    // Fourteen keys, three of them letters, leave the eleven digits of 13900000099. Single key
    // presses let the field react to each character.
    await mobile.pressSequentially('139ab0000c0099');
    await expect(mobile).toHaveValue('13900000099');
    await route(page, '/editMobile').getByRole('button', { name: '获取验证码' }).tap();
    // The code is issued some time after the tap, so the list is polled before its last entry is
    // read.
    await expect.poll(() => smsCodes.filter((c) => c.mobile === '13900000099').length).toBe(1);
    await route(page, '/editMobile').getByRole('textbox', { name: '请输入验证码' }).fill(smsCodes.at(-1)!.code);
    await save(page);
    await expect(rowValue(page, '手机号')).toHaveText('13900000099');

    // The e-mail: none stored shows "去填写".
    await expect(rowValue(page, '邮箱')).toHaveText('去填写');
    await accountRow(page, '邮箱').tap();
    // Typed with blanks around it; the exact comparison of the stored row at the end of this test
    // shows that they were removed.
    await route(page, '/editEmail').getByRole('textbox', { name: '请输入邮箱' }).fill(' wang@example.cn ');
    await save(page);
    await expect(rowValue(page, '邮箱')).toHaveText('wang@example.cn');

    // The landline: the stored number is split into its fields.
    await expect(rowValue(page, '座机')).toHaveText('0571-88881000');
    await accountRow(page, '座机').tap();
    const editor = route(page, '/editPhone');
    // 0571-88881000 is split at the hyphen into area code and number, and the missing third part
    // leaves the extension empty. With 12 filled in, the saved value becomes 0571-88881000-12.
    await expect(editor.getByRole('textbox', { name: '区号' })).toHaveValue('0571');
    await expect(editor.getByRole('textbox', { name: '电话号码' })).toHaveValue('88881000');
    await expect(editor.getByRole('textbox', { name: '分机' })).toHaveValue('');
    await editor.getByRole('textbox', { name: '分机' }).fill('12');
    await save(page);
    await expect(rowValue(page, '座机')).toHaveText('0571-88881000-12');

    // None of these edits rewrote the family name.
    expect(profileRow(server, doctor.doctorId)).toMatchObject({ last_name: '欧', first_name: '阳建国', mobile: '13900000099', email: 'wang@example.cn' });
  });

  test('a new mobile is saved only with the code sent to it: the link counts down, a wrong code shows the refusal and keeps the input', async ({ page, server, smsCodes }) => {
    await toAccount(page);
    await accountRow(page, '手机号').tap();
    const editor = route(page, '/editMobile');
    const mobile = editor.getByRole('textbox', { name: '请输入手机号' });
    const code = editor.getByRole('textbox', { name: '请输入验证码' });
    await mobile.fill('13912345678');
    // Without a code nothing is sent.
    await page.getByText('保存', { exact: true }).tap();
    await expect(page.getByText('请输入验证码！')).toBeVisible();

    await editor.getByRole('button', { name: '获取验证码' }).tap();
    await expect(page.getByText('已发送验证码！')).toBeVisible();
    // During the countdown the link's name is the number of seconds left, so it is found by
    // pattern.
    await expect(editor.getByRole('button', { name: /^\d+ 秒$/ })).toBeVisible();
    await expect.poll(() => smsCodes.map((c) => c.mobile)).toEqual(['13912345678']);
    // A tap during the countdown asks for no second code.
    await editor.getByRole('button', { name: /^\d+ 秒$/ }).tap({ force: true });

    const sent = smsCodes[0].code;
    // Makes sure the code is wrong: should the sent one happen to be 000000, 111111 is used
    // instead.
    await code.fill(sent === '000000' ? '111111' : '000000');
    await page.getByText('保存', { exact: true }).tap();
    await expect(page.getByText('验证码错误或已过期')).toBeVisible();
    await expect(editor).toBeVisible();
    await expect(mobile).toHaveValue('13912345678');
    // The refusal has to hold in the table as well; the page alone could show an old value.
    expect(profileRow(server, doctor.doctorId).mobile).toBe(doctor.mobile);

    // The right code still counts after one wrong attempt, so no second one has to be requested.
    await code.fill(sent);
    await save(page);
    await expect(rowValue(page, '手机号')).toHaveText('13912345678');
    // Counted at the very end, so that a request set off by the forced tap would have had time to
    // show up.
    expect(smsCodes).toHaveLength(1);
  });

  test('the editors stop taking characters where the server stops accepting them, and show the server\'s refusal of a value', async ({ page, server }) => {
    await toAccount(page);
    await accountRow(page, '姓名').tap();
    const name = route(page, '/editName').getByRole('textbox', { name: '请输入医生姓名' });
    await name.fill('');
    // 26 characters are typed and 21 stay: one for the family name and 20 for the rest, which is
    // how the table splits them below. The keys are sent one by one because the limit applies
    // while typing.
    await name.pressSequentially('王' + '一'.repeat(25));
    await expect(name).toHaveValue('王' + '一'.repeat(20));
    await save(page);
    expect(profileRow(server, doctor.doctorId)).toMatchObject({ last_name: '王', first_name: '一'.repeat(20) });

    await accountRow(page, '座机').tap();
    const section = route(page, '/editPhone').getByRole('textbox', { name: '区号' });
    await section.fill('');
    // Six digits are typed and the first four stay. The editor is then left without saving, so the
    // stored landline is not touched.
    await section.pressSequentially('057199');
    await expect(section).toHaveValue('0571');
    await page.getByRole('button', { name: '返回' }).last().tap();
    await expect(account(page)).toBeVisible();

    // The app checks nothing of the e-mail's form; the server's words are what the doctor reads.
    await accountRow(page, '邮箱').tap();
    const mail = route(page, '/editEmail').getByRole('textbox', { name: '请输入邮箱' });
    await mail.fill('wang@@clinic');
    await page.getByText('保存', { exact: true }).tap();
    await expect(page.getByText('邮箱格式不正确，例如 name@example.cn')).toBeVisible();
    await expect(mail).toHaveValue('wang@@clinic');
    // The refused address was not stored; the column is as empty as before.
    expect(profileRow(server, doctor.doctorId).email).toBe('');
  });

  test('the SMS editor adds up to three rows, deletes with its dialog, keeps its last row, and changes nothing unsaved', async ({ page, server }) => {
    await toAccount(page);
    await expect(rowValue(page, '短信接受号码')).toHaveText(doctor.mobile);
    await accountRow(page, '短信接受号码').tap();
    const editor = route(page, '/editSmsMobile');
    const rows = editor.getByRole('textbox', { name: '短信接受号码' });
    const add = editor.getByRole('button', { name: '添加手机号' });

    // A lone row cannot be swiped open.
    const firstRow = editor.locator('.sms-row').first();
    // Read once the editor has slid in, so that the drag starts on the row.
    const box = await restingBox(firstRow);
    // Drags from 20 pixels inside the right edge to 20 pixels from the left one. The steps send
    // moves in between, as a finger would, where a single jump might not be taken for a swipe.
    await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + 20, box.y + box.height / 2, { steps: 10 });
    await page.mouse.up();
    // A count of 0 says that the action does not exist at all, not merely that it is out of sight.
    await expect(editor.getByText('删除', { exact: true })).toHaveCount(0);

    await add.tap();
    await rows.nth(1).fill('13911110001');
    await add.tap();
    await rows.nth(2).fill('13911110002');
    await expect(rows).toHaveCount(3);
    // Three rows are the limit for adding, so the button goes; it returns below once a row is
    // deleted.
    await expect(add).toBeHidden();

    // Swiping the middle row shows "删除"; its dialog deletes only on "确定", and the others keep their text.
    const middle = editor.locator('.sms-row').nth(1);
    const m = (await middle.boundingBox())!;
    await page.mouse.move(m.x + m.width - 20, m.y + m.height / 2);
    await page.mouse.down();
    await page.mouse.move(m.x + 40, m.y + m.height / 2, { steps: 10 });
    await page.mouse.up();
    // The second action belongs to the second row, the one just swiped; the index keeps the tap
    // off the other rows' actions.
    await editor.locator('.adm-swipe-action').nth(1).getByText('删除', { exact: true }).tap();
    const dialog = page.locator('.adm-dialog');
    await expect(dialog.locator('.adm-dialog-title')).toHaveText('确定删除该短信接收号码吗？');
    await dialog.getByRole('button', { name: '确定' }).tap();
    await expect(rows).toHaveCount(2);
    await expect(rows.nth(0)).toHaveValue(doctor.mobile);
    // The third row has moved up with its own number. Had the list dropped the wrong row or mixed
    // up the inputs, 13911110001 would stand here.
    await expect(rows.nth(1)).toHaveValue('13911110002');
    await expect(add).toBeVisible();

    // Leaving without "保存" keeps the stored list, also in what a later sex change sends.
    await page.getByRole('button', { name: '返回' }).tap();
    await expect(rowValue(page, '短信接受号码')).toHaveText(doctor.mobile);
    await accountRow(page, '性别').tap();
    // Confirmed without choosing another sex. The change is still sent, so the stored SMS list can
    // be checked afterwards for traces of the abandoned edit.
    await page.locator('.sex-sheet').getByRole('button', { name: '确定' }).tap();
    await expect(page.getByText('修改成功!')).toBeVisible();
    expect(JSON.parse(profileRow(server, doctor.doctorId).sms_mobile)).toEqual([doctor.mobile]);

    // Saved, with a blank row left out.
    await accountRow(page, '短信接受号码').tap();
    await add.tap();
    await add.tap();
    // One stored row plus two added ones: the middle one stays blank, and after saving just the
    // two filled numbers remain.
    await rows.nth(2).fill('13911110003');
    await save(page);
    // The comparison reads the element's text, in which the numbers follow one another without a
    // separator.
    await expect(rowValue(page, '短信接受号码')).toHaveText(doctor.mobile + '13911110003');
    expect(JSON.parse(profileRow(server, doctor.doctorId).sms_mobile)).toEqual([doctor.mobile, '13911110003']);
  });

  // Together with the test above this pins when the button hides: at three rows it does, at four
  // it does not. A condition of "three or more" would fail here.
  test('a profile with four SMS numbers lists them all and still offers to add one', async ({ page }) => {
    const [, four] = PROFILE_ACCOUNTS;
    await toAccount(page, four);
    await accountRow(page, '短信接受号码').tap();
    const editor = route(page, '/editSmsMobile');
    await expect(editor.getByRole('textbox', { name: '短信接受号码' })).toHaveCount(4);
    await expect(editor.getByRole('button', { name: '添加手机号' })).toBeVisible();
  });

  test('the password editor checks its fields, shows the server\'s refusal, and a new password signs in', async ({ page }) => {
    await toAccount(page);
    await accountRow(page, '修改密码').tap();
    const editor = route(page, '/editPassword');
    // The match is exact because "新密码:" is also the end of "确认新密码:" and would otherwise find both
    // fields.
    const field = (label: string) => editor.getByLabel(label, { exact: true });
    await expect(field('旧密码:')).toHaveAttribute('type', 'password');
    await field('旧密码:').fill(doctor.password);
    await field('新密码:').fill('新密码2026');
    // The old password is right, so the differing last digit is the only thing left to refuse.
    await field('确认新密码:').fill('新密码2027');
    await page.getByText('保存', { exact: true }).tap();
    await expect(page.getByText('两次密码输入不一致！')).toBeVisible();

    await field('旧密码:').fill('wrong-password');
    // The padded repetition gets past the comparison, since the message that follows is about the
    // old password and no longer about a mismatch.
    await field('确认新密码:').fill(' 新密码2026 ');
    await page.getByText('保存', { exact: true }).tap();
    await expect(page.getByText('原密码错误')).toBeVisible();
    await expect(editor).toBeVisible();

    // The refusal kept the input, so only the old password has to be typed again.
    await field('旧密码:').fill(doctor.password);
    await page.getByText('保存', { exact: true }).tap();
    await expect(page.getByText('修改密码成功')).toBeVisible();
    await expect(account(page)).toBeVisible();

    await signOut(page);
    // Same mobile, new password: signing in shows that the server took the change, beyond the
    // success message.
    await signInHere(page, { ...doctor, password: '新密码2026' });
    await expect(bottomBar(page).getByRole('tab', { name: '工作台' })).toBeVisible({ timeout: 20_000 });
  });
});

/**
 * Starts from the account page and ends on the login page, where signInHere can follow.
 */
async function signOut(page: Page) {
  await account(page).getByRole('button', { name: '退出登录' }).tap();
  const dialog = page.locator('.adm-dialog');
  await expect(dialog.locator('.adm-dialog-title')).toHaveText('确定要退出悦青禾吗');
  await dialog.getByRole('button', { name: '确定' }).tap();
  await expect(page.getByPlaceholder('请输入手机号')).toBeVisible();
}

/** Signs in on the login page already shown. */
async function signInHere(page: Page, who: { mobile: string; password: string }) {
  // Does not wait for the outcome; callers look for the "工作台" tab afterwards.
  await page.getByLabel('同意协议', { exact: true }).click();
  await page.getByPlaceholder('请输入手机号').fill(who.mobile);
  await page.getByPlaceholder('请输入密码').fill(who.password);
  await page.getByRole('button', { name: '登录', exact: true }).click();
}

test.describe('sign-out', () => {
  test('asks first, then forgets the account everywhere; the next doctor sees nothing of the first', async ({ page, requests }) => {
    // The page's clock, so that a poll period can pass without the test sleeping through it.
    await page.clock.install();
    // The clock is in place before the app loads here; timers started earlier would run on real
    // time and ignore runFor.
    await toAccount(page);
    await account(page).getByRole('button', { name: '退出登录' }).tap();
    await page.locator('.adm-dialog').getByRole('button', { name: '取消' }).tap();
    await expect(account(page)).toBeVisible();

    await signOut(page);
    // Marks the place in the log, so that only requests made after sign-out are judged below.
    const after = requests.length;
    const stored = await page.evaluate(() => Object.keys(localStorage));
    // Compares the ends of the keys, because the app stores them with a prefix in front.
    for (const key of ['vx_token', 'vx_logged_account', 'vx_isLogin']) expect(stored.some((k) => k.endsWith(key))).toBe(false);
    // The browser's back button must not bring a signed-in page up again.
    await page.goBack();
    await nextFrames(page);
    await expect(page.getByPlaceholder('请输入手机号')).toBeVisible();
    await expect(bottomBar(page)).toHaveCount(0);

    // Longer than a poll period: no notification request, and nothing goes out with a token.
    await page.clock.runFor(11_000);
    await pageMovedOn(page);
    // Sliced only after the clock has run, so that requests from that stretch are included.
    const since = requests.slice(after);
    expect(since.filter((r) => r.path === '/v4/notification')).toEqual([]);
    expect(since.filter((r) => r.authorized)).toEqual([]);

    await signInHere(page, second);
    await expect(bottomBar(page).getByRole('tab', { name: '工作台' })).toBeVisible({ timeout: 20_000 });
    await page.locator('nav').getByRole('tab', { name: /消息/ }).tap();
    const messages = page.getByRole('region', { name: '消息', exact: true });
    // Waits for a message of the second doctor first. On a list still loading, the two absence
    // checks below would pass without meaning anything.
    await expect(messages.locator('.message-title', { hasText: '客服 小林' })).toBeVisible();
    await expect(messages).not.toContainText('张子涵的病例群');
    await expect(messages).not.toContainText('您有8个病例待处理');
    await bottomBar(page).getByRole('tab', { name: '我的' }).tap();
    await expect(mine(page).locator('.mine-name')).toHaveText(second.name);
  });

  test('a password with characters beyond ASCII, set in the editor, signs in', async ({ page }) => {
    await toAccount(page);
    await accountRow(page, '修改密码').tap();
    const editor = route(page, '/editPassword');
    await editor.getByLabel('旧密码:', { exact: true }).fill(doctor.password);
    // None of these characters is ASCII. The editor and the login page have to encode them alike,
    // otherwise the password set here would not match the one sent at sign-in.
    await editor.getByLabel('新密码:', { exact: true }).fill('青禾密码口腔');
    await editor.getByLabel('确认新密码:', { exact: true }).fill('青禾密码口腔');
    await page.getByText('保存', { exact: true }).tap();
    await expect(account(page)).toBeVisible();
    await signOut(page);
    await signInHere(page, { mobile: doctor.mobile, password: '青禾密码口腔' });
    await expect(bottomBar(page).getByRole('tab', { name: '工作台' })).toBeVisible({ timeout: 20_000 });
  });
});
