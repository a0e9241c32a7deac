// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import Database from 'better-sqlite3';
import { DEMO_ACCOUNTS } from '../seed';
import { apiCall, signInToken, startServer, type RunningServer } from '../testing';
import { KEPT_STATEMENTS, statement } from './statements';

/**
 * Opening ':memory:' gives a new, empty database each time, so the single row tells which handle
 * answered a query. The value is pasted into the SQL as it is, so it must hold no single quote.
 */
function memoryDb(value: string): Database.Database {
  const db = new Database(':memory:');
  db.exec(`CREATE TABLE t (v TEXT); INSERT INTO t VALUES ('${value}')`);
  return db;
}

describe('statements kept per database', () => {
  it('prepares a text once per handle, and a handle only ever runs its own', () => {
    const [a, b] = [memoryDb('a'), memoryDb('b')];
    const sql = 'SELECT v FROM t';
    // toBe compares identity: the second call has to return the very object kept by the first, not
    // merely an equal one.
    expect(statement(a, sql)).toBe(statement(a, sql));
    expect(statement(b, sql)).not.toBe(statement(a, sql));
    expect([statement(a, sql).get(), statement(b, sql).get()]).toEqual([{ v: 'a' }, { v: 'b' }]);
    // A handle opened after another was closed is served by its own statements.
    a.close();
    // The same text on a new handle finds no map for that handle in the WeakMap, so it is prepared
    // afresh rather than taken from the closed database.
    const c = memoryDb('c');
    expect(statement(c, sql).get()).toEqual({ v: 'c' });
    b.close();
    c.close();
  });

  it('keeps a bounded number of texts, so that texts made from requests cannot grow without end', () => {
    const db = memoryDb('x');
    const prepare = vi.spyOn(db, 'prepare');
    const text = (n: number) => `SELECT v, ${n} AS n FROM t`;
    // The loop asks for KEPT_STATEMENTS + 1 texts. With 1000 kept, text 1000 finds the map full
    // and pushes out text 0, the oldest, which leaves texts 1 to 1000.
    for (let n = 0; n <= KEPT_STATEMENTS; n++) statement(db, text(n));
    // Clearing drops the calls counted while filling but leaves the spy in place, so the counts
    // below start from zero.
    prepare.mockClear();
    statement(db, text(KEPT_STATEMENTS));
    expect(prepare).not.toHaveBeenCalled();
    // Text 0 was pushed out, so it is prepared again and still gives the right row. That is the
    // one call counted next.
    expect(statement(db, text(0)).get()).toEqual({ v: 'x', n: 0 });
    expect(prepare).toHaveBeenCalledTimes(1);
    db.close();
  });
});

describe('the routes a case page and the case list call', () => {
  let server: RunningServer;
  let token: string;
  beforeAll(async () => {
    server = await startServer();
    token = await signInToken(server.url, DEMO_ACCOUNTS[0]);
  });
  afterAll(async () => server?.close());

  it('prepare no statement after their first request', async () => {
    const db = server.db;
    // These lookups go through db.prepare and not statement(), because pluck() changes a
    // statement's mode and kept statements are shared.
    const caseId = db.prepare('SELECT id FROM cases WHERE doctor_id = ? ORDER BY id LIMIT 1').pluck().get(DEMO_ACCOUNTS[0].doctorId) as number;
    const tag = db.prepare('SELECT tag_id FROM case_tags ORDER BY 1 LIMIT 1').pluck().get() as string;
    const paths = [
      `/v2/timeline/get?id=${caseId}`,
      `/v3/tags/mr/list?id=${caseId}`,
      `/v4/doctor_mrs/get_file_count?rid=${caseId}`,
      '/v4/doctor_mrs/get?type=all&page=1&limit=20&field=id&order=desc',
      `/v4/doctor_mrs/get?type=treatment&page=2&limit=10&field=upload_plan_time&order=asc&mr_tags=${tag}&series=1,2`,
      '/v3/mrs/get?type=all&page=1&limit=1000',
      '/v3/doctor_mr_counts/get?series=1',
      '/v3/list_params/get',
      '/v3/mr/query?keyword=1',
    ];
    const call = async () => {
      // The errcode is checked because a refused request could end before reaching its queries and
      // prove nothing. The path is passed as the message, so a failure names its route.
      for (const path of paths) expect((await apiCall(server.url, token, path)).errcode, path).toBe('0');
    };
    await call();
    // The spy goes in after the first round, which is allowed to prepare. It still calls the real
    // prepare, so the second round works as usual.
    const prepare = vi.spyOn(db, 'prepare');
    await call();
    // Comparing the SQL texts with an empty list, rather than counting calls, makes a failure
    // print the statements that were prepared again.
    expect(prepare.mock.calls.map(([sql]) => sql)).toEqual([]);
    prepare.mockRestore();
  });
});
