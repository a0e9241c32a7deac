import type Database from 'better-sqlite3';
import { addressJson, type AddressRow } from './workbench';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import { doctorOf, requireSelf } from '../auth';
import { fail, ok, Refusal } from '../envelope';
import { sniffPictureType } from '../picture-type';
import { bodyFields, jsonField, textField, type Fields, type UploadedFile } from '../fields';
import { BAD, boundedInt, clinicNow, idOf, limitedText, queryText, SELECT_LISTED, type CaseRow, type ListedCase } from './case-query';
import { groupContactsOf, relationTo } from './escort-access';

interface PatientRow {
  name: string;
  sex: string;
  age: string;
  mobile: string | null;
  prov: string | null;
  city: string | null;
  dist: string | null;
  street: string | null;
  need_review: number;
}

interface TimelineRow {
  id: number;
  parent_id: number | null;
  type: string;
  description: string | null;
  time: string | null;
  tag: string;
  btn: string;
}

const DOC_KINDS = ['prescription', 'measure', 'art2', 'treatment'] as const;

/** The operation types the case page shows in its operation bar. */
function caseButtons(c: CaseRow): unknown[] {
  const base = { series: c.series_id, treatment_id: c.latest_treatment_id };
  const out: unknown[] = [];
  if (c.status_code === 4) out.push({ name: '确认方案', type: '3D_plan_new', ...base, plan_id: c.latest_plan_id, wearing_days: null });
  if (c.status_code === 6 || c.status_code === 7) out.push({ name: '继续生产', type: 'continue_production', ...base, wearing_days: null });
  if (c.status_code === 6) out.push({ name: '结束矫治', type: 'dr_end_appliance', ...base, wearing_days: null });
  if (c.status_code >= 5 && c.status_code <= 7) out.push({ name: '修改佩戴周期', type: 'edit_wearing_days', ...base, wearing_days: c.wearing_days });
  return out;
}

function patientInfoOf(p: PatientRow, thumbnail: string | null): Record<string, unknown> {
  const address = p.prov && p.city && p.dist ? `${p.prov}${p.city}${p.dist}${p.street ?? ''}` : p.street;
  return {
    name: p.name,
    sex: p.sex,
    age: p.age,
    thumbnail,
    need_review: p.need_review === 1,
    mobile: p.mobile,
    address,
    prov: p.prov,
    city: p.city,
    dist: p.dist,
    street: p.street,
  };
}

/** The picture address of a portrait on the host the request came to, or null without one. */
function pictureUrl(req: FastifyRequest, portrait: number, size: 'S' | 'L'): string | null {
  if (!portrait) return null;
  return `${req.protocol}://${req.headers.host ?? 'localhost'}/v3/pictures/${portrait}/${size}`;
}

/** Looks up a seeded or uploaded picture of a case the doctor treats or escorts, for the picture route. */
export function casePictureOf(db: Database.Database, doctorId: number, pictureId: number): { contentType: string; body: Buffer } | null {
  const row = db.prepare('SELECT case_id, content_type, body FROM case_pictures WHERE id = ?').get(pictureId) as { case_id: number; content_type: string; body: Buffer } | undefined;
  if (!row) return null;
  const c = db.prepare('SELECT * FROM cases WHERE id = ?').get(row.case_id) as CaseRow | undefined;
  if (!c || !relationTo(db, doctorId, c)) throw new Refusal('无权访问');
  return { contentType: row.content_type, body: row.body };
}

function addressesTableExists(db: Database.Database): boolean {
  return !!db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'addresses'").get();
}

/** The case page and its operations. */
export async function registerCasesRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const { db } = ctx;
  const caseById = db.prepare('SELECT * FROM cases WHERE id = ?');
  const patientOf = db.prepare('SELECT * FROM patients WHERE case_id = ?');

  /** The case when it is the doctor's; another doctor's case is refused, an unknown one reported. */
  const ownCase = (doctorId: number, value: unknown, key = 'id', refusalStatus = 200): CaseRow => {
    const row = caseById.get(idOf(value, key)) as CaseRow | undefined;
    if (!row) throw new Refusal('病例不存在', '1', refusalStatus === 200 ? 200 : 404);
    if (row.doctor_id !== doctorId) throw new Refusal('无权访问', '1', refusalStatus);
    return row;
  };

  /** The case when the doctor treats it or escorts it (as its expert or in its group): what he may read. */
  const readCase = (doctorId: number, value: unknown, key = 'id', refusalStatus = 200): CaseRow => {
    const row = caseById.get(idOf(value, key)) as CaseRow | undefined;
    if (!row) throw new Refusal('病例不存在', '1', refusalStatus === 200 ? 200 : 404);
    if (!relationTo(db, doctorId, row)) throw new Refusal('无权访问', '1', refusalStatus);
    return row;
  };

  // ---- the case page -------------------------------------------------------------------------

  const timelineOf = (caseId: number) => {
    const rows = db.prepare('SELECT id, parent_id, type, description, time, tag, btn FROM case_timeline WHERE case_id = ? ORDER BY position, id').all(caseId) as TimelineRow[];
    const entry = (r: TimelineRow, children: unknown[] | null) => ({
      type: r.type,
      desc: r.description,
      time: r.time,
      children,
      property: { id: r.id, tag: r.tag, btn: JSON.parse(r.btn) as unknown },
    });
    return rows
      .filter((r) => r.parent_id === null)
      .map((r) => {
        const kids = rows.filter((k) => k.parent_id === r.id).map((k) => entry(k, null));
        return entry(r, kids.length ? kids : null);
      });
  };

  app.get('/v2/timeline/get', async (req) => {
    const doctorId = doctorOf(db, req);
    const c = readCase(doctorId, queryText(req, 'id'));
    // The treating doctor gets no group: only an expert or a group member reads the case through one.
    const viewedThroughEscort = c.doctor_id !== doctorId;
    const listed = db.prepare(`${SELECT_LISTED} WHERE c.id = ?`).get(c.id) as ListedCase;
    const extra = db
      .prepare('SELECT s.name AS series_zh, s.standard AS series_standard, s.qzv AS qzv, h.name AS hospital FROM cases c JOIN case_series s ON s.id = c.series_id LEFT JOIN hospitals h ON h.id = c.hospital_id WHERE c.id = ?')
      .get(c.id) as { series_zh: string; series_standard: string; qzv: number; hospital: string | null };
    const tagNames = listed.tag_names ? listed.tag_names.split(',') : [];
    const hasReport = !!db.prepare('SELECT 1 FROM case_reports WHERE case_id = ?').get(c.id);
    const warnings = c.status_code === 1 ? [{ text: c.warning_text || '资料不合格', url: '' }] : c.unconfirm ? [{ text: '方案待确认', url: '' }] : [];
    const mrInfo = {
      transfer: null,
      id: String(c.id),
      handle: c.handle === 1,
      series: c.series_id,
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
      remark: c.remark,
      series_icon: listed.series_icon,
      escorted_group: viewedThroughEscort ? (c.escorted_group ?? '0') : null,
      new_warning_text: warnings,
    };
    const patient = patientOf.get(c.id) as PatientRow;
    return ok({ mr_info: mrInfo, patient_info: patientInfoOf(patient, pictureUrl(req, c.portrait, 'S')), record: timelineOf(c.id), btn: caseButtons(c) });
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

  app.post('/v3/mrs/tags/edit', async (req) => {
    const doctorId = doctorOf(db, req);
    const fields = await bodyFields(req);
    const c = ownCase(doctorId, fields['id']);
    const known = db.prepare('SELECT 1 FROM case_tag_defs WHERE id = ?');
    const tagOf = (key: string): string | null => {
      const v = limitedText(fields, key, 20, { required: true });
      if (v === '0') return null;
      if (!known.get(v)) throw new Refusal('标签不存在');
      return v;
    };
    const add = tagOf('add_mr_tags');
    const del = tagOf('del_mr_tags');
    db.transaction(() => {
      if (del) db.prepare('DELETE FROM case_tags WHERE case_id = ? AND tag_id = ?').run(c.id, del);
      if (add) db.prepare('INSERT OR IGNORE INTO case_tags (case_id, tag_id) VALUES (?, ?)').run(c.id, add);
    })();
    return ok(null);
  });

  app.get('/v4/doctor_mrs/get_file_count', async (req) => {
    const doctorId = doctorOf(db, req);
    const c = readCase(doctorId, queryText(req, 'rid'), 'rid');
    const docs = db.prepare('SELECT type, count(*) AS n FROM case_docs WHERE case_id = ? GROUP BY type').all(c.id) as { type: string; n: number }[];
    const n = (t: string) => String(docs.find((d) => d.type === t)?.n ?? 0);
    const plans = (db.prepare('SELECT count(*) AS n FROM case_plans WHERE case_id = ?').get(c.id) as { n: number }).n;
    return ok({ '3d': String(plans), prescription: n('prescription'), treatment: n('treatment'), art2: n('art2'), measure: n('measure'), pic: c.photo_count });
  });

  app.get('/v3/group/:key', async (req) => {
    const doctorId = doctorOf(db, req);
    const key = (req.params as { key: string }).key;
    const m = /^G(\d{6,12})$/.exec(key);
    if (!m) throw BAD('key');
    const c = readCase(doctorId, m[1]);
    if (c.escorted === '0') throw new Refusal('该病例没有护航群');
    return ok({ id: key, avatar: '', contact: groupContactsOf(db, c.id), at: false });
  });

  app.get('/v4/specialist', async (req) => {
    const doctorId = doctorOf(db, req);
    requireSelf(doctorId, idOf(queryText(req, 'did'), 'did'));
    ownCase(doctorId, queryText(req, 'rid'), 'rid');
    const rows = db.prepare('SELECT id, name, sex, prov, intro AS "desc", portrait FROM specialists ORDER BY id').all();
    return ok(rows);
  });

  app.post('/v4/escort', async (req) => {
    const doctorId = doctorOf(db, req);
    const body = req.body;
    if (typeof body !== 'object' || body === null || Array.isArray(body)) throw BAD('body');
    const fields = body as Fields;
    requireSelf(doctorId, idOf(fields['doctor_id'], 'doctor_id'));
    const c = ownCase(doctorId, fields['case_id'], 'case_id');
    const specialistId = fields['specialist_id'];
    if (typeof specialistId !== 'number' || !Number.isSafeInteger(specialistId)) throw BAD('specialist_id');
    if (fields['type'] !== 3) throw BAD('type');
    const treatmentId = idOf(fields['treatment_id'], 'treatment_id');
    const remark = fields['remark'];
    if (typeof remark !== 'string' || remark.length > 500) throw BAD('remark');
    const havePlan = fields['have_plan'];
    if (typeof havePlan !== 'boolean') throw BAD('have_plan');
    if (!db.prepare('SELECT 1 FROM specialists WHERE id = ?').get(specialistId)) throw new Refusal('专家不存在');
    if (c.specialist_id !== null) throw new Refusal('该病例已申请护航');
    const now = clinicNow();
    db.transaction(() => {
      // A case without escort becomes the expert's; a case of the escort service keeps its kind
      // and its group and gains the expert beside them.
      db.prepare(
        "UPDATE cases SET escorted = CASE WHEN escorted = '0' THEN '2' ELSE escorted END, specialist_id = ?, escort_status = coalesce(escort_status, 'todo'), share_time = ?, escort_remark = ? WHERE id = ?",
      ).run(specialistId, now, remark || null, c.id);
      db.prepare('INSERT INTO escort_requests (case_id, doctor_id, specialist_id, treatment_id, have_plan, remark, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
        c.id,
        doctorId,
        specialistId,
        treatmentId,
        havePlan ? 1 : 0,
        remark,
        now,
      );
    })();
    return ok(null);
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

  app.post('/v2/status_records/add', async (req) => {
    const doctorId = doctorOf(db, req);
    const fields = await bodyFields(req);
    const type = textField(fields, 'type');
    const c = ownCase(doctorId, fields['rid'], 'rid');
    const treatmentId = idOf(fields['treatment_id'], 'treatment_id');
    const description = jsonField(fields, 'description[0]');
    const now = clinicNow();
    const addRecord = db.prepare('INSERT INTO case_status_records (case_id, doctor_id, type, treatment_id, is_treatment, description, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)');
    if (type === 'dr_confirm') {
      const recordId = description['record_id'];
      if (recordId == null || typeof recordId === 'object') throw BAD('description[0]');
      const entries = db.prepare('SELECT id, btn FROM case_timeline WHERE case_id = ?').all(c.id) as { id: number; btn: string }[];
      const isConfirm = (b: { type?: unknown; record_id?: unknown }) => b.type === 'receive_appliance' && String(b.record_id) === String(recordId);
      const target = entries.find((e) => (JSON.parse(e.btn) as { type?: unknown; record_id?: unknown }[]).some(isConfirm));
      if (!target) throw new Refusal('没有待确认的记录');
      const rest = (JSON.parse(target.btn) as { type?: unknown; record_id?: unknown }[]).filter((b) => !isConfirm(b));
      db.transaction(() => {
        db.prepare("UPDATE case_timeline SET tag = 'block_done', description = '矫治器已签收', btn = ? WHERE id = ?").run(JSON.stringify(rest), target.id);
        if (c.status_code === 5) db.prepare("UPDATE cases SET status_code = 6, status = '治疗中', mr_status = '6' WHERE id = ?").run(c.id);
        addRecord.run(c.id, doctorId, type, treatmentId, textField(fields, 'is_treatment') || null, JSON.stringify(description), now);
      })();
      return ok(null);
    }
    if (type === 'continue_production') {
      const address = description['product_address'];
      const special = description['special'];
      if (typeof address !== 'string' || !address.trim() || address.length > 300) throw BAD('product_address');
      if (special != null && (typeof special !== 'string' || special.length > 500)) throw BAD('special');
      if (String(description['rid']) !== String(c.id)) throw BAD('description[0]');
      if (c.status_code !== 6 && c.status_code !== 7) throw new Refusal('当前状态不能继续生产');
      const position = (db.prepare('SELECT coalesce(max(position), -1) + 1 AS p FROM case_timeline WHERE case_id = ? AND parent_id IS NULL').get(c.id) as { p: number }).p;
      db.transaction(() => {
        db.prepare("INSERT INTO case_timeline (case_id, parent_id, position, type, description, time, tag, btn) VALUES (?, NULL, ?, 'production', '继续生产申请已提交', ?, 'block_todo', '[]')").run(
          c.id,
          position,
          now,
        );
        addRecord.run(c.id, doctorId, type, treatmentId, null, JSON.stringify(description), now);
      })();
      return ok(null);
    }
    throw BAD('type');
  });

  app.get('/v2/addresses/get/1', async (req) => {
    const doctorId = doctorOf(db, req);
    const c = ownCase(doctorId, queryText(req, 'rid'), 'rid');
    let addresses: Record<string, unknown>[] = [];
    if (addressesTableExists(db)) {
      const all = db.prepare('SELECT * FROM addresses WHERE doctor_id = ? ORDER BY is_default DESC, id').all(doctorId) as Record<string, unknown>[];
      const production = all.filter((a) => a['type'] === 'production');
      addresses = (production.length ? production : all).map((a) => addressJson(a as unknown as AddressRow));
    }
    const patient = patientOf.get(c.id) as PatientRow;
    return ok(addresses, { patient: [patientInfoOf(patient, pictureUrl(req, c.portrait, 'S'))] });
  });

  app.post('/v3/mr_remark/edit', async (req) => {
    const doctorId = doctorOf(db, req);
    const fields = await bodyFields(req);
    const c = ownCase(doctorId, fields['id']);
    const remark = limitedText(fields, 'remark', 2000);
    db.prepare('UPDATE cases SET remark = ? WHERE id = ?').run(remark || null, c.id);
    return ok(null);
  });

  const setArchived = (req: FastifyRequest, archived: number) => {
    const doctorId = doctorOf(db, req);
    const c = ownCase(doctorId, (req.params as { id: string }).id);
    db.prepare('UPDATE cases SET documentation = ? WHERE id = ?').run(archived, c.id);
    return ok(null);
  };
  app.post('/v3/documentation/add/:id', async (req) => setArchived(req, 1));
  app.delete('/v3/documentation/del/:id', async (req) => setArchived(req, 0));

  app.post('/v3/mrs/edit', async (req) => {
    const doctorId = doctorOf(db, req);
    const fields = await bodyFields(req);
    const c = ownCase(doctorId, fields['id']);
    const name = limitedText(fields, 'name', 30, { required: true });
    const age = textField(fields, 'age');
    if (!/^\d{1,3}$/.test(age)) throw BAD('age');
    const sex = textField(fields, 'sex');
    if (sex !== 'M' && sex !== 'F') throw BAD('sex');
    const mobile = limitedText(fields, 'mobile', 20);
    if (mobile && !/^[\d+\- ]+$/.test(mobile)) throw BAD('mobile');
    const street = limitedText(fields, 'street', 200);
    // A part of the area left out keeps what is stored.
    const area = (key: string) => (key in fields ? limitedText(fields, key, 30) || null : undefined);
    const prov = area('prov');
    const city = area('city');
    const dist = area('dist');
    db.transaction(() => {
      db.prepare(
        'UPDATE patients SET name = ?, age = ?, sex = ?, street = ?, mobile = ?, prov = coalesce(?, prov), city = coalesce(?, city), dist = coalesce(?, dist) WHERE case_id = ?',
      ).run(name, age, sex === 'M' ? '男' : '女', street || null, mobile || null, prov ?? null, city ?? null, dist ?? null, c.id);
      db.prepare('UPDATE cases SET name = ? WHERE id = ?').run(name, c.id);
    })();
    return ok(null);
  });

  app.get('/v3/mr/portrait/new/:id', async (req) => {
    const doctorId = doctorOf(db, req);
    const c = ownCase(doctorId, (req.params as { id: string }).id);
    const row = db.prepare("SELECT id FROM case_pictures WHERE case_id = ? AND kind = 'frontal' ORDER BY created_at DESC, id DESC LIMIT 1").get(c.id) as { id: number } | undefined;
    if (!row) return fail('暂无正面照');
    return ok(row.id);
  });

  app.post('/v3/mr/portrait/:id', async (req) => {
    const doctorId = doctorOf(db, req);
    const c = ownCase(doctorId, (req.params as { id: string }).id);
    if (!req.isMultipart()) throw BAD('file');
    const files: Record<string, UploadedFile> = {};
    await bodyFields(req, files);
    const file = files['file'];
    if (!file || file.data.length === 0) throw BAD('file');
    // The bytes decide, whatever type the client named.
    const type = sniffPictureType(file.data);
    if (type !== 'image/jpeg' && type !== 'image/png') throw new Refusal('图片格式不支持');
    const id = db.transaction(() => {
      const info = db.prepare("INSERT INTO case_pictures (case_id, doctor_id, kind, content_type, body, created_at) VALUES (?, ?, 'portrait', ?, ?, ?)").run(
        c.id,
        doctorId,
        type,
        file.data,
        clinicNow(),
      );
      const pictureId = Number(info.lastInsertRowid);
      db.prepare('UPDATE cases SET portrait = ? WHERE id = ?').run(pictureId, c.id);
      return pictureId;
    })();
    return ok({ id, thumbnail: pictureUrl(req, id, 'S') });
  });

  app.post('/v3/wearing_days/edit', async (req) => {
    const doctorId = doctorOf(db, req);
    const fields = await bodyFields(req);
    const c = ownCase(doctorId, fields['id']);
    const days = boundedInt(fields['wearing_days'], 'wearing_days', 1, 60);
    db.prepare('UPDATE cases SET wearing_days = ? WHERE id = ?').run(days, c.id);
    return ok(null);
  });

  app.get('/v3/mrdoc', async (req) => {
    const doctorId = doctorOf(db, req);
    const c = readCase(doctorId, queryText(req, 'rid'), 'rid');
    const kind = queryText(req, 'type') ?? '';
    if (!(DOC_KINDS as readonly string[]).includes(kind)) throw BAD('type');
    const rows = db.prepare('SELECT id, type, time FROM case_docs WHERE case_id = ? AND type = ? ORDER BY time DESC, id DESC').all(c.id, kind) as { id: number; type: string; time: string }[];
    return ok(rows.map((d) => ({ type: d.type, time: d.time, url: `/v3/mrdoc/file/${d.id}.pdf` })));
  });

  // Documents are files: refusals answer with an error status so that no envelope is saved as a PDF.
  app.get('/v3/mrdoc/file/:name', async (req, reply: FastifyReply) => {
    const doctorId = doctorOf(db, req);
    const m = /^(\d{1,12})\.pdf$/.exec((req.params as { name: string }).name);
    if (!m) return reply.code(404).send(fail('文件不存在'));
    const doc = db.prepare('SELECT d.body, d.case_id FROM case_docs d WHERE d.id = ?').get(Number(m[1])) as { body: Buffer; case_id: number } | undefined;
    if (!doc) return reply.code(404).send(fail('文件不存在'));
    if (!relationTo(db, doctorId, caseById.get(doc.case_id) as CaseRow)) return reply.code(403).send(fail('无权访问'));
    return reply.header('content-type', 'application/pdf').header('content-disposition', `attachment; filename="${m[1]}.pdf"`).send(doc.body);
  });

  app.get('/v3/mrplan', async (req) => {
    const doctorId = doctorOf(db, req);
    const c = readCase(doctorId, queryText(req, 'rid'), 'rid');
    const rows = db.prepare('SELECT title, time, id, is_new, approved FROM case_plans WHERE case_id = ? ORDER BY time DESC, id DESC').all(c.id) as {
      title: string;
      time: string;
      id: number;
      is_new: number;
      approved: string;
    }[];
    return ok(rows.map((p) => ({ title: p.title, time: p.time, id: p.id, new: p.is_new === 1, approved: p.approved })));
  });

  app.get('/v3/plan/manifest/:id', async (req) => {
    const doctorId = doctorOf(db, req);
    const c = readCase(doctorId, (req.params as { id: string }).id);
    return ok(db.prepare('SELECT file, hash FROM case_model_files WHERE case_id = ? ORDER BY file').all(c.id));
  });

  app.get('/emr/:userId/:caseId/web', async (req, reply: FastifyReply) => {
    const doctorId = doctorOf(db, req);
    const { userId, caseId } = req.params as { userId: string; caseId: string };
    if (userId !== String(doctorId)) return reply.code(403).send(fail('无权访问'));
    const c = readCase(doctorId, caseId, 'caseId', 403);
    const encoded = queryText(req, 'filename') ?? '';
    if (!/^[A-Za-z0-9+/]{1,400}={0,2}$/.test(encoded)) return reply.code(404).send(fail('文件不存在'));
    const file = Buffer.from(encoded, 'base64').toString('utf8');
    const row = db.prepare('SELECT body FROM case_model_files WHERE case_id = ? AND file = ?').get(c.id, file) as { body: Buffer } | undefined;
    if (!row) return reply.code(404).send(fail('文件不存在'));
    const ascii = file.split('/').pop()!.replace(/[^\w.-]/g, '_');
    return reply
      .header('content-type', 'application/octet-stream')
      .header('content-disposition', `attachment; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(file.split('/').pop()!)}`)
      .send(row.body);
  });

  app.get('/v3/regreport/:id', async (req) => {
    const doctorId = doctorOf(db, req);
    const id = idOf((req.params as { id: string }).id, 'id');
    const row = db.prepare('SELECT r.data, c.doctor_id FROM case_reports r JOIN cases c ON c.id = r.case_id WHERE r.id = ?').get(id) as { data: string; doctor_id: number } | undefined;
    if (!row) throw new Refusal('报告不存在');
    if (row.doctor_id !== doctorId) throw new Refusal('无权访问');
    return ok(JSON.parse(row.data) as unknown);
  });
}
