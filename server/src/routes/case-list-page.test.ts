// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDatabase } from '../db/open';
import { seedBenchRows } from '../bench-routes';
import { DEMO_ACCOUNTS } from '../seed';
import { CASE_TABS, casePage, casePageIds, caseWhere, countCases, orderBy, SELECT_LISTED, type CaseFilter, type ListedCase } from './case-query';
import { caseInfoOf } from './case-lists';

// The seeded cases and a few dozen copies of one of them (equal upload times, so that the lists'
// tie on their order is taken by the case id).
const dir = mkdtempSync(join(tmpdir(), 'clinic-list-'));
/**
 * Opened while the module loads and not in a hook, because the tables for it.each below are built
 * from its rows before any test runs.
 */
const db = openDatabase(join(dir, 'list.sqlite'));
seedBenchRows(db, { cases: 45 });
// The database is closed before its directory goes, since some systems do not delete a file that
// is still open.
afterAll(() => {
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

const [{ doctorId }, other] = DEMO_ACCOUNTS;

/** The list as it was read before: one SELECT of every listed column, tags per matching case, sorted whole. */
function listedBefore(doctor: number, f: CaseFilter, sort: string, limit: number, offset: number) {
  // The filter's parameters are bound first, then limit and offset, in the order their
  // placeholders stand in the SQL. The sort is SQL text and has to come from orderBy.
  const { clause, params } = caseWhere(doctor, f);
  return (db.prepare(`${SELECT_LISTED} WHERE ${clause} ORDER BY ${sort} LIMIT ? OFFSET ?`).all(...params, limit, offset) as ListedCase[]).map(caseInfoOf);
}

/**
 * Runs a query with one placeholder, the doctor's id, and returns its first column as a flat list.
 */
const values = (sql: string) => db.prepare(sql).pluck().all(doctorId) as (string | number)[];
/**
 * The most frequent value comes first, so that narrowing by it leaves many cases. Equal counts are
 * ordered by the value, which keeps the choice the same on every run.
 */
const [hospital] = values('SELECT hospital_id FROM cases WHERE doctor_id = ? AND hospital_id IS NOT NULL GROUP BY 1 ORDER BY count(*) DESC, 1');
const tags = values('SELECT ct.tag_id FROM case_tags ct JOIN cases c ON c.id = ct.case_id WHERE c.doctor_id = ? GROUP BY 1 ORDER BY count(*) DESC, 1') as string[];
const series = values('SELECT series_id FROM cases WHERE doctor_id = ? GROUP BY 1 ORDER BY count(*) DESC, 1') as number[];

/**
 * The slices take different values on purpose: one tag is the most used, while two tags are the
 * second and third. That needs at least three tags, which the first test checks.
 */
const NARROWINGS: [string, Omit<CaseFilter, 'type'>][] = [
  ['nothing', {}],
  ['an institution', { h: hospital as number }],
  ['a status', { todoType: 6 }],
  ['another status', { todoType: 1 }],
  ['a tag', { tags: [tags[0]] }],
  ['two tags', { tags: tags.slice(1, 3) }],
  ['two series', { series: series.slice(0, 2) }],
  ['created between', { startDate: '2025-01-01', endDate: '2026-06-30' }],
  ['approved between', { apprStartDate: '2025-01-01', apprEndDate: '2026-12-31' }],
  ['all of them', { h: hospital as number, tags: tags.slice(0, 3), series: series.slice(0, 3), startDate: '2024-01-01' }],
];
const SORTS = [
  ['id', 'desc'],
  ['id', 'asc'],
  ['upload_plan_time', 'desc'],
  ['upload_plan_time', 'asc'],
].map(([field, order]) => ({ name: `${field} ${order}`, sort: orderBy(field, order, ['id', 'upload_plan_time']) }));
/**
 * Pairs of limit and offset: the first and second page of 20, the third page of 7 (2 × 7 = 14
 * skipped), and the whole list at once.
 */
const PAGES = [
  [20, 0],
  [20, 20],
  [7, 14],
  [1000, 0],
] as const;

describe('a page of the case list', () => {
  it('holds the data the tests need: every tab has cases', () => {
    for (const type of Object.keys(CASE_TABS)) expect(countCases(db, doctorId, { type }), type).toBeGreaterThan(0);
    expect(tags.length).toBeGreaterThanOrEqual(3);
  });

  describe.each(Object.keys(CASE_TABS))('of the tab %s', (type) => {
    it.each(NARROWINGS)('narrowed by %s: the entries the single query gave, in every order and page, and a count as long as the list', (_, narrowing) => {
      const f = { type, ...narrowing };
      for (const { name, sort } of SORTS) {
        // Its length stands for the full count, which holds as long as no tab has more than 1000
        // matching cases.
        const whole = listedBefore(doctorId, f, sort, 1000, 0);
        for (const [limit, offset] of PAGES) {
          const page = casePage(db, doctorId, f, sort, limit, offset);
          // Both sides go through caseInfoOf, so the comparison covers what a client receives,
          // including the order of the entries.
          expect(page.rows.map(caseInfoOf), `${name}, ${limit} from ${offset}`).toEqual(listedBefore(doctorId, f, sort, limit, offset));
          expect(page.count, name).toBe(whole.length);
        }
      }
    });
  });

  it('gives another doctor none of these cases', () => {
    const mine = new Set(casePage(db, doctorId, { type: 'all' }, SORTS[0].sort, 1000, 0).rows.map((r) => r.id));
    const theirs = casePage(db, other.doctorId, { type: 'all' }, SORTS[0].sort, 1000, 0);
    // Without this check an empty list would pass the next one and prove nothing.
    expect(theirs.rows.length).toBeGreaterThan(0);
    expect(theirs.rows.filter((r) => mine.has(r.id))).toEqual([]);
  });

  it.each(SORTS)('takes the page of every tab in the order $name from an index, without sorting the doctor’s cases', ({ sort }) => {
    for (const type of Object.keys(CASE_TABS)) {
      // The SQL ends with open placeholders for limit and offset, so 20 and 0 are bound after the
      // filter's own parameters.
      const { sql, params } = casePageIds(doctorId, { type }, sort);
      const plan = (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params, 20, 0) as { detail: string }[]).map((r) => r.detail).join('; ');
      // A covering index lets SQLite answer from the index without reading the table, and TEMP
      // B-TREE is how a plan reports a separate sort. The pattern ties the test to the index
      // names, so renaming an index means changing it here.
      expect(plan, type).toMatch(/USING COVERING INDEX cases_list_/);
      expect(plan, type).not.toMatch(/TEMP B-TREE/);
    }
  });
});
