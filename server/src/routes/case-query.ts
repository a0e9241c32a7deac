import type Database from 'better-sqlite3';
import type { FastifyRequest } from 'fastify';
import { Refusal } from '../envelope';
import { fieldRefusal, textField, type Fields } from '../fields';
import { clinicTime, nowSeconds } from './other-helpers';
import { statement } from '../db/statements';

/** A case row as stored. */
export interface CaseRow {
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
  /** The id (as text) of the escort group the case is shared with, or null. */
  escorted_group: string | null;
  escort_status: string | null;
  /** The escort expert: a specialist, whose account (when he has one) has the same id. */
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

/** A case row joined with its patient, series, doctor and specialist, as the lists read it. */
export interface ListedCase extends CaseRow {
  sex: string;
  age: string;
  /** The series' name: what every reply sends as a case's "series" (the app picks icons by it). */
  series_name: string;
  series_icon: string;
  tag_names: string | null;
  doctor_name: string;
  specialist_name: string | null;
}

export const BAD = (key: string): Refusal => new Refusal('参数错误: ' + key);

/** "yyyy-MM-dd HH:mm:ss" on the clinics' clock (UTC+8): the stamp of every record the server makes. */
export const clinicNow = (): string => clinicTime(nowSeconds());

/** Whole days from a clinic time to now, as text; null without a time. */
export function daysSince(time: string | null): string | null {
  if (!time) return null;
  const t = Date.parse(time.replace(' ', 'T') + '+08:00');
  if (Number.isNaN(t)) return null;
  return String(Math.max(0, Math.floor((Date.now() - t) / 86_400_000)));
}

/** A query value; a key given twice is refused rather than guessed at. */
export function queryText(req: FastifyRequest, key: string): string | undefined {
  const v = ((req.query ?? {}) as Record<string, unknown>)[key];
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

export function boundedInt(value: unknown, key: string, lo: number, hi: number): number {
  const n = idOf(value, key);
  if (n < lo || n > hi) throw BAD(key);
  return n;
}

/** A typed text of a form; a refusal names the field in Chinese ("姓名不能超过30个字"). */
export function limitedText(fields: Fields, key: string, max: number, { required = false, label }: { required?: boolean; label?: string } = {}): string {
  const v = textField(fields, key);
  if (required && !v) throw fieldRefusal(key, 'missing', { label });
  if (v.length > max) throw fieldRefusal(key, 'tooLong', { label, max });
  return v;
}

export function dateOf(value: string | undefined, key: string): string | null {
  if (value === undefined || value === '' || value === 'null') return null;
  if (!/^\d{4}-\d{2}-\d{2}$/.test(value)) throw BAD(key);
  return value;
}

/** Escapes the LIKE wildcards of a typed text, for use with ESCAPE '\'. */
export function likeOf(text: string): string {
  return '%' + text.replace(/[\\%_]/g, (c) => '\\' + c) + '%';
}

const SORT_COLUMNS: Readonly<Record<string, string>> = { id: 'c.id', upload_plan_time: 'c.upload_plan_time', share_time: 'c.share_time' };

export function orderBy(field: string | undefined, order: string | undefined, allowed: readonly string[]): string {
  const f = field || 'id';
  const o = order || 'desc';
  if (!allowed.includes(f)) throw BAD('field');
  if (o !== 'asc' && o !== 'desc') throw BAD('order');
  return `${SORT_COLUMNS[f]} ${o === 'asc' ? 'ASC' : 'DESC'}, c.id DESC`;
}

/** The status tabs of the case list, in the order the counts are sent. */
export const CASE_TABS: Readonly<Record<string, string>> = {
  all: '1 = 1',
  handle: 'c.status_code IN (1, 4) AND c.ignored = 0',
  treatment: 'c.status_code IN (2, 3, 5, 6, 7) AND c.ignored = 0',
  archive: 'c.status_code IN (8, 9) AND c.ignored = 0',
  ignore: 'c.ignored = 1',
  star: 'c.collect = 1',
};

const TAG_NAMES = `(SELECT group_concat(t.name, ',') FROM case_tags ct JOIN case_tag_defs t ON t.id = ct.tag_id WHERE ct.case_id = c.id) AS tag_names`;
const LISTED_JOINS = `JOIN patients p ON p.case_id = c.id JOIN case_series s ON s.id = c.series_id JOIN doctors d ON d.id = c.doctor_id
  LEFT JOIN specialists sp ON sp.id = c.specialist_id LEFT JOIN hospitals h ON h.id = c.hospital_id`;

export const SELECT_LISTED = `SELECT c.*, p.sex AS sex, p.age AS age, s.name AS series_name, s.icon AS series_icon, d.name AS doctor_name, sp.name AS specialist_name,
  ${TAG_NAMES}
  FROM cases c ${LISTED_JOINS}`;

/** What an entry of a case list sends (`caseInfoOf`): a listed case without the columns it leaves out. */
export type ListedEntry = Pick<
  ListedCase,
  | 'id'
  | 'name'
  | 'doctor_id'
  | 'escorted'
  | 'create_time'
  | 'due_time'
  | 'latest_treatment_id'
  | 'mr_status'
  | 'collect'
  | 'preference'
  | 'has_plan'
  | 'unconfirm'
  | 'status'
  | 'remark'
  | 'portrait'
  | 'upload_plan_time'
  | 'sex'
  | 'age'
  | 'series_name'
  | 'series_icon'
  | 'tag_names'
>;

/**
 * The entries of the cases whose ids a JSON array holds, in the array's order. Only the columns an
 * entry sends are read: making a row's object costs by the column, and a case has some fifty.
 */
const ENTRIES_BY_IDS = `SELECT c.id, c.name, c.doctor_id, c.escorted, c.create_time, c.due_time, c.latest_treatment_id, c.mr_status, c.collect, c.preference,
  c.has_plan, c.unconfirm, c.status, c.remark, c.portrait, c.upload_plan_time, p.sex AS sex, p.age AS age, s.name AS series_name, s.icon AS series_icon,
  ${TAG_NAMES}
  FROM json_each(?) page CROSS JOIN cases c ON c.id = page.value ${LISTED_JOINS} ORDER BY page.key`;

/** What narrows a case list: the keys of "/v4/doctor_mrs/get", already checked. */
export interface CaseFilter {
  type?: string;
  h?: number | null;
  todoType?: number | null;
  tags?: string[] | null;
  series?: number[] | null;
  startDate?: string | null;
  endDate?: string | null;
  apprStartDate?: string | null;
  apprEndDate?: string | null;
}

/** The filter of a case-list request; every value is checked before it reaches SQL. */
export function caseFilterOf(req: FastifyRequest): CaseFilter {
  const type = queryText(req, 'type') ?? 'all';
  if (!CASE_TABS[type]) throw BAD('type');
  return { type, ...caseNarrowingOf(req) };
}

/**
 * What narrows every status tab alike (institution, status, tags, series, dates): the list request
 * and the counts request read it the same way, so a tab's count is the length of its list.
 */
export function caseNarrowingOf(req: FastifyRequest): Omit<CaseFilter, 'type'> {
  const h = queryText(req, 'h');
  const todo = queryText(req, 'todo_type');
  const tags = queryText(req, 'mr_tags');
  let tagIds: string[] | null = null;
  if (tags) {
    tagIds = tags.split(',').map((t) => t.trim()).filter(Boolean);
    if (!tagIds.length || tagIds.length > 50 || tagIds.some((t) => !/^\w{1,20}$/.test(t))) throw BAD('mr_tags');
  }
  const series = queryText(req, 'series');
  let seriesIds: number[] | null = null;
  if (series) {
    const ids = series.split(',').map((t) => t.trim()).filter(Boolean);
    if (!ids.length || ids.length > 50) throw BAD('series');
    seriesIds = ids.map((s) => idOf(s, 'series'));
  }
  return {
    h: h && h !== 'null' ? idOf(h, 'h') : null,
    todoType: todo ? boundedInt(todo, 'todo_type', 1, 9) : null,
    tags: tagIds,
    series: seriesIds,
    startDate: dateOf(queryText(req, 'start_date'), 'start_date'),
    endDate: dateOf(queryText(req, 'end_date'), 'end_date'),
    apprStartDate: dateOf(queryText(req, 'appr_start_date'), 'appr_start_date'),
    apprEndDate: dateOf(queryText(req, 'appr_end_date'), 'appr_end_date'),
  };
}

/**
 * The WHERE clause of one doctor's case list. Every figure that opens a case list (the status tab
 * counts, the workbench tiles) is counted through this same clause, so a figure and its list agree.
 */
export function caseWhere(doctorId: number, f: CaseFilter): { clause: string; params: unknown[] } {
  // The developer pages' demo case belongs to no list.
  const where = ['c.doctor_id = ?', 'c.demo = 0', CASE_TABS[f.type ?? 'all']];
  const params: unknown[] = [doctorId];
  if (f.h != null) {
    where.push('c.hospital_id = ?');
    params.push(f.h);
  }
  if (f.todoType != null) {
    where.push('c.status_code = ?');
    params.push(f.todoType);
  }
  if (f.tags?.length) {
    where.push(`EXISTS (SELECT 1 FROM case_tags ct WHERE ct.case_id = c.id AND ct.tag_id IN (${f.tags.map(() => '?').join(', ')}))`);
    params.push(...f.tags);
  }
  if (f.series?.length) {
    where.push(`c.series_id IN (${f.series.map(() => '?').join(', ')})`);
    params.push(...f.series);
  }
  for (const [value, column, op] of [
    [f.startDate, 'c.create_time', '>='],
    [f.endDate, 'c.create_time', '<='],
    [f.apprStartDate, 'c.approved_time', '>='],
    [f.apprEndDate, 'c.approved_time', '<='],
  ] as const) {
    if (value) {
      where.push(`substr(${column}, 1, 10) ${op} ?`);
      params.push(value);
    }
  }
  return { clause: where.join(' AND '), params };
}

/** How many cases the doctor's list with this filter holds: the list's own FROM and WHERE, counted. */
export function countCases(db: Database.Database, doctorId: number, f: CaseFilter): number {
  const { clause, params } = caseWhere(doctorId, f);
  return (statement(db, `SELECT count(*) AS n FROM cases c WHERE ${clause}`).get(...params) as { n: number }).n;
}

/** The ids of a page of the doctor's case list, in the order `sort`; its last two parameters are the page's limit and offset. */
export function casePageIds(doctorId: number, f: CaseFilter, sort: string): { sql: string; params: unknown[] } {
  const { clause, params } = caseWhere(doctorId, f);
  return { sql: `SELECT c.id FROM cases c WHERE ${clause} ORDER BY ${sort} LIMIT ? OFFSET ?`, params };
}

/**
 * One page of the doctor's case list in the order `sort` (an `orderBy` text), and the length of the
 * whole list, both under the same FROM and WHERE. The page's ids come first, in the list's order,
 * from an index that holds the doctor's cases in that order (`LIST_INDEXES`), so that no sort of
 * every matching case is needed; only those cases are then read, with their patient, series and tags.
 */
export function casePage(db: Database.Database, doctorId: number, f: CaseFilter, sort: string, limit: number, offset: number): { rows: ListedEntry[]; count: number } {
  const { sql, params } = casePageIds(doctorId, f, sort);
  const ids = (statement(db, sql).all(...params, limit, offset) as { id: number }[]).map((r) => r.id);
  const rows = ids.length ? (statement(db, ENTRIES_BY_IDS).all(JSON.stringify(ids)) as ListedEntry[]) : [];
  return { rows, count: countCases(db, doctorId, f) };
}
