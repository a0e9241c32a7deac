// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest';
import type Database from 'better-sqlite3';
import { openDatabase } from './db/open';
import { STORY_DAY } from './seed-case-story';

// What a doctor reads of a seeded case on one screen must not contradict another: these checks
// run over every case of a freshly seeded database, as the screens show them.

const db: Database.Database = openDatabase(':memory:');
afterAll(() => db.close());

interface CaseRow {
  id: number;
  name: string;
  status_code: number;
  status: string;
  create_time: string;
  due_time: string | null;
  upload_plan_time: string | null;
  approved_time: string | null;
  step_total: number;
  escorted: string;
  specialist_id: number | null;
}

interface Stage {
  id: number;
  parent_id: number | null;
  type: string;
  description: string | null;
  time: string | null;
  btn: string;
}

const cases = db.prepare('SELECT * FROM cases WHERE demo = 0 ORDER BY id').all() as CaseRow[];
const TODAY = new Date(STORY_DAY).toISOString().slice(0, 10);
const END_OF_TODAY = TODAY + ' 23:59:59';

/** The case's stages as the timeline shows them: each stage, then its children. */
function stagesOf(caseId: number): Stage[] {
  const rows = db.prepare('SELECT id, parent_id, type, description, time, btn FROM case_timeline WHERE case_id = ? ORDER BY position, id').all(caseId) as Stage[];
  return rows.filter((r) => r.parent_id === null).flatMap((r) => [r, ...rows.filter((k) => k.parent_id === r.id)]);
}

/** The status a doctor reads from the timeline: the furthest step it shows. */
function statusShown(stages: Stage[], stepTotal: number): number {
  const has = (text: string) => stages.some((s) => s.description?.startsWith(text));
  if (has('服务已到期')) return 9;
  if (has('治疗结束') || has('治疗终止')) return 8;
  if (has('矫治器已签收')) {
    // The steps of each stage whose parcel arrived, as its production card names them.
    let delivered = 0;
    for (const stage of stages.filter((s) => s.description === '矫治器已签收')) {
      const made = stages.find((s) => s.parent_id === stage.parent_id && s.type === 'production')?.description ?? '';
      const m = /第(\d+)-(\d+)步/.exec(made);
      delivered += m ? Number(m[2]) - Number(m[1]) + 1 : 0;
    }
    return delivered >= stepTotal ? 7 : 6;
  }
  if (has('矫治器生产') || has('矫治器已发货')) return 5;
  if (has('方案已发布，请确认')) return 4;
  if (has('治疗方案设计中')) return 3;
  return stages[stages.length - 1]?.description === '资料不合格，请重新上传' ? 1 : 2;
}

const DAY = 86_400_000;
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
    expect([...times].sort()).toEqual(times);
    expect(times[times.length - 1] <= END_OF_TODAY).toBe(true);
    const plans = db.prepare('SELECT time, approved FROM case_plans WHERE case_id = ? ORDER BY time').all(c.id) as { time: string; approved: string }[];
    for (const p of plans) expect(p.time > c.create_time).toBe(true);
    if (c.upload_plan_time) expect(c.upload_plan_time).toBe(plans[plans.length - 1].time);
    if (c.approved_time) expect(c.approved_time > plans[plans.length - 1].time).toBe(true);
    const confirmed = stagesOf(c.id).find((s) => s.description === '方案已确认');
    if (confirmed) expect(confirmed.time).toBe(c.approved_time);
    for (const t of db.prepare('SELECT time FROM case_docs WHERE case_id = ? UNION ALL SELECT created_at FROM case_pictures WHERE case_id = ?').pluck().all(c.id, c.id) as string[]) {
      expect(t >= c.create_time && t <= END_OF_TODAY, t).toBe(true);
    }
  });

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
    expect(cases.filter((c) => c.status_code === 9).map((c) => c.id)).toEqual(ended);
    // A case gets its end of service once its aligners arrived.
    for (const c of cases) expect(c.due_time !== null, `case ${c.id}`).toBe(c.status_code >= 6);
  });

  it('names the escort expert of every escorted case', () => {
    const escorted = cases.filter((c) => c.escorted !== '0');
    expect(escorted.length).toBeGreaterThan(0);
    const unnamed = escorted.filter((c) => !db.prepare('SELECT 1 FROM specialists WHERE id = ?').get(c.specialist_id)).map((c) => c.id);
    expect(unnamed).toEqual([]);
  });

  it('has one patient per case: no name is given twice, and the patient is the case\'s', () => {
    const patients = db.prepare('SELECT p.name, p.sex, p.age, c.name AS case_name FROM patients p JOIN cases c ON c.id = p.case_id WHERE c.demo = 0').all() as { name: string; case_name: string }[];
    expect(new Set(patients.map((p) => p.name)).size).toBe(patients.length);
    expect(patients.filter((p) => p.name !== p.case_name)).toEqual([]);
  });

  it('gives every "查看物流" the type the app opens the tracking for', () => {
    const buttons = (db.prepare('SELECT btn FROM case_timeline').pluck().all() as string[]).flatMap((b) => JSON.parse(b) as { name: string; type: string }[]);
    const tracking = buttons.filter((b) => b.name === '查看物流');
    expect(tracking.length).toBeGreaterThan(0);
    expect(new Set(tracking.map((b) => b.type))).toEqual(new Set(['courier_msg']));
  });
});
