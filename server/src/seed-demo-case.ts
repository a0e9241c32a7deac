import type Database from 'better-sqlite3';
import { PROFILE_ACCOUNTS } from './seed-profiles';

/** The hidden case the developer pages write into: the developer account's, shown by no list. */
export const DEMO_CASE_ID = 99_001;

/** Seeds the developer account's demo case with its patient, so that schedules and pictures have a case to belong to. */
export function seedDemoCase(db: Database.Database): void {
  const developer = PROFILE_ACCOUNTS[0];
  // Databases seeded without the developer or without the case tables' series get none.
  if (!db.prepare('SELECT 1 FROM doctors WHERE id = ?').get(developer.doctorId) || !db.prepare('SELECT 1 FROM case_series WHERE id = 1').get()) return;
  db.prepare(
    `INSERT OR IGNORE INTO cases (id, doctor_id, name, series_id, status_code, status, mr_status, create_time, latest_treatment_id, demo)
     VALUES (?, ?, '演示患者', 1, 6, '治疗中', '6', '2026-12-01 09:00:00', ?, 1)`,
  ).run(DEMO_CASE_ID, developer.doctorId, DEMO_CASE_ID * 10 + 1);
  db.prepare("INSERT OR IGNORE INTO patients (case_id, name, sex, age, need_review) VALUES (?, '演示患者', '女', '30', 0)").run(DEMO_CASE_ID);
}
