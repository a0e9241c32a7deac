/*
 * Serves a doctor's case lists along with what surrounds them: the length of each tab, the filter
 * options, the doctor's institutions, stars and a keyword search. Each handler first gets the
 * doctor from the request through doctorOf, and the queries on cases and institutions are limited
 * to that id. The two list routes share listCases, which reads filter, page and order from the
 * query, lets casePage fetch the rows and shapes them with caseInfoOf. A request that breaks a
 * rule ends in a thrown refusal, so the code after a check can rely on it.
 */
import type Database from 'better-sqlite3';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import { doctorOf, requireSelf } from '../auth';
import { ok, Refusal } from '../envelope';
import { bodyFields, fieldRefusal, textField } from '../fields';
import { BAD, boundedInt, CASE_TABS, caseFilterOf, caseNarrowingOf, casePage, countCases, daysSince, idOf, likeOf, orderBy, queryText, SELECT_LISTED, type CaseRow, type ListedCase, type ListedEntry } from './case-query';
import { relationTo } from './escort-access';
import { statement } from '../db/statements';

/** Characters of a case search. */
const KEYWORD_MAX = 50;

/** An entry of a case list. */
export function caseInfoOf(c: ListedEntry): Record<string, unknown> {
  // The flags are stored as numbers and sent as booleans. Comparing with 1 turns 0 and null alike
  // into false.
  return {
    id: c.id,
    sex: c.sex,
    age: c.age,
    series: c.series_name,
    escorted: c.escorted,
    name: c.name,
    doctor_id: c.doctor_id,
    create_time: c.create_time,
    due_time: c.due_time,
    latest_treatment_id: c.latest_treatment_id,
    mr_status: c.mr_status,
    collect: c.collect === 1,
    preference: c.preference === 1,
    has_plan: c.has_plan === 1,
    unconfirm: c.unconfirm === 1,
    status: c.status,
    remark: c.remark,
    portrait: c.portrait,
    tags: c.tag_names,
    upload_days: daysSince(c.upload_plan_time),
    series_icon: c.series_icon,
  };
}

/** The reply of a case-list request: the page its query asks for (at most `maxLimit` entries) and the list's length. */
export function listCases(db: Database.Database, req: FastifyRequest, doctorId: number, maxLimit: number) {
  const filter = caseFilterOf(req);
  // A missing page means the first and a missing limit means 20. Pages count from 1, so zero is
  // out of range and the offset below cannot become negative.
  const page = boundedInt(queryText(req, 'page') ?? '1', 'page', 1, 100_000);
  const limit = boundedInt(queryText(req, 'limit') ?? '20', 'limit', 1, maxLimit);
  // A column name cannot be bound as a parameter, so the two fields that may be sorted by are
  // listed here.
  const sort = orderBy(queryText(req, 'field'), queryText(req, 'order'), ['id', 'upload_plan_time']);
  // Page 3 with a limit of 20 skips (3 - 1) × 20 = 40 entries. The count is that of the whole
  // filtered list, not of this page.
  const { rows, count } = casePage(db, doctorId, filter, sort, limit, (page - 1) * limit);
  return ok(rows.map(caseInfoOf), { count });
}

/** The case lists by status, their counts, the filter options, stars and the keyword search. */
export async function registerCaseListRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const { db } = ctx;
  const caseById = statement(db, 'SELECT * FROM cases WHERE id = ?');

  // Both routes give the same reply and differ only in the largest limit they accept, 100 here and
  // 1000 below.
  app.get('/v4/doctor_mrs/get', async (req) => listCases(db, req, doctorOf(db, req), 100));
  app.get('/v3/mrs/get', async (req) => listCases(db, req, doctorOf(db, req), 1000));

  // Each count is taken with the filter the tab's list is asked for with, so it says how long that list is.
  app.get('/v3/doctor_mr_counts/get', async (req) => {
    const doctorId = doctorOf(db, req);
    const narrowing = caseNarrowingOf(req);
    const counts: Record<string, number> = {};
    // The type stands after the spread, so the tab being counted wins over anything of that name
    // in the narrowing.
    for (const type of Object.keys(CASE_TABS)) counts[type] = countCases(db, doctorId, { ...narrowing, type });
    return ok(counts);
  });

  app.get('/v3/list_params/get', async (req) => {
    // The result is not used, because the options are the same for every doctor.
    doctorOf(db, req);
    const series = statement(db, 'SELECT id, name FROM case_series ORDER BY id').all();
    const tags = statement(db, 'SELECT id, name FROM case_tag_defs ORDER BY position').all();
    return ok({ series, tags });
  });

  app.get('/v3/hospital/doctor_id/:doctorId', async (req) => {
    const doctorId = doctorOf(db, req);
    // The id in the path has to be the caller's own, and the query below uses the id taken from
    // the request's login, not the one in the path.
    requireSelf(doctorId, (req.params as { doctorId: string }).doctorId);
    const rows = statement(db, 'SELECT id, name, need_startup_aligner, need_retainer FROM hospitals WHERE doctor_id = ? ORDER BY id').all(doctorId) as {
      id: number;
      name: string;
      need_startup_aligner: number;
      need_retainer: number;
    }[];
    return ok(rows.map((h) => ({ id: String(h.id), name: h.name, needStartupAligner: h.need_startup_aligner === 1, needRetainer: h.need_retainer === 1 })));
  });

  // The treating doctor's star is the case's own; an expert or a group member stars it for himself.
  app.post('/v3/mrs/collect', async (req) => {
    const doctorId = doctorOf(db, req);
    const fields = await bodyFields(req);
    // The whole row is read because relationTo decides from the case, so a case that does not
    // exist has to be turned away first.
    const c = caseById.get(idOf(fields['id'], 'id')) as CaseRow | undefined;
    if (!c) throw new Refusal('病例不存在');
    const relation = relationTo(db, doctorId, c);
    if (!relation) throw new Refusal('无权访问');
    const collect = textField(fields, 'collect');
    // The field is text, and the text "false" would count as true in a plain truth test, so just
    // the two exact words are accepted.
    if (collect !== 'true' && collect !== 'false') throw BAD('collect');
    // The relation picks where the star is kept: in the case's row or in a row for this doctor and
    // case. Sending the same value again is harmless, since the update repeats itself, a row that
    // hits a unique key is ignored and deleting an absent row changes nothing.
    if (relation === 'treating') statement(db, 'UPDATE cases SET collect = ? WHERE id = ?').run(collect === 'true' ? 1 : 0, c.id);
    else if (collect === 'true') statement(db, 'INSERT OR IGNORE INTO escort_stars (doctor_id, case_id) VALUES (?, ?)').run(doctorId, c.id);
    else statement(db, 'DELETE FROM escort_stars WHERE doctor_id = ? AND case_id = ?').run(doctorId, c.id);
    return ok(null);
  });

  app.get('/v3/mr/query', async (req) => {
    const doctorId = doctorOf(db, req);
    const keyword = queryText(req, 'keyword') ?? '';
    // A keyword of 50 characters passes and one of 51 is refused.
    if (keyword.length > KEYWORD_MAX) throw fieldRefusal('keyword', 'tooLong', { max: KEYWORD_MAX });
    if (!keyword) return ok([]);
    const like = likeOf(keyword);
    // The brackets around the OR matter: AND binds tighter, so without them a match on the id
    // would bring in other doctors' cases and demo cases. The doubled backslash is a single one in
    // the SQL, where it marks the next wildcard as a plain character. The pattern is bound twice,
    // for the name and for the id.
    const rows = statement(db, `${SELECT_LISTED} WHERE c.doctor_id = ? AND c.demo = 0 AND (c.name LIKE ? ESCAPE '\\' OR CAST(c.id AS TEXT) LIKE ? ESCAPE '\\') ORDER BY c.id DESC LIMIT 50`).all(doctorId, like, like) as ListedCase[];
    // This reply has a shape of its own, unlike caseInfoOf: the id is text, an empty portrait
    // becomes null, and a sex other than 女 is sent as M.
    return ok(
      rows.map((c) => ({
        id: String(c.id),
        name: c.name,
        sex: c.sex === '女' ? 'F' : 'M',
        series: c.series_name,
        portrait: c.portrait || null,
        escorted: c.escorted,
        status: c.status,
        age: c.age,
        unconfirm: c.unconfirm === 1,
        series_icon: c.series_icon,
      })),
    );
  });
}
