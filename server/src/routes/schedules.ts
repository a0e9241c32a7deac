/*
 * Serves a doctor's calendar entries and the repeating plans that can produce them, over HTTP and
 * from SQLite. Saving a plan expands it into ordinary entry rows that carry the plan's id, and the
 * calendar reads those rows, not the plan. A changed plan therefore shows only after its rows are
 * made again. Handlers find the doctor first, then check the case or row and the fields, and throw
 * a Refusal before anything is written. Changes to a plan together with its entries run in one
 * transaction, so the two cannot drift apart halfway. Times are epoch seconds throughout.
 */
import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { doctorOf } from '../auth';
import { ok, Refusal } from '../envelope';
import { bodyFields, type Fields } from '../fields';
import { caseHasColumn, nowSeconds, optionalWholeNumber, ownCase, ownRow, textOf, wholeNumber } from './other-helpers';

/**
 * A row as SELECT * returns it, so the names must match the table's columns. A null plan_id marks
 * an entry that belongs to no plan.
 */
interface ScheduleRow {
  id: number;
  doctor_id: number;
  mr_id: number;
  plan_id: number | null;
  title: string;
  content: string;
  start_time: number;
  end_time: number;
  type: number;
  status: number;
}

/**
 * The repeat rule is `months` if above 0, otherwise `days`; with both at 0 the plan happens once.
 * A null end_time means the default length, and a null terminate_date means the default horizon.
 */
interface PlanRow {
  id: number;
  doctor_id: number;
  mr_id: number;
  title: string;
  content: string;
  start_time: number;
  end_time: number | null;
  months: number;
  days: number;
  type: number;
  terminate_date: number | null;
}

/** A plan repeats at most this often, and never further ahead than this, when no end date is given. */
const MAX_OCCURRENCES = 60;
/**
 * 366 days is enough for a plan of 12 months to reach its next anniversary, leap year or not. A
 * weekly plan gets its first date and 52 more; a daily one meets the limit of 60 first.
 */
const DEFAULT_HORIZON_SECONDS = 366 * 86400;
const DEFAULT_DURATION_SECONDS = 3600;

/** Events made by a plan carry "P" before their number, so the pages can offer the plan choices. */
export function scheduleIdText(row: { id: number; plan_id: number | null }): string {
  // The number is the entry's own id, not the plan's: entry 12 of plan 3 becomes "P12".
  return (row.plan_id != null ? 'P' : '') + row.id;
}

/**
 * Reads both forms, so "P12" and "12" give 12. The prefix is not compared with the row; handlers
 * go by the stored plan_id. Fifteen digits at most keeps the number within what JavaScript holds
 * exactly.
 */
function parseScheduleId(text: string): number {
  const m = /^P?(\d{1,15})$/.exec(text);
  if (!m) throw new Refusal('参数错误: id');
  return Number(m[1]);
}

function scheduleJson(r: ScheduleRow) {
  return { id: scheduleIdText(r), title: r.title, content: r.content, start_time: r.start_time, end_time: r.end_time, type: r.type, status: r.status, mr_id: r.mr_id };
}

/**
 * Ids, months, days and type go out as text, while the times and mr_id stay numbers, unlike an
 * entry's type. `del` can be constant because deleting a plan removes its row.
 */
function planJson(p: PlanRow, doctorId: number) {
  return {
    id: String(p.id),
    userid: String(doctorId),
    creator: String(doctorId),
    title: p.title,
    content: p.content,
    start_time: p.start_time,
    end_time: p.end_time,
    mr_id: p.mr_id,
    months: String(p.months),
    days: String(p.days),
    type: String(p.type),
    terminate_date: p.terminate_date,
    del: '0',
  };
}

/** Adds whole months on the clinic calendar, keeping the time of day (the 31st falls back to the month's end). */
function addMonths(t: number, months: number): number {
  const d = new Date(t * 1000);
  const day = d.getUTCDate();
  // The day is set to 1 before the month changes. Otherwise 31 January plus one month would be 31
  // February, which Date rolls over into March.
  d.setUTCDate(1);
  d.setUTCMonth(d.getUTCMonth() + months);
  // Day 0 of the following month is the last day of this one. For 31 January 2031 plus one month
  // it gives 28, and the smaller of 31 and 28 is used.
  const last = new Date(Date.UTC(d.getUTCFullYear(), d.getUTCMonth() + 1, 0)).getUTCDate();
  d.setUTCDate(Math.min(day, last));
  return Math.floor(d.getTime() / 1000);
}

/** The start times of a plan's occurrences from its first one. */
export function occurrences(plan: Pick<PlanRow, 'start_time' | 'months' | 'days' | 'terminate_date'>): number[] {
  // The first occurrence is in the list whatever the end date says, so the result is never empty.
  const out = [plan.start_time];
  if (plan.months <= 0 && plan.days <= 0) return out;
  const until = plan.terminate_date ?? plan.start_time + DEFAULT_HORIZON_SECONDS;
  for (let i = 1; out.length < MAX_OCCURRENCES; i++) {
    // Each date is counted from the plan's start, not from the date before it. A plan from 31
    // January thus gives 28 February and then 31 March, where adding to the previous date would
    // stay on the 28th.
    const t = plan.months > 0 ? addMonths(plan.start_time, plan.months * i) : plan.start_time + plan.days * 86400 * i;
    if (t > until) break;
    out.push(t);
  }
  return out;
}

/** Writes a plan's events, from `from` (Unix seconds) on. */
export function generatePlanEvents(db: Database.Database, plan: PlanRow, from = -Infinity): void {
  const insert = db.prepare('INSERT INTO schedules (doctor_id, mr_id, plan_id, title, content, start_time, end_time, type, status) VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0)');
  // All events get the length of the first: a plan from 08:00 to 12:00 gives 14400 seconds each.
  // An end that is missing or before the start gives one hour.
  const duration = plan.end_time != null && plan.end_time >= plan.start_time ? plan.end_time - plan.start_time : DEFAULT_DURATION_SECONDS;
  for (const t of occurrences(plan)) {
    // Occurrences before `from` are skipped here, after the list is built, so they still use up
    // places among the 60.
    if (t < from) continue;
    insert.run(plan.doctor_id, plan.mr_id, plan.id, plan.title, plan.content, t, t + duration, plan.type);
  }
}

/** Entry types: 0 other, 1 photo reminder, 2 to 5 the follow-up visits of the half-day form. */
const MAX_SCHEDULE_TYPE = 5;

/**
 * The entries of a doctor that show on at least one day between two epoch seconds: they start by
 * the end and end after the start (an entry ending exactly at the start's midnight shows on the
 * day before only), and they end after they start. The calendar's range and the workbench's
 * figures both count with it, so a figure and the day it opens list the same entries.
 */
export function schedulesTouching(db: Database.Database, doctorId: number, start: number, end: number): (ScheduleRow & { patient_name: string; portrait: unknown })[] {
  // The column may be absent from the cases table; selecting NULL under the same name keeps the
  // row shape the same. Only these two fixed texts are put into the SQL, while values are bound.
  const portrait = caseHasColumn(db, 'portrait') ? 'c.portrait' : 'NULL';
  // The bound values run doctor, end, start, because the first comparison is the entry's start
  // against the range's end. The join leaves out entries whose case is missing or marked demo.
  return db
    .prepare(
      `SELECT s.*, c.name AS patient_name, ${portrait} AS portrait FROM schedules s JOIN cases c ON c.id = s.mr_id
       WHERE s.doctor_id = ? AND c.demo = 0 AND s.start_time <= ? AND s.end_time > ? AND s.end_time > s.start_time ORDER BY s.start_time, s.id`,
    )
    .all(doctorId, end, start) as (ScheduleRow & { patient_name: string; portrait: unknown })[];
}

/** A time given in a body: whole seconds, not before 1970 and not absurdly far ahead. */
function seconds(value: unknown, key: string): number {
  const n = wholeNumber(value, key, { min: 0 });
  if (n > 32503680000) throw new Refusal('参数错误: ' + key);
  return n;
}

/**
 * Reads how far to move a time, in seconds. A missing value is 0, so that time stays put, and
 * negative values move it earlier. The limit of 100 times 366 days applies both ways.
 */
function shift(value: unknown, key: string): number {
  const n = optionalWholeNumber(value, key) ?? 0;
  if (Math.abs(n) > 100 * 366 * 86400) throw new Refusal('参数错误: ' + key);
  return n;
}

function titleAndContent(fields: Fields): { title: string; content: string } {
  return { title: textOf(fields, 'title', { required: true, max: 100 }), content: textOf(fields, 'content', { max: 2000 }) };
}

export async function registerScheduleRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const { db } = ctx;
  // better-sqlite3 compiles a statement when it is prepared, so the tables must exist before the
  // routes are registered.
  const scheduleById = db.prepare('SELECT * FROM schedules WHERE id = ?');
  const planById = db.prepare('SELECT * FROM schedule_plans WHERE id = ?');

  app.get('/v3/schedule', async (req) => {
    const doctorId = doctorOf(db, req);
    const q = req.query as Record<string, string | undefined>;
    const start = seconds(q.start_time, 'start_time');
    const end = seconds(q.end_time, 'end_time');
    if (end < start) throw new Refusal('参数错误: end_time');
    const rows = schedulesTouching(db, doctorId, start, end);
    // A portrait of null or 0 means there is none and goes out as null; other values go out as
    // text.
    return ok(rows.map((r) => ({ ...scheduleJson(r), patient_name: r.patient_name, portrait: r.portrait == null || r.portrait === 0 ? null : String(r.portrait) })));
  });

  // The id here is a case's, whereas POST and DELETE on the same path take an entry's. Nothing is
  // filtered by time, so the list covers the whole case.
  app.get<{ Params: { id: string } }>('/v3/schedule/:id', async (req) => {
    const doctorId = doctorOf(db, req);
    const c = ownCase(db, doctorId, req.params.id);
    const rows = db.prepare('SELECT * FROM schedules WHERE doctor_id = ? AND mr_id = ? ORDER BY start_time, id').all(doctorId, c.id) as ScheduleRow[];
    return ok(rows.map(scheduleJson));
  });

  app.post('/v3/schedule', async (req) => {
    const doctorId = doctorOf(db, req);
    const f = await bodyFields(req);
    const c = ownCase(db, doctorId, f.mr_id);
    const { title, content } = titleAndContent(f);
    const start = seconds(f.start_time, 'start_time');
    const end = seconds(f.end_time, 'end_time');
    // An entry that ends where it starts would show on no day of the calendar.
    if (end <= start) throw new Refusal('结束时间不能早于开始时间');
    const type = wholeNumber(f.type, 'type', { min: 0 });
    if (type > MAX_SCHEDULE_TYPE) throw new Refusal('参数错误: type');
    const status = optionalWholeNumber(f.status, 'status', { min: 0 }) ?? 0;
    // No plan_id is written, and the id is returned without the "P" that marks a plan's entry.
    const r = db
      .prepare('INSERT INTO schedules (doctor_id, mr_id, title, content, start_time, end_time, type, status) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
      .run(doctorId, c.id, title, content, start, end, type, status);
    return ok({ id: String(r.lastInsertRowid) });
  });

  app.post<{ Params: { id: string } }>('/v3/schedule/:id', async (req) => {
    const doctorId = doctorOf(db, req);
    // The statement finds an entry by id whoever owns it, so the row must go through ownRow with
    // this doctor's id before it is used.
    const row = ownRow(scheduleById.get(parseScheduleId(req.params.id)) as ScheduleRow | undefined, doctorId, '日程不存在');
    const f = await bodyFields(req);
    // mr_id may be left out, but if sent it must be the entry's own: an edit cannot move an entry
    // to another case.
    if (f.mr_id != null && wholeNumber(f.mr_id, 'mr_id') !== row.mr_id) throw new Refusal('参数错误: mr_id');
    const { title, content } = titleAndContent(f);
    const ds = shift(f.start_time_diff, 'start_time_diff');
    const de = shift(f.end_time_diff, 'end_time_diff');
    // The check uses the times as they will be after the move, so two differences that are fine
    // alone are refused if together they leave no length.
    if (row.end_time + de <= row.start_time + ds) throw new Refusal('结束时间不能早于开始时间');
    const updatePlan = optionalWholeNumber(f.update_plan, 'update_plan');
    const update = db.prepare('UPDATE schedules SET title = ?, content = ?, start_time = start_time + ?, end_time = end_time + ? WHERE id = ?');
    db.transaction(() => {
      // "2": this event and the later events of its plan.
      if (updatePlan === 2 && row.plan_id != null) {
        // The ids are all read before the first update, since the updates change the start_time
        // this query selects by. The tapped entry is among them because the comparison includes
        // its own start.
        const later = db.prepare('SELECT id FROM schedules WHERE plan_id = ? AND start_time >= ?').all(row.plan_id, row.start_time) as { id: number }[];
        for (const e of later) update.run(title, content, ds, de, e.id);
      } else update.run(title, content, ds, de, row.id);
    })();
    return ok(null);
  });

  app.delete<{ Params: { id: string } }>('/v3/schedule/:id', async (req) => {
    const doctorId = doctorOf(db, req);
    const row = ownRow(scheduleById.get(parseScheduleId(req.params.id)) as ScheduleRow | undefined, doctorId, '日程不存在');
    const delPlan = (req.query as Record<string, string | undefined>).del_plan;
    // An unknown value is refused instead of being read as "false", so a mistyped request deletes
    // nothing.
    if (delPlan != null && delPlan !== 'true' && delPlan !== 'false') throw new Refusal('参数错误: del_plan');
    db.transaction(() => {
      // An entry that has already begun fails the test on start_time, so the tapped one is also
      // matched by id. For an entry without a plan, del_plan=true falls through to the single
      // delete.
      if (delPlan === 'true' && row.plan_id != null) {
        // The plan goes, with its events still to come; past events stay as a record.
        db.prepare('DELETE FROM schedules WHERE plan_id = ? AND (start_time >= ? OR id = ?)').run(row.plan_id, nowSeconds(), row.id);
        db.prepare('DELETE FROM schedule_plans WHERE id = ?').run(row.plan_id);
      } else db.prepare('DELETE FROM schedules WHERE id = ?').run(row.id);
    })();
    return ok(null);
  });

  // The id is a case's. Each plan comes back once as its rule, not as its separate dates.
  app.get<{ Params: { id: string } }>('/v3/schedule_plan/:id', async (req) => {
    const doctorId = doctorOf(db, req);
    const c = ownCase(db, doctorId, req.params.id);
    const rows = db.prepare('SELECT * FROM schedule_plans WHERE doctor_id = ? AND mr_id = ? ORDER BY start_time, id').all(doctorId, c.id) as PlanRow[];
    return ok(rows.map((p) => planJson(p, doctorId)));
  });

  // Reads the fields that creating and editing a plan have in common. Start and end are left to
  // the callers, because creating sends times and editing sends differences.
  const planFields = (f: Fields) => {
    const { title, content } = titleAndContent(f);
    const days = wholeNumber(f.days, 'days', { min: 0 });
    const months = wholeNumber(f.months, 'months', { min: 0 });
    if (days > 3660 || months > 120) throw new Refusal('重复间隔过长');
    const type = wholeNumber(f.type, 'type', { min: 0 });
    // No end date is stored as null, and occurrences() then applies the 366-day horizon.
    const terminate = f.terminate_date == null || f.terminate_date === '' ? null : seconds(f.terminate_date, 'terminate_date');
    return { title, content, days, months, type, terminate };
  };

  app.post('/v3/schedule_plan', async (req) => {
    const doctorId = doctorOf(db, req);
    const f = await bodyFields(req);
    const c = ownCase(db, doctorId, f.mr_id);
    const p = planFields(f);
    const start = seconds(f.start_time, 'start_time');
    const end = f.end_time == null ? null : seconds(f.end_time, 'end_time');
    if (end != null && end < start) throw new Refusal('结束时间不能早于开始时间');
    // An end date equal to the start is accepted and leaves just the first occurrence.
    if (p.terminate != null && p.terminate < start) throw new Refusal('结束日期不能早于开始时间');
    // The plan and its events are saved together: if writing an event fails, the plan row is
    // rolled back too.
    const id = db.transaction(() => {
      const r = db
        .prepare('INSERT INTO schedule_plans (doctor_id, mr_id, title, content, start_time, end_time, months, days, type, terminate_date) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)')
        .run(doctorId, c.id, p.title, p.content, start, end, p.months, p.days, p.type, p.terminate);
      // The row is read back so that the events are built from what was stored, including the new
      // id they link to.
      generatePlanEvents(db, planById.get(r.lastInsertRowid) as PlanRow);
      return Number(r.lastInsertRowid);
    })();
    return ok({ id: String(id) });
  });

  app.post<{ Params: { id: string } }>('/v3/schedule_plan/:id', async (req) => {
    const doctorId = doctorOf(db, req);
    const plan = ownRow(planById.get(wholeNumber(req.params.id, 'id', { min: 1 })) as PlanRow | undefined, doctorId, '计划不存在');
    const f = await bodyFields(req);
    if (f.mr_id != null && wholeNumber(f.mr_id, 'mr_id') !== plan.mr_id) throw new Refusal('参数错误: mr_id');
    const p = planFields(f);
    const ds = shift(f.start_time_diff, 'start_time_diff');
    const de = shift(f.end_time_diff, 'end_time_diff');
    const start = plan.start_time + ds;
    if (start < 0) throw new Refusal('参数错误: start_time_diff');
    // A plan without an end keeps none, and the end difference then has no effect.
    const end = plan.end_time == null ? null : plan.end_time + de;
    if (end != null && end < start) throw new Refusal('结束时间不能早于开始时间');
    // Takes the flag as a boolean or as text. Anything else counts as false, which remakes the
    // past events as well.
    const updateAfter = f.update_after === true || f.update_after === 'true';
    db.transaction(() => {
      db.prepare('UPDATE schedule_plans SET title = ?, content = ?, start_time = ?, end_time = ?, months = ?, days = ?, type = ?, terminate_date = ? WHERE id = ?').run(
        p.title,
        p.content,
        start,
        end,
        p.months,
        p.days,
        p.type,
        p.terminate,
        plan.id,
      );
      // Future linked events only, or all of them, are made again from the changed plan.
      const from = updateAfter ? nowSeconds() : -Infinity;
      // The delete and the rebuild must share the same `from`. With two clock readings, an event
      // starting between them could be doubled or lost. Remade events get new ids and status 0, so
      // changes made to single events in that span are gone.
      if (updateAfter) db.prepare('DELETE FROM schedules WHERE plan_id = ? AND start_time >= ?').run(plan.id, from);
      else db.prepare('DELETE FROM schedules WHERE plan_id = ?').run(plan.id);
      // `plan` still holds the values from before the update, so the row is read again.
      generatePlanEvents(db, planById.get(plan.id) as PlanRow, from);
    })();
    return ok(null);
  });

  app.delete<{ Params: { id: string } }>('/v3/schedule_plan/:id', async (req) => {
    const doctorId = doctorOf(db, req);
    const plan = ownRow(planById.get(wholeNumber(req.params.id, 'id', { min: 1 })) as PlanRow | undefined, doctorId, '计划不存在');
    db.transaction(() => {
      // Only events from now on are deleted; those that have already started stay in the table
      // after the plan is gone.
      db.prepare('DELETE FROM schedules WHERE plan_id = ? AND start_time >= ?').run(plan.id, nowSeconds());
      db.prepare('DELETE FROM schedule_plans WHERE id = ?').run(plan.id);
    })();
    return ok(null);
  });
}
