/*
 * Registers the HTTP routes behind one case's page on the app it is given, all working on the
 * database from the shared server context. Apart from the public portrait, a request first passes
 * doctorOf, which gives the id of the doctor asking. The case is then fetched through a reading or
 * an owner-only lookup, and SQL runs with the id of the row that came back, not with the raw
 * request value. The advice route has no case id to look up, so it compares the owner itself after
 * its join. Failures are thrown as Refusal and successes are wrapped by ok.
 */
import type { FastifyInstance } from 'fastify';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { ServerContext } from '../context';
import { doctorOf } from '../auth';
import { ok, Refusal } from '../envelope';
import { bodyFields } from '../fields';
import { BAD, limitedText, queryText, type CaseRow } from './case-query';
import { CASE_REMARK_MAX, caseOfDoctor, originOf, readableCaseOf } from './cases';
import { casePhotoCount } from './case-records';
import { TIMELINE_SQL, timelineReply, type TimelineParts } from './case-timeline';
import { statement } from '../db/statements';

export { OWN_ORIGIN } from './case-timeline';

/** The portrait a patient without a picture of his own is shown with, drawn for this project. */
const DEFAULT_THUMB = join(dirname(fileURLToPath(import.meta.url)), '..', '..', '..', 'public', 'assets', 'images', 'patient_default_thumb.png');

/** Days one aligner is worn: the dialog's own range starts at 0, but no aligner is worn for no day. */
export const WEARING_DAYS_RANGE = { min: 1, max: 999 } as const;

/** The case page: its timeline, tags, file counts, remark, archive mark, wearing days and confirmation. */
export async function registerCasePageRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const { db } = ctx;
  const ownCase = (doctorId: number, value: unknown, key = 'id'): CaseRow => caseOfDoctor(db, doctorId, value, key);
  // An expert or a group member reads the case page of a case he escorts; only its doctor changes it.
  const readCase = (doctorId: number, value: unknown, key = 'id'): CaseRow => readableCaseOf(db, doctorId, value, key);

  // The default portrait is a public picture: an <img> may show it without the token.
  let thumb: Buffer | null = null;
  app.get('/public/images/patient_default_thumb.png', { config: { public: true } }, async (_req, reply) => {
    // The file is read on the first request and kept for later ones. If the read throws, the
    // variable stays null, so the next request tries the disk again.
    thumb ??= readFileSync(DEFAULT_THUMB);
    return reply.header('content-type', 'image/png').header('cache-control', 'public, max-age=86400').send(thumb);
  });

  app.get('/v2/timeline/get', async (req) => {
    const doctorId = doctorOf(db, req);
    const c = readCase(doctorId, queryText(req, 'id'));
    // These reads run only after readCase has accepted the doctor, and they share the id of the
    // checked row. The report query is reduced to whether a row exists.
    const parts: TimelineParts = {
      listed: statement(db, TIMELINE_SQL.listed).get(c.id) as TimelineParts['listed'],
      extra: statement(db, TIMELINE_SQL.extra).get(c.id) as TimelineParts['extra'],
      extras: statement(db, TIMELINE_SQL.extras).get(c.id) as TimelineParts['extras'],
      hasReport: !!statement(db, TIMELINE_SQL.report).get(c.id),
      patient: statement(db, TIMELINE_SQL.patient).get(c.id) as TimelineParts['patient'],
      entries: statement(db, TIMELINE_SQL.entries).all(c.id) as TimelineParts['entries'],
    };
    return ok(timelineReply(doctorId, parts, originOf(req)));
  });

  app.get('/v3/tags/mr/list', async (req) => {
    const doctorId = doctorOf(db, req);
    const c = readCase(doctorId, queryText(req, 'id'));
    // The tag definitions drive the query, so a case without tags still gets the full list, with
    // chosen 0 on each row.
    const rows = statement(db, 'SELECT t.id, t.name, t.group_name, EXISTS (SELECT 1 FROM case_tags ct WHERE ct.case_id = ? AND ct.tag_id = t.id) AS chosen FROM case_tag_defs t ORDER BY t.position').all(c.id) as { id: string; name: string; group_name: string; chosen: number }[];
    const groups: Record<string, unknown[]> = {};
    // A group is created when its first tag turns up, so the tags inside it keep the position
    // order of the query.
    for (const r of rows) (groups[r.group_name] ??= []).push({ tagId: r.id, tagName: r.name, select: r.chosen ? 1 : 0 });
    return ok(groups);
  });

  app.get('/v4/doctor_mrs/get_file_count', async (req) => {
    const doctorId = doctorOf(db, req);
    const c = readCase(doctorId, queryText(req, 'rid'), 'rid');
    const docs = statement(db, 'SELECT type, count(*) AS n FROM case_docs WHERE case_id = ? GROUP BY type').all(c.id) as { type: string; n: number }[];
    // A type without documents has no row in the GROUP BY result, and this turns that gap into
    // "0". The figure is sent as text, like the plan count.
    const n = (t: string) => String(docs.find((d) => d.type === t)?.n ?? 0);
    const plans = (statement(db, 'SELECT count(*) AS n FROM case_plans WHERE case_id = ?').get(c.id) as { n: number }).n;
    return ok({ '3d': String(plans), prescription: n('prescription'), treatment: n('treatment'), art2: n('art2'), measure: n('measure'), pic: casePhotoCount(db, c.id) });
  });

  app.get('/v2/unqualified_msgs/get', async (req) => {
    const doctorId = doctorOf(db, req);
    const recordId = queryText(req, 'record_id');
    const itemId = queryText(req, 'item_id');
    // An absent, blank or overlong id is refused before the query runs; exactly 30 characters
    // still pass.
    if (!recordId || recordId.length > 30) throw BAD('record_id');
    if (!itemId || itemId.length > 30) throw BAD('item_id');
    const row = statement(
      db,
      `SELECT u.*, c.doctor_id AS doctor_id, d.name AS doctor_name, c.name AS patient_name FROM case_unqualified u JOIN cases c ON c.id = u.case_id
       JOIN doctors d ON d.id = c.doctor_id WHERE u.record_id = ? AND u.item_id = ?`,
    ).get(recordId, itemId) as { doctor_id: number; doctor_name: string; patient_name: string; advice: string; content: string; receive_date: string; date: string } | undefined;
    if (!row) throw new Refusal('记录不存在');
    // The join brings the case's owner along, so a missing record and another doctor's record get
    // different messages. This route compares the owner strictly, so a reader who merely escorts
    // the case is refused here.
    if (row.doctor_id !== doctorId) throw new Refusal('无权访问');
    return ok({ doctor_name: row.doctor_name, patient_name: row.patient_name, advice: row.advice, content: row.content, receive_date: row.receive_date, date: row.date });
  });

  app.post('/v3/mr_remark/edit', async (req) => {
    const doctorId = doctorOf(db, req);
    const fields = await bodyFields(req);
    const c = ownCase(doctorId, fields['id']);
    const remark = limitedText(fields, 'remark', CASE_REMARK_MAX);
    statement(db, 'UPDATE cases SET remark = ? WHERE id = ?').run(remark, c.id);
    return ok(null);
  });

  // Both archive routes end here and differ only in the flag they store. Repeating a call writes
  // the same value again and succeeds.
  const setArchived = async (doctorId: number, id: unknown, archived: number) => {
    const c = ownCase(doctorId, id);
    statement(db, 'UPDATE cases SET documentation = ? WHERE id = ?').run(archived, c.id);
    return ok(null);
  };
  app.post('/v3/documentation/add/:id', async (req) => setArchived(doctorOf(db, req), (req.params as { id: string }).id, 1));
  app.delete('/v3/documentation/del/:id', async (req) => setArchived(doctorOf(db, req), (req.params as { id: string }).id, 0));

  app.post('/v3/wearing_days/edit', async (req) => {
    const doctorId = doctorOf(db, req);
    const fields = await bodyFields(req);
    const c = ownCase(doctorId, fields['id']);
    // The form may send a number or text. A missing or null value becomes empty text, which the
    // pattern below refuses.
    const text = typeof fields['wearing_days'] === 'number' ? String(fields['wearing_days']) : String(fields['wearing_days'] ?? '').trim();
    // The pattern is wider than the range on purpose of the messages: "-5" and "1000" pass it and
    // get the message naming the limit they break, while "1.5", "" and "10000" get the general
    // one.
    if (!/^-?\d{1,4}$/.test(text)) throw new Refusal('请输入佩戴天数');
    const days = Number(text);
    if (days < WEARING_DAYS_RANGE.min) throw new Refusal(`每副矫治器至少佩戴${WEARING_DAYS_RANGE.min}天`);
    if (days > WEARING_DAYS_RANGE.max) throw new Refusal(`佩戴天数不能超过${WEARING_DAYS_RANGE.max}天`);
    statement(db, 'UPDATE cases SET wearing_days = ? WHERE id = ?').run(days, c.id);
    return ok(null);
  });

  // The doctor confirms a case that waits for him; from then on it is an ordinary case.
  app.post('/v3/mrs/confirm', async (req) => {
    const doctorId = doctorOf(db, req);
    const fields = await bodyFields(req);
    const c = ownCase(doctorId, fields['id']);
    // The flag is read from the row just fetched, so confirming a second time is refused instead
    // of passing silently.
    if (!c.unconfirm) throw new Refusal('病例已确认');
    statement(db, 'UPDATE cases SET unconfirm = 0 WHERE id = ?').run(c.id);
    return ok(null);
  });

}
