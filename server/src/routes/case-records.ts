import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { doctorOf } from '../auth';
import { statement } from '../db/statements';
import { ok, Refusal } from '../envelope';
import { bodyFields, type Fields } from '../fields';
import { clinicNow } from './case-query';
import { caseOfDoctor, readableCaseOf } from './cases';
import { textOf } from './other-helpers';
import { APPOINTMENT_PICTURE_BASE } from './messages';
import { attachUploads, MAX_FORM_PICTURES, namedPictures } from './uploaded-pictures';

/** The treatment goals of a new case record, one slot each in the form's "goals" text. */
export const CASE_GOALS = ['排齐牙列', '改善咬合', '关闭间隙', '改善面型', '保持效果'] as const;

/** The photo kinds of a new case record: intraoral and extraoral photos, and X-rays. */
export const RECORD_PICTURE_KINDS = [
  'intraoral_front',
  'intraoral_left',
  'intraoral_right',
  'intraoral_upper',
  'intraoral_lower',
  'face_front',
  'face_side',
  'face_smile',
  'xray_pano',
  'xray_ceph',
  'xray',
  'other',
] as const;

/** The kinds of the record's X-rays, sent apart from its photos: the panoramic and the cephalometric film, and any other. */
export const RECORD_XRAY_KINDS = ['xray_pano', 'xray_ceph', 'xray'] as const;

/**
 * The pictures of a case's photo page (its records and later photos, not those of its return
 * visits), for one case given as the query's parameter: the page lists them and the "影像资料"
 * figure counts them.
 */
export const CASE_PHOTOS = "case_id = ? AND kind NOT LIKE 'visit\\_%' ESCAPE '\\'";
const PHOTO_COUNT = `SELECT count(*) AS n FROM case_pictures WHERE ${CASE_PHOTOS}`;

/** The number of pictures the case's photo page lists. */
export function casePhotoCount(db: Database.Database, caseId: number): number {
  return (statement(db, PHOTO_COUNT).get(caseId) as { n: number }).n;
}

/** The set a picture kind belongs to on the case's photo page, and its slot there when the set has slots. */
export function pictureSetOf(kind: string): { group: string; identifier: string | null } {
  if (kind === 'xray') return { group: 'xray', identifier: null };
  const m = /^(intraoral|face|xray)_/.exec(kind);
  return m ? { group: m[1], identifier: kind } : { group: 'other', identifier: null };
}

/** Positions of the tooth chart's value: one character per tooth or gap. */
const TEETH_LENGTH = 52;

/** A required field left empty gets the form's own words, not the bare key. */
function required(fields: Fields, key: string, message: string, max: number): string {
  const text = textOf(fields, key, { max });
  if (!text) throw new Refusal(message);
  return text;
}

/**
 * A birth date "yyyy-M-d" (month and day with or without their leading zero, as the page's time
 * picker hands them over; a time after it is dropped) of a real day, not ahead of today and not
 * before 1900, as "yyyy-MM-dd".
 */
export function birthDateOf(value: string, today = clinicNow().slice(0, 10)): string {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T]\d{1,2}:\d{1,2}(?::\d{1,2})?)?$/.exec(value);
  if (!m) throw new Refusal('出生日期格式错误');
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(y, mo - 1, d));
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== mo - 1 || date.getUTCDate() !== d) throw new Refusal('出生日期格式错误');
  const day = `${m[1]}-${String(mo).padStart(2, '0')}-${String(d).padStart(2, '0')}`;
  if (y < 1900 || day > today) throw new Refusal('出生日期不正确');
  return day;
}

/** Whole years from a birth date to today, as the patient rows keep them. */
export function ageOn(birthday: string, today = clinicNow().slice(0, 10)): number {
  const years = Number(today.slice(0, 4)) - Number(birthday.slice(0, 4));
  return today.slice(5) < birthday.slice(5) ? years - 1 : years;
}

/** A tooth chart value: empty (nothing marked) or one "0"/"1" per position. */
function teethOf(fields: Fields, key: string): string {
  const text = textOf(fields, key, { max: TEETH_LENGTH });
  if (text && !new RegExp(`^[01]{${TEETH_LENGTH}}$`).test(text)) throw new Refusal('参数错误: ' + key);
  return text;
}

/** The goals' slots, "1" for each goal chosen; the form may leave trailing slots unwritten. */
function goalsOf(fields: Fields): string {
  const text = textOf(fields, 'goals', { max: CASE_GOALS.length });
  if (text && !/^[01]+$/.test(text)) throw new Refusal('参数错误: goals');
  if (!text.includes('1')) throw new Refusal('请选择矫治目标');
  return text.padEnd(CASE_GOALS.length, '0');
}

/** New case records from the content bundle's "new-emr" page, and the developer pages' demo case. */
export async function registerCaseRecordRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const { db } = ctx;

  app.post('/v3/mrs/add', async (req) => {
    const doctorId = doctorOf(db, req);
    const f = await bodyFields(req);
    const name = required(f, 'name', '请填写患者姓名', 20);
    const sex = textOf(f, 'sex', { max: 1 });
    if (sex !== '男' && sex !== '女') throw new Refusal('请选择患者性别');
    const birthday = birthDateOf(required(f, 'birthday', '请选择出生日期', 19));
    const mobile = required(f, 'mobile', '请填写患者手机号', 11);
    if (!/^1\d{10}$/.test(mobile)) throw new Refusal('请填写11位手机号');
    const prov = required(f, 'prov', '请选择所在地区', 30);
    const city = required(f, 'city', '请选择所在地区', 30);
    const dist = textOf(f, 'dist', { max: 30 });
    const seriesText = required(f, 'series', '请选择产品系列', 3);
    const series = /^\d+$/.test(seriesText) ? (db.prepare('SELECT id FROM case_series WHERE id = ?').get(Number(seriesText)) as { id: number } | undefined) : undefined;
    if (!series) throw new Refusal('参数错误: series');
    const goals = goalsOf(f);
    const missing = teethOf(f, 'missing_teeth');
    const fixed = teethOf(f, 'fixed_teeth');
    const complaint = textOf(f, 'complaint', { max: 200 });
    // Photos come from the page's photo panel, X-rays from its image panel; one upload is filed once.
    const pictures = [...namedPictures(f, 'pictures', RECORD_PICTURE_KINDS), ...namedPictures(f, 'xrays', RECORD_XRAY_KINDS)];
    if (new Set(pictures.map((p) => p.id)).size !== pictures.length) throw new Refusal('参数错误: xrays');
    if (pictures.length > MAX_FORM_PICTURES) throw new Refusal('参数错误: xrays');

    const now = clinicNow();
    const id = db.transaction(() => {
      const next = (db.prepare('SELECT coalesce(max(id), 100000) + 1 AS id FROM cases').get() as { id: number }).id;
      const hospital = db.prepare('SELECT id FROM hospitals WHERE doctor_id = ? ORDER BY id LIMIT 1').get(doctorId) as { id: number } | undefined;
      db.prepare(
        `INSERT INTO cases (id, doctor_id, hospital_id, name, series_id, status_code, status, mr_status, create_time, latest_treatment_id)
         VALUES (?, ?, ?, ?, ?, 2, '资料待质检', '2', ?, ?)`,
      ).run(next, doctorId, hospital?.id ?? null, name, series.id, now, next * 10 + 1);
      db.prepare('INSERT INTO patients (case_id, name, sex, age, mobile, prov, city, dist, street, need_review) VALUES (?, ?, ?, ?, ?, ?, ?, ?, NULL, 0)').run(
        next,
        name,
        sex,
        String(ageOn(birthday)),
        mobile,
        prov,
        city,
        dist || null,
      );
      db.prepare('INSERT INTO case_records (case_id, doctor_id, birthday, goals, missing_teeth, fixed_teeth, complaint, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)').run(
        next,
        doctorId,
        birthday,
        goals,
        missing,
        fixed,
        complaint,
        now,
      );
      const button = [{ name: '补充资料', type: 'supplement_photo', treatment_id: next * 10 + 1 }];
      db.prepare("INSERT INTO case_timeline (case_id, parent_id, position, type, description, time, tag, btn) VALUES (?, NULL, 0, 'material', '病例资料已上传', ?, 'block_done', ?)").run(
        next,
        now,
        JSON.stringify(button),
      );
      attachUploads(db, doctorId, next, pictures);
      return next;
    })();
    return ok({ id: String(id) });
  });

  // The case's photo sets: read by whoever may read the case, saved by its doctor.
  app.get<{ Params: { id: string } }>('/v3/mrs/pictures/:id', async (req) => {
    const c = readableCaseOf(db, doctorOf(db, req), req.params.id);
    const rows = db.prepare(`SELECT id, kind, created_at FROM case_pictures WHERE ${CASE_PHOTOS} ORDER BY id`).all(c.id) as { id: number; kind: string; created_at: string }[];
    return ok(rows.map((r) => ({ id: String(r.id), kind: r.kind, ...pictureSetOf(r.kind), time: r.created_at })));
  });

  // The whole set as the page holds it: pictures of the case stay (under the kind given), uploads
  // are added, and the case's pictures left out are removed. Return-visit photos are not part of it.
  app.post<{ Params: { id: string } }>('/v3/mrs/pictures/:id', async (req) => {
    const doctorId = doctorOf(db, req);
    const c = caseOfDoctor(db, doctorId, req.params.id);
    const f = await bodyFields(req);
    // The photos come from the page's photo panel, the X-rays from its image panel (an image the panel
    // marks deleted is left out, and so removed); one picture is filed once.
    const given = [...namedPictures(f, 'pictures', [...RECORD_PICTURE_KINDS, 'frontal'], { anyId: true }), ...namedPictures(f, 'xrays', RECORD_XRAY_KINDS, { anyId: true })];
    if (new Set(given.map((p) => p.id)).size !== given.length) throw new Refusal('参数错误: xrays');
    const own = new Set((db.prepare(`SELECT id FROM case_pictures WHERE ${CASE_PHOTOS}`).all(c.id) as { id: number }[]).map((r) => r.id));
    const kept = given.filter((p) => own.has(p.id));
    const added = given.filter((p) => !own.has(p.id));
    if (added.some((p) => p.id <= APPOINTMENT_PICTURE_BASE)) throw new Refusal('图片不存在');
    db.transaction(() => {
      const setKind = db.prepare('UPDATE case_pictures SET kind = ? WHERE id = ?');
      for (const p of kept) setKind.run(p.kind, p.id);
      const keep = new Set(kept.map((p) => p.id));
      const remove = db.prepare('DELETE FROM case_pictures WHERE id = ?');
      for (const id of own) if (!keep.has(id)) remove.run(id);
      attachUploads(db, doctorId, c.id, added);
    })();
    return ok(null);
  });

  // The developer pages write into this case only: the signed-in doctor's hidden demo case.
  app.get('/v3/demo/case', async (req) => {
    const doctorId = doctorOf(db, req);
    const row = db.prepare('SELECT id FROM cases WHERE doctor_id = ? AND demo = 1 ORDER BY id LIMIT 1').get(doctorId) as { id: number } | undefined;
    if (!row) throw new Refusal('该账号没有演示病例');
    return ok({ id: String(row.id) });
  });
}
