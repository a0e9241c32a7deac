import type Database from 'better-sqlite3';
import { Refusal } from '../envelope';
import { fieldRefusal, type Fields } from '../fields';

/** Day boundaries and shown times follow the clinics' clock (China, UTC+8, no daylight saving). */
export const CLINIC_OFFSET_SECONDS = 8 * 3600;

export const nowSeconds = (): number => Math.floor(Date.now() / 1000);

/** The start of the clinic day holding `t` (Unix seconds). */
export function dayStart(t: number): number {
  return Math.floor((t + CLINIC_OFFSET_SECONDS) / 86400) * 86400 - CLINIC_OFFSET_SECONDS;
}

/** "yyyy-MM-dd HH:mm:ss" (or the first `length` characters of it) on the clinic clock. */
export function clinicTime(t: number, length = 19): string {
  return new Date((t + CLINIC_OFFSET_SECONDS) * 1000).toISOString().replace('T', ' ').slice(0, length);
}

/** A whole number given as a JSON number or as decimal text; anything else is refused. */
export function wholeNumber(value: unknown, key: string, { min }: { min?: number } = {}): number {
  let n: number | null = null;
  if (typeof value === 'number' && Number.isSafeInteger(value)) n = value;
  else if (typeof value === 'string' && /^\s*-?\d{1,15}\s*$/.test(value)) n = Number(value.trim());
  if (n === null || (min !== undefined && n < min)) throw new Refusal('参数错误: ' + key);
  return n;
}

/** An optional whole number: absent, null or empty text give null. */
export function optionalWholeNumber(value: unknown, key: string, opts: { min?: number } = {}): number | null {
  if (value == null || value === '') return null;
  return wholeNumber(value, key, opts);
}

/**
 * A text value of a JSON or form body (numbers accepted as their text), of at most `max`
 * characters: counted as the forms count what they let in, so that an emoji is one. A refusal
 * names a typed field in Chinese (its `label`, or the usual name of its key): "请填写联系人",
 * "备注不能超过200个字".
 */
export function textOf(fields: Fields, key: string, { required = false, max = 2000, label }: { required?: boolean; max?: number; label?: string } = {}): string {
  const v = fields[key];
  let text: string;
  if (v == null) text = '';
  else if (typeof v === 'string') text = v.trim();
  else if (typeof v === 'number' || typeof v === 'boolean') text = String(v);
  else throw fieldRefusal(key, 'malformed', { label });
  if (required && !text) throw fieldRefusal(key, 'missing', { label });
  if (text.length > max && [...text].length > max) throw fieldRefusal(key, 'tooLong', { label, max });
  return text;
}

/** The case row when it belongs to the doctor; another doctor's case or an unknown id is refused. */
export function ownCase(db: Database.Database, doctorId: number, mrId: unknown): { id: number; name: string } {
  const id = wholeNumber(mrId, 'mr_id', { min: 1 });
  const row = db.prepare('SELECT id, doctor_id, name FROM cases WHERE id = ?').get(id) as { id: number; doctor_id: number; name: string } | undefined;
  if (!row) throw new Refusal('病例不存在');
  if (Number(row.doctor_id) !== doctorId) throw new Refusal('无权访问');
  return { id: row.id, name: row.name };
}

/** A row of one of this area's tables that must belong to the doctor. */
export function ownRow<T extends { doctor_id: number }>(row: T | undefined, doctorId: number, missing: string): T {
  if (!row) throw new Refusal(missing);
  if (row.doctor_id !== doctorId) throw new Refusal('无权访问');
  return row;
}

/** Whether the `cases` table has a column (its other columns belong to the case area). */
export function caseHasColumn(db: Database.Database, column: string): boolean {
  const cols = db.prepare("SELECT name FROM pragma_table_info('cases')").all() as { name: string }[];
  return cols.some((c) => c.name === column);
}
