import type Database from 'better-sqlite3';
import { stamp, STORY_DAY } from './seed-case-story';
import { parcelNumberOf } from './seed-case-timeline';
import { hasParcelTables, parcelWriter, postalAddressOf, trackToClinic } from './seed-parcels';

/** Where a status-line report link points; the case page reads only its "record_id" and "item_id". */
export const REPORT_PATH = '/unqualified/report';

/** A report link of the status line, with the query keys that are given. */
export function reportUrl(query: { record_id?: string; item_id?: string }): string {
  const params = new URLSearchParams();
  for (const [k, v] of Object.entries(query)) if (v !== undefined) params.set(k, v);
  return REPORT_PATH + '?' + params.toString();
}

/** The remark of the case that shows both encoded forms: a line break and kept spaces. */
export const ENCODED_REMARK = '注意下颌后缩<br/>复诊时拍侧位片&nbsp;&nbsp;每月一次';

/**
 * The buttons of the showcase case: every operation-bar type (the plan confirmation already
 * approved), the wearing-days button, and after it button types that do not belong on the bar.
 */
export function showcaseButtons(c: { series_id: number; latest_treatment_id: number; latest_plan_id: number }): Record<string, unknown>[] {
  const base = { series: c.series_id, treatment_id: c.latest_treatment_id };
  return [
    { name: '查看方案', type: '3D_plan', ...base, plan_id: c.latest_plan_id, wearing_days: null },
    { name: '确认方案', type: '3D_plan_new', ...base, plan_id: c.latest_plan_id, auto: 1, approved: true, wearing_days: null },
    { name: '表达率', type: 'art', ...base, wearing_days: null },
    { name: '更换模型', type: 'change_model', ...base, wearing_days: null },
    { name: '继续生产', type: 'continue_production', ...base, wearing_days: null },
    { name: '结束矫治', type: 'dr_end_appliance', ...base, wearing_days: null },
    { name: '更换系列', type: 'dr_change_series', ...base, wearing_days: null },
    { name: '修改佩戴周期', type: 'edit_wearing_days', ...base, wearing_days: null },
    { name: '方案说明', type: 'pdf_plan_treat', ...base, wearing_days: null },
    { name: '分析报告', type: 'regreport', ...base, wearing_days: null },
    { name: '护航', type: 'escorted', ...base, wearing_days: null },
  ];
}

interface Stage {
  type: string;
  desc: string | null;
  time: string | null;
  tag: string;
  btn: Record<string, unknown>[];
  children?: Stage[];
}

/** The moments of the showcase case's stages, taken from its own history so that they follow on. */
interface ShowcaseTimes {
  created: string;
  approved: string;
  production: string;
  shipped: string;
  /** When the first parcel was signed for. */
  received: string;
  visit: string;
  rejected: string;
  reshipped: string;
  reminded: string;
  appointed: string;
}

/**
 * The showcase case's timeline: done and to-do stages, a stage without description or time,
 * a treatment stage with children (shown as one card), a treatment stage without description
 * (its children shown in its place), a plain stage without description whose children start open,
 * and every kind of timeline button: documents, plans, reports, tracking, receipt, rejected
 * material (the impression item "1" and another: photos sent during treatment) and a
 * content-bundle button.
 */
function showcaseTimeline(c: SeedCase, t: ShowcaseTimes, entryId: (k: number) => number, docs: Record<string, number>, reportId: number | null): Stage[] {
  const tr = c.latest_treatment_id;
  const doc = (kind: string) => (docs[kind] ? `/v3/mrdoc/file/${docs[kind]}.pdf` : null);
  return [
    {
      type: 'material',
      desc: '病例资料已上传',
      time: t.created,
      tag: 'block_done',
      btn: [
        { name: '补充资料', type: 'supplement_photo', treatment_id: tr },
        { name: '处方单', type: 'pdf_prescription', href: doc('prescription'), treatment_id: tr },
      ],
    },
    {
      type: 'plan',
      desc: '治疗方案已发布',
      time: t.approved,
      tag: 'block_done',
      btn: [
        { name: '查看方案', type: '3D_plan', plan_id: c.latest_plan_id, treatment_id: tr },
        { name: '新方案', type: '3D_plan_new', plan_id: c.latest_plan_id, treatment_id: tr },
        { name: '方案说明', type: 'pdf_plan_explain', href: doc('treatment'), treatment_id: tr },
        { name: '文字说明', type: 'pdf_text_explanation', href: doc('treatment'), treatment_id: tr },
      ],
    },
    { type: 'note', desc: null, time: null, tag: 'note', btn: [{ name: '知情同意书', type: 'pdf_admit', href: doc('prescription'), treatment_id: tr }] },
    {
      type: 'treatment',
      desc: '第一阶段矫治',
      time: t.production,
      tag: 'block_done',
      btn: [],
      children: [
        { type: 'production', desc: '矫治器生产 第1-15步', time: t.production, tag: 'block_done', btn: [{ name: '测量报告', type: 'pdf_measure_report', href: doc('measure') }] },
        { type: 'deliver', desc: '矫治器已签收', time: t.shipped, tag: 'block_done', btn: [{ name: '查看物流', type: 'courier_msg', courier_number: parcelNumberOf(c.id, 0) }] },
        {
          type: 'rv',
          desc: '复诊完成',
          time: t.visit,
          tag: 'block_done',
          btn: [
            { name: '表达率报告', type: 'reg_report', file_id: reportId === null ? null : String(reportId) },
            { name: '表达率PDF', type: 'pdf_reg_report', href: doc('art2') },
          ],
        },
      ],
    },
    {
      // The photos sent at the visit were refused: they wait for the doctor.
      type: 'material',
      desc: '资料不合格，请重新上传',
      time: t.rejected,
      tag: 'block_todo',
      btn: [
        { name: '印模报告', type: 'unqualified_material_pdf', record_id: String(entryId(REJECTED_ENTRY)), item_id: '1', treatment_id: tr },
        { name: '资料报告', type: 'unqualified_material_pdf', record_id: String(entryId(REJECTED_ENTRY)), item_id: String(c.id * 10 + 2), treatment_id: tr },
      ],
    },
    {
      type: 'treatment',
      desc: null,
      time: null,
      tag: 'block_todo',
      btn: [],
      children: [
        {
          type: 'deliver',
          desc: '矫治器已发货 第16-30步',
          time: t.reshipped,
          tag: 'block_todo',
          btn: [
            { name: '查看物流', type: 'courier_msg', courier_number: parcelNumberOf(c.id, 1) },
            { name: '物流单号', type: 'courier_msg', courier_number: null },
            { name: '确认收货', type: 'receive_appliance', treatment_id: tr, start: 16, end: 30, record_id: String(entryId(RESHIPPED_ENTRY)), is_treatment: true },
          ],
        },
      ],
    },
    {
      type: 'followup',
      desc: null,
      time: t.reminded,
      tag: 'block_todo',
      btn: [],
      children: [
        { type: 'visit', desc: '复诊提醒已发送', time: t.reminded, tag: 'block_done', btn: [] },
        { type: 'visit', desc: '预约复诊', time: t.appointed, tag: 'block_todo', btn: [] },
      ],
    },
  ];
}

/** Entry numbers (in the order of storage) of the refused photos and of the second parcel's card. */
const REJECTED_ENTRY = 7;
const RESHIPPED_ENTRY = 9;

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const parse = (text: string) => Date.parse(text.replace(' ', 'T') + 'Z');

/** The showcase's moments: its upload, approval and first parcel as seeded, the later stages after them. */
function showcaseTimes(db: Database.Database, c: SeedCase): ShowcaseTimes {
  const time = (where: string) => db.prepare(`SELECT time FROM case_timeline WHERE case_id = ? AND ${where} ORDER BY position, id LIMIT 1`).pluck().get(c.id) as string;
  const created = db.prepare('SELECT create_time FROM cases WHERE id = ?').pluck().get(c.id) as string;
  const approved = time("description = '方案已确认'");
  const production = time("type = 'production'");
  const shipped = time("type = 'deliver'");
  const received = hasParcelTables(db)
    ? (db
        .prepare('SELECT k.time FROM courier_steps k JOIN shipments p ON p.id = k.shipment_id WHERE p.mr_id = ? AND p.courier_number = ? ORDER BY k.seq DESC LIMIT 1')
        .pluck()
        .get(c.id, parcelNumberOf(c.id, 0)) as string)
    : shipped;
  const now = STORY_DAY + 18 * HOUR;
  const visit = Math.min(parse(shipped) + 28 * DAY, now - 5 * DAY);
  const day = (ms: number) => Math.floor(ms / DAY) * DAY;
  return {
    created,
    approved,
    production,
    shipped,
    received,
    visit: stamp(day(visit) + 10 * HOUR),
    rejected: stamp(day(visit) + 15 * HOUR),
    // The next parcel left three days ago and is due today.
    reshipped: stamp(day(now) - 3 * DAY + 16 * HOUR),
    reminded: stamp(day(now) - DAY + 9 * HOUR),
    appointed: stamp(day(now) + 10 * HOUR),
  };
}

/** Replaces the showcase case's timeline, with the verdicts and the parcel its buttons ask for. */
function seedShowcaseTimeline(db: Database.Database, c: SeedCase, doctor: { id: number; name: string }): void {
  const entryId = (k: number) => c.id * 100 + k;
  const docs: Record<string, number> = {};
  for (const d of db.prepare('SELECT id, type FROM case_docs WHERE case_id = ?').all(c.id) as { id: number; type: string }[]) docs[d.type] ??= d.id;
  const reportId = (db.prepare('SELECT id FROM case_reports WHERE case_id = ? ORDER BY id LIMIT 1').pluck().get(c.id) as number | undefined) ?? null;
  const times = showcaseTimes(db, c);
  db.prepare('DELETE FROM case_timeline WHERE case_id = ?').run(c.id);
  const insert = db.prepare('INSERT INTO case_timeline (id, case_id, parent_id, position, type, description, time, tag, btn) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)');
  let k = 0;
  showcaseTimeline(c, times, entryId, docs, reportId).forEach((e, position) => {
    const id = entryId(k++);
    insert.run(id, c.id, null, position, e.type, e.desc, e.time, e.tag, JSON.stringify(e.btn));
    e.children?.forEach((child, j) => insert.run(entryId(k++), c.id, id, j, child.type, child.desc, child.time, child.tag, JSON.stringify(child.btn)));
  });
  // The first 15 steps arrived; the parcel of the next 15 is on its way.
  db.prepare('UPDATE cases SET step_total = max(step_total, 30), step_deliver = 15, deliver_date = ? WHERE id = ?').run(times.received.slice(0, 10), c.id);
  db.prepare('UPDATE case_model_plans SET steps = max(steps, 30) WHERE case_id = ?').run(c.id);
  // Its documents tell the same number of steps.
  const steps = db.prepare('SELECT step_total FROM cases WHERE id = ?').pluck().get(c.id) as number;
  db.prepare("UPDATE case_docs SET facts = json_set(facts, '$.story.stepTotal', ?) WHERE case_id = ? AND facts IS NOT NULL").run(steps, c.id);
  const verdict = db.prepare('INSERT INTO case_unqualified (case_id, record_id, item_id, advice, content, receive_date, date) VALUES (?, ?, ?, ?, ?, ?, ?)');
  const day = times.rejected.slice(0, 10);
  verdict.run(c.id, String(entryId(REJECTED_ENTRY)), '1', '重新制取硅橡胶印模', '<p>印模后牙区气泡较多</p>', day, day);
  verdict.run(c.id, String(entryId(REJECTED_ENTRY)), String(c.id * 10 + 2), '补拍口内正面咬合照', '<p>口内照模糊</p>', day, day);
  if (!hasParcelTables(db)) return;
  // Its parcels as its timeline now tells them: the first, signed for long ago, whose courier keeps
  // only its last step, and the next, on its way and at the clinic's city by now.
  const first = db.prepare("SELECT id FROM shipments WHERE mr_id = ? AND direction = 'receive' AND courier_number = ?").pluck().get(c.id, parcelNumberOf(c.id, 0)) as number;
  db.prepare("DELETE FROM shipments WHERE mr_id = ? AND direction = 'receive' AND id <> ?").run(c.id, first);
  db.prepare('DELETE FROM courier_steps WHERE shipment_id = ? AND time < ?').run(first, times.received);
  db.prepare('UPDATE courier_steps SET seq = 1 WHERE shipment_id = ?').run(first);
  const reshipped = parse(times.reshipped);
  const track = trackToClinic(reshipped, reshipped + 3 * DAY, postalAddressOf(doctor.id).city).filter((k) => k.status !== '派送中' && k.status !== '已签收' && k.at <= STORY_DAY + 18 * HOUR);
  parcelWriter(db)(doctor, c.id, [{ direction: 'receive', number: parcelNumberOf(c.id, 1), sent: reshipped, steps: { from: 16, to: 30 }, track }]);
}

interface SeedCase {
  id: number;
  status_code: number;
  status: string;
  escorted_group: string | null;
  series_id: number;
  latest_treatment_id: number;
  latest_plan_id: number;
  deliver_date: string | null;
}

/**
 * What the case page needs beyond the case rows, for every doctor: status lines with report links
 * in each form the page handles (both ids, no item id, no link, the impression item "1"), a line
 * of two parts, a remark in both encoded forms, and one case whose buttons hold every kind.
 * Only page details change here: no case is added, so the lists and their counts stay as they are.
 */
export function seedCasePage(db: Database.Database): void {
  const setWarnings = db.prepare('INSERT INTO case_page_extras (case_id, warnings) VALUES (?, ?) ON CONFLICT (case_id) DO UPDATE SET warnings = excluded.warnings');
  const setButtons = db.prepare('INSERT INTO case_page_extras (case_id, buttons) VALUES (?, ?) ON CONFLICT (case_id) DO UPDATE SET buttons = excluded.buttons');
  const unqualifiedOf = db.prepare('SELECT id, record_id, item_id, case_id FROM case_unqualified WHERE case_id = ? ORDER BY id LIMIT 1');
  const doctors = db.prepare('SELECT id, name FROM doctors ORDER BY id').all() as { id: number; name: string }[];
  for (const doctor of doctors) {
    const doctorId = doctor.id;
    const cases = db
      .prepare('SELECT id, status_code, status, escorted_group, series_id, latest_treatment_id, latest_plan_id, deliver_date FROM cases WHERE doctor_id = ? ORDER BY id')
      .all(doctorId) as SeedCase[];
    const rejected = cases.filter((c) => c.status_code === 1);
    rejected.forEach((c, k) => {
      const u = unqualifiedOf.get(c.id) as { id: number; record_id: string; item_id: string } | undefined;
      if (!u) return;
      const text = '资料不合格，请重新上传';
      let line: { text: string; url?: string }[];
      if (k === 1) line = [{ text, url: reportUrl({ record_id: u.record_id }) }];
      else if (k === 2) line = [{ text }];
      else {
        if (k === 3) {
          // The silicone impression: its verdict is the impression notice of item "1".
          db.prepare("UPDATE case_unqualified SET item_id = '1' WHERE id = ?").run(u.id);
          const entries = db.prepare('SELECT id, btn FROM case_timeline WHERE case_id = ?').all(c.id) as { id: number; btn: string }[];
          for (const e of entries) {
            const btn = (JSON.parse(e.btn) as Record<string, unknown>[]).map((b) => (b['item_id'] === u.item_id ? { ...b, item_id: '1' } : b));
            db.prepare('UPDATE case_timeline SET btn = ? WHERE id = ?').run(JSON.stringify(btn), e.id);
          }
        }
        line = [{ text, url: reportUrl({ record_id: u.record_id, item_id: k === 3 ? '1' : u.item_id }) }];
      }
      setWarnings.run(c.id, JSON.stringify(line));
    });
    for (const c of cases.filter((x) => x.status_code === 7)) {
      setWarnings.run(c.id, JSON.stringify([{ text: '矫治器已全部发放，', url: '' }, { text: '请提醒患者按时复诊' }]));
    }
    const open = cases.filter((c) => c.escorted_group === null);
    const remarked = open.find((c) => c.status_code >= 2);
    if (remarked) db.prepare('UPDATE cases SET remark = ? WHERE id = ?').run(ENCODED_REMARK, remarked.id);
    // The last such case: the first ones are where the case tests of the stand-in look.
    // Of those, one whose first aligners arrived early enough for a visit since.
    const treated = open.filter((c) => c.status_code === 6 && db.prepare('SELECT 1 FROM case_reports WHERE case_id = ?').get(c.id));
    const settled = treated.filter((c) => (c.deliver_date ?? '') <= stamp(STORY_DAY - 40 * 86_400_000).slice(0, 10));
    const showcase = (settled.length ? settled : treated).at(-1);
    if (showcase) {
      setButtons.run(showcase.id, JSON.stringify(showcaseButtons(showcase)));
      seedShowcaseTimeline(db, showcase, doctor);
      if (db.prepare('SELECT wearing_days FROM cases WHERE id = ?').pluck().get(showcase.id) == null) db.prepare('UPDATE cases SET wearing_days = 14 WHERE id = ?').run(showcase.id);
    }
  }
}
