import type Database from 'better-sqlite3';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import { doctorOf } from '../auth';
import { ok, Refusal } from '../envelope';
import { bodyFields, fieldRefusal } from '../fields';
import { BAD, boundedInt, clinicNow, daysSince, dateOf, idOf, likeOf, limitedText, orderBy, queryText, SELECT_LISTED, type CaseRow, type ListedCase } from './case-query';
import { escortAccountOf, escortVisibility, relationTo, TODO_STATUSES, type EscortAccount } from './escort-access';

/** Characters of the escort filter's doctor and institution names. */
export const ESCORT_FILTER_MAX = 50;

/** The escort status each escorted tab lists; "all" and the starred tab list every escorted case. */
const ESCORT_STATUSES = ['todo', 'rv', 'doc', 'toappoint', 'revising', 'toconfirm'] as const;

/** What narrows an escorted list besides the tab: the keys of "/v4/escort/…", already checked. */
interface EscortFilter {
  star?: boolean;
  startDate?: string | null;
  endDate?: string | null;
  doctorName?: string | null;
  hospitalName?: string | null;
}

/** Whether the viewer starred the case: the treating doctor on the case row, anyone else apart. */
const STARRED = 'CASE WHEN c.doctor_id = ? THEN c.collect = 1 ELSE EXISTS (SELECT 1 FROM escort_stars es WHERE es.case_id = c.id AND es.doctor_id = ?) END';

/**
 * The WHERE clause of an escorted list for one viewer. The tab badges are counted through this same
 * clause, so a badge and the list it stands on agree.
 */
export function escortWhere(a: EscortAccount, status: string, f: EscortFilter = {}): { clause: string; params: unknown[] } {
  const v = escortVisibility(a);
  const where = [v.clause];
  const params: unknown[] = [...v.params];
  if (status !== 'all') {
    if (!(ESCORT_STATUSES as readonly string[]).includes(status)) throw BAD('status');
    where.push('c.escort_status = ?');
    params.push(status);
  }
  if (f.star) {
    where.push(`(${STARRED})`);
    params.push(a.doctorId, a.doctorId);
  }
  for (const [value, op] of [
    [f.startDate, '>='],
    [f.endDate, '<='],
  ] as const) {
    if (value) {
      where.push(`substr(c.create_time, 1, 10) ${op} ?`);
      params.push(value);
    }
  }
  if (f.doctorName) {
    where.push("d.name LIKE ? ESCAPE '\\'");
    params.push(likeOf(f.doctorName));
  }
  if (f.hospitalName) {
    where.push("h.name LIKE ? ESCAPE '\\'");
    params.push(likeOf(f.hospitalName));
  }
  return { clause: where.join(' AND '), params };
}

const FROM_COUNTED = 'FROM cases c JOIN doctors d ON d.id = c.doctor_id LEFT JOIN hospitals h ON h.id = c.hospital_id';

/** How many cases the viewer's escorted list of this status holds. */
export function countEscorted(db: Database.Database, a: EscortAccount, status: string, f: EscortFilter = {}): number {
  const { clause, params } = escortWhere(a, status, f);
  return (db.prepare(`SELECT count(*) AS n ${FROM_COUNTED} WHERE ${clause}`).get(...params) as { n: number }).n;
}

/**
 * The escorted cases waiting for the doctor: the cases of his badge tabs other than the archive.
 * Without an escorted tab there are none, so the workbench never offers a list the app cannot show.
 */
export function escortTodoCount(db: Database.Database, doctorId: number): number {
  const a = escortAccountOf(db, doctorId);
  if (!a.tabs) return 0;
  return TODO_STATUSES[a.tabs].reduce((sum, s) => sum + countEscorted(db, a, s), 0);
}

function escortedCaseOf(c: ListedCase & { viewer_collect: number }): Record<string, unknown> {
  return {
    id: c.id,
    sex: c.sex,
    age: c.age,
    series: c.series_name,
    escorted: Number(c.escorted),
    name: c.name,
    doctor_id: c.doctor_id,
    doctor_name: c.doctor_name,
    specialist: c.specialist_id ?? 0,
    specialist_name: c.specialist_name ?? '',
    series_id: String(c.series_id),
    create_time: c.create_time,
    treatment_id: c.latest_treatment_id,
    collect: c.viewer_collect === 1,
    has_plan: c.has_plan === 1,
    status: c.status,
    specialist_remark: c.specialist_remark,
    upload_days: daysSince(c.upload_plan_time),
    share_days: daysSince(c.share_time),
    rv_status: c.rv_status,
    need_art: c.need_art,
    rv_remark: c.rv_remark,
    rv_id: c.rv_id,
    portrait: c.portrait,
    appointed_did: c.appointed_did,
    appointed_dname: c.appointed_dname,
    appointed_time: c.appointed_time,
    appointed_confirm_plan_time: c.appointed_confirm_plan_time,
  };
}

/** Escorted lists and their badges, the escort group, claiming and assigning, the expert's remark. */
export async function registerEscortRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const { db } = ctx;
  const caseById = db.prepare('SELECT * FROM cases WHERE id = ?');

  app.get('/v4/escort/tab', async (req) => {
    const a = escortAccountOf(db, doctorOf(db, req));
    const n = (s: string) => countEscorted(db, a, s);
    return ok(null, {
      count_todo: n('todo'),
      count_rv: n('rv'),
      count_doc: n('doc'),
      count_toappoint: n('toappoint'),
      count_toconfirm: n('toconfirm'),
      count_tomodify: n('todo'),
    });
  });

  const filterOf = (req: FastifyRequest, starred: boolean): EscortFilter => {
    const text = (key: string) => {
      const v = queryText(req, key);
      if (v && v.length > ESCORT_FILTER_MAX) throw fieldRefusal(key, 'tooLong', { max: ESCORT_FILTER_MAX });
      return v || null;
    };
    return {
      star: starred && queryText(req, 'star') === '1',
      startDate: dateOf(queryText(req, 'start_date'), 'start_date'),
      endDate: dateOf(queryText(req, 'end_date'), 'end_date'),
      doctorName: text('dn'),
      hospitalName: text('hn'),
    };
  };

  const listEscorted = (req: FastifyRequest, status: string, group: boolean) => {
    const a = escortAccountOf(db, doctorOf(db, req));
    if (group && !['toappoint', 'todo', 'toconfirm', 'revising'].includes(status)) throw BAD('status');
    const page = boundedInt(queryText(req, 'page') ?? '1', 'page', 1, 100_000);
    const limit = boundedInt(queryText(req, 'limit') ?? '10', 'limit', 1, 100);
    const f = filterOf(req, !group);
    const sort = orderBy(queryText(req, 'field'), queryText(req, 'order'), ['id', 'upload_plan_time', 'share_time']);
    const { clause, params } = escortWhere(a, status, f);
    const count = countEscorted(db, a, status, f);
    const rows = db
      .prepare(`${SELECT_LISTED.replace('SELECT c.*,', `SELECT c.*, (${STARRED}) AS viewer_collect,`)} WHERE ${clause} ORDER BY ${sort} LIMIT ? OFFSET ?`)
      .all(a.doctorId, a.doctorId, ...params, limit, (page - 1) * limit) as (ListedCase & { viewer_collect: number })[];
    return ok(rows.map(escortedCaseOf), { count });
  };

  app.get('/v4/escort/group/member', async (req) => {
    const a = escortAccountOf(db, doctorOf(db, req));
    if (a.groupId == null) return ok([]);
    const rows = db
      .prepare('SELECT d.id, d.name, m.role FROM escort_group_members m JOIN doctors d ON d.id = m.doctor_id WHERE m.group_id = ? ORDER BY m.role DESC, d.id')
      .all(a.groupId) as { id: number; name: string; role: number }[];
    return ok(rows.map((r) => ({ id: String(r.id), name: r.name, permission: String(r.role) })));
  });

  app.get('/v4/escort/group/:status', async (req) => listEscorted(req, (req.params as { status: string }).status, true));
  app.get('/v4/escort/:status', async (req) => listEscorted(req, (req.params as { status: string }).status, false));

  /** The escorted case when the doctor may see it at all; a case he has no part in is refused. */
  const visibleCase = (doctorId: number, value: unknown, key: string): CaseRow => {
    const c = caseById.get(idOf(value, key)) as CaseRow | undefined;
    if (!c) throw new Refusal('病例不存在');
    if (!relationTo(db, doctorId, c)) throw new Refusal('无权访问');
    return c;
  };
  const checkTreatment = (c: CaseRow, value: unknown, key: string) => {
    if (idOf(value, key) !== c.latest_treatment_id) throw BAD(key);
  };

  // A claim and an assignment share this endpoint: a member who claims ("escorted_group" 1) takes
  // an unclaimed case of his group for himself; a member who assigns (2) hands a case of his group
  // to one of its members. Everyone else is refused, whatever the card offered.
  app.post('/v4/escort/group/update', async (req) => {
    const doctorId = doctorOf(db, req);
    const fields = await bodyFields(req);
    const c = visibleCase(doctorId, fields['rid'], 'rid');
    checkTreatment(c, fields['tid'], 'tid');
    const did = idOf(fields['did'], 'did');
    const a = escortAccountOf(db, doctorId);
    if (a.groupId == null || c.escorted_group == null || String(a.groupId) !== c.escorted_group) throw new Refusal('无权访问');
    if (a.role === 1) {
      if (did !== doctorId) throw new Refusal('只能领取给自己');
      if (c.escort_status !== 'toappoint' || c.appointed_did != null) throw new Refusal('该病例已被领取');
    } else if (a.role === 2) {
      if (c.escort_status === 'doc') throw new Refusal('该病例已归档');
    } else {
      throw new Refusal('无权访问');
    }
    const member = db
      .prepare('SELECT d.id, d.name FROM escort_group_members m JOIN doctors d ON d.id = m.doctor_id WHERE m.group_id = ? AND m.doctor_id = ?')
      .get(a.groupId, did) as { id: number; name: string } | undefined;
    if (!member) throw new Refusal('团队成员不存在');
    db.prepare(
      "UPDATE cases SET appointed_did = ?, appointed_dname = ?, appointed_time = ?, escort_status = CASE WHEN escort_status = 'toappoint' THEN 'todo' ELSE escort_status END WHERE id = ?",
    ).run(String(member.id), member.name, clinicNow(), c.id);
    return ok(null);
  });

  // The specialist remark belongs to the case's expert alone.
  app.post('/v4/escorts/info', async (req) => {
    const doctorId = doctorOf(db, req);
    const fields = await bodyFields(req);
    const c = visibleCase(doctorId, fields['rid'], 'rid');
    checkTreatment(c, fields['treatment_id'], 'treatment_id');
    const remark = limitedText(fields, 'specialist_remark', 500);
    if (c.specialist_id !== doctorId) throw new Refusal('无权访问');
    db.prepare('UPDATE cases SET specialist_remark = ? WHERE id = ?').run(remark || null, c.id);
    return ok(null);
  });
}
