import type Database from 'better-sqlite3';
import { OWN_ORIGIN } from './routes/case-page';
import { stamp, STORY_DAY } from './seed-case-story';

/**
 * The case whose documents and production addresses show the forms the other cases do not: its
 * patient has no address (so the production addresses come without "patient"), and a return visit
 * of its timeline holds a report button without a report id and a report PDF whose address is
 * absolute, on the server's own host. It is each doctor's last open case of status 7, so that the
 * stand-in's case tests, which look at the first ones, see the common forms.
 */
export function documentsCaseOf(db: Database.Database, doctorId: number): number | null {
  const id = db.prepare('SELECT id FROM cases WHERE doctor_id = ? AND status_code = 7 AND escorted_group IS NULL AND unconfirm = 0 ORDER BY id DESC LIMIT 1').pluck().get(doctorId);
  return typeof id === 'number' ? id : null;
}

/** A visit some days after the case's last stage, and before the day the seeded histories end. */
function visitAfter(last: string): string {
  const hour = 3_600_000;
  const at = Date.parse(last.replace(' ', 'T') + 'Z');
  const now = STORY_DAY + 18 * hour;
  return stamp(Math.max(at + hour, Math.min(at + 10 * 24 * hour, now - 24 * hour)));
}

export function seedDocuments(db: Database.Database): void {
  const doctors = db.prepare('SELECT id FROM doctors ORDER BY id').pluck().all() as number[];
  const reportDoc = db.prepare("SELECT id FROM case_docs WHERE case_id = ? AND type = 'art2' ORDER BY id LIMIT 1").pluck();
  const nextPosition = db.prepare('SELECT coalesce(max(position), -1) + 1 FROM case_timeline WHERE case_id = ? AND parent_id IS NULL').pluck();
  const lastTime = db.prepare('SELECT max(time) FROM case_timeline WHERE case_id = ? AND time IS NOT NULL').pluck();
  const insert = db.prepare('INSERT INTO case_timeline (case_id, parent_id, position, type, description, time, tag, btn) VALUES (?, NULL, ?, ?, ?, ?, ?, ?)');
  for (const doctorId of doctors) {
    const caseId = documentsCaseOf(db, doctorId);
    if (caseId === null) continue;
    db.prepare('UPDATE patients SET prov = NULL, city = NULL, dist = NULL, street = NULL WHERE case_id = ?').run(caseId);
    const doc = reportDoc.get(caseId) as number | undefined;
    const btn = [{ name: '表达率报告', type: 'reg_report', file_id: null }];
    if (doc !== undefined) btn.push({ name: '表达率PDF', type: 'pdf_reg_report', href: `${OWN_ORIGIN}/v3/mrdoc/file/${doc}.pdf` } as never);
    insert.run(caseId, nextPosition.get(caseId), 'rv', '复诊完成', visitAfter(lastTime.get(caseId) as string), 'block_done', JSON.stringify(btn));
  }
}
