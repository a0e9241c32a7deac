// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../seed';
import { ESCORT_ACCOUNTS } from '../seed-escorts';
import { apiCall, signInToken, startServer, type RunningServer } from '../testing';
import { clinicTime, nowSeconds } from './other-helpers';
import { FIRST_APPROVAL_DATE } from './workbench';

// Every figure the app shows beside something it opens is checked against the length of what it opens.
const accounts = [...DEMO_ACCOUNTS, ...ESCORT_ACCOUNTS];
/**
 * Started once in beforeAll and shared by all the tests below, which read its database directly
 * for ids and flags and compare only figures that came back over HTTP.
 */
let server: RunningServer;
const tokens = new Map<number, string>();
/**
 * Sends the request with that doctor's own token. The `!` holds because beforeAll signs in every
 * account before the first test runs.
 */
const call = (doctorId: number, path: string) => apiCall(server.url, tokens.get(doctorId)!, path);

beforeAll(async () => {
  server = await startServer();
  for (const a of accounts) tokens.set(a.doctorId, await signInToken(server.url, a));
});
// The `?.` matters when startServer itself failed: server is then still undefined, and the
// start-up error is not joined by a second one.
afterAll(() => server?.close());

/**
 * The leading null means no institution filter. A doctor with hospitals 3 and 8 gives [null, 3,
 * 8]; one without hospitals still gives [null], so the loops over this run at least once.
 */
const institutionsOf = (doctorId: number) => [null, ...(server.db.prepare('SELECT id FROM hospitals WHERE doctor_id = ? ORDER BY id').all(doctorId) as { id: number }[]).map((h) => h.id)];
/**
 * The query is appended to fixed parameters, so it must begin with "&". The figure is the reply's
 * own count, because limit=20 caps the rows of one page. A refused request fails on errcode here
 * instead of surfacing later as an undefined count.
 */
const listCount = async (doctorId: number, query: string) => {
  const reply = await call(doctorId, `/v4/doctor_mrs/get?page=1&limit=20&field=id&order=desc${query}`);
  expect(reply.errcode).toBe('0');
  return reply.count as number;
};

/** The list each workbench tile opens, as the cases tab asks for it after the tap. */
const tileLists = (h: number | null, start: string | null): Record<string, string> => {
  // A null institution or start leaves its parameter out altogether. With h=3 and start 2026-01-01
  // this is "&h=3&start_date=2026-01-01"; with both null it is the empty string.
  const common = (h ? `&h=${h}` : '') + (start ? `&start_date=${start}` : '');
  const today = clinicTime(nowSeconds(), 10);
  // The keys double as the field names of the figures in the dashboard replies: the tests look up
  // each figure by its key, so a key and its field must be renamed together.
  return {
    all: `&type=all${common}`,
    inprogress: `&type=all${common}&appr_start_date=${FIRST_APPROVAL_DATE}&appr_end_date=${today}`,
    finish: `&type=archive${common}`,
    due: `&type=all${common}&todo_type=9`,
  };
};

describe.each(accounts.map((a) => [a.name, a.doctorId] as const))('the figures of %s', (_name, doctorId) => {
  it('the workbench tiles and badges, per institution, equal the lists they open', async () => {
    for (const h of institutionsOf(doctorId)) {
      // The dashboard takes an empty h for "no institution", while the list queries drop the
      // parameter. Both spellings have to select the same cases.
      const dash = (await call(doctorId, `/v4/dashboard?from=app&h=${h ?? ''}&start_date=`)).data;
      for (const [key, query] of Object.entries(tileLists(h, null))) expect(dash.overview[key], `${key} h=${h}`).toBe(await listCount(doctorId, query));
      expect(dash.todo.handle, `handle h=${h}`).toBe(await listCount(doctorId, `&type=handle${h ? `&h=${h}` : ''}`));
      // The warning route has no count to compare; its data is the list itself, so the badge is
      // held against the number of entries.
      expect(dash.todo.warning, `warning h=${h}`).toBe((await call(doctorId, `/v4/dashboard/warning_list?h=${h ?? ''}`)).data.length);
    }
  });

  it('the period and role figures equal the lists of the cases created in that period', async () => {
    const year = clinicTime(nowSeconds(), 4);
    for (const h of institutionsOf(doctorId)) {
      // Each pair holds the date as sent to the figures and the same day as sent to the lists. The
      // figures get a month without its leading zero, 2026-3-01, and the lists get 2026-03-01, so
      // the route has to understand the short form. The first pair sends an empty date, meaning no
      // period.
      for (const [sent, start] of [['', null], [`${year}-1-01`, `${year}-01-01`], ['2026-3-01', '2026-03-01']] as const) {
        // The type goes only to the figures. The lists compared are the same for both values, so
        // "all" and "self" must give equal numbers for these accounts.
        for (const type of ['all', 'self']) {
          const counts = (await call(doctorId, `/v4/dashboard/get_mr_count?h=${h ?? ''}&start_date=${sent}&type=${type}`)).data;
          for (const [key, query] of Object.entries(tileLists(h, start))) expect(counts[key], `${key} h=${h} from ${start} ${type}`).toBe(await listCount(doctorId, query));
        }
      }
    }
  });

  it('the status tab counts, per institution, equal their lists', async () => {
    for (const h of institutionsOf(doctorId)) {
      const counts = (await call(doctorId, `/v3/doctor_mr_counts/get${h ? `?h=${h}` : ''}`)).data as Record<string, number>;
      // The reply's own keys serve as the list's type parameter, so a tab added to the reply is
      // checked without a change here.
      for (const [type, n] of Object.entries(counts)) expect(n, `${type} h=${h}`).toBe(await listCount(doctorId, `&type=${type}${h ? `&h=${h}` : ''}`));
    }
  });

  it('the status tab counts under a filter of the sheet or of a figure equal their filtered lists', async () => {
    const today = clinicTime(nowSeconds(), 10);
    const filters = [
      '&series=1',
      '&series=1,2&start_date=2026-01-01&end_date=2026-12-31',
      '&mr_tags=21,22&series=2',
      '&todo_type=9',
      `&appr_start_date=${FIRST_APPROVAL_DATE}&appr_end_date=${today}`,
    ];
    for (const h of institutionsOf(doctorId)) {
      const at = h ? `&h=${h}` : '';
      for (const filter of filters) {
        // Both parts begin with "&" because the list query needs it; slice(1) drops the first one
        // after "?". For h=3, "&h=3&series=1" becomes "h=3&series=1".
        const counts = (await call(doctorId, `/v3/doctor_mr_counts/get?${(at + filter).slice(1)}`)).data as Record<string, number>;
        for (const [type, n] of Object.entries(counts)) expect(n, `${type} h=${h} ${filter}`).toBe(await listCount(doctorId, `&type=${type}${at}${filter}`));
      }
    }
  });

  it('复诊提醒(两周内) counts the entries of the two weeks the calendar opens on', async () => {
    // The calendar's two-week pages run Monday to Sunday twice from Monday 2023-07-10.
    const day = 86400;
    // Midnight of the current day at UTC+8, in epoch seconds. Date.parse gives milliseconds, hence
    // the division. The offset is fixed, so every day counts exactly 86400 seconds.
    const todayStart = Date.parse(clinicTime(nowSeconds(), 10) + 'T00:00:00+08:00') / 1000;
    const first = Date.parse('2023-07-10T00:00:00+08:00') / 1000;
    // Rounds today down to the start of its 14-day block. Twenty days after the first Monday,
    // floor(20 / 14) is 1, so the block starts on day 14, which is 2023-07-24.
    const blockStart = first + Math.floor((todayStart - first) / (14 * day)) * 14 * day;
    // The end is the block's last second. Without the -1 the range would also name the first
    // second of the next block.
    const listed = (await call(doctorId, `/v3/schedule?start_time=${blockStart}&end_time=${blockStart + 14 * day - 1}`)).data as unknown[];
    const dash = (await call(doctorId, '/v4/dashboard?from=app&h=&start_date=')).data;
    expect(dash.schedule.twoweeks).toBe(listed.length);
  });

  it('the escorted badges and the escorted to-do figure equal their lists', async () => {
    const escortList = async (path: string) => (await call(doctorId, `/v4/escort/${path}?escorted=1&escorted_group=0&page=1&limit=10&field=id&order=desc`)).count as number;
    const tab = await call(doctorId, '/v4/escort/tab');
    // Maps each badge field of the tab reply to the list route it stands for.
    const badges: Record<string, string> = { count_tomodify: 'group/todo', count_rv: 'rv', count_doc: 'doc', count_toappoint: 'group/toappoint', count_toconfirm: 'group/toconfirm' };
    for (const [key, path] of Object.entries(badges)) expect(tab[key], key).toBe(await escortList(path));

    const notes = await call(doctorId, '/v4/notification');
    const account = server.db.prepare('SELECT escorted, escorted_group FROM doctors WHERE id = ?').get(doctorId) as { escorted: string; escorted_group: string | null };
    const g = account.escorted_group;
    // Group "0" counts only when escorted is "1" or "2", while groups "1" and "2" count whatever
    // escorted says. Escorted "0" with group "0" gives null, but escorted "0" with group "2" gives
    // "2". The columns hold text, so the comparisons are with strings.
    const tabs = (account.escorted === '1' || account.escorted === '2') && g === '0' ? '0' : g === '1' || g === '2' ? g : null;
    // The to-do tabs of each tab set: its badge tabs other than the archive.
    const todoTabs = { '0': ['group/todo', 'rv'], '1': ['group/toappoint', 'group/todo'], '2': ['group/toappoint', 'group/todo', 'group/toconfirm', 'rv'] };
    let expected = 0;
    // With no tab set the loop is empty and the expected figure stays 0. Group "2" adds up four
    // lists.
    for (const path of tabs ? todoTabs[tabs] : []) expected += await escortList(path);
    expect(notes.escortTodoCount).toBe(expected);
    const counter = notes.data.find((n: { type: string }) => n.type === '3');
    // An account with a tab set must get this entry even when the number is 0; one without a tab
    // set must not get it at all.
    if (tabs) expect(counter.content).toBe(`您有${expected}个护航病例待处理`);
    else expect(counter).toBeUndefined();
    const todo = notes.data.find((n: { type: string }) => n.type === '2');
    // The entry for ordinary cases may be absent, so its text is checked only when it is there,
    // against the same list as the handle badge.
    if (todo) expect(todo.content).toBe(`您有${await listCount(doctorId, '&type=handle')}个病例待处理`);
  });
});
