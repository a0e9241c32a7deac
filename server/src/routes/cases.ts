import type Database from 'better-sqlite3';
import { addressJson, type AddressRow } from './workbench';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import { doctorOf, requireSelf } from '../auth';
import { fail, ok, Refusal } from '../envelope';
import { sniffPictureType } from '../picture-type';
import { bodyFields, jsonField, textField, type Fields, type UploadedFile } from '../fields';

/** A case row joined with its patient's sex and age. */
interface CaseRow {
  id: number;
  doctor_id: number;
  hospital_id: number | null;
  name: string;
  series_id: number;
  status_code: number;
  status: string;
  mr_status: string;
  ignored: number;
  collect: number;
  preference: number;
  has_plan: number;
  approved: number;
  unconfirm: number;
  handle: number;
  documentation: number;
  remark: string | null;
  portrait: number;
  create_time: string;
  due_time: string | null;
  upload_plan_time: string | null;
  approved_time: string | null;
  latest_treatment_id: number;
  latest_plan_id: number;
  step_total: number;
  step_deliver: number;
  deliver_date: string | null;
  wearing_days: number | null;
  warning_text: string;
  photo_count: number;
  escorted: string;
  escorted_group: string | null;
  escort_status: string | null;
  specialist_id: number | null;
  specialist_remark: string | null;
  escort_remark: string | null;
  share_time: string | null;
  need_art: string | null;
  rv_status: string | null;
  rv_remark: string | null;
  rv_id: number | null;
  appointed_did: string | null;
  appointed_dname: string | null;
  appointed_time: string | null;
  appointed_confirm_plan_time: string | null;
}

interface ListedCase extends CaseRow {
  sex: string;
  age: string;
  series_icon: string;
  tag_names: string | null;
  doctor_name: string;
  specialist_name: string | null;
}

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

const CLINIC_OFFSET_MS = 8 * 3600_000;
const BAD = (key: string) => new Refusal('参数错误: ' + key);

/** "yyyy-MM-dd HH:mm:ss" on the clinics' clock (UTC+8). */
function clinicNow(): string {
  return new Date(Date.now() + CLINIC_OFFSET_MS).toISOString().replace('T', ' ').slice(0, 19);
}

/** Whole days from a clinic time to now, as text; null without a time. */
function daysSince(time: string | null): string | null {
  if (!time) return null;
  const t = Date.parse(time.replace(' ', 'T') + '+08:00');
  if (Number.isNaN(t)) return null;
  return String(Math.max(0, Math.floor((Date.now() - t) / 86_400_000)));
}

function queryOf(req: FastifyRequest): Record<string, unknown> {
  return (req.query ?? {}) as Record<string, unknown>;
}

/** A query value; a key given twice is refused rather than guessed at. */
function queryText(req: FastifyRequest, key: string): string | undefined {
  const v = queryOf(req)[key];
  if (v === undefined) return undefined;
  if (typeof v !== 'string') throw BAD(key);
  return v.trim();
}

/** A positive whole number from a number or decimal text. */
export function idOf(value: unknown, key: string): number {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (!/^\d{1,12}$/.test(text) || Number(text) < 1) throw BAD(key);
  return Number(text);
}

function boundedInt(value: unknown, key: string, lo: number, hi: number): number {
  const n = idOf(value, key);
  if (n < lo || n > hi) throw BAD(key);
  return n;
}

function limitedText(fields: Fields, key: string, max: number, { required = false } = {}): string {
  const v = textField(fields, key);
  if ((required && !v) || v.length > max) throw BAD(key);
  return v;
}

function dateOf(value: string | undefined, key: string): string | null {
  if (value === undefined || value === '' || value === 'null') return null;
  if (!/^\d{4}-\d{2}-\d{2}$/.test(value)) throw BAD(key);
  return value;
}

/** Escapes the LIKE wildcards of a typed text, for use with ESCAPE '\'. */
function likeOf(text: string): string {
  return '%' + text.replace(/[\\%_]/g, (c) => '\\' + c) + '%';
}

const SORT_COLUMNS: Readonly<Record<string, string>> = { id: 'c.id', upload_plan_time: 'c.upload_plan_time', share_time: 'c.share_time' };

function orderBy(field: string | undefined, order: string | undefined, allowed: readonly string[]): string {
  const f = field || 'id';
  const o = order || 'desc';
  if (!allowed.includes(f)) throw BAD('field');
  if (o !== 'asc' && o !== 'desc') throw BAD('order');
  return `${SORT_COLUMNS[f]} ${o === 'asc' ? 'ASC' : 'DESC'}, c.id DESC`;
}

/** The status tabs of the case list, in the order the counts are sent. */
const CASE_TABS: Readonly<Record<string, string>> = {
  all: '1 = 1',
  handle: 'c.status_code IN (1, 4) AND c.ignored = 0',
  treatment: 'c.status_code IN (2, 3, 5, 6, 7) AND c.ignored = 0',
  archive: 'c.status_code IN (8, 9) AND c.ignored = 0',
  ignore: 'c.ignored = 1',
  star: 'c.collect = 1',
};

const ESCORT_LISTS: Readonly<Record<string, string>> = {
  all: "c.escorted <> '0'",
  todo: "c.escorted <> '0' AND c.escort_status = 'todo'",
  rv: "c.escorted <> '0' AND c.escort_status = 'rv'",
  doc: "c.escorted <> '0' AND c.escort_status = 'doc'",
  toappoint: "c.escorted <> '0' AND c.escort_status = 'toappoint'",
  revising: "c.escorted <> '0' AND c.escort_status = 'revising'",
  toconfirm: "c.escorted <> '0' AND c.escort_status = 'toconfirm'",
};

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

const SELECT_LISTED = `SELECT c.*, p.sex AS sex, p.age AS age, s.icon AS series_icon, d.name AS doctor_name, sp.name AS specialist_name,
  (SELECT group_concat(t.name, ',') FROM case_tags ct JOIN case_tag_defs t ON t.id = ct.tag_id WHERE ct.case_id = c.id) AS tag_names
  FROM cases c JOIN patients p ON p.case_id = c.id JOIN case_series s ON s.id = c.series_id JOIN doctors d ON d.id = c.doctor_id
  LEFT JOIN specialists sp ON sp.id = c.specialist_id LEFT JOIN hospitals h ON h.id = c.hospital_id`;

function caseInfoOf(c: ListedCase): Record<string, unknown> {
  return {
    id: c.id,
    sex: c.sex,
    age: c.age,
    series: c.series_id,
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

function escortedCaseOf(c: ListedCase): Record<string, unknown> {
  return {
    id: c.id,
    sex: c.sex,
    age: c.age,
    series: c.series_id,
    escorted: Number(c.escorted),
    name: c.name,
    doctor_id: c.doctor_id,
    doctor_name: c.doctor_name,
    specialist: c.specialist_id ?? 0,
    specialist_name: c.specialist_name ?? '',
    series_id: String(c.series_id),
    create_time: c.create_time,
    treatment_id: c.latest_treatment_id,
    collect: c.collect === 1,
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

/** Looks up a seeded or uploaded case picture of the doctor, for the picture route. */
export function casePictureOf(db: Database.Database, doctorId: number, pictureId: number): { contentType: string; body: Buffer } | null {
  const row = db.prepare('SELECT doctor_id, content_type, body FROM case_pictures WHERE id = ?').get(pictureId) as { doctor_id: number; content_type: string; body: Buffer } | undefined;
  if (!row) return null;
  if (row.doctor_id !== doctorId) throw new Refusal('无权访问');
  return { contentType: row.content_type, body: row.body };
}

function addressesTableExists(db: Database.Database): boolean {
  return !!db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'addresses'").get();
}

/** Case lists, counts, escorted cases, the case page and its operations. */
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

  // ---- case lists --------------------------------------------------------------------------

  const listCases = (req: FastifyRequest, doctorId: number, maxLimit: number) => {
    const type = queryText(req, 'type') ?? 'all';
    const tab = CASE_TABS[type];
    if (!tab) throw BAD('type');
    const page = boundedInt(queryText(req, 'page') ?? '1', 'page', 1, 100_000);
    const limit = boundedInt(queryText(req, 'limit') ?? '20', 'limit', 1, maxLimit);
    const where = ['c.doctor_id = ?', tab];
    const params: unknown[] = [doctorId];
    const h = queryText(req, 'h');
    if (h && h !== 'null') {
      where.push('c.hospital_id = ?');
      params.push(idOf(h, 'h'));
    }
    const todo = queryText(req, 'todo_type');
    if (todo) {
      where.push('c.status_code = ?');
      params.push(boundedInt(todo, 'todo_type', 1, 9));
    }
    const tags = queryText(req, 'mr_tags');
    if (tags) {
      const ids = tags.split(',').map((t) => t.trim()).filter(Boolean);
      if (!ids.length || ids.length > 50 || ids.some((t) => !/^\w{1,20}$/.test(t))) throw BAD('mr_tags');
      where.push(`EXISTS (SELECT 1 FROM case_tags ct WHERE ct.case_id = c.id AND ct.tag_id IN (${ids.map(() => '?').join(', ')}))`);
      params.push(...ids);
    }
    const series = queryText(req, 'series');
    if (series) {
      const ids = series.split(',').map((t) => t.trim()).filter(Boolean);
      if (!ids.length || ids.length > 50) throw BAD('series');
      where.push(`c.series_id IN (${ids.map(() => '?').join(', ')})`);
      params.push(...ids.map((s) => idOf(s, 'series')));
    }
    for (const [key, column, op] of [
      ['start_date', 'c.create_time', '>='],
      ['end_date', 'c.create_time', '<='],
      ['appr_start_date', 'c.approved_time', '>='],
      ['appr_end_date', 'c.approved_time', '<='],
    ] as const) {
      const d = dateOf(queryText(req, key), key);
      if (d) {
        where.push(`substr(${column}, 1, 10) ${op} ?`);
        params.push(d);
      }
    }
    const sort = orderBy(queryText(req, 'field'), queryText(req, 'order'), ['id', 'upload_plan_time']);
    const clause = where.join(' AND ');
    const count = (db.prepare(`SELECT count(*) AS n FROM cases c WHERE ${clause}`).get(...params) as { n: number }).n;
    const rows = db.prepare(`${SELECT_LISTED} WHERE ${clause} ORDER BY ${sort} LIMIT ? OFFSET ?`).all(...params, limit, (page - 1) * limit) as ListedCase[];
    return { count, data: rows.map(caseInfoOf) };
  };

  app.get('/v4/doctor_mrs/get', async (req) => {
    const doctorId = doctorOf(db, req);
    const { count, data } = listCases(req, doctorId, 100);
    return ok(data, { count });
  });

  app.get('/v3/mrs/get', async (req) => {
    const doctorId = doctorOf(db, req);
    const { count, data } = listCases(req, doctorId, 1000);
    return ok(data, { count });
  });

  app.get('/v3/doctor_mr_counts/get', async (req) => {
    const doctorId = doctorOf(db, req);
    const h = queryText(req, 'h');
    const byHospital = h && h !== 'null' ? idOf(h, 'h') : null;
    const counts: Record<string, number> = {};
    for (const [key, condition] of Object.entries(CASE_TABS)) {
      const sql = `SELECT count(*) AS n FROM cases c WHERE c.doctor_id = ? AND ${condition}` + (byHospital === null ? '' : ' AND c.hospital_id = ?');
      const args = byHospital === null ? [doctorId] : [doctorId, byHospital];
      counts[key] = (db.prepare(sql).get(...args) as { n: number }).n;
    }
    return ok(counts);
  });

  app.get('/v3/list_params/get', async (req) => {
    doctorOf(db, req);
    const series = db.prepare('SELECT id, name FROM case_series ORDER BY id').all();
    const tags = db.prepare('SELECT id, name FROM case_tag_defs ORDER BY position').all();
    return ok({ series, tags });
  });

  app.get('/v3/hospital/doctor_id/:doctorId', async (req) => {
    const doctorId = doctorOf(db, req);
    requireSelf(doctorId, (req.params as { doctorId: string }).doctorId);
    const rows = db.prepare('SELECT id, name, need_startup_aligner, need_retainer FROM hospitals WHERE doctor_id = ? ORDER BY id').all(doctorId) as {
      id: number;
      name: string;
      need_startup_aligner: number;
      need_retainer: number;
    }[];
    return ok(rows.map((h) => ({ id: String(h.id), name: h.name, needStartupAligner: h.need_startup_aligner === 1, needRetainer: h.need_retainer === 1 })));
  });

  app.post('/v3/mrs/collect', async (req) => {
    const doctorId = doctorOf(db, req);
    const fields = await bodyFields(req);
    const c = ownCase(doctorId, fields['id']);
    const collect = textField(fields, 'collect');
    if (collect !== 'true' && collect !== 'false') throw BAD('collect');
    db.prepare('UPDATE cases SET collect = ? WHERE id = ?').run(collect === 'true' ? 1 : 0, c.id);
    return ok(null);
  });

  app.get('/v3/mr/query', async (req) => {
    const doctorId = doctorOf(db, req);
    const keyword = queryText(req, 'keyword') ?? '';
    if (keyword.length > 50) throw BAD('keyword');
    if (!keyword) return ok([]);
    const like = likeOf(keyword);
    const rows = db
      .prepare(`${SELECT_LISTED} WHERE c.doctor_id = ? AND (c.name LIKE ? ESCAPE '\\' OR CAST(c.id AS TEXT) LIKE ? ESCAPE '\\') ORDER BY c.id DESC LIMIT 50`)
      .all(doctorId, like, like) as ListedCase[];
    return ok(
      rows.map((c) => ({
        id: String(c.id),
        name: c.name,
        sex: c.sex === '女' ? 'F' : 'M',
        series: c.series_id,
        portrait: c.portrait || null,
        escorted: c.escorted,
        status: c.status,
        age: c.age,
        unconfirm: c.unconfirm === 1,
        series_icon: c.series_icon,
      })),
    );
  });

  // ---- escorted cases ------------------------------------------------------------------------

  app.get('/v4/escort/tab', async (req) => {
    const doctorId = doctorOf(db, req);
    const rows = db.prepare("SELECT escort_status AS s, count(*) AS n FROM cases WHERE doctor_id = ? AND escorted <> '0' GROUP BY escort_status").all(doctorId) as {
      s: string | null;
      n: number;
    }[];
    const n = (s: string) => rows.find((r) => r.s === s)?.n ?? 0;
    return ok(null, {
      count_todo: n('todo') + n('toconfirm'),
      count_rv: n('rv'),
      count_doc: n('doc'),
      count_toappoint: n('toappoint'),
      count_toconfirm: n('toconfirm'),
      count_tomodify: n('todo'),
    });
  });

  const listEscorted = (req: FastifyRequest, doctorId: number, status: string, group: boolean) => {
    const condition = ESCORT_LISTS[status];
    if (!condition) throw BAD('status');
    const page = boundedInt(queryText(req, 'page') ?? '1', 'page', 1, 100_000);
    const limit = boundedInt(queryText(req, 'limit') ?? '10', 'limit', 1, 100);
    const where = ['c.doctor_id = ?', condition];
    const params: unknown[] = [doctorId];
    if (group) where.push('c.escorted_group IS NOT NULL');
    else if (queryText(req, 'star') === '1') where.push('c.collect = 1');
    for (const [key, op] of [
      ['start_date', '>='],
      ['end_date', '<='],
    ] as const) {
      const d = dateOf(queryText(req, key), key);
      if (d) {
        where.push(`substr(c.create_time, 1, 10) ${op} ?`);
        params.push(d);
      }
    }
    const dn = queryText(req, 'dn');
    if (dn) {
      if (dn.length > 50) throw BAD('dn');
      where.push("d.name LIKE ? ESCAPE '\\'");
      params.push(likeOf(dn));
    }
    const hn = queryText(req, 'hn');
    if (hn) {
      if (hn.length > 50) throw BAD('hn');
      where.push("h.name LIKE ? ESCAPE '\\'");
      params.push(likeOf(hn));
    }
    const sort = orderBy(queryText(req, 'field'), queryText(req, 'order'), ['id', 'upload_plan_time', 'share_time']);
    const clause = where.join(' AND ');
    const count = (
      db.prepare(`SELECT count(*) AS n FROM cases c JOIN doctors d ON d.id = c.doctor_id LEFT JOIN hospitals h ON h.id = c.hospital_id WHERE ${clause}`).get(...params) as {
        n: number;
      }
    ).n;
    const rows = db.prepare(`${SELECT_LISTED} WHERE ${clause} ORDER BY ${sort} LIMIT ? OFFSET ?`).all(...params, limit, (page - 1) * limit) as ListedCase[];
    return ok(rows.map(escortedCaseOf), { count });
  };

  app.get('/v4/escort/group/member', async (req) => {
    const doctorId = doctorOf(db, req);
    const rows = db.prepare('SELECT member_id AS id, name, permission FROM escort_members WHERE doctor_id = ? ORDER BY permission DESC, member_id').all(doctorId);
    return ok(rows);
  });

  app.get('/v4/escort/group/:status', async (req) => {
    const doctorId = doctorOf(db, req);
    return listEscorted(req, doctorId, (req.params as { status: string }).status, true);
  });

  app.get('/v4/escort/:status', async (req) => {
    const doctorId = doctorOf(db, req);
    return listEscorted(req, doctorId, (req.params as { status: string }).status, false);
  });

  app.post('/v4/escort/group/update', async (req) => {
    const doctorId = doctorOf(db, req);
    const fields = await bodyFields(req);
    const c = ownCase(doctorId, fields['rid'], 'rid');
    idOf(fields['tid'], 'tid');
    const did = String(idOf(fields['did'], 'did'));
    if (c.escorted_group === null) throw new Refusal('该病例不在护航团队中');
    const member = db.prepare('SELECT member_id, name FROM escort_members WHERE doctor_id = ? AND member_id = ?').get(doctorId, did) as
      | { member_id: string; name: string }
      | undefined;
    if (!member) throw new Refusal('团队成员不存在');
    db.prepare(
      "UPDATE cases SET appointed_did = ?, appointed_dname = ?, appointed_time = ?, escort_status = CASE WHEN escort_status = 'toappoint' THEN 'todo' ELSE escort_status END WHERE id = ?",
    ).run(member.member_id, member.name, clinicNow(), c.id);
    return ok(null);
  });

  app.post('/v4/escorts/info', async (req) => {
    const doctorId = doctorOf(db, req);
    const fields = await bodyFields(req);
    const c = ownCase(doctorId, fields['rid'], 'rid');
    idOf(fields['treatment_id'], 'treatment_id');
    const remark = limitedText(fields, 'specialist_remark', 500);
    if (c.escorted === '0') throw new Refusal('该病例未护航');
    db.prepare('UPDATE cases SET specialist_remark = ? WHERE id = ?').run(remark || null, c.id);
    return ok(null);
  });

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
    const c = ownCase(doctorId, queryText(req, 'id'));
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
      escorted_group: c.escorted_group,
      new_warning_text: warnings,
    };
    const patient = patientOf.get(c.id) as PatientRow;
    return ok({ mr_info: mrInfo, patient_info: patientInfoOf(patient, pictureUrl(req, c.portrait, 'S')), record: timelineOf(c.id), btn: caseButtons(c) });
  });

  app.get('/v3/tags/mr/list', async (req) => {
    const doctorId = doctorOf(db, req);
    const c = ownCase(doctorId, queryText(req, 'id'));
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
    const c = ownCase(doctorId, queryText(req, 'rid'), 'rid');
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
    const c = ownCase(doctorId, m[1]);
    if (c.escorted === '0') throw new Refusal('该病例没有护航群');
    const doctor = db.prepare('SELECT name FROM doctors WHERE id = ?').get(doctorId) as { name: string };
    const contact: { id: string; name: string; avatar: string }[] = [{ id: 'd' + doctorId, name: doctor.name, avatar: '' }];
    if (c.specialist_id !== null) {
      const s = db.prepare('SELECT id, name FROM specialists WHERE id = ?').get(c.specialist_id) as { id: number; name: string } | undefined;
      if (s) contact.push({ id: 's' + s.id, name: s.name, avatar: '' });
    }
    if (c.escorted_group !== null) {
      const members = db.prepare('SELECT member_id, name FROM escort_members WHERE doctor_id = ? AND member_id <> ?').all(doctorId, String(doctorId)) as { member_id: string; name: string }[];
      for (const mem of members) contact.push({ id: 'a' + mem.member_id, name: mem.name, avatar: '' });
    }
    return ok({ id: key, avatar: '', contact, at: false });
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
    if (c.escorted !== '0') throw new Refusal('该病例已申请护航');
    const now = clinicNow();
    db.transaction(() => {
      // A doctor who leads an escort team brings the case into it.
      const team = (db.prepare('SELECT escorted_group FROM doctors WHERE id = ?').get(doctorId) as { escorted_group: string | null } | undefined)?.escorted_group ?? null;
      db.prepare("UPDATE cases SET escorted = '1', escorted_group = ?, specialist_id = ?, escort_status = 'toappoint', share_time = ?, escort_remark = ? WHERE id = ?").run(
        team,
        specialistId,
        now,
        remark || null,
        c.id,
      );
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
    const c = ownCase(doctorId, queryText(req, 'rid'), 'rid');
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
    const doc = db.prepare('SELECT d.body, c.doctor_id FROM case_docs d JOIN cases c ON c.id = d.case_id WHERE d.id = ?').get(Number(m[1])) as
      | { body: Buffer; doctor_id: number }
      | undefined;
    if (!doc) return reply.code(404).send(fail('文件不存在'));
    if (doc.doctor_id !== doctorId) return reply.code(403).send(fail('无权访问'));
    return reply.header('content-type', 'application/pdf').header('content-disposition', `attachment; filename="${m[1]}.pdf"`).send(doc.body);
  });

  app.get('/v3/mrplan', async (req) => {
    const doctorId = doctorOf(db, req);
    const c = ownCase(doctorId, queryText(req, 'rid'), 'rid');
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
    const c = ownCase(doctorId, (req.params as { id: string }).id);
    return ok(db.prepare('SELECT file, hash FROM case_model_files WHERE case_id = ? ORDER BY file').all(c.id));
  });

  app.get('/emr/:userId/:caseId/web', async (req, reply: FastifyReply) => {
    const doctorId = doctorOf(db, req);
    const { userId, caseId } = req.params as { userId: string; caseId: string };
    if (userId !== String(doctorId)) return reply.code(403).send(fail('无权访问'));
    const c = ownCase(doctorId, caseId, 'caseId', 403);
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
