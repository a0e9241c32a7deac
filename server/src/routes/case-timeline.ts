import { SELECT_LISTED, type CaseRow, type ListedCase } from './case-query';
import { patientInfoOf, pictureUrlAt, type PatientRow } from './cases';

/** The reads of the case page's timeline, one text each. */
export const TIMELINE_SQL = {
  listed: `${SELECT_LISTED} WHERE c.id = ?`,
  extra:
    'SELECT s.name AS series_zh, s.standard AS series_standard, s.qzv AS qzv, h.name AS hospital FROM cases c JOIN case_series s ON s.id = c.series_id LEFT JOIN hospitals h ON h.id = c.hospital_id WHERE c.id = ?',
  extras: 'SELECT warnings, buttons FROM case_page_extras WHERE case_id = ?',
  report: 'SELECT 1 FROM case_reports WHERE case_id = ?',
  patient: 'SELECT * FROM patients WHERE case_id = ?',
  entries: 'SELECT id, parent_id, type, description, time, tag, btn FROM case_timeline WHERE case_id = ? ORDER BY position, id',
} as const;

export interface TimelineRow {
  id: number;
  parent_id: number | null;
  type: string;
  description: string | null;
  time: string | null;
  tag: string;
  btn: string;
}

/** What the timeline reply is made of, as read. */
export interface TimelineParts {
  listed: ListedCase;
  extra: { series_zh: string; series_standard: string; qzv: number; hospital: string | null };
  extras: { warnings: string | null; buttons: string | null } | undefined;
  hasReport: boolean;
  patient: PatientRow;
  entries: TimelineRow[];
}

/**
 * Marks a stored button address that the server sends as an absolute address on its own host: the
 * mark is replaced by the origin the request came to (the port of a test server changes every run).
 */
export const OWN_ORIGIN = '{origin}';

function withOrigin(buttons: unknown, origin: string): unknown {
  if (!Array.isArray(buttons)) return buttons;
  return buttons.map((b: Record<string, unknown>) => (typeof b?.['href'] === 'string' && b['href'].startsWith(OWN_ORIGIN) ? { ...b, href: origin + b['href'].slice(OWN_ORIGIN.length) } : b));
}

function jsonList(text: string | null | undefined): Record<string, unknown>[] | null {
  if (text == null) return null;
  const value: unknown = JSON.parse(text);
  return Array.isArray(value) ? (value as Record<string, unknown>[]) : null;
}

/** The buttons a case gets from its status: operation-bar types and the wearing-days row. */
export function statusButtons(c: CaseRow): Record<string, unknown>[] {
  const base = { series: c.series_id, treatment_id: c.latest_treatment_id };
  const out: Record<string, unknown>[] = [];
  if (c.status_code === 4) out.push({ name: '确认方案', type: '3D_plan_new', ...base, plan_id: c.latest_plan_id, wearing_days: null });
  if (c.status_code === 6 || c.status_code === 7) out.push({ name: '继续生产', type: 'continue_production', ...base, wearing_days: null });
  if (c.status_code === 6) out.push({ name: '结束矫治', type: 'dr_end_appliance', ...base, wearing_days: null });
  if (c.status_code >= 5 && c.status_code <= 7) out.push({ name: '修改佩戴周期', type: 'edit_wearing_days', ...base, wearing_days: c.wearing_days });
  return out;
}

/** The status line a case gets from its status: a warning for rejected material or an open confirmation. */
export function statusWarnings(c: CaseRow): { text: string; url: string }[] {
  if (c.status_code === 1) return [{ text: c.warning_text || '资料不合格', url: '' }];
  if (c.unconfirm) return [{ text: '方案待确认', url: '' }];
  return [{ text: '当前状态：' + c.status, url: '' }];
}

/** The entries in their order, each top entry with its children (or null without any). */
function timelineOf(rows: readonly TimelineRow[], origin: string) {
  const entry = (r: TimelineRow, children: unknown[] | null) => ({
    type: r.type,
    desc: r.description,
    time: r.time,
    children,
    property: { id: r.id, tag: r.tag, btn: withOrigin(JSON.parse(r.btn) as unknown, origin) },
  });
  const childrenOf = new Map<number, unknown[]>();
  for (const r of rows) {
    if (r.parent_id === null) continue;
    const kids = childrenOf.get(r.parent_id) ?? [];
    kids.push(entry(r, null));
    childrenOf.set(r.parent_id, kids);
  }
  return rows.filter((r) => r.parent_id === null).map((r) => entry(r, childrenOf.get(r.id) ?? null));
}

/**
 * A case's own button list, with the stored wearing days in its wearing-days button; else its
 * status buttons. A button's "series" is the series' name, as everywhere a case's series is sent.
 */
function buttonsOf(c: CaseRow, stored: string | null | undefined, seriesName: string) {
  const list = jsonList(stored);
  const buttons = list ? list.map((b) => (b['type'] === 'edit_wearing_days' ? { ...b, wearing_days: c.wearing_days } : b)) : statusButtons(c);
  return buttons.map((b) => ('series' in b ? { ...b, series: seriesName } : b));
}

/** The timeline reply's data for `doctorId`, asking from `origin` ("http://host:port"). */
export function timelineReply(doctorId: number, parts: TimelineParts, origin: string): Record<string, unknown> {
  const { listed: c, extra, extras } = parts;
  const tagNames = c.tag_names ? c.tag_names.split(',') : [];
  // An unconfirmed case is told as such whatever else its status line would say.
  const warnings = c.unconfirm ? statusWarnings(c) : (jsonList(extras?.warnings) ?? statusWarnings(c));
  const mrInfo = {
    transfer: null,
    id: String(c.id),
    handle: c.handle === 1,
    series: c.series_name,
    qzv: extra.qzv === 1,
    latest_material: null,
    is_feedback: c.escort_status === 'rv',
    doctor_id: String(c.doctor_id),
    technician_id: '0',
    doctor_name: c.doctor_name,
    hospital: extra.hospital ?? '',
    warning_text: c.warning_text,
    latest_treatment_id: String(c.latest_treatment_id),
    collect: c.collect === 1 ? '1' : '0',
    expert_id: c.specialist_id === null ? null : String(c.specialist_id),
    expert_doctor: c.specialist_name,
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
    regreport: parts.hasReport,
    latest_plan_id: c.latest_plan_id,
    step_total: c.step_total,
    step_deliver: c.step_deliver,
    deliver_date: c.deliver_date,
    // A cleared remark is stored (and sent) as the empty text, so that the page clears it too.
    remark: c.remark,
    series_icon: c.series_icon,
    // The treating doctor gets no group: only an expert or a group member reads the case through one.
    escorted_group: c.doctor_id !== doctorId ? (c.escorted_group ?? '0') : null,
    new_warning_text: warnings,
  };
  return {
    mr_info: mrInfo,
    patient_info: patientInfoOf(parts.patient, pictureUrlAt(origin, c.portrait, 'S')),
    record: timelineOf(parts.entries, origin),
    btn: buttonsOf(c, extras?.buttons, c.series_name),
  };
}
