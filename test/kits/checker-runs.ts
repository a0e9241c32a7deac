// Runs of the content update against a content host and an in-memory device, for the update's
// unit tests: the host and device are made once per file and reset before each test.
import { afterAll, beforeAll, beforeEach, expect, vi } from 'vitest';
import { createMemoryPlatform, installPlatform, platform } from '../../src/platform';
import { createMemoryFileStore } from '../../src/platform/storage.memory';
import { Checker, md5Hex } from '../../src/toolkit/hotfix/check/checker';
import type { Hotfix } from '../../src/toolkit/hotfix/check/hotfix';
import { HotfixProgress } from '../../src/toolkit/hotfix/entity/hotfix-progress';
import type { Update } from '../../src/toolkit/hotfix/entity/update';
import { hotfixSettings, resetHotfixGlobals } from '../../src/toolkit/hotfix/utils/global';
import { startContentHost, type ContentHost } from './content-fixture';

export type MemoryStore = ReturnType<typeof createMemoryFileStore>;

/** Where the releases live on the in-memory device. */
export const REL = '/storage/hotfix/release';

/** Release 101: two files of release 100 changed and one added. */
export const changed101 = { 'json/pages/a.json5': "{ name: 'a2' }", 'web/index.html': '<html>v2!</html>', 'json/pages/c.json5': '{ c: 1 }' };

export interface Outcome {
  errors: string[];
  success: (Hotfix | null)[];
  progress: number[];
  order: string[];
}

/** What a test file works with: the host, and the device of the test that runs. */
export interface CheckerFixture {
  host: ContentHost;
  disk: MemoryStore;
  asset: Uint8Array;
}

/** Starts a content host with release 100 for the file, and a fresh device with nothing installed before each test. */
export function setUpCheckerFixture(): CheckerFixture {
  const fx = {} as CheckerFixture;
  beforeAll(async () => {
    fx.host = await startContentHost();
    fx.host.publish('100');
    fx.asset = fx.host.asset('100');
  });
  afterAll(async () => {
    await fx.host?.close();
  });
  beforeEach(() => {
    fx.disk = createMemoryFileStore();
    installPlatform(createMemoryPlatform({ storage: fx.disk }));
    resetHotfixGlobals();
    hotfixSettings.hotfixBasePath = '/storage';
    hotfixSettings.assetLoader = async () => fx.asset;
    HotfixProgress.reset();
    Checker.resetPrepared();
    fx.host.fault = null;
    fx.host.counts.clear();
    fx.host.db.exec('DELETE FROM hotfix_releases');
    fx.host.publish('100');
  });
  return fx;
}

/** Starts one run (of this tab's update code, or of another's); `out` fills as its handlers are called. */
export function run(update: Update | null, checker: Pick<typeof Checker, 'hotfix'> = Checker): { done: Promise<void>; out: Outcome } {
  const out: Outcome = { errors: [], success: [], progress: [], order: [] };
  const done = checker.hotfix(
    update,
    (e) => {
      out.errors.push(e.msg);
      out.order.push('error');
    },
    (p) => out.progress.push(Math.round(p.progress * 1000) / 1000),
    null,
    (h) => {
      out.success.push(h);
      out.order.push('success');
    },
  );
  return { done, out };
}

export async function runToEnd(update: Update | null, checker: Pick<typeof Checker, 'hotfix'> = Checker): Promise<Outcome> {
  const r = run(update, checker);
  await r.done;
  return r.out;
}

/** Every file of a release folder with its MD5, to show that a folder was not touched. */
export function snapshot(store: MemoryStore, release: string): Record<string, string> {
  const prefix = `${REL}/${release}/`;
  return Object.fromEntries([...store.files].filter(([k]) => k.startsWith(prefix)).map(([k, v]) => [k.slice(prefix.length), md5Hex(v)]));
}

/** Installs release 100 from the asset; the state every update test starts from. */
export async function installFirst(host: ContentHost): Promise<void> {
  const out = await runToEnd(await host.update());
  expect(out.success.map((h) => h?.release)).toEqual(['100']);
  host.counts.clear();
}

/**
 * The update code as a second tab of the same origin has it: modules of its own (its own prepared
 * start, its own settings), over the same files, preferences and locks as this tab.
 */
export async function otherTab(asset: Uint8Array): Promise<typeof Checker> {
  const { storage, preferences, locks } = platform;
  vi.resetModules();
  const [p, g, c] = await Promise.all([
    import('../../src/platform'),
    import('../../src/toolkit/hotfix/utils/global'),
    import('../../src/toolkit/hotfix/check/checker'),
  ]);
  p.installPlatform(p.createMemoryPlatform({ storage, preferences, locks }));
  g.hotfixSettings.hotfixBasePath = '/storage';
  g.hotfixSettings.assetLoader = async () => asset;
  return c.Checker;
}
