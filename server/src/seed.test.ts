// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type Database from 'better-sqlite3';
import { openDatabase } from './db/open';
import { DEMO_ACCOUNTS } from './seed';
import { ESCORT_ACCOUNTS } from './seed-escorts';
import { PROFILE_ACCOUNTS } from './seed-profiles';

/**
 * Temporary directories waiting for removal, both those `fresh` makes and those a test makes
 * itself to reopen one file.
 */
const dirs: string[] = [];
const open: Database.Database[] = [];

/**
 * Without a path this makes a new database in a directory of its own. With a path it opens that
 * file again, which stands for the next start of the server: the seed steps whose marks are gone
 * from `meta` run then.
 */
function fresh(path?: string): Database.Database {
  if (!path) {
    const dir = mkdtempSync(join(tmpdir(), 'clinic-seed-'));
    dirs.push(dir);
    path = join(dir, 'demo.sqlite');
  }
  const db = openDatabase(path);
  open.push(db);
  return db;
}

afterEach(() => {
  // Handles close before their directories go. A test that reopens its file has already closed the
  // first handle, hence the `db.open` check. `splice(0)` hands over the entries and empties the
  // list, so nothing is left for the next test.
  for (const db of open.splice(0)) if (db.open) db.close();
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

// Salts are random on purpose; everything else must be the same on every machine.
const snapshot = (db: Database.Database) => ({
  doctors: (db.prepare('SELECT * FROM doctors ORDER BY id').all() as Record<string, unknown>[]).map((r): Record<string, unknown> => ({ ...r, password_salt: '', password_hash: '' })),
  hospitals: db.prepare('SELECT * FROM hospitals ORDER BY id').all(),
  files: db.prepare('SELECT name, doctor_id, hex(body) AS body FROM files ORDER BY name').all(),
});

describe('seed', () => {
  it('gives the same demo data in every new database', () => {
    const a = snapshot(fresh());
    // The ids need a numeric comparison, because a plain `sort()` compares as text, while the rows
    // come ordered by number.
    expect(a.doctors.map((d) => d['id'])).toEqual([...DEMO_ACCOUNTS, ...ESCORT_ACCOUNTS, ...PROFILE_ACCOUNTS].map((x) => x.doctorId).sort((x, y) => x - y));
    expect(snapshot(fresh())).toEqual(a);
  });

  it('runs a step an existing database has not had, and leaves the rest alone', () => {
    const dir = mkdtempSync(join(tmpdir(), 'clinic-seed-'));
    dirs.push(dir);
    const path = join(dir, 'demo.sqlite');
    const db = fresh(path);
    const before = snapshot(db);
    // An edit a user could have made. The profiles step writes an empty email for this doctor, so
    // the value survives only if that step does not run again.
    db.prepare("UPDATE doctors SET email = 'kept@example.cn' WHERE id = ?").run(DEMO_ACCOUNTS[0].doctorId);
    db.prepare('DELETE FROM files').run();
    // `seed` decides by the mark alone, not by the rows. With the mark left in place the emptied
    // `files` table would stay empty.
    db.prepare("DELETE FROM meta WHERE key = 'seed:files'").run();
    db.close();

    const again = fresh(path);
    const after = snapshot(again);
    // The bytes come back identical although the step now runs alone, because its generator is
    // seeded from the step's name and does not depend on draws by other steps.
    expect(after.files).toEqual(before.files);
    expect(after.doctors.length).toBe(before.doctors.length);
    expect(again.prepare('SELECT email FROM doctors WHERE id = ?').get(DEMO_ACCOUNTS[0].doctorId)).toEqual({ email: 'kept@example.cn' });
  });

  it('brings a database of the old party ids into the one form, with the escort accounts', () => {
    const dir = mkdtempSync(join(tmpdir(), 'clinic-seed-'));
    dirs.push(dir);
    const path = join(dir, 'demo.sqlite');
    const db = fresh(path);
    const doctor = DEMO_ACCOUNTS[0].doctorId;
    const session = (db.prepare('SELECT id FROM chat_sessions WHERE doctor_id = ? LIMIT 1').get(doctor) as { id: string }).id;
    // As the database was before: the doctor's chats under "d" and his bare number, no escort step yet.
    db.prepare("UPDATE chat_messages SET sender = 'd' || ? WHERE sender = 'D00' || ?").run(doctor, doctor);
    db.prepare("UPDATE chat_sessions SET contact = replace(contact, '\"D00' || ? || '\"', '\"d' || ? || '\"')").run(doctor, doctor);
    // Removing the mark makes the escorts step run again when the file is reopened.
    db.prepare("DELETE FROM meta WHERE key = 'seed:escorts'").run();
    db.close();

    const again = fresh(path);
    expect(again.prepare("SELECT count(*) AS n FROM chat_messages WHERE sender = 'd' || ?").get(doctor)).toEqual({ n: 0 });
    expect((again.prepare('SELECT count(*) AS n FROM chat_messages WHERE session_id = ? AND sender = ?').get(session, 'D001001') as { n: number }).n).toBeGreaterThan(0);
    // `contact` is a JSON array stored as text; its first party must carry the same id as the
    // sender of the messages.
    expect(JSON.parse((again.prepare('SELECT contact FROM chat_sessions WHERE id = ?').get(session) as { contact: string }).contact)[0].id).toBe('D001001');
  });

  it('gives a database made before the family-name columns those columns, and the profile accounts', () => {
    const dir = mkdtempSync(join(tmpdir(), 'clinic-seed-'));
    dirs.push(dir);
    const path = join(dir, 'demo.sqlite');
    const db = fresh(path);
    // The profiles step writes both columns, so opening the file has to add them before that step
    // runs.
    db.exec('ALTER TABLE doctors DROP COLUMN last_name; ALTER TABLE doctors DROP COLUMN first_name');
    // A database of that time had neither the profile accounts nor the developer's demo case.
    db.exec("DELETE FROM cases WHERE demo = 1; DELETE FROM meta WHERE key = 'seed:demo-case'");
    // The repeated step inserts these accounts under the same fixed ids, so the rows have to go
    // first.
    for (const a of PROFILE_ACCOUNTS) db.prepare('DELETE FROM doctors WHERE id = ?').run(a.doctorId);
    // The profiles step also inserts an institution for the first doctor, so his newest one is
    // removed before the step repeats.
    db.prepare("DELETE FROM hospitals WHERE doctor_id = ? AND id = (SELECT MAX(id) FROM hospitals WHERE doctor_id = ?)").run(DEMO_ACCOUNTS[0].doctorId, DEMO_ACCOUNTS[0].doctorId);
    db.prepare("DELETE FROM meta WHERE key = 'seed:profiles'").run();
    db.close();

    const again = fresh(path);
    const ids = [...DEMO_ACCOUNTS, ...PROFILE_ACCOUNTS].map((a) => a.doctorId);
    // The ids are numeric constants of the seed, written into the SQL because one placeholder
    // cannot take a list.
    const rows = again.prepare(`SELECT id, name, last_name, first_name FROM doctors WHERE id IN (${ids.join(',')}) ORDER BY id`).all();
    // 欧阳娜娜 shows that the family name is stored as given and not cut after one character.
    expect(rows).toEqual([
      { id: 1001, name: '王建国', last_name: '王', first_name: '建国' },
      { id: 1002, name: '李秀英', last_name: '李', first_name: '秀英' },
      { id: 1005, name: '欧阳娜娜', last_name: '欧阳', first_name: '娜娜' },
      { id: 1006, name: '张伟', last_name: '张', first_name: '伟' },
    ]);
  });

  it('gives the series of an older database icon names with their extension', () => {
    const dir = mkdtempSync(join(tmpdir(), 'clinic-seed-'));
    dirs.push(dir);
    const path = join(dir, 'demo.sqlite');
    const db = fresh(path);
    // `names` reads through the first handle, which is closed below, so the check after reopening
    // needs a query of its own.
    const names = () => db.prepare('SELECT icon FROM case_series ORDER BY id').pluck().all();
    const current = names();
    // As the database was before: bare names, which the app looks for as PNG pictures first.
    db.prepare("UPDATE case_series SET icon = replace(icon, '.svg', '')").run();
    // A name the step must leave alone. The expectation below replaces the last entry of
    // `current`, so id 8 has to be the last series.
    db.prepare("UPDATE case_series SET icon = 'kept' WHERE id = 8").run();
    db.prepare("DELETE FROM meta WHERE key = 'seed:series-icons'").run();
    db.close();

    const again = fresh(path);
    const icons = again.prepare('SELECT icon FROM case_series ORDER BY id').pluck().all();
    expect(icons).toEqual([...current.slice(0, -1), 'kept']);
    // Without extensions in a new database, the comparison above could pass with nothing restored.
    expect(current.every((n) => typeof n === 'string' && n.endsWith('.svg'))).toBe(true);
  });
});
