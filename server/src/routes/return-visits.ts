import type Database from 'better-sqlite3';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ServerContext } from '../context';
import { doctorOf } from '../auth';
import { fail, ok, Refusal } from '../envelope';
import { bodyFields, type Fields } from '../fields';
import { visitReportPdf } from '../art/case-documents';
import { readableCaseOf } from './cases';
import { caseHasColumn, clinicTime, nowSeconds, ownCase, ownRow, textOf, wholeNumber } from './other-helpers';
import { visitExtras, visitTimeOf } from './return-visit-forms';
import { APPOINTMENT_PICTURE_BASE } from './messages';
import { attachUploads, type NamedPicture } from './uploaded-pictures';

export interface VisitRow {
  id: number;
  doctor_id: number;
  mr_id: number;
  treatment_id: string;
  stage: string;
  time: string;
  status: string;
  form_data: string | null;
  description: string;
  plan: string | null;
  remark: string | null;
  upper_file: string | null;
  lower_file: string | null;
  art2_id: string | null;
  art2_status: string | null;
  can_delete: number;
  finished: number;
  art2_requested_at: number | null;
}

/** How long the stand-in takes to make the expression-rate report of a visit once it was asked for. */
export const REPORT_DELAY_SECONDS = 3;

/** Where a visit's published report is served. */
export function reportPath(visitId: number): string {
  return `/v3/return_visits/report/${visitId}.pdf`;
}

export function visitJson(v: VisitRow) {
  const file: Record<string, unknown> = {};
  if (v.upper_file) file.rv_u = { id: v.upper_file, name: 'upper.stl' };
  if (v.lower_file) file.rv_l = { id: v.lower_file, name: 'lower.stl' };
  const published = v.art2_status === 'published' && v.art2_id != null;
  return {
    id: v.id,
    treatment_id: v.treatment_id,
    stage: v.stage,
    time: v.time,
    status: v.status,
    form_data: v.form_data,
    art2_id: v.art2_id,
    description: v.description,
    art2_status: v.art2_status,
    plan: v.plan,
    remark: v.remark,
    file,
    can_delete: v.can_delete === 1 && v.finished === 0,
    href: published ? reportPath(v.id) : '',
  };
}

/** The group and slot of a visit photo's kind on the return-visit form's photo panel. */
export function visitPhotoSetOf(kind: string): { group: string; identifier: string | null } {
  const m = /^(face|intraoral)_/.exec(kind);
  return m ? { group: m[1], identifier: kind } : { group: 'other', identifier: null };
}

/** Reports asked for long enough ago are made: they become "published". */
function publishDueReports(db: Database.Database, now = nowSeconds()): void {
  db.prepare("UPDATE return_visits SET art2_status = 'published' WHERE art2_status = 'waiting' AND art2_requested_at IS NOT NULL AND art2_requested_at <= ?").run(
    now - REPORT_DELAY_SECONDS,
  );
}

/** A wearing stage as the form sends it: a bare number becomes "第n副", any other text stays. */
function stageOf(fields: Fields): string {
  const stage = textOf(fields, 'stage', { max: 20 });
  return /^\d{1,3}$/.test(stage) ? `第${Number(stage)}副` : stage;
}

function visitFields(fields: Fields, { wholeSet = false } = {}) {
  const extras = visitExtras(fields, { anyId: wholeSet });
  const typed = textOf(fields, 'description', { max: 2000 });
  return {
    time: visitTimeOf(textOf(fields, 'visit_date', { max: 30 })) || clinicTime(nowSeconds(), 16),
    stage: stageOf(fields),
    // The case page's cards show the description: without one they show the findings.
    description: typed || Object.values(extras.findings ?? {}).join('，'),
    formData: extras.findings ? JSON.stringify(extras.findings) : null,
    remark: extras.remark,
    pictures: extras.pictures,
  };
}

/** The return visits of a case: list, new visit, edit, delete, the report request and the published report. */
export async function registerReturnVisitRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const { db } = ctx;
  const visitById = db.prepare('SELECT * FROM return_visits WHERE id = ?');
  const patientNameOf = db.prepare('SELECT name FROM cases WHERE id = ?').pluck();
  const linkPhoto = db.prepare('INSERT INTO return_visit_photos (visit_id, picture_id, kind) VALUES (?, ?, ?)');
  const linkPhotos = (visitId: number, ids: number[], pictures: { kind: string }[]) => ids.forEach((id, i) => linkPhoto.run(visitId, id, pictures[i].kind));
  const ownVisit = (doctorId: number, id: unknown, key = 'id') => ownRow(visitById.get(wholeNumber(id, key, { min: 1 })) as VisitRow | undefined, doctorId, '复诊记录不存在');

  const photosOf = (visitId: number) =>
    db.prepare('SELECT p.id, v.kind, p.created_at FROM return_visit_photos v JOIN case_pictures p ON p.id = v.picture_id WHERE v.visit_id = ? ORDER BY p.id').all(visitId) as { id: number; kind: string; created_at: string }[];

  /**
   * The edit's photos as the whole set the form now holds: photos of the visit stay (under the
   * kind given), uploads are added, and the visit's photos left out are removed with their pictures.
   */
  const replacePhotos = (doctorId: number, visit: VisitRow, pictures: NamedPicture[]) => {
    const own = new Set(photosOf(visit.id).map((p) => p.id));
    const kept = pictures.filter((p) => own.has(p.id));
    const added = pictures.filter((p) => !own.has(p.id));
    if (added.some((p) => p.id <= APPOINTMENT_PICTURE_BASE)) throw new Refusal('图片不存在');
    const keep = new Set(kept.map((p) => p.id));
    for (const p of kept) {
      db.prepare('UPDATE return_visit_photos SET kind = ? WHERE visit_id = ? AND picture_id = ?').run(p.kind, visit.id, p.id);
      db.prepare('UPDATE case_pictures SET kind = ? WHERE id = ?').run('visit_' + p.kind, p.id);
    }
    for (const id of own) if (!keep.has(id)) db.prepare('DELETE FROM case_pictures WHERE id = ?').run(id);
    linkPhotos(visit.id, attachUploads(db, doctorId, visit.mr_id, added, 'visit_'), added);
  };

  // The photos of one visit, for its edit and for the expert who gives his feedback on it.
  app.get<{ Params: { id: string } }>('/v3/return_visits/pictures/:id', async (req) => {
    const doctorId = doctorOf(db, req);
    const visit = visitById.get(wholeNumber(req.params.id, 'id', { min: 1 })) as VisitRow | undefined;
    if (!visit) throw new Refusal('复诊记录不存在');
    readableCaseOf(db, doctorId, visit.mr_id);
    return ok(photosOf(visit.id).map((p) => ({ id: String(p.id), kind: p.kind, ...visitPhotoSetOf(p.kind), time: p.created_at })));
  });

  app.get<{ Params: { id: string } }>('/v3/return_visits/:id', async (req) => {
    const doctorId = doctorOf(db, req);
    const c = ownCase(db, doctorId, req.params.id);
    publishDueReports(db);
    const rows = db.prepare('SELECT * FROM return_visits WHERE doctor_id = ? AND mr_id = ? ORDER BY id DESC').all(doctorId, c.id) as VisitRow[];
    return ok(rows.map(visitJson));
  });

  app.post('/v3/return_visits/add', async (req) => {
    const doctorId = doctorOf(db, req);
    const f = await bodyFields(req);
    const c = ownCase(db, doctorId, f.mr_id);
    const v = visitFields(f);
    const treatment = caseHasColumn(db, 'latest_treatment_id') ? db.prepare('SELECT latest_treatment_id FROM cases WHERE id = ?').pluck().get(c.id) : null;
    const id = db.transaction(() => {
      const r = db
        .prepare("INSERT INTO return_visits (doctor_id, mr_id, treatment_id, stage, time, status, form_data, description, remark, can_delete, finished) VALUES (?, ?, ?, ?, ?, '待复诊', ?, ?, ?, 1, 0)")
        .run(doctorId, c.id, treatment == null ? '' : String(treatment), v.stage, v.time, v.formData, v.description, v.remark);
      const visitId = Number(r.lastInsertRowid);
      linkPhotos(visitId, attachUploads(db, doctorId, c.id, v.pictures, 'visit_'), v.pictures);
      return visitId;
    })();
    return ok({ id });
  });

  app.post('/v3/return_visits/edit', async (req) => {
    const doctorId = doctorOf(db, req);
    const f = await bodyFields(req);
    const visit = ownVisit(doctorId, f.id);
    // A form that showed the visit's photos sends the whole set; one that did not only adds.
    const replace = textOf(f, 'replace_pictures', { max: 1 }) === '1';
    const v = visitFields(f, { wholeSet: replace });
    const pictures = v.pictures;
    db.transaction(() => {
      // Findings and a remark left out of the form keep what the visit has.
      db.prepare('UPDATE return_visits SET stage = ?, time = ?, description = ?, form_data = coalesce(?, form_data), remark = coalesce(?, remark) WHERE id = ?').run(
        v.stage,
        v.time,
        v.description,
        v.formData,
        v.remark,
        visit.id,
      );
      if (replace) replacePhotos(doctorId, visit, pictures);
      else linkPhotos(visit.id, attachUploads(db, doctorId, visit.mr_id, pictures, 'visit_'), pictures);
    })();
    return ok(null);
  });

  app.post('/v3/return_visits/delete', async (req) => {
    const doctorId = doctorOf(db, req);
    const f = await bodyFields(req);
    const v = ownVisit(doctorId, f.id);
    if (v.can_delete !== 1 || v.finished === 1) throw new Refusal('该复诊记录不能删除');
    db.prepare('DELETE FROM return_visits WHERE id = ?').run(v.id);
    return ok(null);
  });

  app.post('/v3/return_visits/art2', async (req) => {
    const doctorId = doctorOf(db, req);
    const f = await bodyFields(req);
    const v = ownVisit(doctorId, f.rvid, 'rvid');
    if (wholeNumber(f.rid, 'rid') !== v.mr_id) throw new Refusal('参数错误: rid');
    const upper = textOf(f, 'ufile', { max: 100 });
    const lower = textOf(f, 'lfile', { max: 100 });
    if (!upper) throw new Refusal('请先上传上颌模型文件');
    if (!lower) throw new Refusal('请先上传下颌模型文件');
    // The plan may be absent (the app then sends the empty text): the report is made without it.
    textOf(f, 'plan', { max: 100 });
    if (v.art2_status === 'waiting') throw new Refusal('表达率分析进行中，请耐心等待');
    const now = nowSeconds();
    db.prepare("UPDATE return_visits SET upper_file = ?, lower_file = ?, art2_id = ?, art2_status = 'waiting', art2_requested_at = ? WHERE id = ?").run(
      upper,
      lower,
      'A' + v.id + '-' + now,
      now,
      v.id,
    );
    return ok(null);
  });

  // A file: refusals answer with an error status so that no envelope is saved as a PDF.
  app.get<{ Params: { name: string } }>('/v3/return_visits/report/:name', async (req, reply: FastifyReply) => {
    const doctorId = doctorOf(db, req);
    const m = /^(\d{1,12})\.pdf$/.exec(req.params.name);
    if (!m) return reply.code(404).send(fail('文件不存在'));
    publishDueReports(db);
    const v = visitById.get(Number(m[1])) as VisitRow | undefined;
    if (!v || v.art2_status !== 'published' || v.art2_id == null) return reply.code(404).send(fail('文件不存在'));
    if (v.doctor_id !== doctorId) return reply.code(403).send(fail('无权访问'));
    return reply
      .header('content-type', 'application/pdf')
      .header('content-disposition', `attachment; filename="${v.id}.pdf"`)
      .send(visitReportPdf({ id: v.id, caseId: v.mr_id, patient: (patientNameOf.get(v.mr_id) as string | undefined) ?? '', stage: v.stage, time: v.time }));
  });

  app.post('/v3/return_visits/finish', async (req) => {
    const doctorId = doctorOf(db, req);
    const f = await bodyFields(req);
    const v = ownVisit(doctorId, f.id);
    wholeNumber(f.doctor_id, 'doctor_id', { min: 1 });
    const specialist = wholeNumber(f.specialist_id, 'specialist_id', { min: 0 });
    if (v.finished === 1) throw new Refusal('该复诊已完成');
    db.transaction(() => {
      db.prepare("UPDATE return_visits SET finished = 1, status = '已完成', specialist_id = ?, time = ? WHERE id = ?").run(specialist, v.time || clinicTime(nowSeconds(), 16), v.id);
      // The escorted case waiting on this visit's feedback moves to the archive.
      if (caseHasColumn(db, 'rv_id')) db.prepare("UPDATE cases SET escort_status = 'doc', rv_status = 'finished' WHERE rv_id = ? AND doctor_id = ? AND escort_status = 'rv'").run(v.id, doctorId);
    })();
    return ok(null);
  });
}
