// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../seed';
import { signInToken, type RunningServer } from '../testing';
import { startOtherServer } from '../testing-other';

/**
 * One server and one sign-in serve every test here, so rows that a test rewrites stay rewritten
 * for the tests after it.
 */
let server: RunningServer;
let token: string;

/**
 * The date goes into the URL as given, so text with quotes or spaces must be encoded by the
 * caller.
 */
async function counts(startDate: string): Promise<Record<string, any>> {
  const res = await fetch(`${server.url}/v4/dashboard/get_mr_count?h=&start_date=${startDate}&type=all`, { headers: { authorization: token } });
  return (await res.json()) as Record<string, any>;
}

beforeAll(async () => {
  server = await startOtherServer();
  token = await signInToken(server.url, DEMO_ACCOUNTS[0]);
});
// The optional call keeps teardown from throwing when startup failed before the server was
// assigned.
afterAll(() => server?.close());

describe('case counts from a start date', () => {
  it('reads a month without its leading zero as the padded date', async () => {
    // A month whose padded and unpadded forms compare differently as text.
    const unpadded = await counts('2026-3-01');
    const padded = await counts('2026-03-01');
    expect(unpadded.errcode).toBe('0');
    expect(unpadded.data).toEqual(padded.data);
    // The same cases the case list gives for that creation date.
    server.db.prepare("UPDATE cases SET create_time = CASE WHEN id % 2 = 0 THEN '2026-02-28 10:00:00' ELSE '2026-03-02 10:00:00' END").run();
    const list = await fetch(`${server.url}/v4/doctor_mrs/get?type=all&page=1&limit=20&start_date=2026-03-01`, { headers: { authorization: token } });
    const { count } = (await list.json()) as { count: number };
    // Odd ids, now created on 2026-03-02, count and even ones do not; compared unpadded,
    // "2026-3-01" would sort after "2026-03-02" and drop them all.
    expect((await counts('2026-3-01')).data.all).toBe(count);
    // Without this, two empty results would agree and prove nothing.
    expect(count).toBeGreaterThan(0);
  });

  // Month 13 fits the date pattern but fails the range check; the other two fail the anchored
  // pattern itself.
  it.each(['2026-13-01', '2026-3', "2026-3-01' OR 1=1"])('refuses %s', async (date) => {
    expect((await counts(encodeURIComponent(date))).errcode).not.toBe('0');
  });
});
