// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appDigest, DEMO_ACCOUNTS } from '../seed';
import type { RunningServer } from '../testing';
import { startOtherServer } from '../testing-other';

let server: RunningServer;
let token: string;

async function counts(startDate: string): Promise<Record<string, any>> {
  const res = await fetch(`${server.url}/v4/dashboard/get_mr_count?h=&start_date=${startDate}&type=all`, { headers: { authorization: token } });
  return (await res.json()) as Record<string, any>;
}

beforeAll(async () => {
  server = await startOtherServer();
  const [a] = DEMO_ACCOUNTS;
  const res = await fetch(server.url + '/v2/login', {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ meta: JSON.stringify({ username: a.mobile, password: appDigest(a.password) }) }).toString(),
  });
  token = ((await res.json()) as { token: string }).token;
});
afterAll(() => server?.close());

describe('case counts from a start date', () => {
  it('reads a month without its leading zero as the padded date', async () => {
    // A month whose padded and unpadded forms compare differently as text.
    const unpadded = await counts('2026-3-01');
    const padded = await counts('2026-03-01');
    expect(unpadded.errcode).toBe('0');
    expect(unpadded.data).toEqual(padded.data);
    const { n } = server.db
      .prepare("SELECT COUNT(*) AS n FROM case_progress p JOIN cases c ON c.id = p.mr_id WHERE c.doctor_id = p.doctor_id AND p.doctor_id = (SELECT id FROM doctors WHERE mobile = ?) AND p.started_on >= '2026-03-01'")
      .get(DEMO_ACCOUNTS[0].mobile) as { n: number };
    expect(padded.data.all).toBe(n);
  });

  it.each(['2026-13-01', '2026-3', "2026-3-01' OR 1=1"])('refuses %s', async (date) => {
    expect((await counts(encodeURIComponent(date))).errcode).not.toBe('0');
  });
});
