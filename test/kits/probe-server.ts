import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startServer, type RunningServer } from '../../server/src/testing';
import { createMemoryPlatform, installPlatform } from '../../src/platform';
import { setApiHost } from '../../src/app/http/api-host';
import { globalData } from '../../src/app/utils/global-data';
import { setToastService } from '../../src/app/utils/toast';

/**
 * The stand-in with its probe routes for the suite that calls this; before each test the app gets
 * a fresh in-memory platform, points at the server, forgets its global state and shows no toasts.
 */
export function probeServerSuite(): { readonly server: RunningServer; readonly base: string } {
  const kit = { server: null as unknown as RunningServer, base: '' };
  beforeAll(async () => {
    kit.server = await startServer({ probeRoutes: true });
    kit.base = kit.server.url;
  });
  afterAll(async () => {
    await kit.server?.close();
  });
  beforeEach(() => {
    installPlatform(createMemoryPlatform());
    setApiHost(kit.base);
    globalData.reset();
    setToastService({ showLoading: () => {}, showText: () => {}, dismissAll: () => {} });
  });
  return kit;
}
