/*
 * Walks through phone appointments: booking with picture uploads, the tabbed records, cancelling,
 * moving to another slot, and the detail and re-timing pages. The tests act through the page and
 * mostly confirm the outcome in the server's database, which they also read beforehand to learn
 * the ids and counts to expect. The helpers build on each other: openRecords goes through
 * openBooking, which signs in, so rows a list must show are prepared before it is called.
 * Pictures, slots and question types are followed from the form to the stored row.
 */
import type { Page } from '@playwright/test';
import { DEMO_ACCOUNTS } from '../server/src/seed';
import { APPOINTMENT_PICTURE_BASE } from '../server/src/routes/messages';
import { apiCall, loginToken, type RunningServer } from '../server/src/testing';
import { expect, pushRoute, signIn, test } from './fixtures';
import { pngOfSize } from './harness/png';
import { nextFrames } from './page-waits';

const doctor = DEMO_ACCOUNTS[0];
/**
 * Not tied to a page, and toHaveText fails if it matches several elements, so one toast at a time
 * is assumed.
 */
const toast = (page: Page) => page.locator('.adm-toast-main');
const booking = (page: Page) => page.locator('[data-route="/reservationCommunication"]');
const records = (page: Page) => page.locator('[data-route="/appointmentRecord"]');

async function openBooking(page: Page): Promise<void> {
  await signIn(page);
  // The long timeout sits on the tap because the button appears only once the signed-in home page
  // has been drawn.
  await page.getByRole('button', { name: '电话预约' }).tap({ timeout: 20_000 });
  await expect(booking(page).getByText('预约电话沟通')).toBeVisible();
}

/** A case of the doctor to search for by its patient's name. */
const someCase = (server: RunningServer) =>
  server.db.prepare('SELECT id, name FROM cases WHERE doctor_id = ? ORDER BY id LIMIT 1').get(doctor.doctorId) as { id: number; name: string };

/**
 * Needs the booking page to be open, and returns only after the picker has closed, so callers can
 * go on with the form at once.
 */
async function chooseCase(page: Page, c: { id: number; name: string }): Promise<void> {
  await booking(page).locator('.choose-case').tap();
  const picker = page.locator('[data-route="/followupSelectPatient"]');
  // The name is typed with blanks around it, so finding the case also shows that the search copes
  // with them.
  await picker.getByPlaceholder('请输入搜索关键字').fill('  ' + c.name + ' ');
  await picker.getByRole('button', { name: '搜索' }).tap();
  // Several cases can share a patient name, so the id decides. The whitespace after it keeps case
  // 12 from matching a row that starts with 123.
  const hit = picker.getByRole('radio').filter({ hasText: new RegExp('^' + c.id + '\\s') });
  await hit.tap();
  await expect(hit).toHaveAttribute('aria-checked', 'true');
  await picker.getByRole('button', { name: '确认选择' }).tap();
  await expect(picker).toHaveCount(0);
}

/** Picks pictures through the app's gallery picker, filled through the browser's file chooser. */
async function addFromGallery(page: Page, names: string[]): Promise<void> {
  await booking(page).locator('.add-picture').tap();
  await page.getByText('从手机相册选择').tap();
  await expect(page.locator('.asset-picker')).toBeVisible();
  // The wait is started before the tap and awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '添加' }).tap();
  // Each file gets its own size argument, 300, 350 and 400 for three names, so the pictures are
  // not identical.
  await (await chooser).setFiles(names.map((name, i) => ({ name, mimeType: 'image/png', buffer: pngOfSize(300 + i * 50) })));
  for (const name of names) await page.getByRole('checkbox', { name }).tap();
  // Matched by its beginning, so text that follows 确定 on the button does not matter.
  await page.locator('.bottom-action-bar').getByRole('button', { name: /^确定/ }).tap();
}

const field = (page: Page, name: string) => booking(page).getByRole('textbox', { name, exact: true });
const box = (scope: ReturnType<Page['locator']>, name: string) => scope.locator('.adm-checkbox').filter({ hasText: name });
const slotLabel = (page: Page) => booking(page).locator('.slot-menu .drop-menu-label');
/**
 * pluck returns the bare first column, here a number. Tests compare it before and after an action,
 * so the number of seeded rows is irrelevant.
 */
const appointmentCount = (server: RunningServer) => server.db.prepare('SELECT COUNT(*) FROM appointments WHERE doctor_id = ?').pluck().get(doctor.doctorId) as number;

test.describe('phone appointment booking', () => {
  test('the floating button opens the booking with the doctor as contact and the slots listed', async ({ page }) => {
    await openBooking(page);
    await expect(field(page, '联系人')).toHaveValue(doctor.name);
    await expect(field(page, '联系方式')).toHaveValue(doctor.mobile);
    await expect(slotLabel(page)).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}-\d{2}:\d{2}$/);
    // The field keeps digits only: "138-0000 12a" loses the hyphen, the blank and the letter and
    // becomes 138000012.
    await field(page, '联系方式').fill('138-0000 12a');
    await expect(field(page, '联系方式')).toHaveValue('138000012');
  });

  test('books a case with question types, a remark and pictures; the form empties and the slot stays', async ({ page, server }) => {
    const c = someCase(server);
    const before = appointmentCount(server);
    await openBooking(page);
    await chooseCase(page, c);
    await expect(booking(page).locator('.choose-case')).toHaveText(`${c.id}  ${c.name}`);
    await booking(page).getByText('方案问题').tap();
    await booking(page).getByText('临床问题').tap();
    await field(page, '补充说明').fill('附件脱落，想确认处理方式');
    // The second upload waits until the progress dialog has been seen counting the first.
    let release!: () => void;
    // A promise runs its callback at once, so release is set before anything can call it.
    const seenFirst = new Promise<void>((r) => (release = r));
    let uploads = 0;
    // Requests are counted as they arrive: the first passes, the second is held until release(),
    // later ones pass. With the second held, the dialog has to stand at 1 of 3, a state that could
    // otherwise flash by unseen.
    await page.route('**/v3/pictures/add', async (route) => {
      if (++uploads === 2) await seenFirst;
      await route.continue();
    });
    await addFromGallery(page, ['a.png', 'b.png', 'c.png']);
    await expect(page.locator('.upload-progress-dialog .upload-progress-line')).toHaveText('已上传 1 张，共 3 张');
    release();
    await expect(page.locator('.upload-progress-dialog .upload-progress-line')).toHaveText('已上传 3 张，共 3 张');
    await expect(toast(page)).toHaveText('上传成功');
    const tiles = booking(page).locator('.reservation-picture');
    await expect(tiles).toHaveCount(3);
    // Read while all three tiles exist. Deleting the middle one must leave ids[0] and ids[2], in
    // that order, in the stored row.
    const ids = await tiles.evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-id'))));
    await tiles.nth(1).getByRole('button', { name: '删除图片' }).tap();
    await expect(toast(page)).toHaveText('删除成功');
    await expect(tiles).toHaveCount(2);
    // A tile opens the viewer over the grid's pictures at that one.
    await tiles.nth(1).locator('img').tap();
    const viewer = page.locator('[data-page="photo-viewer"]');
    // After the deletion the tapped tile is the second of two, hence 2/2.
    await expect(viewer.locator('[data-viewer-position]')).toHaveText('2/2');
    await viewer.getByRole('button', { name: '关闭' }).tap();
    await expect(viewer).toHaveCount(0);
    // Remembered for two checks: it must be the stored time, and it must still be selected after
    // the form has emptied.
    const slot = await slotLabel(page).textContent();

    await booking(page).getByRole('button', { name: '提交预约' }).tap();
    await expect(toast(page)).toHaveText('预约成功！');
    expect(appointmentCount(server)).toBe(before + 1);
    const row = server.db.prepare('SELECT * FROM appointments WHERE doctor_id = ? ORDER BY id DESC LIMIT 1').get(doctor.doctorId) as Record<string, string | number>;
    // The type holds one digit per question type, 方案问题 first and 临床问题 second. Both were ticked,
    // giving '11'; 临床问题 alone is '01', as the re-timing test uses it.
    expect(row).toMatchObject({ mr_id: c.id, contact: doctor.name, phone: doctor.mobile, type: '11', remark: '附件脱落，想确认处理方式', call_at: slot });
    // The pictures are stored as JSON text, so the column is parsed before the ids are compared.
    expect(JSON.parse(String(row.imgs))).toEqual([ids[0], ids[2]]);

    await expect(field(page, '联系人')).toHaveValue('');
    await expect(field(page, '联系方式')).toHaveValue('');
    await expect(field(page, '补充说明')).toHaveValue('');
    await expect(booking(page).locator('.choose-case')).toHaveText('选择');
    await expect(booking(page).locator('.adm-checkbox-checked')).toHaveCount(0);
    await expect(tiles).toHaveCount(0);
    await expect(slotLabel(page)).toHaveText(slot!);
  });

  test('each check stops the submission with its toast, in order', async ({ page, server }) => {
    const c = someCase(server);
    await openBooking(page);
    // Waits for the toast to disappear again, so that the next step cannot meet the old message or
    // two toasts at once.
    const submit = async (expected: string) => {
      await booking(page).getByRole('button', { name: '提交预约' }).tap();
      await expect(toast(page)).toHaveText(expected);
      await expect(toast(page)).toHaveCount(0, { timeout: 5_000 });
    };
    // A name of blanks counts as empty. The phone number is cleared as well, yet the contact
    // message must come first; after that each step repairs one field, so the next message reveals
    // the next check in line.
    await field(page, '联系人').fill('   ');
    await field(page, '联系方式').fill('');
    await submit('请填写联系人!');
    await field(page, '联系人').fill('张护士');
    await submit('请填写联系方式!');
    await field(page, '联系方式').fill('13900000000');
    await submit('请选择病例!');
    await chooseCase(page, c);
    // Ticked and unticked again, so the check meets a selection that was emptied and not merely
    // one never touched.
    await booking(page).getByText('临床问题').tap();
    await booking(page).getByText('临床问题').tap();
    await submit('请选择问题类型!');
    await booking(page).getByText('临床问题').tap();
    // Blanks count as empty for the remark too.
    await field(page, '补充说明').fill('  ');
    await submit('请填写补充说明!');
  });

  test('the typed fields stop at the server\'s limits, and a contact number the server refuses is shown in its words', async ({ page, server }) => {
    const c = someCase(server);
    const before = appointmentCount(server);
    await openBooking(page);
    // Sixty characters go in and the first 50 remain; the remark below is cut from 1200 to 1000 in
    // the same way.
    await field(page, '联系人').fill('张'.repeat(60));
    await expect(field(page, '联系人')).toHaveValue('张'.repeat(50));
    await field(page, '补充说明').fill('说'.repeat(1200));
    await expect(field(page, '补充说明')).toHaveValue('说'.repeat(1000));
    // The page takes any number of digits; the server wants a mobile.
    await field(page, '联系方式').fill('1380000');
    await chooseCase(page, c);
    await booking(page).getByText('方案问题').tap();
    await booking(page).getByRole('button', { name: '提交预约' }).tap();
    await expect(toast(page)).toHaveText('联系方式须为1开头的11位数字');
    // A refused booking leaves the entries in place to be corrected, unlike a successful one,
    // which empties the form.
    await expect(field(page, '联系方式')).toHaveValue('1380000');
    expect(appointmentCount(server)).toBe(before);
  });

  test('without seats the page says so, shows the placeholder and stops at the time check', async ({ page, server }) => {
    // Set before the page opens, because the toast about missing slots is expected as soon as it
    // does.
    server.controls.noSeats = true;
    const c = someCase(server);
    const before = appointmentCount(server);
    await openBooking(page);
    await expect(toast(page)).toHaveText('当前无可预约时间段');
    await expect(slotLabel(page)).toHaveText('当前无可预约时间段');
    await chooseCase(page, c);
    await booking(page).getByText('方案问题').tap();
    // Everything except the time is now filled in, so the time check is the only one left to stop
    // the submission.
    await field(page, '补充说明').fill('问题');
    await booking(page).getByRole('button', { name: '提交预约' }).tap();
    await expect(toast(page)).toHaveText('请选择预约沟通时间!');
    expect(appointmentCount(server)).toBe(before);
  });

  test('the back arrow and the browser back ask first: "取消" keeps every entry, "确定" leaves', async ({ page }) => {
    await openBooking(page);
    await field(page, '补充说明').fill('先写一半');
    await booking(page).getByRole('button', { name: '返回' }).tap();
    const dialog = page.locator('.quit-dialog');
    await expect(dialog.getByText('确定退出预约？')).toBeVisible();
    await dialog.getByRole('button', { name: '取消', exact: true }).tap();
    await expect(dialog).toHaveCount(0);
    await expect(field(page, '补充说明')).toHaveValue('先写一半');

    await page.goBack();
    await expect(dialog.getByText('确定退出预约？')).toBeVisible();
    // The browser's step back must not take the page away before the question is answered.
    await expect(booking(page)).toHaveCount(1);
    await dialog.getByRole('button', { name: '确定', exact: true }).tap();
    await expect(booking(page)).toHaveCount(0);
    await expect(page.getByRole('button', { name: '电话预约' })).toBeVisible();
  });

  test('a batch with a refused and a dropped upload lists both and keeps the others; a camera photo gets its generated name', async ({ page, server }) => {
    await openBooking(page);
    // The keys count uploads from 1: the second is refused and the third is cut off, so the first
    // and fourth succeed, which gives 2/4 in the result.
    server.controls.failUploads({ 2: 'refuse', 3: 'drop' });
    await addFromGallery(page, ['p1.png', 'p2.png', 'p3.png', 'p4.png']);
    const result = page.locator('.upload-result-dialog');
    await expect(result.getByText('上传完成 (成功 2/4)')).toBeVisible({ timeout: 15_000 });
    await expect(result).toContainText('第2张失败: 图片上传失败');
    // Only the beginning of the line is checked, since the text after the colon describes the
    // network error and is not fixed here.
    await expect(result).toContainText('第3张网络错误: ');
    await result.getByText('确定').tap();
    await expect(result).toHaveCount(0);
    await expect(booking(page).locator('.reservation-picture')).toHaveCount(2);

    await booking(page).locator('.add-picture').tap();
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('拍照').tap();
    const before = Date.now();
    // The file is handed over as plain "photo"; the name stored at the end must be the generated
    // one.
    await (await chooser).setFiles({ name: 'photo', mimeType: 'image/png', buffer: pngOfSize(400) });
    await expect(booking(page).locator('.reservation-picture')).toHaveCount(3);
    const name = server.db.prepare('SELECT name FROM appointment_pictures WHERE doctor_id = ? ORDER BY id DESC LIMIT 1').pluck().get(doctor.doctorId) as string;
    expect(name).toMatch(/^camera_image_\d+\.png$/);
    // "camera_image_" is 13 characters long and ".png" is 4, so the slice leaves the digits,
    // compared here as milliseconds. The second of slack allows for a stamp taken at the tap,
    // slightly before the clock was read.
    expect(Number(name.slice(13, -4))).toBeGreaterThanOrEqual(before - 1000);
  });
});

async function openRecords(page: Page): Promise<void> {
  await openBooking(page);
  await booking(page).getByText('预约记录').tap();
  // Waiting for a number in the tab's label means the counts have arrived, not just the page.
  await expect(records(page).getByRole('tab', { name: /^待沟通 \d+$/ })).toBeVisible();
}

/** Scrolls a tab's list to its end until its footer says everything is in. */
async function pageToEnd(page: Page, list: string): Promise<void> {
  const body = records(page).locator(list);
  // The whole block repeats until the footer appears: each new page lengthens the list, so it has
  // to be scrolled to its new end again. The short inner timeout keeps one attempt from using up
  // the 20 seconds.
  await expect(async () => {
    await body.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(body.locator('.list-footer')).toHaveText('已加载全部！', { timeout: 1_000 });
  }).toPass({ timeout: 20_000 });
}

/**
 * Sorted the way the list is expected to show them, by time and then id, so that index 0 is the
 * first card on the page.
 */
const todoIds = (server: RunningServer) =>
  server.db.prepare("SELECT id FROM appointments WHERE doctor_id = ? AND status = '待沟通' ORDER BY call_at, id").pluck().all(doctor.doctorId) as number[];

test.describe('appointment records', () => {
  test('show both counts and page each tab to its end', async ({ page, server }) => {
    const todo = todoIds(server).length;
    // Every status other than 待沟通 counts as ended, cancelled appointments included, which is why
    // one of those is looked for in this tab below.
    const over = server.db.prepare("SELECT COUNT(*) FROM appointments WHERE doctor_id = ? AND status <> '待沟通'").pluck().get(doctor.doctorId) as number;
    await openRecords(page);
    await expect(records(page).getByRole('tab', { name: `待沟通 ${todo}` })).toBeVisible();
    await expect(records(page).getByRole('tab', { name: `已结束 ${over}` })).toBeVisible();
    await pageToEnd(page, '.todo-tab-content');
    // A page left out or loaded twice would make the number of cards differ from the number of
    // rows.
    await expect(records(page).locator('.todo-tab-content .appointment-card')).toHaveCount(todo);
    await records(page).getByRole('tab', { name: `已结束 ${over}` }).tap();
    await pageToEnd(page, '.over-tab-content');
    await expect(records(page).locator('.over-tab-content .appointment-card')).toHaveCount(over);
    await expect(records(page).locator('.over-tab-content .appointment-status').filter({ hasText: '已取消' }).first()).toBeVisible();
  });

  test('with 25 to hold, "上拉加载更多" stays after the last page until a pull-up finds no more', async ({ page, server }) => {
    // Exactly 25 appointments to hold: three pages, the last of five.
    const ids = todoIds(server);
    const copy = server.db.prepare(
      `INSERT INTO appointments (doctor_id, mr_id, seat, call_at, contact, phone, type, remark, status, creator, created_at, imgs)
       SELECT doctor_id, mr_id, seat, call_at || ?, contact, phone, type, remark, status, creator, created_at, imgs FROM appointments WHERE id = ?`,
    );
    // Each copy of the first row gets a suffix on its time, " 07" for i = 7, so the times differ.
    // The longer text sorts right after the original, and the padding keeps " 09" before " 10".
    for (let i = ids.length; i < 25; i++) copy.run(` ${String(i).padStart(2, '0')}`, ids[0]);
    // Removes the surplus if there were more than 25 to begin with. At most one of the two loops
    // does anything.
    for (const id of ids.slice(25)) server.db.prepare('DELETE FROM appointments WHERE id = ?').run(id);
    // Read again, because the copies have new ids and the positions used below refer to the final
    // order.
    const last = todoIds(server);
    expect(last).toHaveLength(25);
    // Gathers the page numbers asked for the to-do list. The listener is attached before the
    // records open, so the first page is included.
    const asked: number[] = [];
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.pathname === '/v3/call/appointment' && url.searchParams.get('status') === 'todo') asked.push(Number(url.searchParams.get('page')));
    });
    await openRecords(page);
    const body = records(page).locator('.todo-tab-content');
    const footer = body.locator('.list-footer');
    const toEnd = () => body.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(body.locator('.appointment-card').first()).toBeVisible();
    await expect(footer).toHaveText('上拉加载更多');
    // One pull-up per page, each once the page before has been drawn.
    for (const [n, drawn] of [[2, 9], [3, 19]]) {
      await expect(body.locator(`.appointment-card[data-id="${last[drawn]}"]`)).toHaveCount(1);
      await toEnd();
      await expect.poll(() => asked.includes(n)).toBe(true);
    }
    await expect(body.locator(`.appointment-card[data-id="${last[24]}"]`)).toHaveCount(1);
    // All 25 rows are drawn, but the short last page alone does not change the footer.
    await expect(footer).toHaveText('上拉加载更多');
    await toEnd();
    await expect(footer).toHaveText('已加载全部！');
    // The last pull-up finds the end without a request for page 4.
    expect(asked.filter((n) => n > 3)).toEqual([]);
  });

  test('a cancel reloads the list and lowers the count', async ({ page, server }) => {
    const ids = todoIds(server);
    await openRecords(page);
    // The locator is evaluated afresh at each use, so after the cancel it stands for whichever
    // card is then on top.
    const first = records(page).locator('.todo-tab-content .appointment-card').first();
    await expect(first).toHaveAttribute('data-id', String(ids[0]));
    await first.getByRole('button', { name: '取消' }).tap();
    await page.locator('.cancel-appointment-dialog').getByRole('button', { name: '确定', exact: true }).tap();
    await expect(records(page).getByRole('tab', { name: `待沟通 ${ids.length - 1}` })).toBeVisible();
    await expect(first).toHaveAttribute('data-id', String(ids[1]));
    // The row is kept and only its status changes.
    expect(server.db.prepare('SELECT status FROM appointments WHERE id = ?').pluck().get(ids[0])).toBe('已取消');
  });

  test('the wheel moves an appointment to another slot at the server', async ({ page, server }) => {
    const [id] = todoIds(server);
    const callAt = server.db.prepare('SELECT call_at FROM appointments WHERE id = ?').pluck().get(id) as string;
    await openRecords(page);
    await records(page).locator('.todo-tab-content .appointment-card').first().getByRole('button', { name: '更改时间' }).tap();
    const wheel = page.locator('.period-wheel');
    await expect(wheel).toBeVisible();
    // The third entry of the wheel. It must not be the slot the appointment already has, which the
    // last line of the test makes sure of.
    const target = wheel.locator('.adm-picker-view-column-item').nth(2);
    const label = (await target.textContent())!.trim();
    await target.tap();
    // The wheel marks the tapped slot at once and hands it to the page a task later: 确定 is
    // tapped once the page has it, and only once (a second tap would be a second request).
    await expect(target).toHaveAttribute('data-selected', 'true');
    await nextFrames(page);
    await wheel.getByRole('button', { name: '确定' }).tap();
    await expect(toast(page)).toHaveText('修改成功！');
    await expect(wheel).toHaveCount(0);
    const moved = server.db.prepare('SELECT call_at FROM appointments WHERE id = ?').pluck().get(id) as string;
    expect(moved).toBe(label);
    // Without this, choosing the current slot would pass although nothing had moved.
    expect(moved).not.toBe(callAt);
  });
});

/** Gives a to-do appointment three pictures, stored as uploads would be. */
function withPictures(server: RunningServer, id: number): number[] {
  // Collects the ids under which the pictures are served, not their row ids.
  const ids: number[] = [];
  for (let i = 0; i < 3; i++) {
    const body = pngOfSize(200 + i * 40);
    const r = server.db.prepare("INSERT INTO appointment_pictures (doctor_id, name, content_type, body) VALUES (?, ?, 'image/png', ?)").run(doctor.doctorId, `p${i}.png`, body);
    // The small version is stored under the same row id as the full picture, which links the two.
    server.db.prepare('INSERT INTO appointment_picture_smalls (id, body) VALUES (?, ?)').run(r.lastInsertRowid, body);
    // The id in use outside the table is the row id plus a fixed base. lastInsertRowid may be a
    // bigint, so it is converted before adding.
    ids.push(Number(r.lastInsertRowid) + APPOINTMENT_PICTURE_BASE);
  }
  // The type is set along with the pictures: '01' means that only 临床问题 is chosen, which the detail
  // page is expected to show.
  server.db.prepare("UPDATE appointments SET imgs = ?, type = '01' WHERE id = ?").run(JSON.stringify(ids), id);
  return ids;
}

test.describe('appointment detail and re-timing page', () => {
  test('shows the question type and the thumbnails as they come; a failed one toasts once; the viewer opens on the tapped picture', async ({ page, server }) => {
    const [id] = todoIds(server);
    const pictures = withPictures(server, id);
    // Cuts off only the small version of the second picture; its large version still loads. The
    // trailing star also covers a query string.
    await page.route(`**/v3/pictures/${pictures[1]}/S*`, (route) => route.abort());
    const large: string[] = [];
    page.on('request', (r) => {
      if (/\/v3\/pictures\/\d+\/L\?t=\d+$/.test(r.url())) large.push(r.url());
    });
    await openRecords(page);
    await records(page).locator('.todo-tab-content .appointment-card').first().locator('.appointment-rid').tap();
    const detail = page.locator('[data-route="/appointmentDetail"]');
    await expect(detail.locator('.detail-entry[data-label="问题类型"] .detail-value')).toHaveText('临床问题');
    // The failed picture leaves no tile, so two remain out of three.
    await expect(detail.locator('.detail-thumbnail')).toHaveCount(2);
    await expect(toast(page)).toHaveText('获取照片失败！');
    await expect(toast(page)).toHaveCount(0, { timeout: 5_000 });
    // The second tile shown is the third picture, because the failed one has no tile. The viewer
    // runs over all three pictures and therefore has to open at 3/3.
    await detail.locator('.detail-thumbnail').nth(1).tap();
    const viewer = page.locator('[data-page="photo-viewer"]');
    await expect(viewer.locator('[data-viewer-position]')).toHaveText('3/3');
    // The large versions of all three, the failed one included, each with its own "t".
    await expect.poll(() => pictures.every((p) => large.some((u) => u.includes(`/v3/pictures/${p}/L?t=`)))).toBe(true);
    await viewer.getByRole('button', { name: '关闭' }).tap();
    await expect(viewer).toHaveCount(0);
    // Closing the viewer must not bring the failed thumbnail back, although its large version was
    // requested.
    await expect(detail.locator('.detail-thumbnail')).toHaveCount(2);
  });

  test('pushed with its arguments, the re-timing page moves the same appointment', async ({ page, server }) => {
    const [id] = todoIds(server);
    // Moving has to update the existing row; a new booking would raise this count.
    const before = appointmentCount(server);
    await signIn(page);
    // Signing in must be finished before a route is pushed onto the app.
    await expect(page.getByRole('button', { name: '电话预约' })).toBeVisible({ timeout: 20_000 });
    // The slots come from the server with a token of the test's own, so the labels given to the
    // page match what the server accepts.
    const seats = (await apiCall(server.url, await loginToken(server, doctor), '/v3/seats')).data as { id: string; time: string }[];
    const item = server.db.prepare('SELECT id, contact, phone, mr_id AS rid, type, remark FROM appointments WHERE id = ?').get(id) as Record<string, unknown>;
    // The page takes its data as arguments. The ids are turned into text and the type is set to
    // '01' whatever the row holds, so the ticked boxes are known in advance.
    await pushRoute(page, '/editAppointment', {
      periodOptions: seats.map((s) => ({ label: s.time, value: s.id })),
      item: { ...item, id: String(item.id), rid: String(item.rid), type: '01' },
    });
    const edit = page.locator('[data-route="/editAppointment"]');
    await expect(box(edit, '临床问题')).toHaveClass(/adm-checkbox-checked/);
    await expect(box(edit, '方案问题')).not.toHaveClass(/adm-checkbox-checked/);
    // force skips Playwright's check that the element is enabled; without it, tapping the disabled
    // box would wait until the timeout. The tap has to change nothing.
    await box(edit, '方案问题').tap({ force: true });
    await expect(box(edit, '方案问题')).not.toHaveClass(/adm-checkbox-checked/);
    await expect(box(edit, '方案问题')).toHaveClass(/adm-checkbox-disabled/);
    // The arguments carry no current slot, so submitting now has to end at the time check.
    await edit.getByRole('button', { name: '提交预约' }).tap();
    await expect(toast(page)).toHaveText('请选择预约沟通时间!');
    await edit.locator('.slot-menu [aria-haspopup="listbox"]').tap();
    await edit.getByRole('option', { name: seats[3].time }).tap();
    await edit.getByRole('button', { name: '提交预约' }).tap();
    await expect(toast(page)).toHaveText('修改成功！');
    expect(appointmentCount(server)).toBe(before);
    // The slot's id and its time text are stored in separate columns, and both must move together.
    expect(server.db.prepare('SELECT seat, call_at FROM appointments WHERE id = ?').get(id)).toEqual({ seat: seats[3].id, call_at: seats[3].time });
  });
});
