import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { seed } from '../seed';
import { SCHEMA } from './schema';
import { LIST_INDEXES, SCHEMA_CASES } from './schema-cases';
import { SCHEMA_ESCORT } from './schema-escort';
import { SCHEMA_OTHER } from './schema-other';
import { SCHEMA_RECORDS } from './schema-records';

/** Opens the server's database, creating its tables and running the seed steps it has not had yet. */
export function openDatabase(path: string, skipSeeds: readonly string[] = []): Database.Database {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  db.exec(SCHEMA_CASES);
  db.exec(SCHEMA_ESCORT);
  db.exec(SCHEMA_OTHER);
  db.exec(SCHEMA_RECORDS);
  addMissingColumns(db);
  db.exec(LIST_INDEXES);
  seed(db, skipSeeds);
  return db;
}

/** Columns added to a table after databases with that table were made: added where missing. */
const ADDED_COLUMNS: ReadonlyArray<{ table: string; column: string; definition: string }> = [
  { table: 'doctors', column: 'last_name', definition: "TEXT NOT NULL DEFAULT ''" },
  { table: 'doctors', column: 'first_name', definition: "TEXT NOT NULL DEFAULT ''" },
  { table: 'return_visits', column: 'art2_requested_at', definition: 'INTEGER' },
  // The developer pages' sandbox case: it belongs to the developer account but no list shows it.
  { table: 'cases', column: 'demo', definition: 'INTEGER NOT NULL DEFAULT 0' },
  { table: 'sign_in_failures', column: 'unregistered', definition: 'INTEGER NOT NULL DEFAULT 0' },
  { table: 'tokens', column: 'parent', definition: 'TEXT' },
  { table: 'sms_codes', column: 'doctor_id', definition: 'INTEGER' },
  { table: 'case_pictures', column: 'stock', definition: 'TEXT' },
  { table: 'case_docs', column: 'facts', definition: 'TEXT' },
];

function addMissingColumns(db: Database.Database): void {
  for (const { table, column, definition } of ADDED_COLUMNS) {
    const has = (db.prepare(`SELECT name FROM pragma_table_info('${table}')`).all() as { name: string }[]).some((c) => c.name === column);
    if (!has) db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`);
  }
}
