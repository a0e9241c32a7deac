import { test as base, expect, type Page } from '@playwright/test';
import { join } from 'node:path';
import { startServer, type RunningServer } from '../server/src/testing';

const DIST = join(process.cwd(), 'dist');

export interface SentCode {
  mobile: string;
  code: string;
}

/**
 * Every test gets a freshly seeded stand-in server on a free port, serving the built app, and a
 * fresh browser profile; `page` starts at the server's address. `smsCodes` holds the codes the
 * server would have sent, as its demo console shows them.
 */
export const test = base.extend<{ server: RunningServer; smsCodes: SentCode[] }>({
  // eslint-disable-next-line no-empty-pattern
  smsCodes: async ({}, use) => {
    await use([]);
  },
  server: async ({ smsCodes }, use) => {
    const server = await startServer({ staticDir: DIST, smsLog: (mobile, code) => smsCodes.push({ mobile, code }) });
    await use(server);
    await server.close();
  },
  baseURL: async ({ server }, use) => {
    await use(server.url);
  },
});

/** Accepts the consent page of a fresh profile. */
export async function acceptConsent(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: '同意', exact: true }).click();
}

export { expect };
