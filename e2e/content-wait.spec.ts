import type { Locator, Page, Route } from '@playwright/test';
import type { RunningServer } from '../server/src/testing';
import { caseWhere, openCase } from './case-fixtures';
import { acceptConsent, bottomBar, expect, signIn, signInFromLoginPage, skipSplash, test } from './fixtures';

/** The page's own wait is 15 s; the message may take that long, and longer on a busy machine. */
const GIVES_UP = { timeout: 45_000 };

const gaveUp = (page: Page) => page.getByRole('alert').filter({ hasText: '内容加载失败' });

/** Requests to `pattern` get no answer until the test ends. */
async function holdBack(page: Page, pattern: string): Promise<{ seen: () => boolean }> {
  let seen = false;
  await page.route(pattern, async (route: Route) => {
    seen = true;
    await new Promise<void>((release) => page.once('close', () => release()));
    await route.abort().catch(() => {});
  });
  return { seen: () => seen };
}

/** Removes a file from every installed release of the content bundle. */
async function removeFromReleases(page: Page, path: string): Promise<number> {
  return page.evaluate(async (file) => {
    const parts = file.split('/');
    let releases = await navigator.storage.getDirectory();
    for (const s of ['storage', 'hotfix', 'release']) releases = await releases.getDirectoryHandle(s);
    let removed = 0;
    for await (const [, release] of (releases as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) {
      try {
        let dir = release as FileSystemDirectoryHandle;
        for (const s of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(s);
        await dir.removeEntry(parts[parts.length - 1]);
        removed++;
      } catch {
        // This release has no such file.
      }
    }
    return removed;
  }, path);
}

async function openNewRecord(page: Page): Promise<Locator> {
  await bottomBar(page).getByRole('tab', { name: '新建' }).tap();
  return bottomBar(page);
}

const cases: { name: string; open: (page: Page, server: RunningServer) => Promise<Locator> }[] = [
  {
    name: '"3D方案" whose plan manifest does not come',
    open: async (page, server) => {
      const id = caseWhere(server, 'id IN (SELECT case_id FROM case_page_extras WHERE buttons IS NOT NULL) AND latest_plan_id IS NOT NULL');
      const manifest = await holdBack(page, `**/v3/plan/manifest/${id}`);
      const detail = await openCase(page, id);
      const card = detail.locator('.timeline-card').filter({ has: page.locator('.timeline-desc', { hasText: '治疗方案已发布' }) }).first();
      await card.getByRole('button', { name: '查看方案', exact: true }).tap();
      await expect(page.locator('.model3d-cover').getByRole('progressbar')).toBeVisible();
      await expect.poll(manifest.seen).toBe(true);
      return detail;
    },
  },
  {
    name: '"新建" whose page does not come from the page host',
    open: async (page, server) => {
      // The developer's page host: the engine reads its pages over the network from it.
      await page.addInitScript((host) => localStorage.setItem('clinic._hybrid_host', JSON.stringify({ t: 's', v: host })), `${server.url}/public/json/`);
      const pageFile = await holdBack(page, '**/public/json/pages/new-emr.json5');
      await signIn(page);
      const back = await openNewRecord(page);
      await expect.poll(pageFile.seen).toBe(true);
      return back;
    },
  },
  {
    name: '"新建" whose page file is gone from the installed release',
    open: async (page) => {
      // Gone before the home page shows: once it has, the page file is read ahead at the first
      // idle moment, and a page read before its file vanished opens as it was.
      await acceptConsent(page);
      await skipSplash(page);
      await expect(page.getByPlaceholder('请输入手机号')).toBeVisible({ timeout: 20_000 });
      expect(await removeFromReleases(page, 'json/pages/new-emr.json5')).toBeGreaterThan(0);
      await signInFromLoginPage(page);
      await expect(bottomBar(page)).toBeVisible({ timeout: 20_000 });
      return openNewRecord(page);
    },
  },
];

test.describe('a page that waits for content gives up with a message and a way back', () => {
  for (const { name, open } of cases) {
    test(name, async ({ page, server }) => {
      const before = await open(page, server);
      await expect(gaveUp(page)).toBeVisible(GIVES_UP);
      await page.getByRole('button', { name: '返回', exact: true }).tap();
      await expect(gaveUp(page)).toHaveCount(0);
      await expect(before).toBeVisible();
    });
  }
});
