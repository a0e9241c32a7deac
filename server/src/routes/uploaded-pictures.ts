import type Database from 'better-sqlite3';
import { Refusal } from '../envelope';
import type { Fields } from '../fields';
import { sniffPictureType } from '../picture-type';
import { clinicNow } from './case-query';
import { APPOINTMENT_PICTURE_BASE } from './messages';

/** One picture a form names: its kind on the form and the id "/v3/pictures/add" answered (or, for a set, the stored picture's). */
export interface NamedPicture {
  kind: string;
  id: number;
}

/** Most pictures one form may attach at once. */
export const MAX_FORM_PICTURES = 30;

/**
 * The pictures of a form field: a JSON list (or its text) of {"kind", "id"} (or of photo-panel
 * photos, {"identifier" or "groupKey", "id"}), each kind one of
 * `kinds`, each id given once and, unless `anyId`, an upload's. Absent or empty gives none;
 * anything else is refused by its key.
 */
export function namedPictures(fields: Fields, key: string, kinds: readonly string[], { anyId = false } = {}): NamedPicture[] {
  let value = fields[key];
  if (value == null || value === '') return [];
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      throw new Refusal('参数错误: ' + key);
    }
  }
  if (!Array.isArray(value) || value.length > MAX_FORM_PICTURES) throw new Refusal('参数错误: ' + key);
  const seen = new Set<number>();
  return value.map((item) => {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) throw new Refusal('参数错误: ' + key);
    // A photo as the page's photo panel holds it names its slot ("identifier") or, in an open group
    // whose photos carry made-up identifiers, its group ("groupKey").
    const { id, identifier, groupKey } = item as { kind?: unknown; id?: unknown; identifier?: unknown; groupKey?: unknown };
    const kind = (item as { kind?: unknown }).kind ?? (typeof identifier === 'string' && kinds.includes(identifier) ? identifier : groupKey);
    if (typeof kind !== 'string' || !kinds.includes(kind)) throw new Refusal('照片类型错误');
    const text = typeof id === 'number' ? String(id) : typeof id === 'string' ? id.trim() : '';
    if (!/^\d{1,12}$/.test(text) || (!anyId && Number(text) <= APPOINTMENT_PICTURE_BASE) || seen.has(Number(text))) throw new Refusal('参数错误: ' + key);
    seen.add(Number(text));
    return { kind, id: Number(text) };
  });
}

/**
 * Copies pictures the doctor uploaded into the case's pictures, under ids the server makes, and
 * gives those ids in order. A picture that is not his upload, or whose bytes are no raster
 * picture, refuses the whole form; run it inside the form's transaction so nothing is kept then.
 */
export function attachUploads(db: Database.Database, doctorId: number, caseId: number, pictures: readonly NamedPicture[], kindPrefix = ''): number[] {
  const upload = db.prepare('SELECT doctor_id, body FROM appointment_pictures WHERE id = ?');
  const insert = db.prepare('INSERT INTO case_pictures (case_id, doctor_id, kind, content_type, body, created_at) VALUES (?, ?, ?, ?, ?, ?)');
  const now = clinicNow();
  return pictures.map((p) => {
    const row = upload.get(p.id - APPOINTMENT_PICTURE_BASE) as { doctor_id: number; body: Buffer } | undefined;
    if (!row || row.doctor_id !== doctorId) throw new Refusal('图片不存在');
    const type = sniffPictureType(row.body);
    if (!type) throw new Refusal('只能上传图片');
    return Number(insert.run(caseId, doctorId, kindPrefix + p.kind, type, row.body, now).lastInsertRowid);
  });
}
