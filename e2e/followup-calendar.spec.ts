/*
 * Tests the follow-up calendar against the server's own database: what the page draws is compared
 * with rows read by SQL, and what the page saves is read back the same way. Days are reckoned in
 * UTC+8 from epoch seconds, and the helpers turn them into the date keys that the calendar cells
 * carry. `toWorkbench` fixes the page's clock at 10:00 today before signing in, and `openFromTile`
 * goes on from there to the calendar. `watchLoads` records the ranges the page asks for. Tests may
 * insert rows freely, since every test has a server of its own, but they do so before the calendar
 * loads.
 */
import type { Locator, Page, Request } from '@playwright/test';
import { DEMO_ACCOUNTS } from '../server/src/seed';
import type { RunningServer } from '../server/src/testing';
import { expect, signIn, test } from './fixtures';
import { nextFrames, pageMovedOn, replyTaken } from './page-waits';

/**
 * The first demo account, which is also the one `signIn` uses by default. The queries here and the
 * page therefore speak of the same doctor.
 */
const [doctor] = DEMO_ACCOUNTS;
const DAY = 86400;
const HOUR = 3600;
/**
 * Added before a time is cut into days and taken off afterwards. Without it a day would begin at
 * 08:00 local time.
 */
const OFFSET = 8 * HOUR;

/** Local midnight (UTC+8) of today, in epoch seconds, as the stand-in seeds around it. */
const todayStart = () => Math.floor((Date.now() / 1000 + OFFSET) / DAY) * DAY - OFFSET;
/** "2024-03-05" of the local date of epoch seconds. */
const dateKey = (t: number) => new Date((t + OFFSET) * 1000).toISOString().slice(0, 10);

/**
 * The columns the tests read from `schedules`. Both times are epoch seconds, and the end may lie
 * on a later day than the start.
 */
interface ScheduleRow {
  id: number;
  /**
   * Null for an entry that stands alone; otherwise the id of the row in `schedule_plans` it was
   * made from.
   */
  plan_id: number | null;
  mr_id: number;
  title: string;
  start_time: number;
  end_time: number;
  /**
   * The tests below store 5 for a 复诊 entry and 0 for an 其他 entry.
   */
  type: number;
}

/** The doctor's entries that show on a local day, as the calendar lists them. */
const entriesOn = (server: RunningServer, dayStart: number) =>
  server.db
    .prepare('SELECT * FROM schedules WHERE doctor_id = ? AND start_time <= ? AND end_time > ? AND end_time > start_time ORDER BY start_time, id')
    .all(doctor.doctorId, dayStart + DAY - 1, dayStart) as ScheduleRow[];

/** Every calendar load from now on, as its start and end dates. */
function watchLoads(page: Page): string[][] {
  // The caller receives this array itself and it keeps growing, so a test can read its length
  // again and again. Loads sent before the listener was added are missing, so the call has to come
  // before the calendar opens.
  const loads: string[][] = [];
  page.on('request', (r: Request) => {
    const url = new URL(r.url());
    // Saving or deleting an entry uses other methods or paths, so just the reads of a range are
    // counted.
    if (r.method() !== 'GET' || url.pathname !== '/v3/schedule') return;
    loads.push([dateKey(Number(url.searchParams.get('start_time'))), dateKey(Number(url.searchParams.get('end_time')))]);
  });
  return loads;
}

/** Signs in with the page's clock at 10:00 today, and waits for the workbench's figures. */
async function toWorkbench(page: Page): Promise<Locator> {
  // Installed before the first navigation, so that the app starts with it. It affects the page
  // alone; the server goes on with the real time of the machine.
  await page.clock.install({ time: new Date((todayStart() + 10 * HOUR) * 1000) });
  await signIn(page);
  const workbench = page.getByRole('region', { name: '工作台', exact: true });
  await expect(workbench.locator('.parcel-card').first()).toBeVisible({ timeout: 20_000 });
  return workbench;
}

const calendarPage = (page: Page) => page.locator('[data-route="/followupIndex"]');
const calendar = (page: Page) => calendarPage(page).locator('.followup-calendar');
/**
 * Finds a cell by its date instead of its position, so it works in every view as long as the day
 * is drawn there.
 */
const day = (page: Page, t: number) => calendar(page).locator(`.calendar-day[data-day="${dateKey(t)}"]`);
const cards = (page: Page) => calendarPage(page).locator('.followup-card');
const sheet = (page: Page) => page.locator('.editor-sheet');
const row = (page: Page, label: string) => sheet(page).locator(`.form-row[data-label="${label}"]`);
const dialog = (page: Page) => page.locator('.adm-dialog .adm-dialog-body');

/** Chooses the doctor's first case in the case picker opened from the sheet's "病例" box; its id. */
async function chooseCase(page: Page, server: RunningServer): Promise<number> {
  // The lowest id is taken so that the choice is the same on each run, and the id is what the
  // picker is searched for.
  const c = server.db.prepare('SELECT id, name FROM cases WHERE doctor_id = ? ORDER BY id LIMIT 1').get(doctor.doctorId) as { id: number; name: string };
  await row(page, '病例').getByRole('button', { name: '病例' }).tap();
  const picker = page.locator('[data-route="/followupSelectPatient"]');
  await expect(picker).toBeVisible();
  await picker.getByPlaceholder('请输入搜索关键字').fill(String(c.id));
  await picker.getByRole('button', { name: '搜索' }).tap();
  // The text filter accepts any row that contains the digits, so a search for 12 could also list
  // 112. The first row is taken.
  await picker.getByRole('radio').filter({ hasText: String(c.id) }).first().tap();
  await picker.getByRole('button', { name: '确认选择' }).tap();
  // The sheet lies beneath the picker, so its row is read after the picker has left the document.
  await expect(picker).toHaveCount(0);
  await expect(row(page, '病例')).toContainText(String(c.id));
  return c.id;
}

/** The days drawn with a dot are exactly the days the stand-in has entries on (a midnight end counts for the day before only). */
async function expectDots(page: Page, server: RunningServer): Promise<void> {
  const days = calendar(page).locator('.calendar-day');
  const keys = (await days.evaluateAll((cells) => cells.map((c) => c.getAttribute('data-day')!))) as string[];
  // The inverse of `dateKey`: it turns a cell's date into its local midnight. `2024-03-05` becomes
  // midnight UTC of that date minus 28800 seconds, which is 16:00 UTC on 4 March. The month is
  // lowered by one because JavaScript counts months from 0.
  const start = (key: string) => Date.UTC(Number(key.slice(0, 4)), Number(key.slice(5, 7)) - 1, Number(key.slice(8, 10))) / 1000 - OFFSET;
  // Filtering the drawn keys keeps the order of the cells, and the comparison below depends on
  // that order.
  const expected = keys.filter((k) => entriesOn(server, start(k)).length > 0);
  // Dots appear after the reply has been applied, so the drawn set is read repeatedly, while the
  // expected set is fixed once beforehand.
  await expect.poll(() => calendar(page).locator('.calendar-day:has(.event-dot)').evaluateAll((cells) => cells.map((c) => c.getAttribute('data-day')))).toEqual(expected);
}

/** Picks a time in a date-time field's wheel: today at the hour given. */
async function pickTime(page: Page, label: string, hour: number): Promise<void> {
  await row(page, label).locator('.custom-select-time').tap();
  const chooser = page.locator('.bottom-show-view');
  const hh = String(hour).padStart(2, '0');
  // The fourth column holds the hours, written with two digits: 9 is looked for as `09时`. The
  // click is dispatched straight to the item because a wheel's entries can lie outside the visible
  // part, where a normal tap would not reach them.
  await chooser.locator('.adm-picker-view-column').nth(3).locator('.adm-picker-view-column-item', { hasText: `${hh}时` }).dispatchEvent('click');
  // The header must show the new hour before 完成 is tapped, or the earlier time could be taken
  // over. The minutes are left as the chooser offers them, which is why the tests compare whole
  // hours.
  await expect(chooser.locator('.time-choose-header')).toContainText(`${hh}:`);
  await chooser.getByText('完成').tap();
  await expect(chooser).toHaveCount(0);
}

/** Waits until the list under the calendar has settled (no spinner) and shows `n` cards. */
async function expectCards(page: Page, titles: string[]): Promise<void> {
  // Checked first, because while a load is running the list may still show the cards of an earlier
  // state.
  await expect(calendarPage(page).locator('.followup-list')).toHaveAttribute('aria-busy', 'false');
  if (titles.length === 0) await expect(calendarPage(page).getByText('当日无复诊日程!')).toBeVisible();
  // An array checks number, order and full text of the titles together. An empty array demands
  // that there are no cards.
  await expect(cards(page).locator('.followup-card-title')).toHaveText(titles);
}

async function openFromTile(page: Page, tile: string): Promise<void> {
  const workbench = await toWorkbench(page);
  await workbench.getByRole('button', { name: tile }).tap();
  await expect(calendar(page)).toBeVisible();
}

test.describe('follow-up calendar', () => {
  test("今日复诊 opens the month view on today with today's cards; the back arrow makes the workbench ask again", async ({ page, server }) => {
    // Started before the calendar opens, so that the opening load is counted too.
    const loads = watchLoads(page);
    await openFromTile(page, '今日复诊');
    const today = todayStart();
    await expect(calendar(page)).toHaveAttribute('data-view', 'month');
    await expect(day(page, today)).toHaveAttribute('aria-pressed', 'true');
    await expect(day(page, today)).toHaveAttribute('aria-current', 'date');
    await expectCards(
      page,
      entriesOn(server, today).map((e) => e.title),
    );
    // Guards the checks above against an empty day, for which a page without any cards would pass
    // as well.
    expect(entriesOn(server, today).length).toBeGreaterThan(0);
    await expectDots(page, server);
    // Six weeks from the Monday on or before the 1st.
    await expect(calendar(page).locator('.calendar-day')).toHaveCount(42);
    // Opening on today takes a single request for the whole month view; the cards of the day come
    // out of the same reply.
    expect(loads).toHaveLength(1);

    // The wait is set up before the tap and awaited after it. Set up afterwards, it could miss a
    // request that had already left.
    const dashboard = page.waitForRequest((r) => new URL(r.url()).pathname === '/v4/dashboard');
    await calendarPage(page).getByRole('button', { name: '返回' }).tap();
    await dashboard;
    await expect(calendarPage(page)).toHaveCount(0);
  });

  test('the browser back closes the calendar without a reload of the workbench', async ({ page }) => {
    await openFromTile(page, '今日复诊');
    let asked = 0;
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/v4/dashboard') asked += 1;
    });
    await page.goBack();
    await expect(calendarPage(page)).toHaveCount(0);
    await expect(page.getByRole('region', { name: '工作台', exact: true })).toBeVisible();
    // A count of zero would also hold before a reload had had time to start, so the page is given
    // that time first.
    await pageMovedOn(page);
    expect(asked).toBe(0);
  });

  test('明日复诊 selects tomorrow, and the two-week tile opens the two-week view', async ({ page, server }) => {
    await openFromTile(page, '明日复诊');
    const tomorrow = todayStart() + DAY;
    await expect(day(page, tomorrow)).toHaveAttribute('aria-pressed', 'true');
    await expectCards(
      page,
      entriesOn(server, tomorrow).map((e) => e.title),
    );
    await calendarPage(page).getByRole('button', { name: '返回' }).tap();
    // The workbench is the same one as before, so this also shows that a second opening takes the
    // view and day of its own tile and not those of the first.
    await page.getByRole('region', { name: '工作台', exact: true }).getByRole('button', { name: '复诊提醒(两周内)' }).tap();
    await expect(calendar(page)).toHaveAttribute('data-view', 'twoWeeks');
    await expect(calendar(page).locator('.calendar-day')).toHaveCount(14);
    await expect(day(page, todayStart())).toHaveAttribute('aria-pressed', 'true');
  });

  test('a follow-up notice of the messages tab opens the week view', async ({ page }) => {
    await toWorkbench(page);
    await page.locator('nav').getByRole('tab', { name: /消息/ }).tap();
    await page.locator('.message-item', { has: page.locator('.message-title', { hasText: '随访提醒' }) }).tap();
    await expect(calendar(page)).toHaveAttribute('data-view', 'week');
    // Seven cells confirm that the view is drawn as a week, beyond what its attribute claims.
    await expect(calendar(page).locator('.calendar-day')).toHaveCount(7);
    await expect(day(page, todayStart())).toHaveAttribute('aria-pressed', 'true');
  });

  test('a tap lists a day with no request; page turns and view changes each load the range shown', async ({ page, server }) => {
    const loads = watchLoads(page);
    await openFromTile(page, '今日复诊');
    await expectCards(
      page,
      entriesOn(server, todayStart()).map((e) => e.title),
    );
    const first = await calendar(page).locator('.calendar-day').first().getAttribute('data-day');
    const last = await calendar(page).locator('.calendar-day').last().getAttribute('data-day');
    // The range asked for runs from the first to the last cell drawn, so it includes the days of
    // the neighbouring months at the edges.
    expect(loads).toEqual([[first, last]]);

    // A day of the seeded shapes: the several-day entry covers days 3 to 5 from today.
    // (A month view always shows at least the four days after today.)
    const target = todayStart() + 4 * DAY;
    await day(page, target).tap();
    await expect(day(page, target)).toHaveAttribute('aria-pressed', 'true');
    await expectCards(
      page,
      entriesOn(server, target).map((e) => e.title),
    );
    await expect(cards(page).locator('.followup-card-title', { hasText: '外出学习' })).toHaveCount(1);
    // Near a month's end that day is one of the next month, drawn at the view's edge: the tap turns
    // the calendar to its month, whose range is then loaded once. Otherwise nothing is asked.
    const monthOf = (t: number) => new Date((t + OFFSET) * 1000).getUTCMonth();
    // With today on 29 January the target is 2 February, which gives 1; on 10 January it is the
    // 14th, which gives 0. All later counts and indexes add this number.
    const turned = monthOf(target) !== monthOf(todayStart()) ? 1 : 0;
    await expect.poll(() => loads.length).toBe(1 + turned);
    const shown = calendar(page).locator('.calendar-day');
    // `shown` is resolved again at each use, so these are the cells after a possible turn, not the
    // ones drawn at the start.
    expect(loads.at(-1)).toEqual([await shown.first().getAttribute('data-day'), await shown.last().getAttribute('data-day')]);
    await expectDots(page, server);

    // The view button shows the next view and switches to it; each switch loads once.
    const button = calendar(page).locator('.calendar-view-button');
    // The label names the view that a tap leads to, so in the month view it reads 两周, then 周, then
    // 月.
    await expect(button).toHaveText('两周');
    await button.tap();
    await expect(calendar(page)).toHaveAttribute('data-view', 'twoWeeks');
    await expect(button).toHaveText('周');
    await button.tap();
    await expect(calendar(page)).toHaveAttribute('data-view', 'week');
    await expect(button).toHaveText('月');
    // One load for opening, one more if the month turned, and one for each of the two switches.
    await expect.poll(() => loads.length).toBe(3 + turned);

    // A page turn of the week view: the next seven days, one load for exactly those.
    await calendar(page).getByRole('button', { name: '下一页' }).tap();
    await expect.poll(() => loads.length).toBe(4 + turned);
    const days = calendar(page).locator('.calendar-day');
    await expect(days).toHaveCount(7);
    // Indexes count from 0, so the fourth load, apart from a month turn, sits at 3.
    expect(loads[3 + turned]).toEqual([await days.first().getAttribute('data-day'), await days.last().getAttribute('data-day')]);

    // A swipe to the right turns back; a swipe down goes toward the month view.
    const grid = calendar(page).locator('.calendar-days');
    const swipe = async (dx: number, dy: number) => {
      // From the days as they stand once the last page turn has slid in (its slide starts after a paint).
      await nextFrames(page);
      // A swipe made during the slide would start from cells that are still moving, so it waits
      // until no animation is left in the grid.
      await expect.poll(() => grid.evaluate((el) => el.getAnimations({ subtree: true }).length)).toBe(0);
      const box = (await grid.boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      // The move is split into five steps, so the page sees a drag with points on the way and not
      // a single jump to the end.
      await page.mouse.move(box.x + box.width / 2 + dx, box.y + box.height / 2 + dy, { steps: 5 });
      await page.mouse.up();
    };
    await swipe(150, 0);
    await expect.poll(() => loads.length).toBe(5 + turned);
    // Apart from a month turn, index 2 is the first week shown, 3 the week after it and 4 the week
    // the swipe returned to. Equal ranges at 4 and 2 mean it went back by exactly one page.
    expect(loads[4 + turned]).toEqual(loads[2 + turned]);
    await swipe(0, 120);
    // Swiping down goes one view at a time, from the week to two weeks and not straight to the
    // month.
    await expect(calendar(page)).toHaveAttribute('data-view', 'twoWeeks');
    await button.tap();
    await button.tap();
    await expect(calendar(page)).toHaveAttribute('data-view', 'month');
    // Three more loads on top of five: the swipe down to two weeks, then the two taps that lead
    // over the week to the month.
    await expect.poll(() => loads.length).toBe(8 + turned);
    // Each range asked for is the one the calendar drew.
    expect(loads[7 + turned]).toEqual([await days.first().getAttribute('data-day'), await days.last().getAttribute('data-day')]);
  });

  test('adds a 复诊 entry for a date and half day, and an 其他 entry with picked times', async ({ page, server }) => {
    await openFromTile(page, '今日复诊');
    await expectCards(
      page,
      entriesOn(server, todayStart()).map((e) => e.title),
    );
    await calendarPage(page).getByRole('button', { name: '新建日程' }).tap();
    await expect(sheet(page).locator('.editor-sheet-title')).toHaveText('新建日程');
    await sheet(page).getByRole('button', { name: '确认' }).tap();
    // The refusal leaves the sheet open, and the steps below go on filling the same one.
    await expect(page.getByText('请选择病例')).toBeVisible();

    const mrId = await chooseCase(page, server);

    await sheet(page).getByLabel('标题').fill('术后复诊');
    await row(page, '日期').getByRole('button', { name: '日期' }).tap();
    const wheel = page.locator('.adm-picker:visible');
    // The wheel is confirmed without being turned. The entry stored below lies on today, so that
    // is the date it offers.
    await wheel.getByText('确定', { exact: true }).tap();
    await row(page, '时间').getByText('下午').tap();
    await sheet(page).getByLabel('内容').fill('带上矫治器');
    await sheet(page).getByRole('button', { name: '确认' }).tap();
    // The sheet closes after a successful save, which makes this the sign that the row can be read
    // from the database.
    await expect(sheet(page)).toHaveCount(0);

    const today = todayStart();
    const stored = server.db.prepare('SELECT * FROM schedules WHERE title = ?').get('术后复诊') as ScheduleRow;
    // A half day is stored as fixed hours: 下午 becomes 12:00 to 17:00 of the chosen date.
    expect(stored).toMatchObject({ mr_id: mrId, type: 5, start_time: today + 12 * HOUR, end_time: today + 17 * HOUR });
    await expect(cards(page).locator('.followup-card-title', { hasText: '术后复诊' })).toHaveCount(1);
    // The day has other entries besides the new one, yet it carries a single dot: a dot says that
    // there is something, not how much.
    await expect(day(page, today).locator('.event-dot')).toHaveCount(1);

    // 其他: the picked start and end are stored as they are.
    await calendarPage(page).getByRole('button', { name: '新建日程' }).tap();
    // The prompt shows again, so the case chosen for the previous entry has not been carried into
    // the new sheet.
    await expect(row(page, '病例')).toContainText('选择');
    await chooseCase(page, server);
    await row(page, '类型').getByText('其他').tap();
    await sheet(page).getByLabel('标题').fill('电话回访');
    for (const [label, hour] of [['开始时间', 15], ['结束时间', 16]] as const) await pickTime(page, label, hour);
    await sheet(page).getByRole('button', { name: '确认' }).tap();
    await expect(sheet(page)).toHaveCount(0);
    const other = server.db.prepare('SELECT * FROM schedules WHERE title = ?').get('电话回访') as ScheduleRow;
    expect(other.type).toBe(0);
    expect(dateKey(other.start_time)).toBe(dateKey(today));
    // Dividing and rounding down leaves the hour, since the minutes depend on what the chooser
    // offered: 15:20 is 15.33 hours after midnight and counts as 15.
    expect(Math.floor((other.start_time - today) / HOUR)).toBe(15);
    expect(Math.floor((other.end_time - today) / HOUR)).toBe(16);
  });

  test('the stand-in refuses an entry that ends before it starts, and the sheet keeps its input', async ({ page, server }) => {
    await openFromTile(page, '今日复诊');
    await calendarPage(page).getByRole('button', { name: '新建日程' }).tap();
    await chooseCase(page, server);
    await row(page, '类型').getByText('其他').tap();
    await sheet(page).getByLabel('标题').fill('倒过来');
    // Both times fall on today, so an end at 9 lies before the start at 15.
    for (const [label, hour] of [['开始时间', 15], ['结束时间', 9]] as const) await pickTime(page, label, hour);
    await sheet(page).getByRole('button', { name: '确认' }).tap();
    await expect(page.getByText('结束时间不能早于开始时间')).toBeVisible();
    await expect(sheet(page).getByLabel('标题')).toHaveValue('倒过来');
    // The blank before the hour and the colon after it keep a date such as the 15th from matching.
    await expect(row(page, '开始时间')).toContainText(' 15:');
    await expect(row(page, '病例')).not.toContainText('选择');
  });

  test('editing a half day stores the shifted times; a plan entry asks, and 修改此活动之后的日程 moves the later ones', async ({ page, server }) => {
    const today = todayStart();
    const caseId = (server.db.prepare('SELECT id FROM cases WHERE doctor_id = ? ORDER BY id LIMIT 1').get(doctor.doctorId) as { id: number }).id;
    // Eight values are bound and the status is written as 0. The rows go in before the page opens,
    // so the first load already contains them.
    const insert = server.db.prepare('INSERT INTO schedules (doctor_id, mr_id, plan_id, title, content, start_time, end_time, type, status) VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0)');
    insert.run(doctor.doctorId, caseId, null, '上午复诊', '', today + 8 * HOUR, today + 12 * HOUR, 5);
    const plan = Number(
      server.db
        .prepare("INSERT INTO schedule_plans (doctor_id, mr_id, title, content, start_time, end_time, months, days, type, terminate_date) VALUES (?, ?, '周复查', '', ?, ?, 0, 7, 1, NULL)")
        .run(doctor.doctorId, caseId, today + 9 * HOUR, today + 10 * HOUR).lastInsertRowid,
    );
    // One entry a week before today, one today and one a week after, all at 09:00 to 10:00. They
    // stand for the entries before, at and after the one that is edited.
    const planIds = [-7, 0, 7].map((d) => Number(insert.run(doctor.doctorId, caseId, plan, '周复查', '', today + d * DAY + 9 * HOUR, today + d * DAY + 10 * HOUR, 0).lastInsertRowid));
    const timesOf = (id: number) => server.db.prepare('SELECT start_time, end_time FROM schedules WHERE id = ?').get(id) as { start_time: number; end_time: number };

    await openFromTile(page, '今日复诊');
    const card = (title: string) => cards(page).filter({ has: page.locator('.followup-card-title', { hasText: title }) });
    await card('上午复诊').getByRole('button', { name: '编辑' }).tap();
    await expect(sheet(page).locator('.editor-sheet-title')).toHaveText('编辑日程');
    await expect(row(page, '日期')).toContainText(dateKey(today));
    await expect(row(page, '时间').locator('.adm-radio-checked')).toHaveText('上午');
    await row(page, '病例').getByRole('button', { name: '病例' }).tap();
    // While an entry is being edited its case cannot be changed: tapping the box opens no picker.
    await expect(page.locator('[data-route="/followupSelectPatient"]')).toHaveCount(0);
    await row(page, '时间').getByText('下午').tap();
    await sheet(page).getByRole('button', { name: '确认' }).tap();
    await expect(sheet(page)).toHaveCount(0);
    const moved = server.db.prepare('SELECT start_time, end_time, type FROM schedules WHERE title = ?').get('上午复诊');
    // The morning's 08:00 to 12:00 becomes the afternoon's 12:00 to 17:00. The half day's own
    // hours replace both times, so the length changes from four hours to five.
    expect(moved).toEqual({ start_time: today + 12 * HOUR, end_time: today + 17 * HOUR, type: 5 });

    await card('周复查').getByRole('button', { name: '编辑' }).tap();
    await sheet(page).getByLabel('标题').fill('周复查（改）');
    for (const [label, hour] of [['开始时间', 14], ['结束时间', 15]] as const) await pickTime(page, label, hour);
    await sheet(page).getByRole('button', { name: '确认' }).tap();
    // The question comes for an entry with a plan; the half day above, which has none, was saved
    // without it.
    await expect(dialog(page)).toContainText('你要仅修改本次日程还是此活动之后的日程');
    await dialog(page).getByRole('button', { name: '修改此活动之后的日程' }).tap();
    await expect(sheet(page)).toHaveCount(0);
    const [before, tapped, after] = planIds.map(timesOf);
    // The entry a week earlier keeps its times, because the choice concerns the tapped entry and
    // those after it.
    expect(before).toEqual({ start_time: today - 7 * DAY + 9 * HOUR, end_time: today - 7 * DAY + 10 * HOUR });
    // The shift is taken from what was stored, since the picked minutes are not known in advance.
    // A start at 14:20 instead of 09:00 gives 19200 seconds.
    const shift = tapped.start_time - (today + 9 * HOUR);
    expect(Math.floor((tapped.start_time - today) / HOUR)).toBe(14);
    // The later entry stays on its own day and moves by the same amounts. Start and end have
    // separate differences, because the two were picked separately and the length may have
    // changed.
    expect(after).toEqual({ start_time: today + 7 * DAY + 9 * HOUR + shift, end_time: today + 7 * DAY + 10 * HOUR + (tapped.end_time - (today + 10 * HOUR)) });
  });

  test('both delete dialogs; 删除关联计划 removes the plan from the tapped entry on', async ({ page, server }) => {
    const today = todayStart();
    const caseId = (server.db.prepare('SELECT id FROM cases WHERE doctor_id = ? ORDER BY id LIMIT 1').get(doctor.doctorId) as { id: number }).id;
    // Seven values are bound here; type and status are both written as 0.
    const insert = server.db.prepare('INSERT INTO schedules (doctor_id, mr_id, plan_id, title, content, start_time, end_time, type, status) VALUES (?, ?, ?, ?, ?, ?, ?, 0, 0)');
    const single = Number(insert.run(doctor.doctorId, caseId, null, '单次提醒', '', today + 11 * HOUR, today + 12 * HOUR).lastInsertRowid);
    const plan = Number(
      server.db
        .prepare("INSERT INTO schedule_plans (doctor_id, mr_id, title, content, start_time, end_time, months, days, type, terminate_date) VALUES (?, ?, '拍照计划', '', ?, ?, 0, 7, 1, NULL)")
        .run(doctor.doctorId, caseId, today + 9 * HOUR, today + 10 * HOUR).lastInsertRowid,
    );
    // The tapped entry is earlier today (before the page's 10:00 and the server's clock alike).
    const [past, tapped, later] = [-14, 0, 7].map((d) => Number(insert.run(doctor.doctorId, caseId, plan, '拍照计划', '', today + d * DAY + 1 * HOUR, today + d * DAY + 2 * HOUR).lastInsertRowid));
    // `pluck` makes the query return the bare count, which is 1 or 0 for an id.
    const exists = (id: number) => server.db.prepare('SELECT COUNT(*) FROM schedules WHERE id = ?').pluck().get(id) === 1;

    await openFromTile(page, '今日复诊');
    const card = (title: string) => cards(page).filter({ has: page.locator('.followup-card-title', { hasText: title }) });
    await card('单次提醒').getByRole('button', { name: '删除' }).tap();
    await expect(dialog(page)).toContainText('是否确认删除');
    await dialog(page).getByRole('button', { name: '取消' }).tap();
    // Closing the question with 取消 must leave the row in place, and the card is still there for
    // the second attempt.
    expect(exists(single)).toBe(true);
    await card('单次提醒').getByRole('button', { name: '删除' }).tap();
    await dialog(page).getByRole('button', { name: '确定' }).tap();
    // The card leaves the list once the deletion has gone through, so the database is read after
    // this.
    await expect(card('单次提醒')).toHaveCount(0);
    expect(exists(single)).toBe(false);

    await card('拍照计划').getByRole('button', { name: '删除' }).tap();
    await expect(dialog(page)).toContainText('是否要删除关联的计划？');
    await dialog(page).getByRole('button', { name: '删除关联计划' }).tap();
    await expect(card('拍照计划')).toHaveCount(0);
    // Deleting with the plan takes the tapped entry and the later one, while the entry from two
    // weeks ago stays as history.
    expect([exists(past), exists(tapped), exists(later)]).toEqual([true, false, false]);
    // The plan's own row goes too, not just the entries made from it.
    expect(server.db.prepare('SELECT COUNT(*) FROM schedule_plans WHERE id = ?').pluck().get(plan)).toBe(0);
  });

  test('of two overlapping loads the later range decides the dots; a dropped load ends the spinner with a toast', async ({ page, server }) => {
    const today = todayStart();
    await openFromTile(page, '今日复诊');
    await expectCards(
      page,
      entriesOn(server, today).map((e) => e.title),
    );
    const days = calendar(page).locator('.calendar-day');
    const first = (await days.first().getAttribute('data-day'))!;

    // The first turn's reply is held back until after the second turn's has been applied.
    let release: () => void = () => {};
    // The promise hands its resolver to `release` at once, as its function runs during
    // construction. The held request can therefore be let go from the test body.
    const held = new Promise<void>((r) => (release = r));
    let seen = 0;
    await page.route(/\/v3\/schedule\?/, async (route) => {
      seen += 1;
      // Just the first request waits. The second passes straight through, so its reply arrives
      // before the first one's.
      if (seen === 1) await held;
      await route.continue();
    });
    await calendar(page).getByRole('button', { name: '下一页' }).tap();
    // The first turn must have taken effect before the second begins, so that two loads leave in a
    // known order.
    await expect(days.first()).not.toHaveAttribute('data-day', first);
    await calendar(page).getByRole('button', { name: '上一页' }).tap();
    await expect(days.first()).toHaveAttribute('data-day', first);
    // The first reply is still held here, so the spinner ends with the later load and does not
    // wait for the overtaken one.
    await expect(calendarPage(page).locator('.followup-list')).toHaveAttribute('aria-busy', 'false');
    await expectDots(page, server);
    // Watching starts before the reply is let go; started afterwards, it could miss a reply that
    // arrives at once.
    const overtaken = replyTaken(page, '/v3/schedule');
    release();
    // The overtaken reply (the next month's) has been taken and changed nothing.
    await overtaken;
    await expect(days.first()).toHaveAttribute('data-day', first);
    // The dots are compared with the month on screen once more, because the late reply carries the
    // entries of another range.
    await expectDots(page, server);

    // The holding handler is removed first, so that from here on each load meets just the one that
    // drops the connection.
    await page.unroute(/\/v3\/schedule\?/);
    await page.route(/\/v3\/schedule\?/, (route) => route.abort('connectionreset'));
    await calendar(page).getByRole('button', { name: '下一页' }).tap();
    await expect(page.getByText('加载时间列表出错！')).toBeVisible();
    // A failed load has to clear the busy state as a finished one does, or the list would show its
    // spinner for good.
    await expect(calendarPage(page).locator('.followup-list')).toHaveAttribute('aria-busy', 'false');
  });
});
