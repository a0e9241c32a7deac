import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { doctorOf } from '../auth';
import { ok, Refusal } from '../envelope';
import { bodyFields, type Fields } from '../fields';
import { clinicNow, type CaseRow } from './case-query';
import { ownCase, ownRow, textOf, wholeNumber } from './other-helpers';
import { attachUploads, namedPictures } from './uploaded-pictures';

/** What the return-visit form asks about, each with the answers it offers. */
export const VISIT_FINDINGS: Readonly<Record<string, readonly string[]>> = {
  fit: ['贴合良好', '轻度不贴合', '明显不贴合'],
  attachments: ['附件完好', '附件部分脱落', '附件需重新粘接'],
  hygiene: ['口腔卫生良好', '口腔卫生一般', '口腔卫生较差'],
  compliance: ['按时佩戴', '偶有漏戴', '佩戴不足'],
};

/** The photo kinds of a return visit. */
export const VISIT_PICTURE_KINDS = ['face_front', 'face_smile', 'intraoral_front', 'intraoral_left', 'intraoral_right', 'other'] as const;

/** The answers given, in the form's order; "fit" must be answered, the others may be left out. */
export function findingsOf(fields: Fields): Record<string, string> {
  let value = fields.findings;
  if (typeof value === 'string') {
    try {
      value = value.trim() ? JSON.parse(value) : {};
    } catch {
      throw new Refusal('参数错误: findings');
    }
  }
  if (value == null) value = {};
  if (typeof value !== 'object' || Array.isArray(value)) throw new Refusal('参数错误: findings');
  const given = value as Record<string, unknown>;
  for (const key of Object.keys(given)) if (!(key in VISIT_FINDINGS)) throw new Refusal('参数错误: findings');
  const out: Record<string, string> = {};
  for (const [key, answers] of Object.entries(VISIT_FINDINGS)) {
    const answer = given[key];
    if (answer == null || answer === '') continue;
    if (typeof answer !== 'string' || !answers.includes(answer)) throw new Refusal('参数错误: findings');
    out[key] = answer;
  }
  if (!out.fit) throw new Refusal('请选择牙套贴合情况');
  return out;
}

/**
 * A visit time "yyyy-M-d" or "yyyy-M-d H:m[:s]" (leading zeros optional, as the page's time picker
 * hands the parts over) of a real day from 2000 on and not after today, stored as "yyyy-MM-dd HH:mm:ss".
 */
export function visitTimeOf(fields: Fields, today = clinicNow().slice(0, 10)): string {
  const text = textOf(fields, 'time', { max: 19 });
  if (!text) throw new Refusal('请选择复诊日期');
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/.exec(text);
  if (!m) throw new Refusal('复诊日期格式错误');
  const [y, mo, d, h, mi, s] = [m[1], m[2], m[3], m[4] ?? '0', m[5] ?? '0', m[6] ?? '0'].map(Number);
  const day = new Date(Date.UTC(y, mo - 1, d));
  if (y < 2000 || day.getUTCMonth() !== mo - 1 || day.getUTCDate() !== d || h > 23 || mi > 59 || s > 59) throw new Refusal('复诊日期格式错误');
  const two = (n: number) => String(n).padStart(2, '0');
  const date = `${y}-${two(mo)}-${two(d)}`;
  if (date > today) throw new Refusal('复诊日期不能晚于今天');
  return `${date} ${two(h)}:${two(mi)}:${two(s)}`;
}

/** The form's fields shared by a new visit and an edit. */
function visitFields(f: Fields) {
  const time = visitTimeOf(f);
  const stageNumber = wholeNumber(f.stage, 'stage', { min: 1 });
  if (stageNumber > 200) throw new Refusal('参数错误: stage');
  const findings = findingsOf(f);
  const typed = textOf(f, 'description', { max: 500 });
  const remark = textOf(f, 'remark', { max: 500 });
  const pictures = namedPictures(f, 'pictures', VISIT_PICTURE_KINDS);
  // The case page's cards show the description: without one they show the findings.
  const description = typed || Object.values(findings).join('，');
  return { time, stage: `第${stageNumber}副`, formData: JSON.stringify(findings), description, remark: remark || null, pictures };
}

/**
 * The return-visit form of the content bundle ("new_return_visits"): a new visit and an edit by
 * the treating doctor, and the escort expert's feedback on the visit his escorted case waits on.
 */
export async function registerReturnVisitFormRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const { db } = ctx;
  const linkPicture = db.prepare('INSERT INTO return_visit_photos (visit_id, picture_id, kind) VALUES (?, ?, ?)');
  const link = (visitId: number, ids: number[], pictures: { kind: string }[]) => ids.forEach((id, i) => linkPicture.run(visitId, id, pictures[i].kind));

  app.post('/v3/return_visits/add', async (req) => {
    const doctorId = doctorOf(db, req);
    const f = await bodyFields(req);
    const c = ownCase(db, doctorId, f.mr_id);
    const v = visitFields(f);
    const treatment = (db.prepare('SELECT latest_treatment_id FROM cases WHERE id = ?').get(c.id) as { latest_treatment_id: number }).latest_treatment_id;
    const id = db.transaction(() => {
      const r = db
        .prepare(
          `INSERT INTO return_visits (doctor_id, mr_id, treatment_id, stage, time, status, form_data, description, remark, can_delete, finished)
           VALUES (?, ?, ?, ?, ?, '已复诊', ?, ?, ?, 1, 0)`,
        )
        .run(doctorId, c.id, String(treatment), v.stage, v.time, v.formData, v.description, v.remark);
      const visitId = Number(r.lastInsertRowid);
      link(visitId, attachUploads(db, doctorId, c.id, v.pictures, 'visit_'), v.pictures);
      return visitId;
    })();
    return ok({ id: String(id) });
  });

  app.post('/v3/return_visits/edit', async (req) => {
    const doctorId = doctorOf(db, req);
    const f = await bodyFields(req);
    const row = ownRow(db.prepare('SELECT * FROM return_visits WHERE id = ?').get(wholeNumber(f.id, 'id', { min: 1 })) as { id: number; doctor_id: number; mr_id: number; finished: number } | undefined, doctorId, '复诊记录不存在');
    if (row.finished === 1) throw new Refusal('该复诊已完成，不能修改');
    const v = visitFields(f);
    db.transaction(() => {
      db.prepare('UPDATE return_visits SET stage = ?, time = ?, form_data = ?, description = ?, remark = ? WHERE id = ?').run(v.stage, v.time, v.formData, v.description, v.remark, row.id);
      link(row.id, attachUploads(db, doctorId, row.mr_id, v.pictures, 'visit_'), v.pictures);
    })();
    return ok(null);
  });

  // The expert's advice on the visit an escorted case waits on; the treating doctor confirms it on his card.
  app.post('/v3/return_visits/feedback', async (req) => {
    const doctorId = doctorOf(db, req);
    const f = await bodyFields(req);
    const c = db.prepare('SELECT * FROM cases WHERE id = ?').get(wholeNumber(f.mr_id, 'mr_id', { min: 1 })) as CaseRow | undefined;
    if (!c) throw new Refusal('病例不存在');
    if (c.escorted === '0' || c.specialist_id !== doctorId) throw new Refusal('无权访问');
    if (c.escort_status !== 'rv' || c.rv_id == null) throw new Refusal('该病例没有待反馈的复诊');
    if (wholeNumber(f.rv_id, 'rv_id', { min: 1 }) !== c.rv_id) throw new Refusal('参数错误: rv_id');
    const needArt = textOf(f, 'need_art', { max: 10 });
    if (needArt !== '是' && needArt !== '否') throw new Refusal('请选择是否需要阶段调整');
    const advice = textOf(f, 'remark', { max: 300 });
    if (!advice) throw new Refusal('请填写专家建议');
    db.transaction(() => {
      db.prepare("UPDATE cases SET need_art = ?, rv_remark = ?, rv_status = 'waiting' WHERE id = ?").run(needArt, advice, c.id);
      db.prepare('UPDATE return_visits SET remark = ?, specialist_id = ? WHERE id = ? AND mr_id = ?').run(advice, doctorId, c.rv_id, c.id);
    })();
    return ok(null);
  });
}
