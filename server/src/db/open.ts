import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { seed } from '../seed';
import { SCHEMA } from './schema';
import { SCHEMA_CASES } from './schema-cases';
import { SCHEMA_ESCORT } from './schema-escort';
import { SCHEMA_OTHER } from './schema-other';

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
  seed(db, skipSeeds);
  return db;
}
