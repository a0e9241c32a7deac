import type Database from 'better-sqlite3';
import { bytes, intBetween, pick } from './random';
import { documentPdf } from './art/pdf';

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
const GIVEN = ['子涵', '欣怡', '浩然', '梓萱', '宇轩', '雨桐', '思远', '嘉怡', '俊杰', '晓梅', '文博', '佳琪', '明轩', '诗雨'];
const PLACES: ReadonlyArray<[string, string, string]> = [
  ['浙江省', '杭州市', '西湖区'],
  ['浙江省', '宁波市', '鄞州区'],
  ['上海市', '上海市', '浦东新区'],
  ['江苏省', '南京市', '鼓楼区'],
];
const STREETS = ['文三路100号', '学院路28号', '世纪大道8号', '中山北路66号'];

/** A 1×1 PNG: every seeded photo and portrait is this picture. */
export const TINY_PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

const BASE_DAY = Date.UTC(2026, 11, 20);
const day = (daysBack: number): string => new Date(BASE_DAY - daysBack * 86_400_000).toISOString().slice(0, 10);
const at = (daysBack: number, hour: number): string => `${day(daysBack)} ${String(hour).padStart(2, '0')}:00:00`;

interface Entry {
  type: string;
  description: string | null;
  time: string;
  tag: string;
  btn: unknown[];
  children?: Entry[];
}

/** The timeline of a case at the given status: one entry per stage reached. */
function timelineOf(code: number, caseId: number, treatmentId: number, planId: number, age: number, entryId: (k: number) => number): { entries: Entry[]; unqualifiedItem: string | null } {
  const entries: Entry[] = [{ type: 'material', description: '病例资料已上传', time: at(age, 9), tag: 'block_done', btn: [] }];
  let unqualifiedItem: string | null = null;
  if (code === 1) {
    unqualifiedItem = String(caseId * 10 + 1);
    entries.push({
      type: 'material',
      description: '资料不合格，请重新上传',
      time: at(age - 1, 15),
      tag: 'block_todo',
      btn: [{ name: '不合格报告', type: 'unqualified_material_pdf', record_id: String(entryId(1)), item_id: unqualifiedItem, treatment_id: treatmentId }],
    });
  }
  if (code >= 3) entries.push({ type: 'plan', description: '治疗方案设计中', time: at(age - 3, 10), tag: 'block_done', btn: [] });
  if (code >= 4) {
    entries.push({
      type: 'plan',
      description: code === 4 ? '方案已发布，请确认' : '方案已确认',
      time: at(age - 5, 11),
      tag: code === 4 ? 'block_todo' : 'block_done',
      btn: [{ name: '查看方案', type: '3D_plan', plan_id: planId, treatment_id: treatmentId, doctor_id: null }],
    });
  }
  if (code >= 5) {
    const delivered = code >= 6;
    const start = 1;
    const end = code >= 7 ? 30 : 15;
    const confirm = { name: '确认收货', type: 'receive_appliance', treatment_id: treatmentId, start, end, record_id: String(entryId(3)), is_treatment: true };
    const courier = { name: '查看物流', type: 'courier', courier_number: 'SF' + (1400000000 + caseId), treatment_id: treatmentId };
    entries.push({
      type: 'treatment',
      description: null,
      time: at(age - 8, 9),
      tag: 'block_done',
      btn: [],
      children: [
        { type: 'production', description: `矫治器生产 第${start}-${end}步`, time: at(age - 8, 9), tag: 'block_done', btn: [] },
        { type: 'deliver', description: delivered ? '矫治器已签收' : '矫治器已发货', time: at(age - 10, 16), tag: delivered ? 'block_done' : 'block_todo', btn: delivered ? [courier] : [courier, confirm] },
      ],
    });
  }
  if (code >= 8) entries.push({ type: 'end', description: code === 8 ? '治疗结束' : '服务已到期', time: at(Math.max(age - 20, 1), 10), tag: 'block_done', btn: [] });
  return { entries, unqualifiedItem };
}

/** A database seeded when the series icons were bare names gets the names with their extension. */
export function seedSeriesIconNames(db: Database.Database): void {
  const rename = db.prepare('UPDATE case_series SET icon = ? WHERE id = ? AND icon = ?');
  for (const s of SERIES) rename.run(s.icon, s.id, s.icon.replace(/\.svg$/, ''));
}

/**
 * Fills the case tables for every seeded doctor (in id order; doctors with the escort service get
 * more escorted cases). Runs inside the caller's transaction when there is one.
 */
export function seedCases(db: Database.Database, rand: () => number): void {
  const insertSeries = db.prepare('INSERT INTO case_series (id, name, standard, icon, qzv) VALUES (?, ?, ?, ?, ?)');
  const insertTagDef = db.prepare('INSERT INTO case_tag_defs (id, name, group_name, position) VALUES (?, ?, ?, ?)');
  const insertSpecialist = db.prepare('INSERT INTO specialists (id, name, sex, prov, intro, portrait) VALUES (?, ?, ?, ?, ?, 0)');
  const insertCase = db.prepare(`INSERT INTO cases (id, doctor_id, hospital_id, name, series_id, status_code, status, mr_status, ignored, collect, preference,
    has_plan, approved, unconfirm, handle, documentation, remark, portrait, create_time, due_time, upload_plan_time, approved_time, latest_treatment_id,
    latest_plan_id, step_total, step_deliver, deliver_date, wearing_days, warning_text, photo_count, escorted, escorted_group, escort_status, specialist_id,
    specialist_remark, escort_remark, share_time, need_art, rv_status, rv_remark, rv_id, appointed_did, appointed_dname, appointed_time, appointed_confirm_plan_time)
    VALUES (@id, @doctor_id, @hospital_id, @name, @series_id, @status_code, @status, @mr_status, @ignored, @collect, @preference, @has_plan, @approved,
    @unconfirm, @handle, @documentation, @remark, @portrait, @create_time, @due_time, @upload_plan_time, @approved_time, @latest_treatment_id, @latest_plan_id,
    @step_total, @step_deliver, @deliver_date, @wearing_days, @warning_text, @photo_count, @escorted, @escorted_group, @escort_status, @specialist_id,
    @specialist_remark, @escort_remark, @share_time, @need_art, @rv_status, @rv_remark, @rv_id, @appointed_did, @appointed_dname, @appointed_time,
    @appointed_confirm_plan_time)`);
  const insertPatient = db.prepare('INSERT INTO patients (case_id, name, sex, age, mobile, prov, city, dist, street, need_review) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)');
  const insertTag = db.prepare('INSERT INTO case_tags (case_id, tag_id) VALUES (?, ?)');
  const insertEntry = db.prepare('INSERT INTO case_timeline (id, case_id, parent_id, position, type, description, time, tag, btn) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)');
  const insertUnqualified = db.prepare('INSERT INTO case_unqualified (case_id, record_id, item_id, advice, content, receive_date, date) VALUES (?, ?, ?, ?, ?, ?, ?)');
  const insertDoc = db.prepare('INSERT INTO case_docs (id, case_id, type, time, body) VALUES (?, ?, ?, ?, ?)');
  const insertReport = db.prepare('INSERT INTO case_reports (id, case_id, data) VALUES (?, ?, ?)');
  const insertPlan = db.prepare('INSERT INTO case_plans (id, case_id, title, time, is_new, approved) VALUES (?, ?, ?, ?, ?, ?)');
  const insertModelPlan = db.prepare('INSERT INTO case_model_plans (case_id, steps) VALUES (?, ?)');
  const insertPicture = db.prepare('INSERT INTO case_pictures (id, case_id, doctor_id, kind, content_type, body, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)');
  const hospitalsOf = db.prepare('SELECT id FROM hospitals WHERE doctor_id = ? ORDER BY id');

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
      for (let n = 0; n < total; n++) {
        const id = caseIdBase(doctorIndex) + n;
        // Every status appears several times; the order is mixed so that pages hold several.
        const code = (n % 9) + 1;
        const series = n % 7 === 3 ? SERIES[4] : pick(rand, SERIES.slice(0, 4));
        const sex = rand() < 0.55 ? '女' : '男';
        const name = pick(rand, SURNAMES) + pick(rand, GIVEN);
        const age = intBetween(rand, 11, 46);
        const createdBack = 20 + (total - n) * 9 + intBetween(rand, 0, 6);
        const treatmentId = id * 10 + 1;
        const planId = code >= 3 ? id * 10 + 2 : 0;
        const hasPlan = code >= 4;
        const approved = code >= 5;
        const stepTotal = hasPlan ? intBetween(rand, 20, 45) : 0;
        const stepDeliver = code >= 6 ? Math.min(stepTotal, code >= 7 ? stepTotal : intBetween(rand, 5, 15)) : 0;
        const status = code === 8 && n % 2 === 1 ? '治疗终止' : CASE_STATUSES[code];
        const escorted = service ? n % 2 === 0 : n % 4 === 0;
        const escortStatus = escorted ? ESCORT_STATES[(n >> 1) % ESCORT_STATES.length] : null;
        const assigned = escortStatus !== null && escortStatus !== 'toappoint';
        const specialist = escorted ? pick(rand, SPECIALISTS) : null;
        const [prov, city, dist] = pick(rand, PLACES);
        const entryId = (k: number) => id * 100 + k;
        const { entries, unqualifiedItem } = timelineOf(code, id, treatmentId, planId, Math.max(createdBack - 1, 12), entryId);
        insertCase.run({
          id,
          doctor_id: doctor.id,
          hospital_id: hospitals.length ? hospitals[n % hospitals.length] : null,
          name,
          series_id: series.id,
          status_code: code,
          status,
          mr_status: String(code),
          ignored: n % 13 === 12 ? 1 : 0,
          collect: n % 5 === 1 ? 1 : 0,
          preference: n % 3 === 0 ? 1 : 0,
          has_plan: hasPlan ? 1 : 0,
          approved: approved ? 1 : 0,
          unconfirm: code === 4 ? 1 : 0,
          handle: code === 1 || code === 4 ? 1 : 0,
          documentation: code >= 8 && n % 2 === 0 ? 1 : 0,
          remark: n % 4 === 2 ? '注意下颌后缩<br/>复诊时拍侧位片' : null,
          portrait: 0,
          create_time: at(createdBack, 9 + (n % 8)),
          due_time: code >= 6 ? day(createdBack - 400) + ' 00:00:00' : null,
          upload_plan_time: code >= 4 ? at(createdBack - 6, 14) : null,
          approved_time: approved ? at(createdBack - 7, 10) : null,
          latest_treatment_id: treatmentId,
          latest_plan_id: planId,
          step_total: stepTotal,
          step_deliver: stepDeliver,
          deliver_date: code >= 6 ? day(createdBack - 10) : null,
          wearing_days: code >= 5 ? pick(rand, [7, 10, 14]) : null,
          warning_text: code === 1 ? '资料不合格' : '',
          photo_count: code >= 2 ? intBetween(rand, 6, 12) : 0,
          escorted: escorted ? (n % 6 === 0 ? '2' : '1') : '0',
          escorted_group: null,
          escort_status: escortStatus,
          specialist_id: specialist?.id ?? null,
          specialist_remark: escorted && n % 3 === 0 ? '请关注磨牙关系' : null,
          escort_remark: escorted ? '护航中' : null,
          share_time: escorted ? at(createdBack - 2, 11) : null,
          need_art: escortStatus === 'rv' ? pick(rand, ['是', '否']) : null,
          rv_status: escortStatus === 'rv' ? 'waiting' : escortStatus === 'doc' ? 'finished' : null,
          rv_remark: escortStatus === 'rv' || escortStatus === 'doc' ? '建议继续佩戴，下次复诊拍摄口内照' : null,
          rv_id: escortStatus === 'rv' || escortStatus === 'doc' ? id * 10 + 5 : null,
          appointed_did: null,
          appointed_dname: null,
          appointed_time: assigned ? at(createdBack - 3, 15) : null,
          appointed_confirm_plan_time: escortStatus === 'toconfirm' ? at(createdBack - 9, 18) : null,
        });
        // Some patients have no region on record, or one without its district.
        const region = n % 10 === 5 ? [null, null, null] : n % 10 === 6 ? [prov, city, null] : [prov, city, dist];
        insertPatient.run(id, name, sex, String(age), '139' + String(10000000 + id).slice(-8), ...region, pick(rand, STREETS), code === 2 ? 1 : 0);
        // Tags by chance, and on some cases fixed: one of each category, or a function tag alone.
        const drawn = TAG_DEFS.filter(() => rand() < 0.2);
        const tags = n % 10 === 7 ? [TAG_DEFS[0], TAG_DEFS[3]] : n % 10 === 8 ? [TAG_DEFS[4]] : drawn;
        for (const t of tags) insertTag.run(id, t.id);

        let k = 0;
        entries.forEach((e, position) => {
          const entry = entryId(k++);
          insertEntry.run(entry, id, null, position, e.type, e.description, e.time, e.tag, JSON.stringify(e.btn));
          e.children?.forEach((c, j) => insertEntry.run(entryId(k++), id, entry, j, c.type, c.description, c.time, c.tag, JSON.stringify(c.btn)));
        });
        if (unqualifiedItem) {
          insertUnqualified.run(id, String(entryId(1)), unqualifiedItem, '请补拍口内正面咬合照，确保光线充足', '<p>口内照模糊，无法判断咬合关系</p>', day(createdBack - 1), day(createdBack - 2));
        }

        const docKinds = [code >= 3 && 'prescription', code >= 4 && 'treatment', code >= 4 && 'measure', code >= 6 && 'art2'].filter((x): x is string => !!x);
        docKinds.forEach((kind, j) => {
          const docId = id * 10 + j;
          insertDoc.run(docId, id, kind, at(createdBack - 4 - j, 10), documentPdf(`Case ${id} ${kind}`));
          if (kind === 'art2') {
            const teeth = [11, 21, 16, 26].map((tooth) => ({ tooth, expected: intBetween(rand, 60, 100), achieved: intBetween(rand, 40, 100) }));
            insertReport.run(docId, id, JSON.stringify({ id: String(docId), rid: String(id), time: at(createdBack - 4 - j, 10), teeth }));
          }
        });
        if (planId) {
          const versions = code >= 5 ? 2 : 1;
          for (let v = 1; v <= versions; v++) {
            const latest = v === versions;
            insertPlan.run(latest ? planId : id * 10 + 3, id, `方案 V${v}`, at(createdBack - 5 - v, 14), latest ? 1 : 0, latest && approved ? at(createdBack - 7, 10) : '');
          }
          // The plan's models are generated when first asked for; a plan not yet cut into steps shows 16.
          insertModelPlan.run(id, stepTotal > 0 ? stepTotal : 16);
          // The model bodies were once random: the draws stay, so that the rest of the seed is as before.
          for (let k = 0; k < 3; k++) bytes(rand, 1024);
        }
        if (code >= 2) insertPicture.run(id * 10 + 7, id, doctor.id, 'frontal', 'image/png', TINY_PNG, at(createdBack - 1, 9));
      }
    });
  };
  if (db.inTransaction) run();
  else db.transaction(run)();
}
