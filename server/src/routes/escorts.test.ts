// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../seed';
import { ESCORT_ACCOUNTS, ESCORT_GROUP } from '../seed-escorts';
import { apiCall, signInToken, startServer, type RunningServer } from '../testing';

const [treating, outsider] = DEMO_ACCOUNTS;
/**
 * Taken by position from the seed. The member list checked further down gives assigner permission
 * 2 and claimer permission 1, the roles the claim endpoint branches on; the expert is not in that
 * list.
 */
const [expert, claimer, assigner] = ESCORT_ACCOUNTS;
const everyone = [treating, outsider, expert, claimer, assigner];
/**
 * Text, because cases.escorted_group holds the group id as a string and the endpoint compares it
 * as one.
 */
const group = String(ESCORT_GROUP.id);

let server: RunningServer;
const tokens = new Map<number, string>();
const call = (who: { doctorId: number }, path: string, form?: Record<string, string>) => apiCall(server.url, tokens.get(who.doctorId)!, path, form);

// The tests share one server and database, and accepted actions are not rolled back. A test that
// claims or finishes a case uses it up for the ones after it.
beforeAll(async () => {
  server = await startServer();
  for (const a of everyone) tokens.set(a.doctorId, await signInToken(server.url, a));
});
afterAll(() => server?.close());

type Row = { id: number; doctor_id: number; specialist_id: number | null; escorted_group: string | null; escort_status: string | null; appointed_did: string | null; latest_treatment_id: number; rv_id: number | null; specialist_remark: string | null };
const caseRow = (id: number) => server.db.prepare('SELECT * FROM cases WHERE id = ?').get(id) as Row;
/**
 * Not tied to a doctor, so a condition must name one where it matters. Yields undefined when
 * nothing matches, although the cast says Row.
 */
const firstCase = (where: string, ...args: unknown[]) => server.db.prepare(`SELECT * FROM cases WHERE ${where} ORDER BY id LIMIT 1`).get(...args) as Row;

/** The tabs each tab set shows, as the list each opens. */
const TABS: Record<'0' | '1' | '2', string[]> = {
  '0': ['all&star=1', 'all', 'group/todo', 'rv', 'doc'],
  '1': ['all&star=1', 'all', 'group/toappoint', 'group/revising', 'group/todo'],
  '2': ['all&star=1', 'all', 'group/toappoint', 'group/revising', 'group/todo', 'group/toconfirm', 'rv', 'doc'],
};
/**
 * The part before `&` becomes the route and the part after it an extra query key: 'all&star=1'
 * asks for the list `all` with star=1 appended. The limit of 100 is the highest the list route
 * accepts.
 */
const listPath = (tab: string) => {
  const [path, extra] = tab.split('&');
  return `/v4/escort/${path}?escorted=1&escorted_group=0&page=1&limit=100&field=id&order=desc${extra ? '&' + extra : ''}`;
};

describe('who sees which escorted case', () => {
  // The treating doctor's own, the expert's shared cases, the group's shared cases.
  const mayRead: [string, { doctorId: number }, (c: Row) => boolean, '0' | '1' | '2'][] = [
    ['the treating doctor with the escort service', treating, (c) => c.doctor_id === treating.doctorId, '0'],
    ['the expert', expert, (c) => c.specialist_id === expert.doctorId, '0'],
    ['a member who claims', claimer, (c) => c.escorted_group === group, '1'],
    ['a member who assigns', assigner, (c) => c.escorted_group === group, '2'],
  ];

  // The predicates restate the visibility rule in plain TypeScript, apart from the SQL the server
  // builds, so a mistake in one shows up against the other.
  it.each(mayRead)('%s finds cases in every tab of his set, and only cases he treats, escorts or his group holds', async (_who, who, isHis, tabs) => {
    for (const tab of TABS[tabs]) {
      const reply = await call(who, listPath(tab));
      expect(reply.errcode, tab).toBe('0');
      // Without this the `every` check below would pass on an empty list.
      expect(reply.data.length, tab).toBeGreaterThan(0);
      // The list reply has no escorted_group, so the predicate is run on the database row.
      expect(reply.data.every((r: { id: number }) => isHis(caseRow(r.id))), tab).toBe(true);
    }
    // Everything his visibility allows reaches the 全部 list.
    const all = await call(who, listPath('all'));
    // Compared with `count`, which covers the matching cases of all pages, since `data` stops at
    // one page of 100.
    const expected = (server.db.prepare("SELECT * FROM cases WHERE escorted <> '0'").all() as Row[]).filter(isHis).length;
    expect(all.count).toBe(expected);
  });

  it('other doctors\' cases reach the expert and the group from both treating doctors', async () => {
    const doctorsOf = async (who: { doctorId: number }) => new Set((await call(who, listPath('all'))).data.map((r: { doctor_id: number }) => r.doctor_id));
    expect(await doctorsOf(expert)).toEqual(new Set([treating.doctorId, outsider.doctorId]));
    expect(await doctorsOf(claimer)).toEqual(new Set([treating.doctorId]));
  });

  it('a doctor outside every escort group has no escorted work and no escorted counter', async () => {
    const notes = await call(outsider, '/v4/notification');
    // escortTodoCount returns 0 at once for an account without a tab set, before counting
    // anything.
    expect(notes.escortTodoCount).toBe(0);
    expect(notes.data.some((n: { type: string }) => n.type === '3')).toBe(false);
    expect((await call(outsider, '/v4/escort/group/member')).data).toEqual([]);
  });

  it('opens a shared case for its expert and its group, as seen through the escort, and not for others', async () => {
    // Having both a group and the expert, one case shows the three views below: the same row
    // reports its group to the expert and the member, but null to the treating doctor.
    const shared = firstCase('escorted_group = ? AND specialist_id = ?', group, expert.doctorId);
    const path = `/v2/timeline/get?id=${shared.id}`;
    expect((await call(treating, path)).data.mr_info.escorted_group).toBeNull();
    expect((await call(expert, path)).data.mr_info.escorted_group).toBe(group);
    expect((await call(claimer, path)).data.mr_info.escorted_group).toBe(group);
    expect(await call(outsider, path)).toMatchObject({ errcode: '1', errmsg: '无权访问' });
    // The claimer belongs to the group, but this case was given to the expert without it, so
    // membership must not open it.
    const expertOnly = firstCase('doctor_id = ? AND escorted_group IS NULL AND specialist_id = ?', treating.doctorId, expert.doctorId);
    expect(await call(claimer, `/v2/timeline/get?id=${expertOnly.id}`)).toMatchObject({ errcode: '1', errmsg: '无权访问' });
  });

  it('lets the group talk in the case\'s chat under their own party ids, stamped with the server\'s clock', async () => {
    const shared = firstCase('escorted_group = ?', group);
    const key = 'G' + String(shared.id).padStart(6, '0');
    const contacts = (await call(claimer, `/v3/group/${key}`)).data.contact.map((m: { id: string }) => m.id);
    expect(contacts).toEqual(expect.arrayContaining(['D001001', 'D001003', 'D001004']));
    // The 1970 time makes the server's stamp recognisable: another year in the history shows that
    // the client's value was not kept. The uuid is what the message is looked up by afterwards.
    const sent = await call(claimer, '/v3/messages', { sender: 'D001003', type: '2', send_time: '1970-01-01 00:00:00', uuid: 'u1', content: '{"type":3,"rid":"","content":"收到"}', receiver: key });
    expect(sent.errmsg).toBe('ok');
    const history = await call(treating, `/v3/messages/history?limit=10&sender=D001001&receiver=${key}`);
    const mine = history.data.find((m: { uuid: string }) => m.uuid === 'u1');
    expect(mine).toMatchObject({ sender: 'D001003', type: 'receive' });
    expect(mine.send_time.slice(0, 4)).not.toBe('1970');
    expect(await call(outsider, `/v3/messages/history?limit=10&sender=D001002&receiver=${key}`)).toMatchObject({ errmsg: '无权访问' });
  });
});

describe('escort actions are checked by the server', () => {
  const waiting = () => firstCase("escorted_group = ? AND escort_status = 'toappoint' AND appointed_did IS NULL", group);
  const claimed = () => firstCase("escorted_group = ? AND escort_status = 'todo' AND appointed_did IS NOT NULL", group);
  // Open to the expert but held by no group, so a member's claim on it must fail.
  const expertOnlyWaiting = () => firstCase("escorted_group IS NULL AND specialist_id = ? AND escort_status = 'todo'", expert.doctorId);
  // The endpoint refuses a tid other than the case's latest treatment, so a request meant to reach
  // the role checks has to carry the right one.
  const handTo = (c: Row, did: number) => ({ rid: String(c.id), tid: String(c.latest_treatment_id), did: String(did) });
  const remark = (c: Row) => ({ rid: String(c.id), treatment_id: String(c.latest_treatment_id), specialist_remark: '请关注咬合' });
  const visitOf = (c: Row) => ({ id: String(c.rv_id), doctor_id: String(c.doctor_id), specialist_id: String(c.specialist_id ?? 0) });
  // Finishing a visit moves its case to 'doc', out of this picker's reach. The table and the
  // archive test each finish one, so the seed needs two.
  const returnVisit = () => firstCase("doctor_id = ? AND escort_status = 'rv' AND rv_id IS NOT NULL", treating.doctorId);

  // who, the case, the request: each either allowed or refused with nothing changed.
  const actions: [string, { doctorId: number }, () => Row, (c: Row) => [string, Record<string, string>], boolean][] = [
    ['a claimer takes an unclaimed case of his group', claimer, waiting, (c) => ['/v4/escort/group/update', handTo(c, claimer.doctorId)], true],
    ['a claimer takes a case already claimed', claimer, claimed, (c) => ['/v4/escort/group/update', handTo(c, claimer.doctorId)], false],
    ['a claimer hands a case to someone else', claimer, waiting, (c) => ['/v4/escort/group/update', handTo(c, assigner.doctorId)], false],
    ['a claimer takes a case the group was not given', claimer, expertOnlyWaiting, (c) => ['/v4/escort/group/update', handTo(c, claimer.doctorId)], false],
    ['the expert claims a group case', expert, waiting, (c) => ['/v4/escort/group/update', handTo(c, expert.doctorId)], false],
    ['the treating doctor claims his own case', treating, waiting, (c) => ['/v4/escort/group/update', handTo(c, treating.doctorId)], false],
    ['an assigner hands a case to a member', assigner, waiting, (c) => ['/v4/escort/group/update', handTo(c, claimer.doctorId)], true],
    ['an assigner hands a case to a doctor outside the group', assigner, waiting, (c) => ['/v4/escort/group/update', handTo(c, treating.doctorId)], false],
    ['an assigner names another treatment', assigner, waiting, (c) => ['/v4/escort/group/update', { ...handTo(c, claimer.doctorId), tid: '1' }], false],
    ['the expert writes his remark', expert, expertOnlyWaiting, (c) => ['/v4/escorts/info', remark(c)], true],
    ['the treating doctor writes the expert\'s remark', treating, expertOnlyWaiting, (c) => ['/v4/escorts/info', remark(c)], false],
    ['a member writes the expert\'s remark', claimer, claimed, (c) => ['/v4/escorts/info', remark(c)], false],
    ['the expert finishes the return visit', expert, returnVisit, (c) => ['/v3/return_visits/finish', visitOf(c)], false],
    ['a member finishes the return visit', assigner, returnVisit, (c) => ['/v3/return_visits/finish', visitOf(c)], false],
    ['the treating doctor finishes the return visit', treating, returnVisit, (c) => ['/v3/return_visits/finish', visitOf(c)], true],
  ];

  it.each(actions)('%s', async (_what, who, target, request, allowed) => {
    const c = target();
    expect(c, 'the seed has such a case').toBeDefined();
    const visit = () => server.db.prepare('SELECT * FROM return_visits WHERE id = ?').get(c.rv_id ?? 0);
    // Both rows are captured because a request may alter the case, its visit or both; a refused
    // one must leave the two as they were.
    const before = [caseRow(c.id), visit()];
    const [path, form] = request(c);
    const reply = await call(who, path, form);
    if (allowed) {
      expect(reply).toMatchObject({ errcode: '0' });
      expect([caseRow(c.id), visit()]).not.toEqual(before);
    } else {
      expect(reply.errcode).not.toBe('0');
      expect(reply.data).toBeNull();
      expect([caseRow(c.id), visit()]).toEqual(before);
    }
  });

  it('a claimed case leaves the claim tab for the member\'s to-do; an assigned one names the member', async () => {
    const c = waiting();
    await call(claimer, '/v4/escort/group/update', handTo(c, claimer.doctorId));
    expect(caseRow(c.id)).toMatchObject({ escort_status: 'todo', appointed_did: String(claimer.doctorId) });
    const todo = await call(claimer, listPath('group/todo'));
    expect(todo.data.find((r: { id: number }) => r.id === c.id)).toMatchObject({ appointed_dname: claimer.name });
    const members = (await call(assigner, '/v4/escort/group/member')).data;
    // Order matters to toEqual: the route sorts by role descending, then id, so permission 2 comes
    // before 1.
    expect(members).toEqual([
      { id: String(assigner.doctorId), name: assigner.name, permission: '2' },
      { id: String(claimer.doctorId), name: claimer.name, permission: '1' },
    ]);
  });

  it('a finished return visit moves its case to the archive', async () => {
    const c = returnVisit();
    await call(treating, '/v3/return_visits/finish', visitOf(c));
    expect(caseRow(c.id)).toMatchObject({ escort_status: 'doc' });
  });

  it('stars a shared case for the one who stars it, not for its treating doctor', async () => {
    // Starts from a case nobody has starred, by either way a star is stored: `collect` on the row
    // for the treating doctor, a row in escort_stars for anyone else. The checks that assigner and
    // treating do not see the claimer's star depend on it.
    const c = firstCase("escorted_group = ? AND collect = 0 AND id NOT IN (SELECT case_id FROM escort_stars)", group);
    expect((await call(claimer, '/v3/mrs/collect', { id: String(c.id), collect: 'true' })).errcode).toBe('0');
    const starred = async (who: { doctorId: number }) => (await call(who, listPath('all&star=1'))).data.some((r: { id: number }) => r.id === c.id);
    expect(await starred(claimer)).toBe(true);
    expect(await starred(assigner)).toBe(false);
    expect(await starred(treating)).toBe(false);
    expect(await call(outsider, '/v3/mrs/collect', { id: String(c.id), collect: 'true' })).toMatchObject({ errmsg: '无权访问' });
  });
});
