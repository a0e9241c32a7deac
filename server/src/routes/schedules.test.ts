// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../seed';
import { signInToken, type RunningServer } from '../testing';
import { startOtherServer } from '../testing-other';
import { nowSeconds } from './other-helpers';

/**
 * One server and database serve all the tests here, so rows left by one test are still there for
 * the next. A new test should use its own titles or compare counts before and after.
 */
let server: RunningServer;
let token: string;
const doctor = DEMO_ACCOUNTS[0].doctorId;
/** Case 1 of the fixture is the first doctor's. */
const CASE = 1;

/** Epoch seconds of a wall-clock time on the clinic's clock (UTC+8). */
const local = (y: number, m: number, d: number, h = 0, mi = 0, s = 0) => Date.UTC(y, m - 1, d, h - 8, mi, s) / 1000;

/**
 * Sends a request with the signed-in doctor's token and returns the parsed envelope. The HTTP
 * status is not looked at, so tests judge success by errcode. The JSON content type goes out only
 * with a body, because Fastify's default JSON parser rejects an empty body that is declared as
 * JSON.
 */
async function send(method: string, path: string, json?: unknown) {
  const headers: Record<string, string> = { authorization: token };
  if (json !== undefined) headers['content-type'] = 'application/json';
  const res = await fetch(server.url + path, { method, headers, body: json === undefined ? undefined : JSON.stringify(json) });
  return (await res.json()) as { errcode: string; errmsg: string; data: any };
}

/**
 * Writes the row straight to the table, past the route's checks. That is how a test can hold an
 * entry ending where it starts, which POST refuses.
 */
const insert = (title: string, start: number, end: number, planId: number | null = null) =>
  Number(
    server.db
      .prepare('INSERT INTO schedules (doctor_id, mr_id, plan_id, title, content, start_time, end_time, type, status) VALUES (?, ?, ?, ?, ?, ?, ?, 0, 0)')
      .run(doctor, CASE, planId, title, '', start, end).lastInsertRowid,
  );
/**
 * Gives undefined once the row is gone, which the delete tests use as their sign of removal.
 */
const timesOf = (id: number) => server.db.prepare('SELECT start_time, end_time FROM schedules WHERE id = ?').get(id) as { start_time: number; end_time: number } | undefined;
/**
 * Inserting the plan row alone makes no events. Tests link their own entries to it through the
 * returned id, so its start of 0 and its 7-day step play no part in their times.
 */
const newPlan = () =>
  Number(
    server.db
      .prepare("INSERT INTO schedule_plans (doctor_id, mr_id, title, content, start_time, end_time, months, days, type, terminate_date) VALUES (?, ?, '计划', '', 0, 3600, 0, 7, 1, NULL)")
      .run(doctor, CASE).lastInsertRowid,
  );

beforeAll(async () => {
  server = await startOtherServer();
  token = await signInToken(server.url, DEMO_ACCOUNTS[0]);
});
// The optional call keeps the teardown from failing as well when the server never started.
afterAll(() => server?.close());

describe('the calendar range lists the entries that show on one of its days', () => {
  // A week far from the seed's dates: Monday 2031-03-03 to Sunday 2031-03-09.
  const from = local(2031, 3, 3);
  // The range end is the last second inside the week, not the next midnight, because the route
  // includes an entry that starts exactly at the end.
  const to = local(2031, 3, 9, 23, 59, 59);
  // Clears entries starting in 2031 before each case, so a row from an earlier case cannot be
  // listed. The longest case starts on 20 January and is covered too.
  beforeEach(() => {
    server.db.prepare('DELETE FROM schedules WHERE start_time >= ? AND start_time < ?').run(local(2031, 1, 1), local(2032, 1, 1));
  });

  // The last column says whether the entry should be listed. The cases sit on both edges: an end
  // at 00:00:00 on 3 March is not greater than `from` and drops out, while an end at 00:00:01 is
  // and stays in.
  it.each([
    ['one hour inside', local(2031, 3, 5, 9), local(2031, 3, 5, 10), true],
    ['ending exactly at the first midnight', local(2031, 3, 2, 22), local(2031, 3, 3), false],
    ['ending a second after it', local(2031, 3, 2, 22), local(2031, 3, 3, 0, 0, 1), true],
    ['starting at the last second', local(2031, 3, 9, 23, 59, 59), local(2031, 3, 10, 1), true],
    ['starting the next midnight', local(2031, 3, 10), local(2031, 3, 10, 1), false],
    ['over the whole week and beyond', local(2031, 1, 20, 9), local(2031, 5, 1, 9), true],
    ['ending where it starts', local(2031, 3, 5, 9), local(2031, 3, 5, 9), false],
  ])('%s', async (title, start, end, listed) => {
    insert(title, start, end);
    const reply = await send('GET', `/v3/schedule?start_time=${from}&end_time=${to}`);
    expect(reply.errcode).toBe('0');
    expect((reply.data as { title: string }[]).some((e) => e.title === title)).toBe(listed);
  });

  // The day start is found by moving to clinic time, flooring to whole days and moving back. For
  // 01:00 on 5 March (17:00 UTC on the 4th), adding 8 hours lands on the 5th, and the result is
  // 16:00 UTC on the 4th, the clinic's midnight.
  it("the workbench's figures count what the calendar lists for today and tomorrow", async () => {
    // On the real clock, as the figures are: an entry up to today's midnight counts for yesterday only.
    const dayStart = Math.floor((nowSeconds() + 8 * 3600) / 86400) * 86400 - 8 * 3600;
    insert('到今天零点', dayStart - 3600, dayStart);
    // Runs from 09:00 yesterday to 09:00 tomorrow, so both days compared below have at least this
    // entry to count.
    insert('跨三天', dayStart - 86400 + 9 * 3600, dayStart + 86400 + 9 * 3600);
    // Adding 86399 stops at the day's last second; 86400 would also take in entries starting at
    // the next midnight.
    const listed = async (day: number) => (await send('GET', `/v3/schedule?start_time=${day}&end_time=${day + 86399}`)).data.length as number;
    const dashboard = await send('GET', '/v4/dashboard?from=app&h=&start_date=');
    expect(dashboard.data.schedule.todaynum).toBe(await listed(dayStart));
    expect(dashboard.data.schedule.tomorrownum).toBe(await listed(dayStart + 86400));
  });
});

describe('adding and editing an entry', () => {
  // A valid four-hour entry. The overrides are spread last, so a case replaces just the field it
  // is about and the refusal can be traced to it.
  const body = (over: Record<string, unknown>) => ({ mr_id: String(CASE), title: '复诊', content: '', start_time: local(2031, 4, 1, 8), end_time: local(2031, 4, 1, 12), status: 0, type: 5, ...over });

  it.each([
    ['an end equal to the start', { end_time: local(2031, 4, 1, 8) }],
    ['an end before the start', { end_time: local(2031, 4, 1, 7) }],
    ['a type above 5', { type: 6 }],
    ['a negative type', { type: -1 }],
  ])('refuses %s with an envelope error and stores nothing', async (_, over) => {
    // The count is taken before the request, so the check holds whatever rows are already stored.
    // pluck() gives the bare number instead of a row object.
    const before = server.db.prepare('SELECT COUNT(*) FROM schedules').pluck().get();
    const reply = await send('POST', '/v3/schedule', body(over));
    expect(reply.errcode).not.toBe('0');
    expect(reply.errmsg).not.toBe('OK');
    expect(server.db.prepare('SELECT COUNT(*) FROM schedules').pluck().get()).toBe(before);
  });

  // 0 and 5 are the two ends of the accepted range. The type is part of the title so that each
  // case reads back its own row.
  it.each([0, 5])('stores type %i with its times', async (type) => {
    const reply = await send('POST', '/v3/schedule', body({ type, title: '类型' + type }));
    expect([reply.errcode, reply.errmsg]).toEqual(['0', 'OK']);
    const row = server.db.prepare('SELECT type, start_time, end_time, status FROM schedules WHERE title = ?').get('类型' + type);
    expect(row).toEqual({ type, start_time: local(2031, 4, 1, 8), end_time: local(2031, 4, 1, 12), status: 0 });
  });

  it('refuses an edit that would make the end equal to the start, and keeps the entry', async () => {
    const id = insert('改时间', local(2031, 4, 2, 8), local(2031, 4, 2, 12));
    // Moving the start by 14400 seconds takes 08:00 to 12:00, where the unmoved end already is.
    const reply = await send('POST', `/v3/schedule/${id}`, { mr_id: String(CASE), title: '改时间', content: '', start_time_diff: 14400, end_time_diff: 0 });
    expect(reply.errcode).not.toBe('0');
    expect(timesOf(id)).toEqual({ start_time: local(2031, 4, 2, 8), end_time: local(2031, 4, 2, 12) });
  });

  it('with update_plan 2 moves the tapped entry of a plan and the later ones, not the earlier ones', async () => {
    const plan = newPlan();
    // Three weekly entries on 1, 8 and 15 May, all 08:00 to 12:00, with the ids in date order.
    const [early, tapped, later] = [1, 8, 15].map((d) => insert('周计划', local(2031, 5, d, 8), local(2031, 5, d, 12), plan));
    // The start moves 4 hours and the end 5, giving 12:00 to 17:00. Each later entry keeps its own
    // date because the differences are added to its own times.
    const reply = await send('POST', `/v3/schedule/P${tapped}`, { mr_id: String(CASE), title: '周计划', content: '', start_time_diff: 14400, end_time_diff: 18000, update_plan: 2 });
    expect([reply.errcode, reply.errmsg]).toEqual(['0', 'OK']);
    expect(timesOf(early)).toEqual({ start_time: local(2031, 5, 1, 8), end_time: local(2031, 5, 1, 12) });
    expect(timesOf(tapped)).toEqual({ start_time: local(2031, 5, 8, 12), end_time: local(2031, 5, 8, 17) });
    expect(timesOf(later)).toEqual({ start_time: local(2031, 5, 15, 12), end_time: local(2031, 5, 15, 17) });
  });
});

describe('deleting an entry of a plan with del_plan=true', () => {
  it('removes the plan and its entries from now on, the tapped one included, and keeps the past ones', async () => {
    const plan = newPlan();
    const now = nowSeconds();
    const past = insert('旧计划', now - 20 * 86400, now - 20 * 86400 + 3600, plan);
    // This entry started two days ago, so a test on time alone would keep it. It goes because it
    // is the one named in the request, while the entry from 20 days ago stays.
    const tapped = insert('旧计划', now - 2 * 86400, now - 2 * 86400 + 3600, plan);
    const coming = insert('旧计划', now + 5 * 86400, now + 5 * 86400 + 3600, plan);
    const reply = await send('DELETE', `/v3/schedule/${encodeURIComponent('P' + tapped)}?del_plan=true`);
    expect([reply.errcode, reply.errmsg]).toEqual(['0', 'OK']);
    expect([timesOf(past) != null, timesOf(tapped) != null, timesOf(coming) != null]).toEqual([true, false, false]);
    expect(server.db.prepare('SELECT COUNT(*) FROM schedule_plans WHERE id = ?').pluck().get(plan)).toBe(0);
  });

  it('without del_plan removes the one entry only', async () => {
    const plan = newPlan();
    // Both entries lie ahead, so deleting with the plan would have removed the two of them.
    // Finding `b` still there shows that the single delete ran.
    const [a, b] = [1, 2].map((d) => insert('单个', nowSeconds() + d * 86400, nowSeconds() + d * 86400 + 3600, plan));
    expect((await send('DELETE', `/v3/schedule/P${a}`)).errcode).toBe('0');
    expect([timesOf(a) != null, timesOf(b) != null]).toEqual([false, true]);
  });
});
