// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BENCH_CASE_STATUS } from './bench-routes';
import { startServer, type RunningServer } from './testing';

/**
 * Checks the bench option by difference: one server starts without it, the other with 25 extra
 * cases, 15 extra messages and the floor page. Row counts are subtracted, so the expectations hold
 * however many rows both servers start with.
 */
let plain: RunningServer;
let bench: RunningServer;

beforeAll(async () => {
  [plain, bench] = await Promise.all([startServer(), startServer({ bench: { floorPage: true, cases: 25, messages: 15 } })]);
});

afterAll(async () => {
  // If either start fails, the destructuring assigns neither variable; the optional calls keep
  // that first error from being followed by a second.
  await Promise.all([plain?.close(), bench?.close()]);
});

const count = (s: RunningServer, sql: string, ...args: unknown[]) => (s.db.prepare(sql).get(...args) as { n: number }).n;

describe('the bench option of the stand-in server', () => {
  it('adds cases to one status of the first doctor and messages to his first staff conversation, on its own database', () => {
    const doctor = (bench.db.prepare('SELECT id FROM doctors ORDER BY id LIMIT 1').get() as { id: number }).id;
    const cases = 'SELECT COUNT(*) AS n FROM cases WHERE doctor_id = ? AND status_code = ?';
    expect(count(bench, cases, doctor, BENCH_CASE_STATUS) - count(plain, cases, doctor, BENCH_CASE_STATUS)).toBe(25);
    const patients = 'SELECT COUNT(*) AS n FROM patients';
    // Each copied case must bring its own patient row; a model case without a patient would copy
    // nothing and leave this difference at 0.
    expect(count(bench, patients) - count(plain, patients)).toBe(25);
    // Picks the conversation by the same rule as seedBenchRows, the lowest id starting with "S",
    // so the two queries must change together.
    const messages = "SELECT COUNT(*) AS n FROM chat_messages WHERE session_id = (SELECT id FROM chat_sessions WHERE doctor_id = ? AND id LIKE 'S%' ORDER BY id LIMIT 1)";
    expect(count(bench, messages, doctor) - count(plain, messages, doctor)).toBe(15);
  });

  it('serves the floor page only when asked', async () => {
    const page = await fetch(bench.url + '/bench/floor.html');
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('<input placeholder="floor">');
    expect((await fetch(plain.url + '/bench/floor.html', { headers: { accept: 'text/html' } })).status).not.toBe(200);
  });
});
