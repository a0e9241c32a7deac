/*
 * Serves the case page over HTTP: tags, the escort group and sharing, status records, delivery
 * addresses, patient data, portraits, documents, plans and reports. Each handler first resolves
 * the signed-in doctor, then usually loads the case through a lookup that also checks access, and
 * works on with the id of the row it got back. Writing routes accept the treating doctor alone,
 * while several reading routes also admit the doctors who escort the case. All state lives in the
 * SQLite database of the server context. Input is checked before anything is written, and writes
 * that belong together share one synchronous transaction.
 */
import type Database from 'better-sqlite3';
import { addressJson, type AddressRow } from './workbench';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import { doctorOf, requireSelf } from '../auth';
import { sendBytes } from '../byte-ranges';
import { fail, ok, Refusal } from '../envelope';
import { sniffPictureType } from '../picture-type';
import { stockPhoto } from '../art/stock-photos';
import { storedDocument } from '../art/case-documents';
import { planModelsOf } from '../model-store';
import { bodyFields, fieldRefusal, jsonField, textField, type Fields, type UploadedFile } from '../fields';
import { mobileProblem } from '../profile-rules';
import { BAD, clinicNow, idOf, limitedText, queryText, type CaseRow } from './case-query';
import { groupContactsOf, memberIdOf, relationTo } from './escort-access';
import { statement } from '../db/statements';

/**
 * A row of the patients table as SELECT * gives it. The edit route stores sex as 男 or 女, not as
 * the M or F it receives, and need_review is a number that patientInfoOf turns into a boolean by
 * comparing it with 1.
 */
export interface PatientRow {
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

/** The largest portrait accepted: a crop of a picture scaled to 2048 pixels stays well below it. */
export const PORTRAIT_LIMIT = 4 * 1024 * 1024;
/** Characters of the case remark, which sharing with a specialist carries along. */
export const CASE_REMARK_MAX = 2000;
/** Characters of the patient editor's typed fields. */
export const PATIENT_LIMITS = { name: 30, street: 200 } as const;
/** Characters of the continue-production page's special request. */
const CONTINUE_SPECIAL_MAX = 500;

/**
 * The "type" of /v3/mrdoc must be one of these exact texts; a missing type becomes an empty text
 * there and is refused in the same way.
 */
const DOC_KINDS = ['prescription', 'measure', 'art2', 'treatment'] as const;

export function patientInfoOf(p: PatientRow, thumbnail: string | null): Record<string, unknown> {
  // The area counts only when province, city and district are all present. With 浙江省, 杭州市, 西湖区 and
  // no street the address is 浙江省杭州市西湖区; with the district missing it is the street alone, which
  // may be null. The address route relies on an empty result to leave the patient out.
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
export function pictureUrl(req: FastifyRequest, portrait: number, size: 'S' | 'L'): string | null {
  return pictureUrlAt(originOf(req), portrait, size);
}

/** The origin a request came to ("http://host:port"): the server's own absolute addresses are made on it. */
export function originOf(req: FastifyRequest): string {
  // The Host header already carries a port when there is one, so none is added here. A request
  // without the header falls back to plain localhost.
  return `${req.protocol}://${req.headers.host ?? 'localhost'}`;
}

/** The picture address of a portrait at an origin, or null without one. */
export function pictureUrlAt(origin: string, portrait: number, size: 'S' | 'L'): string | null {
  // A portrait of 0 means there is none and yields null; portrait 12 in size S yields a path
  // ending in /v3/pictures/12/S.
  return portrait ? `${origin}/v3/pictures/${portrait}/${size}` : null;
}

/** Looks up a seeded or uploaded picture of a case the doctor treats or escorts, for the picture route. */
export function casePictureOf(db: Database.Database, doctorId: number, pictureId: number): { contentType: string; body: Buffer } | null {
  const row = statement(db, 'SELECT case_id, content_type, body, stock FROM case_pictures WHERE id = ?').get(pictureId) as
    | { case_id: number; content_type: string; body: Buffer; stock: string | null }
    | undefined;
  // An unknown picture is reported as null for the caller to answer, whereas a picture of a case
  // the doctor may not read throws. Callers have to handle both outcomes.
  if (!row) return null;
  const c = statement(db, 'SELECT * FROM cases WHERE id = ?').get(row.case_id) as CaseRow | undefined;
  if (!c || !relationTo(db, doctorId, c)) throw new Refusal('无权访问');
  // A row may name a stock photo instead of relying on its own bytes. When the name finds a photo
  // it is sent as JPEG whatever content_type says; otherwise the stored body goes out with its
  // stored type.
  const stock = row.stock === null ? null : stockPhoto(row.stock);
  return stock ? { contentType: 'image/jpeg', body: stock } : { contentType: row.content_type, body: row.body };
}

/**
 * The query does not filter by doctor, so that the lookups below can tell an unknown case from one
 * that belongs to somebody else.
 */
export const CASE_BY_ID_SQL = 'SELECT * FROM cases WHERE id = ?';

/** The case when it is the doctor's; another doctor's case is refused, an unknown one reported. */
export function caseOfDoctor(db: Database.Database, doctorId: number, value: unknown, key = 'id', refusalStatus = 200): CaseRow {
  const row = statement(db, CASE_BY_ID_SQL).get(idOf(value, key)) as CaseRow | undefined;
  // With the default of 200 both refusals carry status 200. With any other value the unknown case
  // gets 404 and the foreign one the given status: a caller passing 403 gets 404 for a missing
  // case and 403 for another doctor's.
  if (!row) throw new Refusal('病例不存在', '1', refusalStatus === 200 ? 200 : 404);
  if (row.doctor_id !== doctorId) throw new Refusal('无权访问', '1', refusalStatus);
  return row;
}

/** The case when the doctor treats it or escorts it (as its expert or in its group): what he may read. */
export function readableCaseOf(db: Database.Database, doctorId: number, value: unknown, key = 'id', refusalStatus = 200): CaseRow {
  const row = statement(db, CASE_BY_ID_SQL).get(idOf(value, key)) as CaseRow | undefined;
  if (!row) throw new Refusal('病例不存在', '1', refusalStatus === 200 ? 200 : 404);
  // Any relation is enough here: treating, expert or group. For a case whose escorted is '0'
  // relationTo knows only the treating doctor, so a leftover specialist_id or escorted_group opens
  // nothing.
  if (!relationTo(db, doctorId, row)) throw new Refusal('无权访问', '1', refusalStatus);
  return row;
}

/**
 * Asks SQLite's own catalogue, because a query that names a missing table throws. The address
 * route uses the answer to return an empty list on a database without that table.
 */
function addressesTableExists(db: Database.Database): boolean {
  return !!statement(db, "SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'addresses'").get();
}

/** The case page and its operations. */
export async function registerCasesRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const { db } = ctx;
  const caseById = statement(db, 'SELECT * FROM cases WHERE id = ?');
  // Patients are found by their case, not by an id of their own, so a checked case id is all a
  // handler needs to reach the patient.
  const patientOf = statement(db, 'SELECT * FROM patients WHERE case_id = ?');

  // The writing routes below all go through ownCase. Switching one of them to readCase would let
  // an expert or a group member change a case he may only read.
  const ownCase = (doctorId: number, value: unknown, key = 'id', refusalStatus = 200): CaseRow => caseOfDoctor(db, doctorId, value, key, refusalStatus);
  const readCase = (doctorId: number, value: unknown, key = 'id', refusalStatus = 200): CaseRow => readableCaseOf(db, doctorId, value, key, refusalStatus);

  app.post('/v3/mrs/tags/edit', async (req) => {
    const doctorId = doctorOf(db, req);
    const fields = await bodyFields(req);
    const c = ownCase(doctorId, fields['id']);
    const known = statement(db, 'SELECT 1 FROM case_tag_defs WHERE id = ?');
    // Both fields must be sent, and '0' stands for no tag. Any other value has to exist in
    // case_tag_defs, so '0' for one and a known id for the other adds or removes a single tag.
    const tagOf = (key: string): string | null => {
      const v = limitedText(fields, key, 20, { required: true });
      if (v === '0') return null;
      if (!known.get(v)) throw new Refusal('标签不存在');
      return v;
    };
    const add = tagOf('add_mr_tags');
    const del = tagOf('del_mr_tags');
    // Both tags were checked before this point, so an unknown one changes nothing. The removal
    // runs before the insertion: a tag named in both fields ends up set.
    db.transaction(() => {
      if (del) statement(db, 'DELETE FROM case_tags WHERE case_id = ? AND tag_id = ?').run(c.id, del);
      if (add) statement(db, 'INSERT OR IGNORE INTO case_tags (case_id, tag_id) VALUES (?, ?)').run(c.id, add);
    })();
    return ok(null);
  });

  app.get('/v3/group/:key', async (req) => {
    const doctorId = doctorOf(db, req);
    const key = (req.params as { key: string }).key;
    // The group key is the letter G followed by the case id in 6 to 12 digits: G123456 leads to
    // case 123456. The key is echoed in the answer as the group's id.
    const m = /^G(\d{6,12})$/.exec(key);
    if (!m) throw BAD('key');
    const c = readCase(doctorId, m[1]);
    // The treating doctor passes readCase whether or not the case is escorted, so the absence of a
    // group has to be checked separately.
    if (c.escorted === '0') throw new Refusal('该病例没有护航群');
    // The group is read by its members and by the case's own doctor, nobody else.
    const contact = groupContactsOf(db, c.id);
    // Being allowed to read the case is not quite enough. groupContactsOf lists the expert only
    // when he has a row in specialists, so a reader can pass readCase and still be no member. Ids
    // are compared in their padded chat form, 42 as D000042.
    if (c.doctor_id !== doctorId && !contact.some((member) => member.id === memberIdOf(doctorId))) throw new Refusal('无权访问');
    return ok({ id: key, avatar: '', contact, at: false });
  });

  app.get('/v4/specialist', async (req) => {
    const doctorId = doctorOf(db, req);
    requireSelf(doctorId, idOf(queryText(req, 'did'), 'did'));
    const c = ownCase(doctorId, queryText(req, 'rid'), 'rid');
    // The app sends the case's "series" as the case page got it (the series' name); the list is the
    // case's own series whatever the text says.
    const series = queryText(req, 'series');
    if (!series || series.length > 50) throw BAD('series');
    // The specialists who escort the case's own series.
    const rows = statement(db, 'SELECT s.id, s.name, s.sex, s.prov, s.intro AS "desc", s.portrait FROM specialists s JOIN specialist_series o ON o.specialist_id = s.id WHERE o.series_id = ? ORDER BY s.id').all(c.series_id);
    return ok(rows);
  });

  app.post('/v4/escort', async (req) => {
    const doctorId = doctorOf(db, req);
    const body = req.body;
    // This route takes a JSON object instead of form fields. An array is also of type object in
    // JavaScript and null is too, hence the separate tests.
    if (typeof body !== 'object' || body === null || Array.isArray(body)) throw BAD('body');
    const fields = body as Fields;
    requireSelf(doctorId, idOf(fields['doctor_id'], 'doctor_id'));
    const c = ownCase(doctorId, fields['case_id'], 'case_id');
    const specialistId = fields['specialist_id'];
    // The id must arrive as a JSON number; a numeric text such as "12" is refused. That matters
    // further down, where it is compared with c.specialist_id by strict equality.
    if (typeof specialistId !== 'number' || !Number.isSafeInteger(specialistId)) throw BAD('specialist_id');
    if (fields['type'] !== 3) throw BAD('type');
    const treatmentId = idOf(fields['treatment_id'], 'treatment_id');
    const remark = fields['remark'];
    // The remark is the case's own, which holds up to CASE_REMARK_MAX characters.
    if (typeof remark !== 'string') throw BAD('remark');
    if (remark.length > CASE_REMARK_MAX) throw fieldRefusal('remark', 'tooLong', { max: CASE_REMARK_MAX });
    const havePlan = fields['have_plan'];
    if (typeof havePlan !== 'boolean') throw BAD('have_plan');
    if (!statement(db, 'SELECT 1 FROM specialists WHERE id = ?').get(specialistId)) throw new Refusal('专家不存在');
    // The list from /v4/specialist is already limited to the case's series, but the request can
    // name any id, so the pairing is checked again here.
    if (!statement(db, 'SELECT 1 FROM specialist_series WHERE specialist_id = ? AND series_id = ?').get(specialistId, c.series_id)) throw new Refusal('该专家不护航此系列');
    // Sharing twice with the same expert is refused, which keeps a repeated request from adding a
    // second row to escort_requests. Naming a different expert is allowed and replaces the current
    // one.
    if (c.specialist_id === specialistId) throw new Refusal('已分享给该专家');
    const now = clinicNow();
    // Traced through the CASE: '0' becomes '2', '1' and '5' both have 1 in their lowest two bits
    // and become '9', '9' has them too and stays '9', and '2' is left alone. An escort_status
    // already set survives through coalesce. The case update and the request row are committed
    // together or not at all.
    db.transaction(() => {
      // A case without escort becomes the expert's (2); a case of the escort service (its two
      // lowest bits 1) becomes the service's case shared with an expert (9), keeping its group.
      // The expert named last escorts the case.
      statement(
        db,
        `UPDATE cases SET escorted = CASE WHEN escorted = '0' THEN '2' WHEN (CAST(escorted AS INTEGER) & 3) = 1 THEN '9' ELSE escorted END,
         specialist_id = ?, escort_status = coalesce(escort_status, 'todo'), share_time = ?, escort_remark = ? WHERE id = ?`,
      ).run(specialistId, now, remark || null, c.id);
      // The case row holds the latest share, while this table gains a row for each one. An empty
      // remark is kept here as empty text but as null on the case. The flag is written as 1 or 0
      // because better-sqlite3 does not bind booleans.
      statement(db, 'INSERT INTO escort_requests (case_id, doctor_id, specialist_id, treatment_id, have_plan, remark, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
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

  app.post('/v2/status_records/add', async (req) => {
    const doctorId = doctorOf(db, req);
    const fields = await bodyFields(req);
    const type = textField(fields, 'type');
    const c = ownCase(doctorId, fields['rid'], 'rid');
    const treatmentId = idOf(fields['treatment_id'], 'treatment_id');
    const now = clinicNow();
    // One insert serves the three request types below. Each branch runs it inside its own
    // transaction, so a record exists only if the timeline change was committed too.
    const addRecord = statement(db, 'INSERT INTO case_status_records (case_id, doctor_id, type, treatment_id, is_treatment, description, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)');
    // The doctor ends the treatment of a case in treatment; the request carries no description.
    if (type === 'dr_end_appliance') {
      // Ending sets the status code to 8, so a repeated request fails this test and cannot add a
      // second end entry.
      if (c.status_code !== 6) throw new Refusal('当前状态不能结束矫治');
      // The next free place among the top-level entries: an empty timeline gives -1 + 1 = 0, a
      // highest position of 4 gives 5. Nothing is awaited between this read and the insert, so no
      // other request of this process can take the same position.
      const position = (statement(db, 'SELECT coalesce(max(position), -1) + 1 AS p FROM case_timeline WHERE case_id = ? AND parent_id IS NULL').get(c.id) as { p: number }).p;
      db.transaction(() => {
        statement(db, "INSERT INTO case_timeline (case_id, parent_id, position, type, description, time, tag, btn) VALUES (?, NULL, ?, 'end', '矫治已结束', ?, 'block_done', '[]')").run(c.id, position, now);
        // The status is held in three columns, as a number, as display text and as numeric text.
        // They have to change together or the case would show different states.
        statement(db, "UPDATE cases SET status_code = 8, status = '治疗结束', mr_status = '8' WHERE id = ?").run(c.id);
        addRecord.run(c.id, doctorId, type, treatmentId, null, '{}', now);
      })();
      return ok(null);
    }
    // Read only after the dr_end_appliance branch has returned, since that request sends no
    // description.
    const description = jsonField(fields, 'description[0]');
    if (type === 'dr_confirm') {
      const recordId = description['record_id'];
      // The loose comparison catches both a missing and a null record_id while letting 0 through.
      // Objects and arrays are refused because the comparison below turns the id into text.
      if (recordId == null || typeof recordId === 'object') throw BAD('description[0]');
      const entries = statement(db, 'SELECT id, btn FROM case_timeline WHERE case_id = ?').all(c.id) as { id: number; btn: string }[];
      const isConfirm = (b: { type?: unknown; record_id?: unknown }) => b.type === 'receive_appliance' && String(b.record_id) === String(recordId);
      // Each timeline entry keeps its buttons as a JSON array in btn. Only entries of this case
      // are searched, for a receive_appliance button with the wanted record; ids are compared as
      // text, so 17 matches "17".
      const target = entries.find((e) => (JSON.parse(e.btn) as { type?: unknown; record_id?: unknown }[]).some(isConfirm));
      if (!target) throw new Refusal('没有待确认的记录');
      // Only the confirmed button is taken out and the entry's other buttons stay. With it gone, a
      // second confirmation of the same record finds no target and is refused.
      const rest = (JSON.parse(target.btn) as { type?: unknown; record_id?: unknown }[]).filter((b) => !isConfirm(b));
      db.transaction(() => {
        statement(db, "UPDATE case_timeline SET tag = 'block_done', description = '矫治器已签收', btn = ? WHERE id = ?").run(JSON.stringify(rest), target.id);
        // Signing for an appliance starts the treatment only from status code 5. A confirmation in
        // any other status closes the timeline entry and leaves the case as it is.
        if (c.status_code === 5) statement(db, "UPDATE cases SET status_code = 6, status = '治疗中', mr_status = '6' WHERE id = ?").run(c.id);
        addRecord.run(c.id, doctorId, type, treatmentId, textField(fields, 'is_treatment') || null, JSON.stringify(description), now);
      })();
      return ok(null);
    }
    if (type === 'continue_production') {
      const address = description['product_address'];
      const special = description['special'];
      if (typeof address !== 'string' || !address.trim()) throw BAD('product_address');
      if (address.length > 300) throw fieldRefusal('product_address', 'tooLong', { max: 300 });
      if (special != null && typeof special !== 'string') throw BAD('special');
      if (typeof special === 'string' && special.length > CONTINUE_SPECIAL_MAX) throw fieldRefusal('special', 'tooLong', { max: CONTINUE_SPECIAL_MAX });
      // The case id is sent twice, in the form and inside the description. They must agree,
      // because the description is stored whole and would otherwise name a different case from the
      // record holding it.
      if (String(description['rid']) !== String(c.id)) throw BAD('description[0]');
      if (c.status_code !== 6 && c.status_code !== 7) throw new Refusal('当前状态不能继续生产');
      const position = (statement(db, 'SELECT coalesce(max(position), -1) + 1 AS p FROM case_timeline WHERE case_id = ? AND parent_id IS NULL').get(c.id) as { p: number }).p;
      // The cases row is not touched: the status remains 6 or 7, so a further request can follow.
      // What is written is an open timeline entry and the status record.
      db.transaction(() => {
        statement(db, "INSERT INTO case_timeline (case_id, parent_id, position, type, description, time, tag, btn) VALUES (?, NULL, ?, 'production', '继续生产申请已提交', ?, 'block_todo', '[]')").run(
          c.id,
          position,
          now,
        );
        addRecord.run(c.id, doctorId, type, treatmentId, null, JSON.stringify(description), now);
      })();
      return ok(null);
    }
    // An unknown type gets here only after the case, the treatment id and the description were
    // read, so a fault in one of those is reported first.
    throw BAD('type');
  });

  app.get('/v2/addresses/get/1', async (req) => {
    const doctorId = doctorOf(db, req);
    const c = ownCase(doctorId, queryText(req, 'rid'), 'rid');
    let addresses: Record<string, unknown>[] = [];
    if (addressesTableExists(db)) {
      // The default address comes first, the others by ascending id; both selections below keep
      // that order.
      const all = statement(db, 'SELECT * FROM addresses WHERE doctor_id = ? ORDER BY is_default DESC, id').all(doctorId) as Record<string, unknown>[];
      const production = all.filter((a) => a['type'] === 'production');
      // Production addresses are preferred, with all addresses as the fallback: two production
      // ones among five give those two, none among five gives all five.
      addresses = (production.length ? production : all).map((a) => addressJson(a as unknown as AddressRow));
    }
    // The patient is offered as the last choice only when there is an address of his to ship to.
    const patient = patientInfoOf(patientOf.get(c.id) as PatientRow, pictureUrl(req, c.portrait, 'S'));
    // The patient goes beside the list, not into it, and the key is absent altogether when he has
    // no address.
    return patient.address ? ok(addresses, { patient: [patient] }) : ok(addresses);
  });

  app.post('/v3/mrs/edit', async (req) => {
    const doctorId = doctorOf(db, req);
    const fields = await bodyFields(req);
    const c = ownCase(doctorId, fields['id']);
    const name = limitedText(fields, 'name', PATIENT_LIMITS.name, { required: true, label: '患者姓名' });
    // The editor's age wheel runs from 1 to 99.
    const age = textField(fields, 'age');
    // One or two digits and at least 1: "7" and "07" pass, "0" and "00" fail the number test,
    // "100" fails the pattern.
    if (!/^\d{1,2}$/.test(age) || Number(age) < 1) throw BAD('age');
    const sex = textField(fields, 'sex');
    if (sex !== 'M' && sex !== 'F') throw BAD('sex');
    const mobile = limitedText(fields, 'mobile', 20, { label: '患者手机号' });
    // The mobile number is optional. Its format is checked only when one was sent; an empty one is
    // stored as null and so removes the old number.
    const notMobile = mobile ? mobileProblem(mobile, '患者手机号') : null;
    if (notMobile) throw new Refusal(notMobile);
    const street = limitedText(fields, 'street', PATIENT_LIMITS.street);
    // A part of the area left out keeps what is stored.
    const area = (key: string) => (key in fields ? limitedText(fields, key, 30) || null : undefined);
    const prov = area('prov');
    const city = area('city');
    const dist = area('dist');
    // The patient's name is stored in patients and again in cases. The transaction keeps the two
    // equal if either update fails.
    db.transaction(() => {
      // Street and mobile are overwritten even with null, whereas coalesce falls back to the
      // stored value for the three area columns. The ?? null is needed because better-sqlite3
      // cannot bind undefined.
      statement(
        db,
        'UPDATE patients SET name = ?, age = ?, sex = ?, street = ?, mobile = ?, prov = coalesce(?, prov), city = coalesce(?, city), dist = coalesce(?, dist) WHERE case_id = ?',
      ).run(name, age, sex === 'M' ? '男' : '女', street || null, mobile || null, prov ?? null, city ?? null, dist ?? null, c.id);
      statement(db, 'UPDATE cases SET name = ? WHERE id = ?').run(name, c.id);
    })();
    return ok(null);
  });

  app.get('/v3/mr/portrait/new/:id', async (req) => {
    const doctorId = doctorOf(db, req);
    const c = ownCase(doctorId, (req.params as { id: string }).id);
    // The face photo of the records ("face_front"), or a frontal photo filed on its own.
    const row = statement(db, "SELECT id FROM case_pictures WHERE case_id = ? AND kind IN ('face_front', 'frontal') ORDER BY created_at DESC, id DESC LIMIT 1").get(c.id) as
      | { id: number }
      | undefined;
    // Having no frontal photo is an ordinary outcome, so the failure envelope is returned and not
    // thrown. Otherwise the data is the bare id of the newest picture, with the higher id winning
    // between equal times.
    if (!row) return fail('暂无正面照');
    return ok(row.id);
  });

  app.post('/v3/mr/portrait/:id', async (req) => {
    const doctorId = doctorOf(db, req);
    const c = ownCase(doctorId, (req.params as { id: string }).id);
    if (!req.isMultipart()) throw BAD('file');
    const files: Record<string, UploadedFile> = {};
    // Called for its effect on files, which it fills under the upload's field names; the text
    // fields are not used. Ownership was checked before the body is read here.
    await bodyFields(req, files);
    const file = files['file'];
    if (!file || file.data.length === 0) throw BAD('file');
    if (file.data.length > PORTRAIT_LIMIT) throw new Refusal('图片过大');
    // The app always sends a JPEG named so; the bytes decide, whatever type the client named.
    const type = sniffPictureType(file.data);
    if (type !== 'image/jpeg') throw new Refusal('图片格式不支持');
    // The picture must be inserted first, as the case refers to it by its new id. Earlier
    // portraits stay in case_pictures; only the reference on the case moves.
    const id = db.transaction(() => {
      const info = statement(db, "INSERT INTO case_pictures (case_id, doctor_id, kind, content_type, body, created_at) VALUES (?, ?, 'portrait', ?, ?, ?)").run(
        c.id,
        doctorId,
        type,
        file.data,
        clinicNow(),
      );
      const pictureId = Number(info.lastInsertRowid);
      statement(db, 'UPDATE cases SET portrait = ? WHERE id = ?').run(pictureId, c.id);
      return pictureId;
    })();
    return ok({ id, thumbnail: pictureUrl(req, id, 'S') });
  });

  app.get('/v3/mrdoc', async (req) => {
    const doctorId = doctorOf(db, req);
    const c = readCase(doctorId, queryText(req, 'rid'), 'rid');
    const kind = queryText(req, 'type') ?? '';
    if (!(DOC_KINDS as readonly string[]).includes(kind)) throw BAD('type');
    const rows = statement(db, 'SELECT id, type, time FROM case_docs WHERE case_id = ? AND type = ? ORDER BY time DESC, id DESC').all(c.id, kind) as { id: number; type: string; time: string }[];
    // The address is relative and is built from the document's id; the file route below accepts
    // exactly this shape of digits followed by .pdf.
    return ok(rows.map((d) => ({ type: d.type, time: d.time, url: `/v3/mrdoc/file/${d.id}.pdf` })));
  });

  // Documents are files: refusals answer with an error status so that no envelope is saved as a PDF.
  // HEAD gives the length, GET honours "range"; "?slow=1" sends the body slowly, so that a test can
  // close the viewer in the middle of a download.
  app.route({
    method: ['GET', 'HEAD'],
    url: '/v3/mrdoc/file/:name',
    exposeHeadRoute: false,
    handler: async (req, reply: FastifyReply) => {
      const doctorId = doctorOf(db, req);
      // Only digits may precede .pdf, so a name with a path in it never reaches the query, and the
      // same digits can be put into the quoted download name unescaped.
      const m = /^(\d{1,12})\.pdf$/.exec((req.params as { name: string }).name);
      if (!m) return reply.code(404).send(fail('文件不存在'));
      const doc = statement(db, 'SELECT d.id, d.type, d.body, d.facts, d.case_id FROM case_docs d WHERE d.id = ?').get(Number(m[1])) as
        | { id: number; type: string; body: Buffer; facts: string | null; case_id: number }
        | undefined;
      if (!doc) return reply.code(404).send(fail('文件不存在'));
      // Access follows the document's case, so an escorting doctor may open the file as well.
      // Unknown documents were answered with 404 before this, foreign ones get 403.
      if (!relationTo(db, doctorId, caseById.get(doc.case_id) as CaseRow)) return reply.code(403).send(fail('无权访问'));
      const slow = (req.query as Record<string, string | undefined>).slow === '1';
      return sendBytes(req as never, reply, storedDocument(doc), { contentType: 'application/pdf', disposition: `attachment; filename="${m[1]}.pdf"`, slow });
    },
  });

  app.get('/v3/mrplan', async (req) => {
    const doctorId = doctorOf(db, req);
    const c = readCase(doctorId, queryText(req, 'rid'), 'rid');
    const rows = statement(db, 'SELECT title, time, id, is_new, approved FROM case_plans WHERE case_id = ? ORDER BY time DESC, id DESC').all(c.id) as {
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
    return ok(planModelsOf(db).manifest(c.id));
  });

  app.get('/emr/:userId/:caseId/web', async (req, reply: FastifyReply) => {
    const doctorId = doctorOf(db, req);
    const { userId, caseId } = req.params as { userId: string; caseId: string };
    // The path must carry the caller's own account number. It is compared as text, so a number
    // with leading zeros does not match.
    if (userId !== String(doctorId)) return reply.code(403).send(fail('无权访问'));
    // Passing 403 makes an unknown case answer 404 and a foreign one 403, in keeping with the
    // other file answers of this route, which also use error statuses.
    const c = readCase(doctorId, caseId, 'caseId', 403);
    const encoded = queryText(req, 'filename') ?? '';
    // The file name arrives as Base64: at most 400 characters, which decode to at most 300 bytes,
    // with up to two padding signs. A missing parameter becomes an empty text and fails the
    // pattern.
    if (!/^[A-Za-z0-9+/]{1,400}={0,2}$/.test(encoded)) return reply.code(404).send(fail('文件不存在'));
    const file = Buffer.from(encoded, 'base64').toString('utf8');
    const body = planModelsOf(db).file(c.id, file);
    if (!body) return reply.code(404).send(fail('文件不存在'));
    // Only the last path segment is used, and each character outside ASCII letters, digits,
    // underscore, dot and hyphen becomes an underscore: "a/上颌 1.stl" gives "___1.stl".
    const ascii = file.split('/').pop()!.replace(/[^\w.-]/g, '_');
    // The plain filename serves clients that do not understand filename*, which carries the real
    // name percent-encoded as UTF-8.
    return reply
      .header('content-type', 'application/octet-stream')
      .header('content-disposition', `attachment; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(file.split('/').pop()!)}`)
      .send(body);
  });

  app.get('/v3/regreport/:id', async (req) => {
    const doctorId = doctorOf(db, req);
    const id = idOf((req.params as { id: string }).id, 'id');
    // The join brings the owner along with the report, so one query is enough for both checks.
    // Unlike the document routes, this one admits the treating doctor only.
    const row = statement(db, 'SELECT r.data, c.doctor_id FROM case_reports r JOIN cases c ON c.id = r.case_id WHERE r.id = ?').get(id) as { data: string; doctor_id: number } | undefined;
    if (!row) throw new Refusal('报告不存在');
    if (row.doctor_id !== doctorId) throw new Refusal('无权访问');
    // The data column holds JSON text. It is parsed so that the envelope carries an object and not
    // a text that the client would have to parse again.
    return ok(JSON.parse(row.data) as unknown);
  });
}
