import { seededRandom } from './random';
import { DEMO_ACCOUNTS } from './seed';
import { seedOther } from './seed-other';
import { startServer, type RunningServer } from './testing';

/**
 * Inserts a fixture case with its id, doctor and name; every other required column of the case
 * table gets a neutral value, so the fixture does not depend on how the case area lays it out.
 */
function insertFixtureCase(db: import('better-sqlite3').Database, c: { id: number; doctorId: number; name: string }): void {
  const columns = db.prepare('PRAGMA table_info(cases)').all() as { name: string; type: string; notnull: number; dflt_value: unknown }[];
  const values: Record<string, unknown> = { id: c.id, doctor_id: c.doctorId, name: c.name };
  for (const col of columns) {
    if (col.name in values || !col.notnull || col.dflt_value != null) continue;
    values[col.name] = /INT/i.test(col.type) ? 1 : '';
  }
  const names = Object.keys(values);
  db.prepare(`INSERT INTO cases (${names.join(', ')}) VALUES (${names.map((n) => '@' + n).join(', ')})`).run(values);
}

/** Patients of the test fixture: cases 1 to 6 of the first demo doctor, 7 to 9 of the second. */
export const FIXTURE_CASES = [
  ...['张小明', '李娜', '王芳', '赵磊', '陈静', '刘洋'].map((name, i) => ({ id: i + 1, doctorId: DEMO_ACCOUNTS[0].doctorId, name })),
  ...['周杰', '吴敏', '郑浩'].map((name, i) => ({ id: i + 7, doctorId: DEMO_ACCOUNTS[1].doctorId, name })),
];

/**
 * A server for the schedule, workbench and message endpoints on a fresh temporary database: the
 * fixture cases when no case seed has filled `cases`, this area's seed when its tables are empty,
 * and its routes when the app does not register them itself.
 */
export async function startOtherServer(): Promise<RunningServer> {
  // The fixture's own cases stand in for the case seed, so that the tests know every row.
  const server = await startServer({ skipSeeds: ['cases', 'other'] });
  const db = server.db;
  db.prepare("INSERT OR IGNORE INTO case_series (id, name, standard, icon) VALUES (1, '标准', 'standard', 'QZV')").run();
  for (const c of FIXTURE_CASES) insertFixtureCase(db, c);
  seedOther(db, seededRandom(7));
  return server;
}
