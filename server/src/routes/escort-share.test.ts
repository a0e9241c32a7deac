// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../seed';
import { NO_SPECIALIST_SERIES, SINGLE_SPECIALIST, SPECIALIST_PORTRAITS } from '../seed-escort-bar';
import { ESCORT_ACCOUNTS } from '../seed-escorts';
import { apiCall, signInToken, startServer, type RunningServer } from '../testing';

/**
 * Roles go by position in the seeded lists, and firstCase below searches just the cases of
 * `treating`. Reordering the seed would hand the roles to other accounts without a type error.
 */
const [treating, outsider] = DEMO_ACCOUNTS;
const [expert, claimer] = ESCORT_ACCOUNTS;

let server: RunningServer;
/**
 * Keyed by doctor id and filled in beforeAll. The `!` in call and share relies on that, so an
 * account used in a test must also be in the sign-in loop.
 */
const tokens = new Map<number, string>();
const call = (who: { doctorId: number }, path: string) => apiCall(server.url, tokens.get(who.doctorId)!, path);

/**
 * Posts the body as JSON, so numbers and booleans keep their types, and returns the parsed reply
 * whatever the HTTP status. Tests tell success from refusal by errcode.
 */
async function share(who: { doctorId: number }, body: Record<string, unknown>): Promise<any> {
  const res = await fetch(server.url + '/v4/escort', {
    method: 'POST',
    headers: { authorization: tokens.get(who.doctorId)!, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return res.json();
}

type Row = { id: number; doctor_id: number; escorted: string; specialist_id: number | null; has_plan: number; series_id: number; latest_treatment_id: number };
/**
 * The treating doctor's id is bound first, then args fill the placeholders of `where` in order. An
 * OR in `where` needs its own brackets, or it would escape the doctor condition. The lowest id
 * wins, so the pick is repeatable; with no match the result is undefined despite the cast.
 */
const firstCase = (where: string, ...args: unknown[]) => server.db.prepare(`SELECT * FROM cases WHERE doctor_id = ? AND ${where} ORDER BY id LIMIT 1`).get(treating.doctorId, ...args) as Row;
const caseRow = (id: number) => server.db.prepare('SELECT * FROM cases WHERE id = ?').get(id) as Row;
/**
 * Names the case's own doctor, not the sender, so the refusal tests can send the same body under
 * another account's token. The 0/1 of has_plan becomes a boolean.
 */
const bodyFor = (c: Row, specialist: number) => ({
  case_id: String(c.id),
  case_name: '患者',
  doctor_id: String(c.doctor_id),
  have_plan: c.has_plan === 1,
  remark: '',
  specialist_id: specialist,
  type: 3,
  treatment_id: String(c.latest_treatment_id),
});
const specialistsOf = async (c: Row) => (await call(treating, `/v4/specialist?did=${treating.doctorId}&rid=${c.id}&series=${c.series_id}`)).data as { id: number; portrait: number }[];

beforeAll(async () => {
  // One server and database serve the whole file. Shared cases stay shared, so later tests must
  // pick rows by their present state.
  server = await startServer();
  for (const a of [treating, outsider, expert, claimer]) tokens.set(a.doctorId, await signInToken(server.url, a));
});
afterAll(() => server?.close());

describe('specialists to share a case with', () => {
  it('are those of the case\'s series: several, one, or none', async () => {
    const several = await specialistsOf(firstCase('series_id = 1'));
    expect(several.length).toBeGreaterThan(1);
    expect(several.map((s) => s.portrait)).toEqual(expect.arrayContaining([0, SPECIALIST_PORTRAITS[2001]]));
    expect((await specialistsOf(firstCase('series_id = ?', SINGLE_SPECIALIST.series))).map((s) => s.id)).toEqual([SINGLE_SPECIALIST.specialist]);
    expect(await specialistsOf(firstCase('series_id = ?', NO_SPECIALIST_SERIES))).toEqual([]);
  });

  it('have their portraits at "/v2/pics/get/{portrait}_S.jpg"; another number has none', async () => {
    const picture = async (name: string, token = tokens.get(treating.doctorId)!) => {
      const res = await fetch(`${server.url}/v2/pics/get/${name}`, { headers: { authorization: token } });
      // A PNG file carries the letters "PNG" in bytes 1 to 3, after one leading byte. Checking
      // them proves an image came back, whatever the .jpg in the name says.
      return { status: res.status, png: Buffer.from(await res.arrayBuffer()).subarray(1, 4).toString() === 'PNG' };
    };
    expect(await picture(`${SPECIALIST_PORTRAITS[2003]}_S.jpg`)).toEqual({ status: 200, png: true });
    expect((await picture('99_S.jpg')).status).toBe(404);
    expect((await picture('0_S.jpg')).status).toBe(404);
    expect((await picture(`${SPECIALIST_PORTRAITS[2003]}_S.jpg`, 'no-token')).png).toBe(false);
  });
});

describe('sharing a case with a specialist', () => {
  it('turns the escort service\'s case into one shared with that expert, recorded with what was sent', async () => {
    const c = firstCase("escorted = '1' AND has_plan = 1 AND series_id = 2");
    // An expert other than the present one is needed, since sharing again with the same expert is
    // refused, as the end of this test shows.
    const chosen = (await specialistsOf(c)).find((s) => s.id !== c.specialist_id)!.id;
    expect(await share(treating, bodyFor(c, chosen))).toMatchObject({ errcode: '0', errmsg: 'OK' });
    expect(caseRow(c.id)).toMatchObject({ escorted: '9', specialist_id: chosen });
    const mr = (await call(treating, `/v2/timeline/get?id=${c.id}`)).data.mr_info;
    expect(mr).toMatchObject({ escorted: '9', expert_id: String(chosen), expert_doctor: expect.any(String), have_plan: true });
    const recorded = server.db.prepare('SELECT doctor_id, specialist_id, treatment_id, have_plan, remark FROM escort_requests WHERE case_id = ?').all(c.id);
    // Comparing the whole list demands exactly one recorded request for this case. The `true` sent
    // as have_plan is recorded as 1.
    expect(recorded).toEqual([{ doctor_id: treating.doctorId, specialist_id: chosen, treatment_id: c.latest_treatment_id, have_plan: 1, remark: '' }]);
    // The same expert again is refused and changes nothing.
    expect(await share(treating, bodyFor(c, chosen))).toMatchObject({ errcode: '1', errmsg: '已分享给该专家' });
  });

  it('a case without escort becomes the expert\'s', async () => {
    const c = firstCase("escorted = '0' AND series_id = 1");
    expect((await share(treating, bodyFor(c, expert.doctorId))).errcode).toBe('0');
    expect(caseRow(c.id)).toMatchObject({ escorted: '2', specialist_id: expert.doctorId });
  });

  // Accounts and cases are given as functions because this table is built while tests are
  // collected, before beforeAll has started the server that firstCase queries.
  it.each([
    ['the expert of the case', () => expert, () => firstCase("escorted <> '0' AND specialist_id = ? AND series_id IN (1, 2, 3)", expert.doctorId), 2002, '无权访问'],
    ['a member of its group', () => claimer, () => firstCase("escorted_group IS NOT NULL AND series_id IN (1, 2, 3)"), 2002, '无权访问'],
    ['its doctor, to a specialist of another series', () => treating, () => firstCase('series_id = ?', NO_SPECIALIST_SERIES), 2001, '该专家不护航此系列'],
  ])('is refused to %s', async (_who, who, pick, specialist, message) => {
    const c = pick();
    const before = caseRow(c.id);
    expect(await share(who(), bodyFor(c, specialist))).toMatchObject({ errcode: '1', errmsg: message });
    expect(caseRow(c.id)).toEqual(before);
  });
});

describe('the chat group of a case', () => {
  // Pads the case id to six digits: 42 gives "G000042".
  const key = (id: number) => 'G' + String(id).padStart(6, '0');

  it('is read by its members and the case\'s doctor, not by others', async () => {
    const c = firstCase("escorted_group IS NOT NULL AND specialist_id = ?", expert.doctorId);
    for (const who of [treating, expert, claimer]) expect((await call(who, `/v3/group/${key(c.id)}`)).errmsg).toBe('OK');
    expect(await call(outsider, `/v3/group/${key(c.id)}`)).toMatchObject({ errcode: '1', errmsg: '无权访问' });
  });

  it('is not read by one who sees the case but is not in its chat', async () => {
    // An escort that names an account outside the specialists: the case is his to see, its chat is not.
    const c = firstCase("escorted_group IS NULL AND escorted <> '0'");
    // With no group on the case, the claimer's access is made to come from specialist_id. The
    // timeline call then proves he may see the case, so the refusal after it concerns the chat
    // alone.
    server.db.prepare('UPDATE cases SET specialist_id = ? WHERE id = ?').run(claimer.doctorId, c.id);
    expect((await call(claimer, `/v2/timeline/get?id=${c.id}`)).errcode).toBe('0');
    expect(await call(claimer, `/v3/group/${key(c.id)}`)).toMatchObject({ errcode: '1', errmsg: '无权访问' });
  });
});

describe('the seeded escort bars', () => {
  // The treating doctor's bars: the kind's two lowest bits, 9 apart, the expert and the plan where they matter.
  const rowOf = (c: Row) => {
    const e = Number(c.escorted);
    const expertOn = c.specialist_id != null;
    // 9 is 1001 in binary, so 9 & 3 is also 1 and must be kept out here to get its own label
    // below.
    if ((e & 3) === 1 && e !== 9) return `service ${c.has_plan ? 'plan' : 'no plan'}`;
    if (e === 9) return `9 ${expertOn ? 'expert' : 'no expert'} ${c.has_plan ? 'plan' : 'no plan'}`;
    // Kinds 2 and 3 land here, and so do higher ones with the same low bits, such as 6 (6 & 3 =
    // 2). What falls through has both bits clear, for example 4.
    if ((e & 3) >= 2) return `expert kind ${expertOn ? 'expert' : 'no expert'}`;
    return 'no colour';
  };

  it('cover every bar of the treating doctor and a group case seen by its members, each escorted case with its expert', () => {
    // Read after the tests above have altered some of these rows, so the set must hold for the
    // seed and their changes together. Kind '0' is left out, so "no colour" has to come from a
    // non-zero multiple of 4.
    const rows = server.db.prepare("SELECT * FROM cases WHERE doctor_id = ? AND escorted <> '0'").all(treating.doctorId) as (Row & { escorted_group: string | null })[];
    // The lists name the expert of every escorted case; the bars without one are the tests' own rows.
    expect(new Set(rows.map(rowOf))).toEqual(new Set(['service no plan', 'service plan', '9 expert no plan', '9 expert plan', 'expert kind expert', 'no colour']));
    expect(rows.some((c) => c.escorted_group != null && Number(c.escorted) > 1)).toBe(true);
  });
});
