/*
 * Drives the reminder, visit and plan tabs of a case page in a browser and checks each action from
 * the outside: what the screen shows, which requests leave the page, and which rows end up in the
 * server's database. A test opens the case with openFollowUps and, where requests matter, starts
 * recording only afterwards, so the first load does not count. Rows a test adds itself go into the
 * database before the page opens. The recorder's array stays live for the whole test, so a test
 * with several steps empties it between them. Expected counts and times are mostly computed from
 * database rows or from today's date, so they follow the seed and the calendar.
 */
import type { Locator, Page, Request } from '@playwright/test';
import type { RunningServer } from '../server/src/testing';
import { doctor, openCase } from './case-fixtures';
import { expect, pushedRoutes, test } from './fixtures';
import { replyTaken } from './page-waits';

// The browser and these tests run in Asia/Shanghai (see playwright.config.ts).
const DAY = 86400;
const HOUR = 3600;

/** The case whose plans the seed made of every repeat kind and both type families. */
const planCase = (server: RunningServer) =>
  server.db.prepare("SELECT mr_id FROM schedule_plans WHERE doctor_id = ? AND title = '双月复查'").pluck().get(doctor.doctorId) as number;

/**
 * Local midnight of today in whole seconds, the unit of the schedule rows. Building it from year,
 * month and day uses the browser tests' own time zone; rounding the timestamp down to a multiple
 * of DAY would give midnight UTC, which is 08:00 in Shanghai.
 */
const todayStart = () => {
  const d = new Date();
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime() / 1000;
};
/**
 * Formats seconds as a local date with zero-padded month and day, as the date buttons and cards
 * show it. getMonth() counts from 0, hence the + 1.
 */
const dateText = (seconds: number) => {
  const d = new Date(seconds * 1000);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
};

/**
 * One recorded request. The path keeps its query string, and the body is null when the request has
 * none or it is not JSON.
 */
interface Sent {
  method: string;
  path: string;
  body: Record<string, unknown> | null;
}

/** Every request to the follow-up endpoints from now on, with its JSON body. */
function watchFollowUps(page: Page): Sent[] {
  // The caller gets this same array and the listener keeps pushing to it. Clear it with
  // `sent.length = 0`; assigning a new array would cut the test off from later requests.
  const seen: Sent[] = [];
  page.on('request', (r: Request) => {
    const url = new URL(r.url());
    // The group after the names demands a slash or the end of the path, so "/v3/schedule_plan/5"
    // matches as schedule_plan and an endpoint that merely begins with one of these names is
    // ignored. Only the pathname is tested, so a query string cannot spoil the match.
    if (!/^\/v3\/(schedule|schedule_plan|return_visits)(\/|$)/.test(url.pathname)) return;
    let body: Record<string, unknown> | null = null;
    // postDataJSON() throws on a body that is not valid JSON. Catching it keeps such a request in
    // the list, with a null body, instead of failing inside the event listener.
    try {
      body = r.postDataJSON();
    } catch {
      body = null;
    }
    // The query is kept because it can carry meaning: deleting a reminder with its plan differs
    // from deleting it alone by "?del_plan=true".
    seen.push({ method: r.method(), path: url.pathname + url.search, body });
  });
  return seen;
}

/** Opens the case and brings its follow-up tabs into view, once their three lists have arrived. */
async function openFollowUps(page: Page, id: number): Promise<Locator> {
  // The three lists are asked for with the case page, apart from its timeline: their replies are awaited.
  const listed = Promise.all([`/v3/schedule/${id}`, `/v3/return_visits/${id}`, `/v3/schedule_plan/${id}`].map((path) => replyTaken(page, path)));
  // The waits above must already be pending when the case opens. Started after this call, they
  // could miss a reply that came back early and then hang until the timeout.
  const detail = await openCase(page, id);
  const tabs = detail.locator('.case-detail-tabs');
  await expect(tabs.locator('.follow-up-tab')).toHaveCount(3);
  await listed;
  await tabs.scrollIntoViewIfNeeded();
  return tabs;
}

const sheet = (page: Page) => page.locator('.editor-sheet');
/**
 * Finds a form row by its data-label attribute, which must match exactly: "时间" does not also find
 * "开始时间" or "终止时间".
 */
const row = (page: Page, label: string) => sheet(page).locator(`.form-row[data-label="${label}"]`);
const dialog = (page: Page) => page.locator('.adm-dialog .adm-dialog-body');
/**
 * Ordered by start time, with the id breaking ties, so index 0 among one plan's reminders is its
 * earliest occurrence. The edit and delete tests rely on this to match the first card to a row.
 */
const schedulesOf = (server: RunningServer, id: number) =>
  server.db.prepare('SELECT id, plan_id, title, content, start_time, end_time, type FROM schedules WHERE mr_id = ? ORDER BY start_time, id').all(id) as {
    id: number;
    plan_id: number | null;
    title: string;
    start_time: number;
    end_time: number;
    type: number;
  }[];
/** A plan the seed made on the plan case. */
const planOf = (server: RunningServer, title: string) =>
  server.db.prepare('SELECT * FROM schedule_plans WHERE mr_id = ? AND title = ?').get(planCase(server), title) as Record<string, number | string | null>;

/** Confirms the date wheel on the date it opened at, after moving its year by the steps given. */
async function pickDate(page: Page, { years = 0 }: { years?: number } = {}): Promise<void> {
  // Limited to the visible picker, since a hidden one left in the DOM would make the locator
  // ambiguous.
  const picker = page.locator('.adm-picker:visible');
  await expect(picker).toBeVisible();
  if (years) {
    // The steps are counted from the current year, not from the year the wheel shows. The two
    // agree only when the wheel opens at a date in this year, as it does for a field not yet
    // filled.
    const year = new Date().getFullYear() + years;
    // The click event is dispatched straight to the item because a wheel entry may lie outside the
    // visible part of its column, where a real tap could not land.
    await picker.locator('.adm-picker-view-column').first().locator('.adm-picker-view-column-item', { hasText: `${year}年` }).dispatchEvent('click');
    // Waits until the wheel has settled on the new year. Confirming earlier could take the year it
    // opened at.
    await expect(picker.locator('.adm-picker-view-column').first().locator('.adm-picker-view-column-item-active')).toHaveText(`${year}年`);
  }
  await picker.getByText('确定', { exact: true }).tap();
  await expect(picker).toBeHidden();
}

/** Picks a time in a date-time field's wheel: today at the hour given. */
async function pickTime(page: Page, label: string, hour: number): Promise<void> {
  // Only the hour is chosen; the date and the minutes stay where the wheel opened, so callers must
  // not expect a full hour.
  await row(page, label).locator('.custom-select-time').tap();
  const chooser = page.locator('.bottom-show-view');
  await expect(chooser).toBeVisible();
  const hh = String(hour).padStart(2, '0');
  // The fourth column holds the hours, and its entries are zero-padded: 9 is looked up as "09时".
  // As in pickDate, the event is dispatched directly because the entry may be scrolled out of
  // sight.
  await chooser.locator('.adm-picker-view-column').nth(3).locator('.adm-picker-view-column-item', { hasText: `${hh}时` }).dispatchEvent('click');
  // The header repeats the time now selected, so waiting for it makes sure the wheel has taken the
  // hour before "完成" reads it.
  await expect(chooser.locator('.time-choose-header')).toContainText(`${hh}:`);
  await chooser.getByText('完成').tap();
  await expect(chooser).toHaveCount(0);
}

/** Chooses a repeat in the "重复" drop-down. */
async function chooseRepeat(page: Page, choice: string): Promise<void> {
  await row(page, '重复').locator('.drop-menu [role="button"]').tap();
  await row(page, '重复').getByRole('option', { name: choice, exact: true }).tap();
  // The label changes once the choice has been taken. Callers go on to fields that depend on the
  // repeat, such as the end date and the number of days.
  await expect(row(page, '重复').locator('.drop-menu-label')).toHaveText(choice);
}

test.describe('case follow-ups', () => {
  test('the tabs count their lists and switch without a request; a reminder within two weeks is red', async ({ page, server }) => {
    const id = planCase(server);
    // The pair sits on either side of the two-week limit, counted in calendar days from midnight.
    // When the test runs at 15:00, the second reminder is only 13 days and 18 hours away, yet it
    // must still not be red.
    const soon = todayStart() + 13 * DAY + 9 * HOUR;
    const later = todayStart() + 14 * DAY + 9 * HOUR;
    const insert = server.db.prepare('INSERT INTO schedules (doctor_id, mr_id, title, content, start_time, end_time, type, status) VALUES (?, ?, ?, ?, ?, ?, 0, 0)');
    insert.run(doctor.doctorId, id, '十三天后', '', soon, soon + 1800);
    insert.run(doctor.doctorId, id, '十四天后', '带上保持器', later, later + 1800);
    // The table name is put into the text because SQL cannot bind an identifier as a parameter;
    // the callers pass fixed names. The counts are read after the two inserts, so they include
    // them.
    const count = (table: string) => server.db.prepare(`SELECT COUNT(*) FROM ${table} WHERE mr_id = ? AND doctor_id = ?`).pluck().get(id, doctor.doctorId) as number;

    const tabs = await openFollowUps(page, id);
    // Given an array, toHaveText checks the number of tabs and their order as well as each text.
    await expect(tabs.getByRole('tab')).toHaveText([`复诊提醒 (${count('schedules')})`, `复诊记录 (${count('return_visits')})`, `复诊计划 (${count('schedule_plans')})`]);
    const red = 'rgb(224, 46, 36)';
    const card = (title: string) => tabs.locator('.schedule-card').filter({ hasText: title });
    await expect(card('十三天后').locator('.schedule-time')).toHaveCSS('color', red);
    await expect(card('十四天后').locator('.schedule-time')).not.toHaveCSS('color', red);
    // A reminder with empty content gets no content element at all, not an empty one; the other
    // card shows that the element appears when there is text.
    await expect(card('十三天后').locator('.schedule-content')).toHaveCount(0);
    await expect(card('十四天后').locator('.schedule-content')).toHaveText('带上保持器');

    // Recording starts after the three lists have arrived, so anything caught from here on was
    // caused by switching tabs.
    const sent = watchFollowUps(page);
    await tabs.getByRole('tab', { name: /复诊计划/ }).tap();
    await expect(tabs.locator('.plan-card').filter({ hasText: '双月复查' })).toBeVisible();
    await expect(tabs.locator('.plan-card').filter({ hasText: '双月复查' }).locator('.plan-repeat')).toHaveText('周期:  每2月');
    await expect(tabs.locator('.plan-card').filter({ hasText: '十日拍照' }).locator('.plan-repeat')).toHaveText('周期:  每10天');
    await expect(tabs.locator('.plan-card').filter({ hasText: '单次复诊' }).locator('.plan-repeat')).toHaveText('周期:  单次');
    // Shows that the reminders really gave way to the plans; without it, the later check that the
    // card is visible again would prove nothing about switching back.
    await expect(card('十三天后')).toBeHidden();
    await tabs.getByRole('tab', { name: /复诊记录/ }).tap();
    await expect(tabs.getByRole('button', { name: '新增复诊记录' })).toBeVisible();
    await tabs.getByRole('tab', { name: /复诊提醒/ }).tap();
    await expect(card('十三天后')).toBeVisible();
    expect(sent).toEqual([]);
  });

  test('a new 复诊 reminder from a date and a half day: the checks in their order, the exact body, the list reloaded', async ({ page, server }) => {
    const id = planCase(server);
    const tabs = await openFollowUps(page, id);
    const sent = watchFollowUps(page);
    await tabs.getByRole('button', { name: '新增复诊提醒' }).tap();
    await expect(sheet(page).locator('.editor-sheet-title')).toHaveText('新建复诊提醒');
    await expect(row(page, '病例')).toContainText(String(id));

    // The title is checked before the date: with both empty only the title is asked for, and once
    // it is filled the same button complains about the date. Neither attempt may send a request.
    await sheet(page).getByRole('button', { name: '确认' }).tap();
    await expect(page.getByText('请填写标题')).toBeVisible();
    await sheet(page).getByLabel('标题').fill('新的复诊');
    await sheet(page).getByRole('button', { name: '确认' }).tap();
    await expect(page.getByText('日期时间不得为空')).toBeVisible();
    expect(sent).toEqual([]);

    await row(page, '日期').getByRole('button').tap();
    // Confirms the wheel where it opens, which is today for an empty field; the next check pins
    // that down.
    await pickDate(page);
    await expect(row(page, '日期').getByRole('button')).toHaveText(dateText(todayStart()));
    await row(page, '时间').getByText('下午').tap();
    await sheet(page).getByLabel('内容').fill('拍口内照');
    await sheet(page).getByRole('button', { name: '确认' }).tap();

    // The sheet stays open when a save is refused, so its disappearance means the POST has been
    // sent and accepted and can be looked up without polling.
    await expect(sheet(page)).toHaveCount(0);
    const post = sent.find((s) => s.method === 'POST')!;
    expect(post.path).toBe('/v3/schedule');
    // Comparing entries instead of the object also fixes the order of the keys, which toEqual
    // ignores for objects. The case id goes out as a string here. The afternoon stands for 12:00
    // to 17:00, and a 复诊 reminder has type 5.
    expect(Object.entries(post.body!)).toEqual([
      ['mr_id', String(id)],
      ['content', '拍口内照'],
      ['title', '新的复诊'],
      ['end_time', todayStart() + 17 * HOUR],
      ['start_time', todayStart() + 12 * HOUR],
      ['status', 0],
      ['type', 5],
    ]);
    const card = tabs.locator('.schedule-card').filter({ hasText: '新的复诊' });
    await expect(card.locator('.schedule-time')).toHaveText(`${dateText(todayStart())} 12:00~${dateText(todayStart())} 17:00`);
    // A reminder for today falls within the two weeks and so is red.
    await expect(card.locator('.schedule-time')).toHaveCSS('color', 'rgb(224, 46, 36)');
    // A new reminder reloads the reminders only.
    expect(sent.filter((s) => s.method === 'GET').map((s) => s.path)).toEqual([`/v3/schedule/${id}`]);
  });

  test('a new 其他 reminder from two date-times; "取消" sends nothing; a refused save keeps the sheet and what was typed', async ({ page, server }) => {
    const id = planCase(server);
    const tabs = await openFollowUps(page, id);
    const sent = watchFollowUps(page);

    await tabs.getByRole('button', { name: '新增复诊提醒' }).tap();
    await sheet(page).getByLabel('标题').fill('不会保存');
    await sheet(page).getByRole('button', { name: '取消' }).tap();
    await expect(sheet(page)).toHaveCount(0);
    expect(sent).toEqual([]);

    await tabs.getByRole('button', { name: '新增复诊提醒' }).tap();
    // Choosing 其他 replaces the date and half day with separate start and end date-times, so the
    // message for a missing time differs from the one for 复诊.
    await row(page, '类型').getByText('其他').tap();
    await sheet(page).getByLabel('标题').fill('电话回访');
    await sheet(page).getByRole('button', { name: '确认' }).tap();
    await expect(page.getByText('时间不得为空')).toBeVisible();

    // The end first, at 9, then the start at 15: an end before the start is sent as it is.
    await pickTime(page, '结束时间', 9);
    await pickTime(page, '开始时间', 15);
    // The shown texts are kept so that the request can be compared with exactly what the user saw,
    // whatever minutes the wheels opened at.
    const start = (await row(page, '开始时间').locator('.custom-select-time span').first().textContent())!;
    const end = (await row(page, '结束时间').locator('.custom-select-time span').first().textContent())!;
    expect(start).toMatch(/ 15:\d\d$/);
    await sheet(page).getByLabel('内容').fill('询问佩戴情况');
    await sheet(page).getByRole('button', { name: '确认' }).tap();

    // The stand-in refuses an end before the start: its message shows, the sheet keeps everything.
    await expect(page.getByText('结束时间不能早于开始时间')).toBeVisible();
    await expect(sheet(page).getByLabel('标题')).toHaveValue('电话回访');
    await expect(sheet(page).getByLabel('内容')).toHaveValue('询问佩戴情况');
    await expect(row(page, '开始时间')).toContainText(start);
    // The recorder listens to requests, not replies, so a refused save is counted too. Exactly one
    // entry also shows that the cancelled sheet sent nothing and that the refusal was not retried.
    const refused = sent.filter((s) => s.method === 'POST');
    expect(refused).toHaveLength(1);
    // Turns a shown "date hour:minute" text into seconds. The "T" form without an offset is parsed
    // as local time, which matches how the field displays it.
    const minute = (text: string) => new Date(text.replace(' ', 'T') + ':00').getTime() / 1000;
    const body = refused[0].body!;
    expect(Object.keys(body)).toEqual(['mr_id', 'content', 'title', 'end_time', 'start_time', 'status', 'type']);
    expect(body).toMatchObject({ mr_id: String(id), content: '询问佩戴情况', title: '电话回访', status: 0, type: 0 });
    // The field shows no seconds, but the value sent may contain them, so it is rounded down to
    // the minute: a start at 15:20:37 compares as 15:20:00.
    expect(Math.floor((body.start_time as number) / 60) * 60).toBe(minute(start));
    expect(Math.floor((body.end_time as number) / 60) * 60).toBe(minute(end));

    // Only the end is corrected, to 18, after the start at 15. Everything else must have survived
    // the refusal for this second save to succeed.
    await pickTime(page, '结束时间', 18);
    await sheet(page).getByRole('button', { name: '确认' }).tap();
    await expect(sheet(page)).toHaveCount(0);
    // Index 1 because the refused POST is still at index 0.
    const saved = sent.filter((s) => s.method === 'POST')[1].body!;
    expect(saved.type).toBe(0);
    const row_ = schedulesOf(server, id).find((s) => s.title === '电话回访')!;
    expect([row_.start_time, row_.end_time, row_.type]).toEqual([saved.start_time, saved.end_time, 0]);
    await expect(tabs.locator('.schedule-card').filter({ hasText: '电话回访' })).toBeVisible();
  });

  test('the reminder\'s title and content stop taking characters where the server stops accepting them', async ({ page, server }) => {
    const tabs = await openFollowUps(page, planCase(server));
    await tabs.getByRole('button', { name: '新增复诊提醒' }).tap();
    // Overfills each field and expects the surplus to be cut: 120 characters leave 100 in the
    // title, and 2100 leave 2000 in the content.
    await sheet(page).getByLabel('标题').fill('题'.repeat(120));
    await expect(sheet(page).getByLabel('标题')).toHaveValue('题'.repeat(100));
    await sheet(page).getByLabel('内容').fill('容'.repeat(2100));
    await expect(sheet(page).getByLabel('内容')).toHaveValue('容'.repeat(2000));
  });

  test('editing a reminder sends how far it moves; a reminder of a plan asks first, and its save moves it once', async ({ page, server }) => {
    const id = planCase(server);
    const start = todayStart() + 5 * DAY + 9 * HOUR;
    server.db
      .prepare('INSERT INTO schedules (doctor_id, mr_id, title, content, start_time, end_time, type, status) VALUES (?, ?, ?, ?, ?, ?, 5, 0)')
      .run(doctor.doctorId, id, '自己的复诊', '', start, start + 1800);
    // Taken before any edit as the baseline for the moves below, earliest occurrence first. The
    // plan needs at least two occurrences, because the second must be shown to stay put.
    const monthly = schedulesOf(server, id).filter((s) => s.plan_id === planOf(server, '月度复诊').id);
    const tabs = await openFollowUps(page, id);
    const sent = watchFollowUps(page);
    const edit = (title: string, nth = 0) => tabs.locator('.schedule-card').filter({ hasText: title }).nth(nth).getByRole('button', { name: '编辑' }).tap();

    // A half-day reminder at 09:00 opens on its date in the afternoon; the morning moves it to 08:00–12:00.
    await edit('自己的复诊');
    await expect(sheet(page).locator('.editor-sheet-title')).toHaveText('编辑复诊提醒');
    await expect(sheet(page).getByLabel('标题')).toHaveValue('自己的复诊');
    await expect(row(page, '日期').getByRole('button')).toHaveText(dateText(start));
    await expect(row(page, '时间').locator('.adm-radio-checked')).toHaveText('下午');
    // The type of an existing reminder cannot be changed, and accordingly the body below has
    // neither type nor status.
    await expect(row(page, '类型').getByRole('radiogroup')).toHaveAttribute('aria-disabled', 'true');
    await row(page, '时间').getByText('上午').tap();
    await sheet(page).getByRole('button', { name: '确认' }).tap();
    await expect(sheet(page)).toHaveCount(0);
    const own = sent.find((s) => s.method === 'POST')!;
    expect(own.path).toMatch(/^\/v3\/schedule\/\d+$/);
    // An edit sends shifts in seconds, not new times. The reminder ran from 09:00 to 09:30 and the
    // morning runs from 08:00 to 12:00, so the start moves by -3600 and the end by 2.5 hours, 3 *
    // 3600 - 1800 = 9000.
    expect(Object.entries(own.body!)).toEqual([
      ['mr_id', String(id)],
      ['content', ''],
      ['title', '自己的复诊'],
      ['start_time_diff', -HOUR],
      ['end_time_diff', 3 * HOUR - 1800],
    ]);
    // An edited reminder reloads the plans, then the reminders.
    await expect.poll(() => sent.filter((s) => s.method === 'GET').map((s) => s.path)).toEqual([`/v3/schedule_plan/${id}`, `/v3/schedule/${id}`]);
    await expect(tabs.locator('.schedule-card').filter({ hasText: '自己的复诊' }).locator('.schedule-time')).toHaveText(`${dateText(start)} 08:00~${dateText(start)} 12:00`);

    // An occurrence of the monthly plan: "仅修改本次日程" moves it alone, and the sheet closes with the dialog.
    sent.length = 0;
    await edit('月度复诊', 0);
    await row(page, '时间').getByText('下午').tap();
    await sheet(page).getByRole('button', { name: '确认' }).tap();
    await expect(dialog(page)).toContainText('你要仅修改本次日程还是此活动之后的日程');
    // The save waits for an answer in the dialog; nothing may leave the page before that.
    expect(sent).toEqual([]);
    await dialog(page).getByRole('button', { name: '仅修改本次日程', exact: true }).tap();
    await expect(dialog(page)).toHaveCount(0);
    await expect(sheet(page)).toHaveCount(0);
    const only = sent.find((s) => s.method === 'POST')!;
    // A reminder that belongs to a plan is addressed with a "P" before its id, while the
    // free-standing one above used the bare number.
    expect(only.path).toBe(`/v3/schedule/P${monthly[0].id}`);
    // From the morning, 08:00 to 12:00, to the afternoon, 12:00 to 17:00, the start moves by 4
    // hours and the end by 5. There is no update_plan key when only this occurrence is changed.
    expect(only.body).toEqual({ mr_id: String(id), content: '复查附件', title: '月度复诊', start_time_diff: 4 * HOUR, end_time_diff: 5 * HOUR });
    // Waits for both reloads to be requested. Otherwise a late GET could land in the list after it
    // is emptied for the next step.
    await expect.poll(() => sent.filter((s) => s.method === 'GET').length).toBe(2);
    // Looked up by id, because moving a reminder may change its place in the sorted list.
    const after = new Map(schedulesOf(server, id).map((s) => [s.id, s]));
    // The stored times must equal the baseline plus one shift; a shift applied twice, for instance
    // to both the plan and the reminder, would show up here as 8 and 10 hours.
    expect([after.get(monthly[0].id)!.start_time, after.get(monthly[0].id)!.end_time]).toEqual([monthly[0].start_time + 4 * HOUR, monthly[0].end_time + 5 * HOUR]);
    expect(after.get(monthly[1].id)!.start_time).toBe(monthly[1].start_time);

    // The next one: "修改此活动之后的日程" renames it and every later one of the plan.
    sent.length = 0;
    await tabs.locator('.schedule-card').filter({ hasText: '月度复诊' }).nth(1).getByRole('button', { name: '编辑' }).tap();
    await sheet(page).getByLabel('标题').fill('每月复查');
    await sheet(page).getByRole('button', { name: '确认' }).tap();
    await dialog(page).getByRole('button', { name: '修改此活动之后的日程', exact: true }).tap();
    await expect(sheet(page)).toHaveCount(0);
    // Only the title changed, so both shifts are 0, and update_plan: 2 is what extends the edit to
    // the later occurrences.
    expect(sent.find((s) => s.method === 'POST')!.body).toEqual({ mr_id: String(id), content: '复查附件', title: '每月复查', start_time_diff: 0, end_time_diff: 0, update_plan: 2 });
    // Selected by plan id, since the occurrences no longer share one title.
    const renamed = schedulesOf(server, id).filter((s) => s.plan_id === monthly[0].plan_id);
    // The first occurrence lies before the edited one and keeps its old title. With three
    // occurrences the expected list is the old title once and the new one twice.
    expect(renamed.map((s) => s.title)).toEqual(['月度复诊', ...renamed.slice(1).map(() => '每月复查')]);
    await expect(tabs.locator('.schedule-card').filter({ hasText: '每月复查' })).toHaveCount(renamed.length - 1);
  });

  test('deleting a reminder alone reloads the reminders; with its plan, the reminders and then the plans', async ({ page, server }) => {
    const id = planCase(server);
    const tabs = await openFollowUps(page, id);
    const sent = watchFollowUps(page);
    const count = (label: RegExp) => tabs.getByRole('tab', { name: label });
    const plans = (server.db.prepare('SELECT COUNT(*) FROM schedule_plans WHERE mr_id = ?').pluck().get(id) as number);
    const del = (title: string) => tabs.locator('.schedule-card').filter({ hasText: title }).first().getByRole('button', { name: '删除' }).tap();

    // Read before the deletion, because the id of the first occurrence is needed afterwards to
    // check the request.
    const bimonthly = schedulesOf(server, id).filter((s) => s.plan_id === planOf(server, '双月复查').id);
    await del('双月复查');
    await expect(dialog(page)).toContainText('是否要删除关联的计划？');
    await dialog(page).getByRole('button', { name: '仅删除日程', exact: true }).tap();
    // Comparing the whole list fixes the order and also rules out a reload of the plans, which
    // this choice leaves unchanged.
    await expect.poll(() => sent.map((s) => `${s.method} ${s.path}`)).toEqual([`DELETE /v3/schedule/P${bimonthly[0].id}`, `GET /v3/schedule/${id}`]);
    await expect(tabs.locator('.schedule-card').filter({ hasText: '双月复查' })).toHaveCount(bimonthly.length - 1);
    expect(planOf(server, '双月复查')).toBeTruthy();

    sent.length = 0;
    // The plan and its first occurrence must be read now; once both are deleted there is no row
    // left to take the ids from.
    const quarterly = planOf(server, '季度复查');
    const first = schedulesOf(server, id).find((s) => s.plan_id === quarterly.id)!;
    await del('季度复查');
    await dialog(page).getByRole('button', { name: '删除关联计划', exact: true }).tap();
    await expect.poll(() => sent.map((s) => `${s.method} ${s.path}`)).toEqual([`DELETE /v3/schedule/P${first.id}?del_plan=true`, `GET /v3/schedule/${id}`, `GET /v3/schedule_plan/${id}`]);
    // The count drops by one from the number at the start, since the first deletion in this test
    // removed a reminder only.
    await expect(count(/复诊计划/)).toHaveText(`复诊计划 (${plans - 1})`);
    // Deleting the plan removes all of its reminders, not just the one whose button was tapped.
    await expect(tabs.locator('.schedule-card').filter({ hasText: '季度复查' })).toHaveCount(0);

    // A plain reminder asks "是否确认删除"; "取消" keeps it.
    sent.length = 0;
    // A null plan_id marks a reminder without a plan, which gets the plain confirmation instead of
    // the question about the plan.
    const plain = schedulesOf(server, id).find((s) => s.plan_id === null)!;
    await tabs.locator(`.schedule-card[data-id="${plain.id}"]`).getByRole('button', { name: '删除' }).tap();
    await expect(dialog(page)).toContainText('是否确认删除');
    await dialog(page).getByRole('button', { name: '取消', exact: true }).tap();
    await expect(dialog(page)).toHaveCount(0);
    expect(sent).toEqual([]);
  });

  test('a new plan of each repeat choice, with its days, end date and type, is sent as it was chosen', async ({ page, server }) => {
    const id = planCase(server);
    const tabs = await openFollowUps(page, id);
    await tabs.getByRole('tab', { name: /复诊计划/ }).tap();
    const sent = watchFollowUps(page);
    const nextYear = (() => {
      const d = new Date();
      return new Date(d.getFullYear() + 1, d.getMonth(), d.getDate()).getTime() / 1000;
    })();
    // Each entry pairs a choice with the months and days it must send and the text its card must
    // show. At most one of the two numbers is above zero, and both are 0 for a single visit. One
    // entry uses 其他, so the date-time form is covered as well.
    const kinds = [
      { choice: '永不', months: 0, days: 0, repeat: '单次', other: false },
      { choice: '每月', months: 1, days: 0, repeat: '每1月', other: false },
      { choice: '每两月', months: 2, days: 0, repeat: '每2月', other: false },
      { choice: '每三月', months: 3, days: 0, repeat: '每3月', other: true },
      { choice: '自定义', months: 0, days: 15, repeat: '每15天', other: false },
    ];
    for (const k of kinds) {
      // Each round counts its own requests only. The poll for both reloads near the end of the
      // round keeps late GETs from spilling into the next.
      sent.length = 0;
      // The choice makes the title unique, and no title is contained in another, so filtering the
      // cards by text finds exactly one.
      const title = '新计划' + k.choice;
      await tabs.getByRole('button', { name: '新增复诊计划' }).tap();
      await expect(sheet(page).locator('.editor-sheet-title')).toHaveText('新建复诊计划');
      await sheet(page).getByLabel('标题').fill(title);
      if (k.other) {
        await row(page, '类型').getByText('其他').tap();
        await pickTime(page, '开始时间', 10);
        await pickTime(page, '结束时间', 11);
      } else {
        await row(page, '日期').getByRole('button').tap();
        await pickDate(page);
        await row(page, '时间').getByText('上午').tap();
      }
      // A new plan starts without a repeat, and then the end date is disabled. The repeat
      // therefore has to be chosen before the end date can be picked.
      await expect(row(page, '终止时间').getByRole('button')).toHaveAttribute('aria-disabled', 'true');
      if (k.choice !== '永不') {
        await chooseRepeat(page, k.choice);
        await row(page, '终止时间').getByRole('button').tap();
        await pickDate(page, { years: 1 });
        await expect(row(page, '终止时间').getByRole('button')).toHaveText(dateText(nextYear));
      }
      if (k.choice === '自定义') {
        // Tried once with the days left empty to see the message; the sheet stays open, so the
        // number can be filled in and the save repeated.
        await sheet(page).getByRole('button', { name: '确认' }).tap();
        await expect(page.getByText('自定义天数不得为空')).toBeVisible();
        await sheet(page).getByLabel('天数').fill('15');
      }
      await sheet(page).getByRole('button', { name: '确认' }).tap();
      await expect(sheet(page)).toHaveCount(0);

      const post = sent.find((s) => s.method === 'POST')!;
      expect(post.path).toBe('/v3/schedule_plan');
      const body = post.body!;
      // For a plan without a repeat, terminate_date is left out of the body altogether rather than
      // sent as null; the stored row then holds null.
      const keys = ['mr_id', 'content', 'title', 'days', 'months', 'type', ...(k.choice === '永不' ? [] : ['terminate_date']), 'end_time', 'start_time'];
      expect(Object.keys(body)).toEqual(keys);
      // Unlike a reminder, a plan sends the case id as a number, and it has its own type numbers:
      // 1 for 其他 and 4 for 复诊, where reminders use 0 and 5.
      expect(body).toMatchObject({ mr_id: id, content: '', title, days: k.days, months: k.months, type: k.other ? 1 : 4 });
      if (k.choice !== '永不') expect(body.terminate_date).toBe(nextYear);
      // Half days give exact times, 08:00 to 12:00 for the morning. Picked date-times keep the
      // wheel's minutes, so for those only the hours are compared.
      if (!k.other) expect([body.start_time, body.end_time]).toEqual([todayStart() + 8 * HOUR, todayStart() + 12 * HOUR]);
      else expect([new Date((body.start_time as number) * 1000).getHours(), new Date((body.end_time as number) * 1000).getHours()]).toEqual([10, 11]);
      // A new plan reloads the plans, then the reminders.
      await expect.poll(() => sent.filter((s) => s.method === 'GET').map((s) => s.path)).toEqual([`/v3/schedule_plan/${id}`, `/v3/schedule/${id}`]);
      const card = tabs.locator('.plan-card').filter({ hasText: title });
      await expect(card.locator('.plan-repeat')).toHaveText('周期:  ' + k.repeat);
      const stored = planOf(server, title);
      expect([stored.months, stored.days, stored.type, stored.terminate_date]).toEqual([k.months, k.days, k.other ? 1 : 4, k.choice === '永不' ? null : nextYear]);
    }
  });

  test('a plan is edited through the series dialog with either choice, and keeps its own type', async ({ page, server }) => {
    const id = planCase(server);
    // Both rows are read before the edits; the expected shifts, the unchanged end date and the
    // unchanged id are all measured against them.
    const monthly = planOf(server, '月度复诊');
    const tenDays = planOf(server, '十日拍照');
    const tabs = await openFollowUps(page, id);
    await tabs.getByRole('tab', { name: /复诊计划/ }).tap();
    const sent = watchFollowUps(page);
    const edit = (title: string) => tabs.locator('.plan-card').filter({ hasText: title }).getByRole('button', { name: '编辑' }).tap();

    // A 复诊 plan of type 4 in the morning: "修改全部关联日程" moves all its reminders to the afternoon.
    await edit('月度复诊');
    await expect(sheet(page).locator('.editor-sheet-title')).toHaveText('编辑复诊计划');
    await expect(row(page, '日期').getByRole('button')).toHaveText(dateText(monthly.start_time as number));
    await expect(row(page, '时间').locator('.adm-radio-checked')).toHaveText('上午');
    await expect(row(page, '重复').locator('.drop-menu-label')).toHaveText('每月');
    await expect(row(page, '终止时间').getByRole('button')).toHaveText(dateText(monthly.terminate_date as number));
    await row(page, '时间').getByText('下午').tap();
    await sheet(page).getByRole('button', { name: '确认' }).tap();
    await expect(dialog(page)).toContainText('你要修改该计划全部关联日程还是将来关联日程');
    expect(sent).toEqual([]);
    await dialog(page).getByRole('button', { name: '修改全部关联日程', exact: true }).tap();
    await expect(sheet(page)).toHaveCount(0);
    await expect(dialog(page)).toHaveCount(0);
    const all = sent.find((s) => s.method === 'POST')!;
    expect(all.path).toBe(`/v3/schedule_plan/${monthly.id}`);
    // As with reminders, an edit sends shifts instead of start_time and end_time. The end date
    // goes out unchanged, the type stays 4, and no update_after key appears when all reminders are
    // to change.
    expect(Object.entries(all.body!)).toEqual([
      ['mr_id', id],
      ['content', '复查附件'],
      ['title', '月度复诊'],
      ['days', 0],
      ['months', 1],
      ['type', 4],
      ['terminate_date', monthly.terminate_date],
      ['start_time_diff', 4 * HOUR],
      ['end_time_diff', 5 * HOUR],
    ]);
    const moved = planOf(server, '月度复诊');
    // The plan's own row moves along with its reminders, by the same 4 and 5 hours.
    expect([moved.type, moved.start_time, moved.end_time]).toEqual([4, (monthly.start_time as number) + 4 * HOUR, (monthly.end_time as number) + 5 * HOUR]);
    await expect.poll(() => sent.filter((s) => s.method === 'GET').map((s) => s.path)).toEqual([`/v3/schedule_plan/${id}`, `/v3/schedule/${id}`]);
    // A 复诊 plan shows its date and half day on the card, not clock times.
    await expect(tabs.locator('.plan-card').filter({ hasText: '月度复诊' }).locator('.plan-time')).toHaveText(`时间:  ${dateText(monthly.start_time as number)} 下午`);

    // An 其他 plan every ten days: "修改将来关联日程" sends "update_after" with the new days.
    sent.length = 0;
    await edit('十日拍照');
    // Ten days match none of the fixed choices, so the plan opens as 自定义 with its number filled
    // in.
    await expect(row(page, '重复').locator('.drop-menu-label')).toHaveText('自定义');
    await expect(sheet(page).getByLabel('天数')).toHaveValue('10');
    await expect(row(page, '开始时间')).toBeVisible();
    await sheet(page).getByLabel('天数').fill('7');
    await sheet(page).getByRole('button', { name: '确认' }).tap();
    await dialog(page).getByRole('button', { name: '修改将来关联日程', exact: true }).tap();
    await expect(sheet(page)).toHaveCount(0);
    const future = sent.find((s) => s.method === 'POST')!.body!;
    // Changing the interval leaves the times alone, so both shifts are 0. The type stays 1, as it
    // was for this plan before.
    expect(future).toMatchObject({ days: 7, months: 0, type: 1, start_time_diff: 0, end_time_diff: 0, update_after: true });
    // The same id shows that the plan was updated in place and not replaced by a new one.
    expect(planOf(server, '十日拍照')).toMatchObject({ days: 7, type: 1, id: tenDays.id });
    await expect(tabs.locator('.plan-card').filter({ hasText: '十日拍照' }).locator('.plan-repeat')).toHaveText('周期:  每7天');
  });

  test('a refused plan keeps the sheet and everything chosen; a plan is deleted after "确定"', async ({ page, server }) => {
    const id = planCase(server);
    const tabs = await openFollowUps(page, id);
    await tabs.getByRole('tab', { name: /复诊计划/ }).tap();
    const sent = watchFollowUps(page);
    await tabs.getByRole('button', { name: '新增复诊计划' }).tap();
    await sheet(page).getByLabel('标题').fill('当天结束');
    await row(page, '日期').getByRole('button').tap();
    await pickDate(page);
    await row(page, '时间').getByText('下午').tap();
    await chooseRepeat(page, '每月');
    // The end date on the first day itself lies before its 12:00 start.
    await row(page, '终止时间').getByRole('button').tap();
    // Without a year step the wheel is confirmed at today, the same day as the start. The end date
    // means 00:00 of that day, 12 hours before the afternoon begins.
    await pickDate(page);
    await sheet(page).getByRole('button', { name: '确认' }).tap();
    await expect(page.getByText('结束日期不能早于开始时间')).toBeVisible();
    await expect(sheet(page).getByLabel('标题')).toHaveValue('当天结束');
    await expect(row(page, '日期').getByRole('button')).toHaveText(dateText(todayStart()));
    await expect(row(page, '时间').locator('.adm-radio-checked')).toHaveText('下午');
    await expect(row(page, '重复').locator('.drop-menu-label')).toHaveText('每月');
    await expect(row(page, '终止时间').getByRole('button')).toHaveText(dateText(todayStart()));
    // A refused save changes nothing on the server, so no list may be asked for again.
    expect(sent.filter((s) => s.method === 'GET')).toEqual([]);
    await sheet(page).getByRole('button', { name: '取消' }).tap();
    await expect(sheet(page)).toHaveCount(0);

    const single = planOf(server, '单次复诊');
    const count = server.db.prepare('SELECT COUNT(*) FROM schedule_plans WHERE mr_id = ?').pluck().get(id) as number;
    await tabs.locator('.plan-card').filter({ hasText: '单次复诊' }).getByRole('button', { name: '删除' }).tap();
    await expect(dialog(page)).toContainText('是否确认删除');
    await dialog(page).getByRole('button', { name: '确定', exact: true }).tap();
    await expect(tabs.getByRole('tab', { name: /复诊计划/ })).toHaveText(`复诊计划 (${count - 1})`);
    // POSTs are filtered out because the refused save is still in the list. What remains is the
    // deletion followed by the plans and then the reminders, the reverse of the order used when a
    // reminder is deleted with its plan.
    expect(sent.filter((s) => s.method !== 'POST').map((s) => `${s.method} ${s.path}`)).toEqual([`DELETE /v3/schedule_plan/${single.id}`, `GET /v3/schedule_plan/${id}`, `GET /v3/schedule/${id}`]);
  });

  test('a reload that fails keeps the list and its count', async ({ page, server }) => {
    const id = planCase(server);
    const tabs = await openFollowUps(page, id);
    const label = tabs.getByRole('tab', { name: /复诊提醒/ });
    const before = await label.textContent();
    const plain = schedulesOf(server, id).find((s) => s.plan_id === null)!;
    // Installed after the page has loaded, so only the reload fails. The pattern covers the list's
    // address, and requests other than GET are let through so that the deletion itself can still
    // succeed.
    await page.route(`**/v3/schedule/${id}`, (route) => (route.request().method() === 'GET' ? route.abort() : route.continue()));
    await tabs.locator(`.schedule-card[data-id="${plain.id}"]`).getByRole('button', { name: '删除' }).tap();
    await dialog(page).getByRole('button', { name: '确定', exact: true }).tap();
    await expect(page.getByText('请求失败，请稍后再试')).toBeVisible();
    // With the reload lost, the old label and the old card must both stay, even though the row is
    // gone from the database. An emptied list or a count of 0 would be wrong here.
    await expect(label).toHaveText(before!);
    await expect(tabs.locator(`.schedule-card[data-id="${plain.id}"]`)).toBeVisible();
    // Confirms that the deletion went through, so the error message came from the failed reload.
    expect(schedulesOf(server, id).some((s) => s.id === plain.id)).toBe(false);
  });

  test('the return visits\' add button opens "new_return_visits" with the case, and the visits and the page reload on return', async ({ page, server }) => {
    const id = planCase(server);
    const tabs = await openFollowUps(page, id);
    await tabs.getByRole('tab', { name: /复诊记录/ }).tap();
    // A separate recorder, because this test also follows the timeline request, which
    // watchFollowUps ignores. It keeps bare paths, so query parameters play no part in the
    // comparison.
    const sent: string[] = [];
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      if (path === `/v3/return_visits/${id}` || path === '/v2/timeline/get') sent.push(path);
    });
    await tabs.getByRole('button', { name: '新增复诊记录' }).tap();
    // The route is pushed some time after the tap, hence the poll; the optional chaining covers
    // the moments when nothing has been pushed yet.
    await expect.poll(async () => (await pushedRoutes(page)).at(-1)?.name).toBe('/hybrid');
    const push = (await pushedRoutes(page)).at(-1)!.arguments as { route: string; args: Record<string, unknown> };
    expect(push.route).toBe('new_return_visits');
    // The form receives the case id as a string and the doctor's id, together with the server's
    // address. release_path is only required to be a string, and the two checks that follow make
    // sure that no button and no user token are handed over.
    expect(push.args).toMatchObject({ mr: { id: String(id) }, user: { id: doctor.doctorId }, host: server.url, release_path: expect.any(String) });
    expect(push.args).not.toHaveProperty('button');
    expect(push.args.user).not.toHaveProperty('token');
    // The form asks for the case itself (its patient's name); only what follows its closing counts.
    await expect(page.getByText('新增复诊记录').last()).toBeVisible();
    // The form's own timeline request has to arrive before the list is emptied; otherwise it could
    // be mistaken for the reload after going back.
    await expect.poll(() => sent).toEqual(['/v2/timeline/get']);
    sent.length = 0;
    await page.goBack();
    await expect(page.locator('.case-detail')).toBeVisible();
    // Returning reloads the visits first and then the timeline, once each.
    await expect.poll(() => sent).toEqual([`/v3/return_visits/${id}`, '/v2/timeline/get']);
  });
});
