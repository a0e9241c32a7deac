import type Database from 'better-sqlite3';

/**
 * Statements prepared once per database handle and kept by their text. Preparing costs more than
 * running a small query, and a handler that prepared its statements on every request spent most of
 * its time there. Tests open many databases side by side, so the statements are kept per handle and
 * go with it.
 *
 * A kept statement is shared by every caller of the same text: never change its mode (`pluck`,
 * `raw`, `expand`) or iterate it while another call may run it.
 */
const kept = new WeakMap<Database.Database, Map<string, Database.Statement>>();

/**
 * Texts kept per handle. The server's fixed texts are far fewer; the case lists' filters make texts
 * of their own (one per shape of filter, never per value), and past this many the oldest go.
 */
export const KEPT_STATEMENTS = 1000;

/** The statement of `sql` on `db`, prepared on its first use. */
export function statement(db: Database.Database, sql: string): Database.Statement {
  let byText = kept.get(db);
  if (!byText) {
    byText = new Map();
    kept.set(db, byText);
  }
  const known = byText.get(sql);
  if (known) return known;
  const fresh = db.prepare(sql);
  if (byText.size >= KEPT_STATEMENTS) byText.delete(byText.keys().next().value as string);
  byText.set(sql, fresh);
  return fresh;
}
