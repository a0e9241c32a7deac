import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { doctorOf } from '../auth';
import { ok, Refusal } from '../envelope';
import { bodyFields, type Fields } from '../fields';
import { clinicNow, type CaseRow } from './case-query';
import { textOf, wholeNumber } from './other-helpers';
import { namedPictures, type NamedPicture } from './uploaded-pictures';

/** What the return-visit form asks about, each with the answers it offers. */
export const VISIT_FINDINGS: Readonly<Record<string, readonly string[]>> = {
  fit: ['贴合良好', '轻度不贴合', '明显不贴合'],
  attachments: ['附件完好', '附件部分脱落', '附件需重新粘接'],
  hygiene: ['口腔卫生良好', '口腔卫生一般', '口腔卫生较差'],
  compliance: ['按时佩戴', '偶有漏戴', '佩戴不足'],
};

/** The photo kinds of a return visit. */
export const VISIT_PICTURE_KINDS = ['face_front', 'face_smile', 'intraoral_front', 'intraoral_left', 'intraoral_right', 'other'] as const;

/**
 * The answers given, in the form's order, or null when none is; once any is answered "fit" must
 * be too, the others may be left out.
 */
export function findingsOf(fields: Fields): Record<string, string> | null {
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
  if (Object.keys(out).length === 0) return null;
  if (!out.fit) throw new Refusal('请选择牙套贴合情况');
  return out;
}

/**
 * A visit time as the form sends it ("visit_date"): empty for now, else "yyyy-M-d" with or without
 * a time "H:m[:s]" (leading zeros optional), of a real day not after today. A bare date is kept
 * as "yyyy-MM-dd"; a date with its time is kept as written.
 */
export function visitTimeOf(text: string, today = clinicNow().slice(0, 10)): string {
  if (!text) return '';
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/.exec(text);
  if (!m) throw new Refusal('复诊日期格式错误');
  const [y, mo, d, h, mi, s] = [m[1], m[2], m[3], m[4] ?? '0', m[5] ?? '0', m[6] ?? '0'].map(Number);
  const day = new Date(Date.UTC(y, mo - 1, d));
  if (y < 2000 || day.getUTCMonth() !== mo - 1 || day.getUTCDate() !== d || h > 23 || mi > 59 || s > 59) throw new Refusal('复诊日期格式错误');
  const two = (n: number) => String(n).padStart(2, '0');
  const date = `${y}-${two(mo)}-${two(d)}`;
  if (date > today) throw new Refusal('复诊日期不能晚于今天');
  return m[4] === undefined ? date : text;
}

/**
 * What the return-visit form adds to a visit beyond its date, stage and description: the
 * findings, a remark and its photos. Every part may be left out; what is given is checked.
 */
export function visitExtras(f: Fields, { anyId = false } = {}): { findings: Record<string, string> | null; remark: string | null; pictures: NamedPicture[] } {
  return {
    findings: findingsOf(f),
    remark: textOf(f, 'remark', { max: 500 }) || null,
    // An edit's whole set also names the visit's stored photos by their own ids.
    pictures: namedPictures(f, 'pictures', VISIT_PICTURE_KINDS, { anyId }),
  };
}

/**
 * The escort expert's feedback from the content bundle's return-visit form ("new_return_visits"
 * with "feedback"); a new visit and an edit go to the return-visit routes.
 */
export async function registerReturnVisitFormRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const { db } = ctx;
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
