import type { FastifyInstance } from 'fastify';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { ServerContext } from '../context';
import { doctorOf } from '../auth';
import { ok, Refusal } from '../envelope';
import { bodyFields } from '../fields';
import { BAD, limitedText, queryText, SELECT_LISTED, type CaseRow, type ListedCase } from './case-query';
import { CASE_REMARK_MAX, caseOfDoctor, patientInfoOf, pictureUrl, readableCaseOf, type PatientRow } from './cases';
import { casePhotoCount } from './case-records';

interface TimelineRow {
  id: number;
  parent_id: number | null;
  type: string;
  description: string | null;
  time: string | null;
  tag: string;
  btn: string;
}

/** The portrait a patient without a picture of his own is shown with, drawn for this project. */
const DEFAULT_THUMB = join(dirname(fileURLToPath(import.meta.url)), '..', '..', '..', 'public', 'assets', 'images', 'patient_default_thumb.png');

/** The days of wear the wearing-days dialog can save. */
/** Days one aligner is worn: the dialog's own range starts at 0, but no aligner is worn for no day. */
export const WEARING_DAYS_RANGE = { min: 1, max: 999 } as const;

/** The buttons a case gets from its status: operation-bar types and the wearing-days row. */
export function statusButtons(c: CaseRow): Record<string, unknown>[] {
  const base = { series: c.series_id, treatment_id: c.latest_treatment_id };
  const out: Record<string, unknown>[] = [];
  if (c.status_code === 4) out.push({ name: '确认方案', type: '3D_plan_new', ...base, plan_id: c.latest_plan_id, wearing_days: null });
  if (c.status_code === 6 || c.status_code === 7) out.push({ name: '继续生产', type: 'continue_production', ...base, wearing_days: null });
  if (c.status_code === 6) out.push({ name: '结束矫治', type: 'dr_end_appliance', ...base, wearing_days: null });
  if (c.status_code >= 5 && c.status_code <= 7) out.push({ name: '修改佩戴周期', type: 'edit_wearing_days', ...base, wearing_days: c.wearing_days });
  return out;
}

/** The status line a case gets from its status: a warning for rejected material or an open confirmation. */
export function statusWarnings(c: CaseRow): { text: string; url: string }[] {
  if (c.status_code === 1) return [{ text: c.warning_text || '资料不合格', url: '' }];
  if (c.unconfirm) return [{ text: '方案待确认', url: '' }];
  return [{ text: '当前状态：' + c.status, url: '' }];
}

/**
 * Marks a stored button address that the server sends as an absolute address on its own host: the
 * mark is replaced by the origin the request came to (the port of a test server changes every run).
 */
export const OWN_ORIGIN = '{origin}';

function withOrigin(buttons: unknown, origin: string): unknown {
  if (!Array.isArray(buttons)) return buttons;
  return buttons.map((b: Record<string, unknown>) => (typeof b?.['href'] === 'string' && b['href'].startsWith(OWN_ORIGIN) ? { ...b, href: origin + b['href'].slice(OWN_ORIGIN.length) } : b));
}

function jsonList(text: string | null | undefined): Record<string, unknown>[] | null {
  if (text == null) return null;
  const value: unknown = JSON.parse(text);
  return Array.isArray(value) ? (value as Record<string, unknown>[]) : null;
}

/** The case page: its timeline, tags, file counts, remark, archive mark, wearing days and confirmation. */
export async function registerCasePageRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const { db } = ctx;
  const patientOf = db.prepare('SELECT * FROM patients WHERE case_id = ?');
  const extrasOf = db.prepare('SELECT warnings, buttons FROM case_page_extras WHERE case_id = ?');
  const ownCase = (doctorId: number, value: unknown, key = 'id'): CaseRow => caseOfDoctor(db, doctorId, value, key);
  // An expert or a group member reads the case page of a case he escorts; only its doctor changes it.
  const readCase = (doctorId: number, value: unknown, key = 'id'): CaseRow => readableCaseOf(db, doctorId, value, key);

  const timelineOf = (caseId: number, origin: string) => {
    const rows = db.prepare('SELECT id, parent_id, type, description, time, tag, btn FROM case_timeline WHERE case_id = ? ORDER BY position, id').all(caseId) as TimelineRow[];
    const entry = (r: TimelineRow, children: unknown[] | null) => ({
      type: r.type,
      desc: r.description,
      time: r.time,
      children,
      property: { id: r.id, tag: r.tag, btn: withOrigin(JSON.parse(r.btn) as unknown, origin) },
    });
    return rows
      .filter((r) => r.parent_id === null)
      .map((r) => {
        const kids = rows.filter((k) => k.parent_id === r.id).map((k) => entry(k, null));
        return entry(r, kids.length ? kids : null);
      });
  };

  /**
   * A case's own button list, with the stored wearing days in its wearing-days button; else its
   * status buttons. A button's "series" is the series' name, as everywhere a case's series is sent.
   */
  const buttonsOf = (c: CaseRow, stored: string | null | undefined, seriesName: string) => {
    const list = jsonList(stored);
    const buttons = list ? list.map((b) => (b['type'] === 'edit_wearing_days' ? { ...b, wearing_days: c.wearing_days } : b)) : statusButtons(c);
    return buttons.map((b) => ('series' in b ? { ...b, series: seriesName } : b));
  };

  // The default portrait is a public picture: an <img> may show it without the token.
  let thumb: Buffer | null = null;
  app.get('/public/images/patient_default_thumb.png', { config: { public: true } }, async (_req, reply) => {
    thumb ??= readFileSync(DEFAULT_THUMB);
    return reply.header('content-type', 'image/png').header('cache-control', 'public, max-age=86400').send(thumb);
  });

  app.get('/v2/timeline/get', async (req) => {
    const doctorId = doctorOf(db, req);
    const c = readCase(doctorId, queryText(req, 'id'));
    const listed = db.prepare(`${SELECT_LISTED} WHERE c.id = ?`).get(c.id) as ListedCase;
    const extra = db
      .prepare('SELECT s.name AS series_zh, s.standard AS series_standard, s.qzv AS qzv, h.name AS hospital FROM cases c JOIN case_series s ON s.id = c.series_id LEFT JOIN hospitals h ON h.id = c.hospital_id WHERE c.id = ?')
      .get(c.id) as { series_zh: string; series_standard: string; qzv: number; hospital: string | null };
    const extras = extrasOf.get(c.id) as { warnings: string | null; buttons: string | null } | undefined;
    const tagNames = listed.tag_names ? listed.tag_names.split(',') : [];
    const hasReport = !!db.prepare('SELECT 1 FROM case_reports WHERE case_id = ?').get(c.id);
    // An unconfirmed case is told as such whatever else its status line would say.
    const warnings = c.unconfirm ? statusWarnings(c) : (jsonList(extras?.warnings) ?? statusWarnings(c));
    const mrInfo = {
      transfer: null,
      id: String(c.id),
      handle: c.handle === 1,
      series: listed.series_name,
      qzv: extra.qzv === 1,
      latest_material: null,
      is_feedback: c.escort_status === 'rv',
      doctor_id: String(c.doctor_id),
      technician_id: '0',
      doctor_name: listed.doctor_name,
      hospital: extra.hospital ?? '',
      warning_text: c.warning_text,
      latest_treatment_id: String(c.latest_treatment_id),
      collect: c.collect === 1 ? '1' : '0',
      expert_id: c.specialist_id === null ? null : String(c.specialist_id),
      expert_doctor: listed.specialist_name,
      series_zh: extra.series_zh,
      series_standard: extra.series_standard,
      escortRemark: c.escort_remark,
      escorted: c.escorted,
      documentation: c.documentation === 1,
      ramark: null,
      approved: c.approved === 1,
      tag: tagNames.length ? { mr: tagNames } : null,
      autoplan: false,
      have_plan: c.has_plan === 1,
      regreport: hasReport,
      latest_plan_id: c.latest_plan_id,
      step_total: c.step_total,
      step_deliver: c.step_deliver,
      deliver_date: c.deliver_date,
      // A cleared remark is stored (and sent) as the empty text, so that the page clears it too.
      remark: c.remark,
      series_icon: listed.series_icon,
      // The treating doctor gets no group: only an expert or a group member reads the case through one.
      escorted_group: c.doctor_id !== doctorId ? (c.escorted_group ?? '0') : null,
      new_warning_text: warnings,
    };
    const patient = patientOf.get(c.id) as PatientRow;
    return ok({ mr_info: mrInfo, patient_info: patientInfoOf(patient, pictureUrl(req, c.portrait, 'S')), record: timelineOf(c.id, `${req.protocol}://${req.headers.host ?? 'localhost'}`), btn: buttonsOf(c, extras?.buttons, listed.series_name) });
  });

  app.get('/v3/tags/mr/list', async (req) => {
    const doctorId = doctorOf(db, req);
    const c = readCase(doctorId, queryText(req, 'id'));
    const rows = db
      .prepare('SELECT t.id, t.name, t.group_name, EXISTS (SELECT 1 FROM case_tags ct WHERE ct.case_id = ? AND ct.tag_id = t.id) AS chosen FROM case_tag_defs t ORDER BY t.position')
      .all(c.id) as { id: string; name: string; group_name: string; chosen: number }[];
    const groups: Record<string, unknown[]> = {};
    for (const r of rows) (groups[r.group_name] ??= []).push({ tagId: r.id, tagName: r.name, select: r.chosen ? 1 : 0 });
    return ok(groups);
  });

  app.get('/v4/doctor_mrs/get_file_count', async (req) => {
    const doctorId = doctorOf(db, req);
    const c = readCase(doctorId, queryText(req, 'rid'), 'rid');
    const docs = db.prepare('SELECT type, count(*) AS n FROM case_docs WHERE case_id = ? GROUP BY type').all(c.id) as { type: string; n: number }[];
    const n = (t: string) => String(docs.find((d) => d.type === t)?.n ?? 0);
    const plans = (db.prepare('SELECT count(*) AS n FROM case_plans WHERE case_id = ?').get(c.id) as { n: number }).n;
    return ok({ '3d': String(plans), prescription: n('prescription'), treatment: n('treatment'), art2: n('art2'), measure: n('measure'), pic: casePhotoCount(db, c.id) });
  });

  app.get('/v2/unqualified_msgs/get', async (req) => {
    const doctorId = doctorOf(db, req);
    const recordId = queryText(req, 'record_id');
    const itemId = queryText(req, 'item_id');
    if (!recordId || recordId.length > 30) throw BAD('record_id');
    if (!itemId || itemId.length > 30) throw BAD('item_id');
    const row = db
      .prepare(
        `SELECT u.*, c.doctor_id AS doctor_id, d.name AS doctor_name, c.name AS patient_name FROM case_unqualified u JOIN cases c ON c.id = u.case_id
         JOIN doctors d ON d.id = c.doctor_id WHERE u.record_id = ? AND u.item_id = ?`,
      )
      .get(recordId, itemId) as { doctor_id: number; doctor_name: string; patient_name: string; advice: string; content: string; receive_date: string; date: string } | undefined;
    if (!row) throw new Refusal('记录不存在');
    if (row.doctor_id !== doctorId) throw new Refusal('无权访问');
    return ok({ doctor_name: row.doctor_name, patient_name: row.patient_name, advice: row.advice, content: row.content, receive_date: row.receive_date, date: row.date });
  });

  app.post('/v3/mr_remark/edit', async (req) => {
    const doctorId = doctorOf(db, req);
    const fields = await bodyFields(req);
    const c = ownCase(doctorId, fields['id']);
    const remark = limitedText(fields, 'remark', CASE_REMARK_MAX);
    db.prepare('UPDATE cases SET remark = ? WHERE id = ?').run(remark, c.id);
    return ok(null);
  });

  const setArchived = async (doctorId: number, id: unknown, archived: number) => {
    const c = ownCase(doctorId, id);
    db.prepare('UPDATE cases SET documentation = ? WHERE id = ?').run(archived, c.id);
    return ok(null);
  };
  app.post('/v3/documentation/add/:id', async (req) => setArchived(doctorOf(db, req), (req.params as { id: string }).id, 1));
  app.delete('/v3/documentation/del/:id', async (req) => setArchived(doctorOf(db, req), (req.params as { id: string }).id, 0));

  app.post('/v3/wearing_days/edit', async (req) => {
    const doctorId = doctorOf(db, req);
    const fields = await bodyFields(req);
    const c = ownCase(doctorId, fields['id']);
    const text = typeof fields['wearing_days'] === 'number' ? String(fields['wearing_days']) : String(fields['wearing_days'] ?? '').trim();
    if (!/^-?\d{1,4}$/.test(text)) throw new Refusal('请输入佩戴天数');
    const days = Number(text);
    if (days < WEARING_DAYS_RANGE.min) throw new Refusal(`每副矫治器至少佩戴${WEARING_DAYS_RANGE.min}天`);
    if (days > WEARING_DAYS_RANGE.max) throw new Refusal(`佩戴天数不能超过${WEARING_DAYS_RANGE.max}天`);
    db.prepare('UPDATE cases SET wearing_days = ? WHERE id = ?').run(days, c.id);
    return ok(null);
  });

  // The doctor confirms a case that waits for him; from then on it is an ordinary case.
  app.post('/v3/mrs/confirm', async (req) => {
    const doctorId = doctorOf(db, req);
    const fields = await bodyFields(req);
    const c = ownCase(doctorId, fields['id']);
    if (!c.unconfirm) throw new Refusal('病例已确认');
    db.prepare('UPDATE cases SET unconfirm = 0 WHERE id = ?').run(c.id);
    return ok(null);
  });

}
