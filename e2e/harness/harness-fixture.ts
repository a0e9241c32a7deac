import { test as base, expect } from '@playwright/test';
import { startHarnessServer, type HarnessServer } from './harness-server';

/**
 * Browser tests of the harness pages under e2e/harness/: one harness server per worker, started
 * with the first test that needs it and stopped when the worker ends; pages are opened by path,
 * as the server is the tests' base address.
 */
export const test = base.extend<object, { harness: HarnessServer }>({
  harness: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const server = await startHarnessServer();
      try {
        await use(server);
      } finally {
        await server.close();
      }
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ harness }, use) => {
    await use(harness.url);
  },
});

export { expect };
