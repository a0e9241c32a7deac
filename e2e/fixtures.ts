import { test as base, expect } from '@playwright/test';
import { join } from 'node:path';
import { startServer, type RunningServer } from '../server/src/testing';

const DIST = join(process.cwd(), 'dist');

/**
 * Every test gets a freshly seeded stand-in server on a free port, serving the built app, and a
 * fresh browser profile; `page` starts at the server's address.
 */
export const test = base.extend<{ server: RunningServer }>({
  // eslint-disable-next-line no-empty-pattern
  server: async ({}, use) => {
    const server = await startServer({ staticDir: DIST });
    await use(server);
    await server.close();
  },
  baseURL: async ({ server }, use) => {
    await use(server.url);
  },
});

export { expect };
