/*
 * Collects the browser console while a doctor signs in and opens the case list, then checks that
 * the request log has the expected shape and that no reply text or personal value from the
 * database appears in it.
 */
import { DEMO_ACCOUNTS } from '../server/src/seed';
import { bottomBar, expect, signIn, test } from './fixtures';

const [doctor] = DEMO_ACCOUNTS;

test.describe('console of the built app', () => {
  test('signing in and reading the case list leaves request lines only, no reply and no personal details', async ({ page, server }) => {
    const lines: string[] = [];
    // Attached before signing in, so the login request is captured as well.
    page.on('console', (m) => lines.push(m.text()));
    await signIn(page);
    await bottomBar(page).getByRole('tab', { name: '病例' }).tap();
    const cases = page.getByRole('region', { name: '病例', exact: true });
    await expect(cases.locator('.case-card').first()).toBeVisible({ timeout: 20_000 });
    const cardText = await cases.locator('.case-card').first().innerText();

    const requests = lines.filter((l) => l.startsWith('http ==> '));
    expect(requests.some((l) => /^http ==> POST \/v2\/login 200 \d+ ms$/.test(l))).toBe(true);
    expect(requests.some((l) => /^http ==> GET \/v4\/doctor_mrs\/get 200 \d+ ms$/.test(l))).toBe(true);
    // The pattern is anchored at both ends, so nothing can follow the duration, and a line without
    // a status must say failed or canceled.
    for (const l of requests) expect(l).toMatch(/^http ==> [A-Z]+ \/\S* (\d{3}|failed|canceled) \d+ ms$/);

    const patients = server.db.prepare('SELECT p.name, p.mobile, p.street FROM patients p JOIN cases c ON c.id = p.case_id WHERE c.doctor_id = ?').all(doctor.doctorId) as {
      name: string;
      mobile: string | null;
      street: string | null;
    }[];
    // The list did carry patients' names: the first card shows one.
    expect(patients.some((p) => cardText.includes(p.name))).toBe(true);
    // Nulls and values of a single character are dropped, since one character could turn up in the
    // log by chance.
    const personal = [doctor.mobile, doctor.name, ...patients.flatMap((p) => [p.name, p.mobile, p.street])].filter((v): v is string => !!v && v.length > 1);
    const console = lines.join('\n');
    for (const value of personal) expect(console, value).not.toContain(value);
    for (const replyMark of ['"errcode"', '"data"', 'errmsg']) expect(console).not.toContain(replyMark);
  });
});
