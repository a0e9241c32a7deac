// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type Database from 'better-sqlite3';
import { openDatabase } from './db/open';
import { ALL_DEMO_ACCOUNTS, DEMO_ACCOUNTS } from './seed';

const dirs: string[] = [];
const open: Database.Database[] = [];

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
    expect(a.doctors.map((d) => d['id'])).toEqual(ALL_DEMO_ACCOUNTS.map((x) => x.doctorId));
    expect(snapshot(fresh())).toEqual(a);
  });

  it('runs a step an existing database has not had, and leaves the rest alone', () => {
    const dir = mkdtempSync(join(tmpdir(), 'clinic-seed-'));
    dirs.push(dir);
    const path = join(dir, 'demo.sqlite');
    const db = fresh(path);
    const before = snapshot(db);
    db.prepare("UPDATE doctors SET email = 'kept@example.cn' WHERE id = ?").run(DEMO_ACCOUNTS[0].doctorId);
    db.prepare('DELETE FROM files').run();
    db.prepare("DELETE FROM meta WHERE key = 'seed:files'").run();
    db.close();

    const again = fresh(path);
    const after = snapshot(again);
    expect(after.files).toEqual(before.files);
    expect(after.doctors.length).toBe(before.doctors.length);
    expect(again.prepare('SELECT email FROM doctors WHERE id = ?').get(DEMO_ACCOUNTS[0].doctorId)).toEqual({ email: 'kept@example.cn' });
  });

  it('gives a database made before the family-name columns those columns, and the demo profiles', () => {
    const dir = mkdtempSync(join(tmpdir(), 'clinic-seed-'));
    dirs.push(dir);
    const path = join(dir, 'demo.sqlite');
    const db = fresh(path);
    db.exec('ALTER TABLE doctors DROP COLUMN last_name; ALTER TABLE doctors DROP COLUMN first_name');
    db.prepare('DELETE FROM doctors WHERE id > 1002').run();
    db.prepare("DELETE FROM meta WHERE key = 'seed:profiles'").run();
    db.close();

    const again = fresh(path);
    const rows = again.prepare('SELECT id, name, last_name, first_name FROM doctors ORDER BY id').all();
    expect(rows).toEqual([
      { id: 1001, name: '王建国', last_name: '王', first_name: '建国' },
      { id: 1002, name: '李秀英', last_name: '李', first_name: '秀英' },
      { id: 1003, name: '欧阳娜娜', last_name: '欧阳', first_name: '娜娜' },
      { id: 1004, name: '张伟', last_name: '张', first_name: '伟' },
    ]);
  });
});
