// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDatabase } from './open';

/**
 * Takes a current database back to an older shape, then reopens it to see openDatabase restore
 * what is gone. It needs a real file, as the rows must outlast the close in between.
 */
const dir = mkdtempSync(join(tmpdir(), 'clinic-open-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('a database made before the case lists had their indexes', () => {
  it('opens, gains the column they hold and the indexes, and keeps its cases', () => {
    const path = join(dir, 'old.sqlite');
    const made = openDatabase(path);
    const indexes = (db: typeof made) => db.prepare("SELECT name FROM sqlite_master WHERE type = 'index' AND name LIKE 'cases_list_%' ORDER BY name").pluck().all();
    const listIndexes = indexes(made) as string[];
    // Without this, a changed index prefix would compare two empty lists below and pass.
    expect(listIndexes.length).toBeGreaterThan(0);
    // As such a database was: neither the demo mark nor the indexes over it.
    for (const name of listIndexes) made.exec(`DROP INDEX ${name}`);
    // SQLite refuses to drop a column that an index still uses, so the indexes go first.
    made.exec('ALTER TABLE cases DROP COLUMN demo');
    const cases = made.prepare('SELECT count(*) FROM cases').pluck().get();
    made.close();

    const again = openDatabase(path);
    expect(indexes(again)).toEqual(listIndexes);
    // The column comes back with its default 0 on existing rows, so this counts them all.
    expect(again.prepare('SELECT count(*) FROM cases WHERE demo = 0').pluck().get()).toBe(cases);
    again.close();
  });
});
