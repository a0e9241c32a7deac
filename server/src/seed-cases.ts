import type Database from 'better-sqlite3';
import { intBetween, pick } from './random';
import type { StockPhoto } from './art/stock-photos';
import { caseStory, deliveredSteps, dueTimeOf, momentOf, orderMoments, stamp, type CaseStory } from './seed-case-story';
import { timelineOf, unqualifiedItemOf } from './seed-case-timeline';
import { parcelsOf, parcelWriter, postalAddressOf } from './seed-parcels';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/** Status codes of the case filter, with the text the lists show. */
export const CASE_STATUSES: Readonly<Record<number, string>> = {
  1: '资料待处理',
  2: '资料待质检',
  3: '方案待发布',
  4: '方案待确认',
  5: '矫治器生产中',
  6: '治疗中',
  7: '矫治器全部发放',
  8: '治疗结束',
  9: '服务到期',
};

// Icon names carry their extension, so that the app asks for the series' SVG badge straight away
// (a bare name is looked for as a PNG first).
export const SERIES: ReadonlyArray<{ id: number; name: string; standard: string; icon: string; qzv: number }> = [
  { id: 1, name: '标准版', standard: 'VX-S', icon: 'series_standard.svg', qzv: 0 },
  { id: 2, name: '青少年版', standard: 'VX-T', icon: 'series_teen.svg', qzv: 0 },
  { id: 3, name: '轻松版', standard: 'VX-L', icon: 'series_lite.svg', qzv: 0 },
  { id: 4, name: '早期矫治', standard: 'VX-E', icon: 'series_early.svg', qzv: 1 },
  { id: 8, name: '保持器', standard: 'VX-R', icon: 'series_retainer.svg', qzv: 0 },
];

export const TAG_DEFS: ReadonlyArray<{ id: string; name: string; group: string }> = [
  { id: '11', name: '老带新', group: '促销' },
  { id: '12', name: '团购', group: '促销' },
  { id: '13', name: '会员', group: '促销' },
  { id: '21', name: '拔牙病例', group: '功能' },
  { id: '22', name: '复杂病例', group: '功能' },
  { id: '23', name: '需要IPR', group: '功能' },
];

export const SPECIALISTS: ReadonlyArray<{ id: number; name: string; sex: string; prov: string; intro: string }> = [
  { id: 2001, name: '陈志远', sex: '男', prov: '浙江', intro: '正畸专科主任医师，擅长复杂拔牙病例' },
  { id: 2002, name: '周雅琴', sex: '女', prov: '上海', intro: '青少年早期矫治' },
  { id: 2003, name: '孙立', sex: '男', prov: '北京', intro: '成人隐形矫治与种植联合治疗' },
  { id: 2004, name: '吴婷', sex: '女', prov: '广东', intro: '开合与深覆合矫治' },
];

/** The escort states a seeded escorted case cycles through. */
export const ESCORT_STATES = ['toappoint', 'revising', 'todo', 'toconfirm', 'rv', 'doc'] as const;

/** Ids of the first case of each demo doctor; a doctor's cases follow on. */
export const caseIdBase = (doctorIndex: number): number => 100001 + doctorIndex * 1000;
export const CASES_PER_DOCTOR: readonly number[] = [40, 36];
const casesOf = (doctorIndex: number): number => CASES_PER_DOCTOR[doctorIndex] ?? 30;

const SURNAMES = ['张', '李', '王', '刘', '陈', '杨', '赵', '黄', '周', '吴', '徐', '孙', '胡', '朱', '高', '林'];
/** Given names with the sex they are usually given to (null: either). */
const GIVEN: ReadonlyArray<[string, '男' | '女' | null]> = [
  ['子涵', null],
  ['欣怡', '女'],
  ['浩然', '男'],
  ['梓萱', '女'],
  ['宇轩', '男'],
  ['雨桐', '女'],
  ['思远', null],
  ['嘉怡', '女'],
  ['俊杰', '男'],
  ['晓梅', '女'],
  ['文博', '男'],
  ['佳琪', '女'],
  ['明轩', '男'],
  ['诗雨', '女'],
];
const PLACES: ReadonlyArray<[string, string, string]> = [
  ['浙江省', '杭州市', '西湖区'],
  ['浙江省', '宁波市', '鄞州区'],
  ['上海市', '上海市', '浦东新区'],
  ['江苏省', '南京市', '鼓楼区'],
];
const STREETS = ['文三路100号', '学院路28号', '世纪大道8号', '中山北路66号'];

/** Every character a seeded patient's name may hold, for the documents that print it. */
export const PATIENT_NAME_CHARACTERS = SURNAMES.join('') + GIVEN.map(([g]) => g).join('');

/** A 1×1 PNG, for tests that upload a picture. */
export const TINY_PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

/** Ages of the patients a series is made for. */
const AGES: Readonly<Record<number, [number, number]>> = { 2: [11, 17], 4: [7, 12] };

/** The patients of the seed, each one person: names drawn without repeating, sex and age to fit. */
function patientDraw(rand: () => number): () => { name: string; sex: '男' | '女' } {
  const all = SURNAMES.flatMap((s) => GIVEN.map(([g, sex]) => ({ name: s + g, sex })));
  for (let i = all.length - 1; i > 0; i--) {
    const j = Math.floor(rand() * (i + 1));
    [all[i], all[j]] = [all[j], all[i]];
  }
  let k = 0;
  return () => {
    const p = all[k++ % all.length];
    return { name: p.name, sex: p.sex ?? (rand() < 0.55 ? '女' : '男') };
  };
}

/** The statuses an escorted case may stand at in the escort lists, by the case's own status. */
function escortStatesFor(code: number): readonly (typeof ESCORT_STATES)[number][] {
  if (code <= 2) return ['toappoint'];
  if (code === 3) return ['revising', 'toappoint'];
  if (code === 4) return ['toconfirm', 'todo', 'revising', 'toappoint'];
  if (code === 5) return ['todo', 'doc'];
  if (code <= 7) return ['rv', 'doc', 'todo'];
  return ['doc'];
}

/** The pictures each case's records hold, in the photo page's kinds, by the stock picture they show. */
export const SEEDED_PHOTOS: ReadonlyArray<{ kind: string; picture: StockPhoto }> = [
  { kind: 'face_front', picture: 'face_front' },
  { kind: 'face_side', picture: 'face_side' },
  { kind: 'face_smile', picture: 'face_smile' },
  { kind: 'intraoral_front', picture: 'intraoral_front' },
  { kind: 'intraoral_upper', picture: 'intraoral_upper' },
  { kind: 'intraoral_lower', picture: 'intraoral_lower' },
  // Filed as an X-ray of the records; the photo page lists X-rays in one open group.
  { kind: 'xray', picture: 'xray_pano' },
];

/** A database seeded when the series icons were bare names gets the names with their extension. */
export function seedSeriesIconNames(db: Database.Database): void {
  const rename = db.prepare('UPDATE case_series SET icon = ? WHERE id = ? AND icon = ?');
  for (const s of SERIES) rename.run(s.icon, s.id, s.icon.replace(/\.svg$/, ''));
}

/** The statuses of the cases a doctor ignores, in turn. */
const IGNORED_STATUSES = [4, 8, 3];

/** A case of the seed before it has its number: its history and the draws made for it. */
interface DrawnCase {
  code: number;
  story: CaseStory;
  series: (typeof SERIES)[number];
  patient: { name: string; sex: '男' | '女' };
  age: number;
  place: [string, string, string];
  street: string;
}

/**
 * Fills the case tables for every seeded doctor (in id order; doctors with the escort service get
 * more escorted cases). Each case is drawn with its history first; the cases are then numbered in
 * the order they were created, as a server numbers them. Runs inside the caller's transaction when
 * there is one.
 */
export function seedCases(db: Database.Database, rand: () => number): void {
  const insertSeries = db.prepare('INSERT INTO case_series (id, name, standard, icon, qzv) VALUES (?, ?, ?, ?, ?)');
  const insertTagDef = db.prepare('INSERT INTO case_tag_defs (id, name, group_name, position) VALUES (?, ?, ?, ?)');
  const insertSpecialist = db.prepare('INSERT INTO specialists (id, name, sex, prov, intro, portrait) VALUES (?, ?, ?, ?, ?, 0)');
  const insertCase = db.prepare(`INSERT INTO cases (id, doctor_id, hospital_id, name, series_id, status_code, status, mr_status, ignored, collect, preference,
    has_plan, approved, unconfirm, handle, documentation, remark, portrait, create_time, due_time, upload_plan_time, approved_time, latest_treatment_id,
    latest_plan_id, step_total, step_deliver, deliver_date, wearing_days, warning_text, escorted, escorted_group, escort_status, specialist_id,
    specialist_remark, escort_remark, share_time, need_art, rv_status, rv_remark, rv_id, appointed_did, appointed_dname, appointed_time, appointed_confirm_plan_time)
    VALUES (@id, @doctor_id, @hospital_id, @name, @series_id, @status_code, @status, @mr_status, @ignored, @collect, @preference, @has_plan, @approved,
    @unconfirm, @handle, @documentation, @remark, @portrait, @create_time, @due_time, @upload_plan_time, @approved_time, @latest_treatment_id, @latest_plan_id,
    @step_total, @step_deliver, @deliver_date, @wearing_days, @warning_text, @escorted, @escorted_group, @escort_status, @specialist_id,
    @specialist_remark, @escort_remark, @share_time, @need_art, @rv_status, @rv_remark, @rv_id, @appointed_did, @appointed_dname, @appointed_time,
    @appointed_confirm_plan_time)`);
  const insertPatient = db.prepare('INSERT INTO patients (case_id, name, sex, age, mobile, prov, city, dist, street, need_review) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)');
  const insertTag = db.prepare('INSERT INTO case_tags (case_id, tag_id) VALUES (?, ?)');
  const insertEntry = db.prepare('INSERT INTO case_timeline (id, case_id, parent_id, position, type, description, time, tag, btn) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)');
  const insertUnqualified = db.prepare('INSERT INTO case_unqualified (case_id, record_id, item_id, advice, content, receive_date, date) VALUES (?, ?, ?, ?, ?, ?, ?)');
  const insertDoc = db.prepare('INSERT INTO case_docs (id, case_id, type, time, body, facts) VALUES (?, ?, ?, ?, ?, ?)');
  const insertReport = db.prepare('INSERT INTO case_reports (id, case_id, data) VALUES (?, ?, ?)');
  const insertPlan = db.prepare('INSERT INTO case_plans (id, case_id, title, time, is_new, approved) VALUES (?, ?, ?, ?, ?, ?)');
  const insertModelPlan = db.prepare('INSERT INTO case_model_plans (case_id, steps) VALUES (?, ?)');
  const insertPicture = db.prepare('INSERT INTO case_pictures (id, case_id, doctor_id, kind, content_type, body, created_at, stock) VALUES (?, ?, ?, ?, ?, ?, ?, ?)');
  const hospitalsOf = db.prepare('SELECT id FROM hospitals WHERE doctor_id = ? ORDER BY id');
  const writeParcels = parcelWriter(db);
  const nextPatient = patientDraw(rand);

  const run = () => {
    for (const s of SERIES) insertSeries.run(s.id, s.name, s.standard, s.icon, s.qzv);
    TAG_DEFS.forEach((t, i) => insertTagDef.run(t.id, t.name, t.group, i));
    for (const s of SPECIALISTS) insertSpecialist.run(s.id, s.name, s.sex, s.prov, s.intro);
    const doctors = db.prepare('SELECT id, name, escorted FROM doctors ORDER BY id').all() as { id: number; name: string; escorted: string }[];
    doctors.forEach((doctor, doctorIndex) => {
      // A doctor with the escort service has more escorted cases; the escort seed shares them out.
      const service = doctor.escorted !== '0';
      const hospitals = (hospitalsOf.all(doctor.id) as { id: number }[]).map((h) => h.id);
      const total = casesOf(doctorIndex);
      // Every status appears several times; the histories decide when each case was created.
      const drawn: DrawnCase[] = Array.from({ length: total }, (_, i) => {
        const code = (i % 9) + 1;
        const series = i % 7 === 3 ? SERIES[4] : pick(rand, SERIES.slice(0, 4));
        const patient = nextPatient();
        const [lo, hi] = AGES[series.id] ?? [18, 46];
        return { code, series, patient, age: intBetween(rand, lo, hi), place: pick(rand, PLACES), street: pick(rand, STREETS), story: caseStory(code, i, 9 + (i % 8), rand) };
      });
      drawn.sort((a, b) => a.story.created - b.story.created);
      // One case in thirteen is ignored by its doctor: one waiting on him, one finished, one in work, in turn.
      ignoredCases = new Set(
        IGNORED_STATUSES.slice(0, Math.floor(total / 13))
          .map((code) => drawn.findIndex((d) => d.code === code))
          .filter((n) => n >= 0),
      );
      doctorNames.set(doctor.id, doctor.name);
      escortTurns.clear();
      drawn.forEach((d, n) => seedOne(doctorIndex, doctor.id, hospitals, service, n, d));
    });
  };

  /** Stores one case, the `n`-th of its doctor, with everything its history holds. */
  const seedOne = (doctorIndex: number, doctorId: number, hospitals: number[], service: boolean, n: number, d: DrawnCase) => {
    const { code, story: s } = d;
    const id = caseIdBase(doctorIndex) + n;
    const treatmentId = id * 10 + 1;
    const planId = code >= 3 ? id * 10 + 2 : 0;
    const hasPlan = code >= 4;
    const approved = code >= 5;
    const at = (days: number, hour: number) => stamp(momentOf(s, days, hour));
    const latestPlan = s.plans.length ? s.plans[s.plans.length - 1] : null;
    const approvedTime = s.approved !== null ? at(s.approved, 10) : null;
    const lastBatch = [...s.batches].reverse().find((b) => b.received !== null);
    const lastReceived = lastBatch?.received ?? null;
    const escorted = service ? n % 2 === 0 : n % 4 === 0;
    // Each status's escorted cases take the escort states that fit it in turn.
    const states = escortStatesFor(code);
    const turn = escorted ? (escortTurns.get(code) ?? 0) : 0;
    if (escorted) escortTurns.set(code, turn + 1);
    const escortStatus = escorted ? states[turn % states.length] : null;
    const assigned = escortStatus !== null && escortStatus !== 'toappoint';
    const specialist = escorted ? pick(rand, SPECIALISTS) : null;
    const shared = s.created + 2 * HOUR;
    insertCase.run({
      id,
      doctor_id: doctorId,
      hospital_id: hospitals.length ? hospitals[n % hospitals.length] : null,
      name: d.patient.name,
      series_id: d.series.id,
      status_code: code,
      status: s.terminated ? '治疗终止' : CASE_STATUSES[code],
      mr_status: String(code),
      ignored: ignoredCases.has(n) ? 1 : 0,
      collect: n % 5 === 1 ? 1 : 0,
      preference: n % 3 === 0 ? 1 : 0,
      has_plan: hasPlan ? 1 : 0,
      approved: approved ? 1 : 0,
      unconfirm: code === 4 ? 1 : 0,
      handle: code === 1 || code === 4 ? 1 : 0,
      documentation: code >= 8 && n % 2 === 0 ? 1 : 0,
      remark: n % 4 === 2 ? '注意下颌后缩<br/>复诊时拍侧位片' : null,
      portrait: 0,
      create_time: stamp(s.created),
      due_time: dueTimeOf(s),
      upload_plan_time: latestPlan !== null ? at(latestPlan, 14) : null,
      approved_time: approvedTime,
      latest_treatment_id: treatmentId,
      latest_plan_id: planId,
      step_total: hasPlan ? s.stepTotal : 0,
      step_deliver: deliveredSteps(s),
      deliver_date: lastBatch ? stamp(orderMoments(s, lastBatch).received!).slice(0, 10) : null,
      wearing_days: code >= 5 ? s.wearingDays : null,
      warning_text: code === 1 ? '资料不合格' : '',
      escorted: escorted ? (n % 6 === 0 ? '2' : '1') : '0',
      escorted_group: null,
      escort_status: escortStatus,
      specialist_id: specialist?.id ?? null,
      specialist_remark: escorted && n % 3 === 0 ? '请关注磨牙关系' : null,
      escort_remark: escorted ? '护航中' : null,
      share_time: escorted ? stamp(shared) : null,
      need_art: escortStatus === 'rv' ? pick(rand, ['是', '否']) : null,
      rv_status: escortStatus === 'rv' ? 'waiting' : escortStatus === 'doc' && code >= 6 ? 'finished' : null,
      rv_remark: escortStatus === 'rv' || (escortStatus === 'doc' && code >= 6) ? '建议继续佩戴，下次复诊拍摄口内照' : null,
      rv_id: escortStatus === 'rv' || (escortStatus === 'doc' && code >= 6) ? id * 10 + 5 : null,
      appointed_did: null,
      appointed_dname: null,
      appointed_time: assigned ? stamp(Math.min(shared + DAY, s.now - HOUR)) : null,
      appointed_confirm_plan_time: escortStatus === 'toconfirm' && latestPlan !== null ? at(latestPlan, 17) : null,
    });
    // Some patients have no region on record, or one without its district.
    const [prov, city, dist] = d.place;
    const region = n % 10 === 5 ? [null, null, null] : n % 10 === 6 ? [prov, city, null] : [prov, city, dist];
    insertPatient.run(id, d.patient.name, d.patient.sex, String(d.age), '139' + String(10000000 + id).slice(-8), ...region, d.street, code === 2 ? 1 : 0);
    // Tags by chance, and on some cases fixed: one of each category, or a function tag alone.
    const drawnTags = TAG_DEFS.filter(() => rand() < 0.2);
    const tags = n % 10 === 7 ? [TAG_DEFS[0], TAG_DEFS[3]] : n % 10 === 8 ? [TAG_DEFS[4]] : drawnTags;
    for (const t of tags) insertTag.run(id, t.id);

    const entries = timelineOf(s, { caseId: id, treatmentId, planId });
    entries.forEach((e, position) => {
      insertEntry.run(e.id, id, null, position, e.type, e.description, e.time, e.tag, JSON.stringify(e.btn));
      e.children?.forEach((c, j) => insertEntry.run(c.id, id, e.id, j, c.type, c.description, c.time, c.tag, JSON.stringify(c.btn)));
    });
    writeParcels({ id: doctorId, name: doctorName(doctorId) }, id, parcelsOf(s, id, postalAddressOf(doctorId).city));
    if (code === 1) {
      const rejected = entries[1];
      insertUnqualified.run(id, String(rejected.id), unqualifiedItemOf(id), '请补拍口内正面咬合照，确保光线充足', '<p>口内照模糊，无法判断咬合关系</p>', stamp(s.created).slice(0, 10), (rejected.time ?? '').slice(0, 10));
    }

    const start = lastReceived === null ? null : s.batches[0].received;
    const docs: { kind: string; time: string }[] = [];
    if (code >= 3) docs.push({ kind: 'prescription', time: stamp(s.created + HOUR) });
    if (latestPlan !== null) docs.push({ kind: 'treatment', time: at(latestPlan, 14) }, { kind: 'measure', time: at(latestPlan, 15) });
    // Every third treated case without an escort has no expression-rate service.
    if (start !== null && code >= 6 && (escorted || n % 3 !== 2)) docs.push({ kind: 'art2', time: at(start + Math.min(30, s.nowDay - start), 10) });
    const facts = { caseId: id, patient: d.patient.name, sex: d.patient.sex, age: d.age, series: d.series.name, doctor: doctorName(doctorId), story: s };
    docs.forEach((doc, j) => {
      const docId = id * 10 + j;
      let teeth: { tooth: number; expected: number; achieved: number }[] | undefined;
      if (doc.kind === 'art2') {
        teeth = [11, 21, 16, 26].map((tooth) => ({ tooth, expected: intBetween(rand, 60, 100), achieved: intBetween(rand, 40, 100) }));
        insertReport.run(docId, id, JSON.stringify({ id: String(docId), rid: String(id), time: doc.time, teeth }));
      }
      // Written when first asked for: the seed keeps what the document tells.
      insertDoc.run(docId, id, doc.kind, doc.time, Buffer.alloc(0), JSON.stringify({ ...facts, time: doc.time, teeth }));
    });
    s.plans.forEach((day, v) => {
      const latest = v === s.plans.length - 1;
      insertPlan.run(latest ? planId : id * 10 + 3, id, `方案 V${v + 1}`, at(day, 14), latest ? 1 : 0, latest && approvedTime ? approvedTime : '');
    });
    // The plan's models are generated when first asked for.
    if (hasPlan) insertModelPlan.run(id, s.stepTotal);
    // The records the case was created with: every photo of them, uploaded with the case.
    SEEDED_PHOTOS.forEach((p, k) => insertPicture.run(id * 10 + k, id, doctorId, p.kind, 'image/jpeg', Buffer.alloc(0), stamp(s.created), p.picture));
  };
  const doctorNames = new Map<number, string>();
  const escortTurns = new Map<number, number>();
  let ignoredCases = new Set<number>();
  const doctorName = (doctorId: number) => doctorNames.get(doctorId) ?? '';
  if (db.inTransaction) run();
  else db.transaction(run)();
}
