// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest';
import type Database from 'better-sqlite3';
import { openDatabase } from './db/open';
import { STORY_DAY } from './seed-case-story';

// What a doctor reads of a seeded case on one screen must not contradict another: these checks
// run over every case of a freshly seeded database, as the screens show them.

const db: Database.Database = openDatabase(':memory:');
// The tests query `db` while they run, so the connection has to stay open until the last of them
// is done.
afterAll(() => db.close());

interface CaseRow {
  id: number;
  doctor_id: number;
  name: string;
  status_code: number;
  status: string;
  create_time: string;
  due_time: string | null;
  upload_plan_time: string | null;
  approved_time: string | null;
  step_total: number;
  step_deliver: number;
  deliver_date: string | null;
  escorted: string;
  specialist_id: number | null;
}

/**
 * `parent_id` is null for a stage and holds the stage's id for its cards. `btn` is JSON text, an
 * array of buttons, and has to be parsed before use.
 */
interface Stage {
  id: number;
  parent_id: number | null;
  type: string;
  description: string | null;
  time: string | null;
  btn: string;
}

/**
 * Read while the module loads, not in a hook: `it.each` needs the rows when the tests are
 * registered, which is before any `beforeAll` would run.
 */
const cases = db.prepare('SELECT * FROM cases WHERE demo = 0 ORDER BY id').all() as CaseRow[];
const TODAY = new Date(STORY_DAY).toISOString().slice(0, 10);
/**
 * Times here are "yyyy-MM-dd HH:mm:ss" strings of fixed width, so comparing them as text compares
 * them in time. This bound is later than the 18:00 at which the histories stop.
 */
const END_OF_TODAY = TODAY + ' 23:59:59';

/** The case's stages as the timeline shows them: each stage, then its children. */
function stagesOf(caseId: number): Stage[] {
  // The rows come back flat in stored order; the next line puts each card behind its stage. Only
  // one level is rebuilt, so a card of a card would be dropped.
  const rows = db.prepare('SELECT id, parent_id, type, description, time, btn FROM case_timeline WHERE case_id = ? ORDER BY position, id').all(caseId) as Stage[];
  return rows.filter((r) => r.parent_id === null).flatMap((r) => [r, ...rows.filter((k) => k.parent_id === r.id)]);
}

/** The status a doctor reads from the timeline: the furthest step it shows. */
function statusShown(stages: Stage[], stepTotal: number): number {
  // A prefix match, because a production card carries its step range after the fixed words, as in
  // "矫治器生产 第1-15步".
  const has = (text: string) => stages.some((s) => s.description?.startsWith(text));
  // The furthest step is asked for first, since a timeline keeps its earlier stages: an expired
  // case also shows the end of its treatment and would read as 8 if the order were turned round.
  if (has('服务已到期')) return 9;
  if (has('治疗结束') || has('治疗终止')) return 8;
  if (has('矫治器已签收')) {
    // The steps of each stage whose parcel arrived, as its production card names them.
    let delivered = 0;
    for (const stage of stages.filter((s) => s.description === '矫治器已签收')) {
      // The delivery card names no steps, so they are taken from the production card under the
      // same parent. Without one the text is empty, nothing matches and the parcel counts 0 steps.
      const made = stages.find((s) => s.parent_id === stage.parent_id && s.type === 'production')?.description ?? '';
      const m = /第(\d+)-(\d+)步/.exec(made);
      delivered += m ? Number(m[2]) - Number(m[1]) + 1 : 0;
    }
    // With 32 steps in orders 1-15, 16-30 and 31-32, two received parcels give 30 and status 6;
    // the third brings the sum to 32 and status 7.
    return delivered >= stepTotal ? 7 : 6;
  }
  // Reached only when no parcel was received, so a first order counts as 5 whether it is still
  // being made or on its way.
  if (has('矫治器生产') || has('矫治器已发货')) return 5;
  if (has('方案已发布，请确认')) return 4;
  if (has('治疗方案设计中')) return 3;
  return stages[stages.length - 1]?.description === '资料不合格，请重新上传' ? 1 : 2;
}

const DAY = 86_400_000;
/**
 * Both times are read as UTC, so the host's time zone does not shift the result. The count runs
 * from the end of the day and is fractional: a stage at 10:00 that same day gives about 0.58.
 */
const daysBefore = (time: string) => (Date.parse(END_OF_TODAY.replace(' ', 'T') + 'Z') - Date.parse(time.replace(' ', 'T') + 'Z')) / DAY;

describe('every seeded case tells one story', () => {
  it('seeds cases of every status for the demo doctors', () => {
    expect(new Set(cases.map((c) => c.status_code))).toEqual(new Set([1, 2, 3, 4, 5, 6, 7, 8, 9]));
  });

  it.each(cases.map((c) => [c.id, c] as const))('case %i: its dates are in order, up to the day the seed leads to', (_id, c) => {
    const times = stagesOf(c.id)
      .map((s) => s.time)
      .filter((t): t is string => t !== null);
    expect(times[0]).toBe(c.create_time);
    // Sorted on a copy, since `sort` works in place and would make the comparison pass trivially.
    // Equal neighbours are fine: a treatment stage and its production card share one time.
    expect([...times].sort()).toEqual(times);
    expect(times[times.length - 1] <= END_OF_TODAY).toBe(true);
    const plans = db.prepare('SELECT time, approved FROM case_plans WHERE case_id = ? ORDER BY time').all(c.id) as { time: string; approved: string }[];
    for (const p of plans) expect(p.time > c.create_time).toBe(true);
    // `plans` is ordered oldest first, so the last entry is the newest version. A case with this
    // time but no plan fails here, because there is no entry to read.
    if (c.upload_plan_time) expect(c.upload_plan_time).toBe(plans[plans.length - 1].time);
    if (c.approved_time) expect(c.approved_time > plans[plans.length - 1].time).toBe(true);
    const confirmed = stagesOf(c.id).find((s) => s.description === '方案已确认');
    if (confirmed) expect(confirmed.time).toBe(c.approved_time);
    for (const t of db.prepare('SELECT time FROM case_docs WHERE case_id = ? UNION ALL SELECT created_at FROM case_pictures WHERE case_id = ?').pluck().all(c.id, c.id) as string[]) {
      expect(t >= c.create_time && t <= END_OF_TODAY, t).toBe(true);
    }
  });

  // Works the status out from the stage texts alone and compares it with the stored code. In
  // `caseStory` the longest wait on the maker is a shipped first order, 7 days after its shipping,
  // which stays under the limit of 14.
  it.each(cases.map((c) => [c.id, c] as const))('case %i: its status is the step its timeline has reached', (_id, c) => {
    const stages = stagesOf(c.id);
    expect(statusShown(stages, c.step_total)).toBe(c.status_code);
    // A case waiting on the maker (quality check, plan design, production) waits days, not months.
    if ([2, 3, 5].includes(c.status_code)) expect(daysBefore(stages.filter((s) => s.time).at(-1)!.time!)).toBeLessThan(14);
    // No plan is listed before one is published.
    expect((db.prepare('SELECT count(*) FROM case_plans WHERE case_id = ?').pluck().get(c.id) as number) > 0).toBe(c.status_code >= 4);
  });

  it('shows "服务到期" exactly on the cases whose service has ended', () => {
    const ended = cases.filter((c) => c.due_time !== null && c.due_time < TODAY).map((c) => c.id);
    expect(ended.length).toBeGreaterThan(0);
    // Both lists are filtered from `cases`, which is in id order, so they can be compared without
    // sorting.
    expect(cases.filter((c) => c.status_code === 9).map((c) => c.id)).toEqual(ended);
    // A case gets its end of service once its aligners arrived.
    for (const c of cases) expect(c.due_time !== null, `case ${c.id}`).toBe(c.status_code >= 6);
  });

  it('names the escort expert of every escorted case', () => {
    const escorted = cases.filter((c) => c.escorted !== '0');
    expect(escorted.length).toBeGreaterThan(0);
    // A null `specialist_id` equals no id in SQL, so an escorted case without an expert is listed
    // as well.
    const unnamed = escorted.filter((c) => !db.prepare('SELECT 1 FROM specialists WHERE id = ?').get(c.specialist_id)).map((c) => c.id);
    expect(unnamed).toEqual([]);
  });

  it('has one patient per case: no name is given twice, and the patient is the case\'s', () => {
    const patients = db.prepare('SELECT p.name, p.sex, p.age, c.name AS case_name FROM patients p JOIN cases c ON c.id = p.case_id WHERE c.demo = 0').all() as { name: string; case_name: string }[];
    expect(new Set(patients.map((p) => p.name)).size).toBe(patients.length);
    expect(patients.filter((p) => p.name !== p.case_name)).toEqual([]);
  });

  it('gives every "查看物流" the type the app opens the tracking for', () => {
    // Reads the timelines of all cases in the database, demo ones included, unlike the checks that
    // go through `cases`.
    const buttons = (db.prepare('SELECT btn FROM case_timeline').pluck().all() as string[]).flatMap((b) => JSON.parse(b) as { name: string; type: string }[]);
    const tracking = buttons.filter((b) => b.name === '查看物流');
    expect(tracking.length).toBeGreaterThan(0);
    expect(new Set(tracking.map((b) => b.type))).toEqual(new Set(['courier_msg']));
  });
});

interface Parcel {
  id: number;
  doctor_id: number;
  direction: string;
  courier_number: string;
  status: string;
  remark: string | null;
  process_type: string;
  start_step: string | null;
  end_step: string | null;
  j_contact: string;
  j_tel: string;
  j_province: string;
  j_city: string;
  j_county: string;
  j_address: string;
  address: string;
  /** When it set off, as the tracking writes times. */
  sent: string;
}

/**
 * `created_at` counts epoch seconds. Adding 8 hours before formatting gives the UTC+8 wall clock
 * in the same text form as the stage times, so `sent` can be compared with them directly.
 */
const parcelsOf = (caseId: number, direction: string) =>
  db.prepare("SELECT *, datetime(created_at + 8 * 3600, 'unixepoch') AS sent FROM shipments WHERE mr_id = ? AND direction = ? ORDER BY created_at").all(caseId, direction) as Parcel[];
/**
 * Ordered by `seq` and not by time, otherwise the check that the times ascend could never fail.
 */
const trackOf = (p: Parcel) => db.prepare('SELECT time, status, title FROM courier_steps WHERE shipment_id = ? ORDER BY seq').all(p.id) as { time: string; status: string; title: string }[];
const homeOf = (doctorId: number) => db.prepare('SELECT * FROM addresses WHERE doctor_id = ? AND is_default = 1').get(doctorId) as Record<string, string>;
/**
 * Gives the two numbers as text, "第16-30步" becoming ['16', '30'], to match the text columns
 * `start_step` and `end_step`; null when the text is missing or names no range.
 */
const rangeOf = (text: string | null | undefined) => /第(\d+)-(\d+)步/.exec(text ?? '')?.slice(1, 3) ?? null;

/** A parcel's track: in order, from its setting off up to the day the seed leads to; its status is its latest step's. */
function expectTrack(p: Parcel): { time: string; status: string }[] {
  const track = trackOf(p);
  const times = track.map((t) => t.time);
  expect([...times].sort(), p.courier_number).toEqual(times);
  expect(times.every((t) => t >= p.sent && t <= END_OF_TODAY), p.courier_number).toBe(true);
  // A parcel without any track passes the two checks above and must then stand at '已下单'.
  expect(p.status, p.courier_number).toBe(track.at(-1)?.status ?? '已下单');
  return track;
}

describe('every seeded parcel belongs to its case\'s story', () => {
  it.each(cases.map((c) => [c.id, c] as const))('case %i: one received parcel per shipped order, as its timeline tells it', (_id, c) => {
    const stages = stagesOf(c.id);
    const delivered = stages.filter((s) => s.type === 'deliver');
    const parcels = parcelsOf(c.id, 'receive');
    const home = homeOf(c.doctor_id);
    // Sorted on both sides because parcels and cards may come in different orders. A missing,
    // extra or repeated number fails here, which is why the lookup by number in the loop can count
    // on finding a parcel.
    expect(parcels.map((p) => p.courier_number).sort()).toEqual(delivered.map((s) => (JSON.parse(s.btn) as { name: string; courier_number: string }[]).find((b) => b.name === '查看物流')!.courier_number).sort());
    let steps = 0;
    // The empty string sorts before any time, so the first signature replaces it; if none does,
    // the expected delivery date is null.
    let lastSigned = '';
    for (const stage of delivered) {
      const p = parcels.find((x) => (JSON.parse(stage.btn) as { courier_number?: string }[]).some((b) => b.courier_number === x.courier_number))!;
      expect(p.doctor_id).toBe(c.doctor_id);
      expect(p.address).toBe(home.prov + home.city + home.dist + home.street);
      // It set off when the timeline says it was shipped, holding the steps its order made, never before that order.
      expect(p.sent).toBe(stage.time);
      const order = stages.find((s) => s.parent_id === stage.parent_id && s.type === 'production');
      if (order) expect(order.time! <= p.sent).toBe(true);
      // The delivery card's own range comes first, then that of the production card beside it. If
      // neither names one, spreading null throws and the test fails.
      expect([p.process_type, p.start_step, p.end_step]).toEqual(['矫治器', ...(rangeOf(stage.description) ?? rangeOf(order?.description))!]);
      const track = expectTrack(p);
      const signed = track.at(-1)?.status === '已签收';
      const confirmed = stage.description === '矫治器已签收';
      // What the doctor confirmed the courier delivered; a delivered parcel he has not confirmed yet asks him to.
      if (confirmed) expect(signed, p.courier_number).toBe(true);
      else if (signed) expect((JSON.parse(stage.btn) as { type: string }[]).map((b) => b.type), p.courier_number).toContain('receive_appliance');
      if (confirmed) {
        steps += Number(p.end_step) - Number(p.start_step) + 1;
        if (track.at(-1)!.time > lastSigned) lastSigned = track.at(-1)!.time;
      }
    }
    // The case counts the aligners it confirmed, and dates its last delivery by their last signature.
    expect(c.step_deliver).toBe(steps);
    expect(c.deliver_date).toBe(lastSigned ? lastSigned.slice(0, 10) : null);
  });

  it.each(cases.map((c) => [c.id, c] as const))('case %i: a pickup of its impressions leaves the doctor\'s address after the upload', (_id, c) => {
    const home = homeOf(c.doctor_id);
    // A case without a pickup has nothing to loop over and passes.
    for (const p of parcelsOf(c.id, 'send')) {
      expect(p.doctor_id).toBe(c.doctor_id);
      expect(p.remark).toBe(`患者ID:${c.id}`);
      expect([p.j_contact, p.j_tel, p.j_province, p.j_city, p.j_county, p.j_address]).toEqual([home.name, home.mobile, home.prov, home.city, home.dist, home.street]);
      expect(p.sent >= c.create_time, p.courier_number).toBe(true);
      // The impressions reach the maker before it checks the records.
      const track = expectTrack(p);
      // The second stage is the first thing that happened after the upload, a rejection or the
      // start of the design. A case still waiting for its check has none, and the comparison is
      // skipped.
      const checked = stagesOf(c.id)[1]?.time;
      if (checked && track.at(-1)?.status === '已签收') expect(track.at(-1)!.time < checked, p.courier_number).toBe(true);
    }
  });

  it('gives the demo doctors more than a page of parcels each way, every one of a seeded case, under a number of its own', () => {
    // The left join keeps parcels whose case does not exist; their `owner` is null, differs from
    // `doctor_id` and so shows up in the next check.
    const all = db.prepare("SELECT s.doctor_id, s.direction, s.courier_number, c.doctor_id AS owner, (SELECT count(*) FROM case_timeline WHERE case_id = s.mr_id) AS stages FROM shipments s LEFT JOIN cases c ON c.id = s.mr_id").all() as { doctor_id: number; direction: string; courier_number: string; owner: number | null; stages: number }[];
    expect(all.filter((p) => p.owner !== p.doctor_id || p.stages === 0)).toEqual([]);
    // Numbers must be unique across both directions and all doctors, since a card finds its parcel
    // by number alone.
    expect(new Set(all.map((p) => p.courier_number)).size).toBe(all.length);
    for (const doctorId of new Set(cases.map((c) => c.doctor_id))) {
      for (const direction of ['receive', 'send']) expect(all.filter((p) => p.doctor_id === doctorId && p.direction === direction).length, `${doctorId} ${direction}`).toBeGreaterThan(10);
    }
  });
});
