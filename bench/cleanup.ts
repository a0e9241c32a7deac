// Local-data cleanup benchmark: 2,000 files in 200 folders (20 MB) under the app's cache and
// download folders in Chromium's origin storage; the cleanup page's scan and the clearing of each
// folder are timed in the built app, beside a bare walk and a bare removal of the same tree in the
// same page (the floors). While the scan runs, a 10 ms timer in the page measures the longest
// stall, so that taps are seen to be answered.
import type { Page } from '@playwright/test';
import { join } from 'node:path';
import { startServer } from '../server/src/testing';
import { launchBenchBrowser, newDemoContext, signInDemoDoctor } from './demo-app';

const FOLDERS_PER_SIDE = 100;
const FILES_PER_FOLDER = 10;
const FILE_BYTES = Math.floor((20 * 1024 * 1024) / (2 * FOLDERS_PER_SIDE * FILES_PER_FOLDER));
const SCAN_TARGET_MS = 1_500;
const CLEAR_TARGET_MS = 2_000;
const STALL_TARGET_MS = 100;

/** Writes the tree under /storage/<side>/ (or under a floor copy); returns the bytes written. */
function fill(page: Page, base: string[]) {
  return page.evaluate(
    async ([parts, folders, files, bytes]) => {
      let root = await navigator.storage.getDirectory();
      for (const p of parts) root = await root.getDirectoryHandle(p, { create: true });
      const body = new Uint8Array(bytes);
      let total = 0;
      for (const side of ['cache', 'download']) {
        const dir = await root.getDirectoryHandle(side, { create: true });
        for (let f = 0; f < folders; f++) {
          const folder = await dir.getDirectoryHandle('f' + f, { create: true });
          await Promise.all(
            Array.from({ length: files }, async (_, i) => {
              const w = await (await folder.getFileHandle('file' + i + '.bin', { create: true })).createWritable();
              await w.write(body);
              await w.close();
              total += bytes;
            }),
          );
        }
      }
      return total;
    },
    [base, FOLDERS_PER_SIDE, FILES_PER_FOLDER, FILE_BYTES] as const,
  );
}

/** A bare recursive walk (every folder listed, every file's size read, all at once) and a bare removal, in the page. */
function floors(page: Page) {
  return page.evaluate(async () => {
    const root = await (await navigator.storage.getDirectory()).getDirectoryHandle('bench-floor');
    type Dir = FileSystemDirectoryHandle & { values(): AsyncIterable<FileSystemHandle> };
    // Everything at once: no limit on the reads in flight, the fastest a walk of this tree gets.
    const walk = async (dir: Dir): Promise<number> => {
      const handles: FileSystemHandle[] = [];
      for await (const h of dir.values()) handles.push(h);
      const sizes = await Promise.all(handles.map(async (h) => (h.kind === 'file' ? (await (h as FileSystemFileHandle).getFile()).size : walk(h as Dir))));
      return sizes.reduce((a, b) => a + b, 0);
    };
    const t0 = performance.now();
    const bytes = (await walk((await root.getDirectoryHandle('cache')) as Dir)) + (await walk((await root.getDirectoryHandle('download')) as Dir));
    const walkMs = performance.now() - t0;
    const cache = (await root.getDirectoryHandle('cache')) as Dir;
    const t1 = performance.now();
    const names: string[] = [];
    for await (const h of cache.values()) names.push(h.name);
    for (const n of names) await cache.removeEntry(n, { recursive: true });
    const removeMs = performance.now() - t1;
    await (await navigator.storage.getDirectory()).removeEntry('bench-floor', { recursive: true });
    return { bytes, walkMs, removeMs };
  });
}

/**
 * Taps `button` and waits in the page until the cleanup page is done (no "计算中") and `label`'s
 * size reads `want`; gives the time and the longest gap of a 10 ms timer meanwhile.
 */
function timeTap(page: Page, button: string, label: string, want: string) {
  return page.evaluate(
    ([b, l, w]) =>
      new Promise<{ ms: number; stall: number }>((resolve, reject) => {
        const view = document.querySelector('[data-route="/dataStatistics"]') ?? document;
        const target = [...document.querySelectorAll<HTMLElement>('[role="button"], button')].find((e) => (e.getAttribute('aria-label') ?? e.textContent?.trim()) === b);
        if (!target) return reject(new Error('no button ' + b));
        let last = performance.now();
        let stall = 0;
        const tick = setInterval(() => {
          const now = performance.now();
          stall = Math.max(stall, now - last);
          last = now;
        }, 10);
        const t0 = performance.now();
        const done = () => {
          const row = [...view.querySelectorAll<HTMLElement>('.data-row')].find((r) => r.getAttribute('aria-label') === l);
          const text = row?.querySelector('.data-size')?.textContent;
          return text === w && !view.querySelector('[aria-label="计算中"]');
        };
        let started = false;
        const check = () => {
          if (!started && view.querySelector('[aria-label="计算中"]')) started = true;
          if ((started || b === '清理数据') && done()) {
            clearInterval(tick);
            resolve({ ms: performance.now() - t0, stall });
            return;
          }
          requestAnimationFrame(check);
        };
        target.click();
        requestAnimationFrame(check);
      }),
    [button, label, want] as const,
  );
}

const fmt = (ms: number) => ms.toFixed(0) + ' ms';
const verdict = (ok: boolean) => (ok ? 'met' : 'NOT met');

async function main() {
  const server = await startServer({ staticDir: join(process.cwd(), 'dist') });
  const browser = await launchBenchBrowser();
  try {
    // The demo context defines the helper tsx names the page scripts' inner functions with.
    const context = await newDemoContext(browser);
    const page = await context.newPage();
    await signInDemoDoctor(page, server.url);
    await page.getByRole('tablist', { name: '底部导航' }).getByRole('tab', { name: '我的' }).click({ timeout: 20_000 });
    await page.getByRole('region', { name: '我的', exact: true }).getByRole('button', { name: '设置' }).click();
    await page.locator('[data-route="/mineSettings"]').waitFor();

    // Whatever the app cached so far goes first, so that the sizes are the tree's own.
    await page.evaluate(async () => {
      const root = await (await navigator.storage.getDirectory()).getDirectoryHandle('storage', { create: true });
      for (const side of ['cache', 'download']) {
        const dir = await root.getDirectoryHandle(side, { create: true });
        const names: string[] = [];
        for await (const n of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(n);
        for (const n of names) await dir.removeEntry(n, { recursive: true });
      }
    });
    const bytes = await fill(page, ['storage']);
    await fill(page, ['bench-floor']);
    const floor = await floors(page);
    const half = ((bytes / 2) / (1024 * 1024)).toFixed(2) + 'MB';

    const scan = await timeTap(page, '清理数据', '总计', (bytes / (1024 * 1024)).toFixed(2) + 'MB');
    const clearCache = await timeTap(page, '清除缓存数据', '缓存数据', '无');
    const clearDownload = await timeTap(page, '清除下载数据', '下载数据', '无');
    const files = 2 * FOLDERS_PER_SIDE * FILES_PER_FOLDER;

    console.log(`Tree: ${files} files in ${2 * FOLDERS_PER_SIDE} folders, ${(bytes / (1024 * 1024)).toFixed(2)} MB (${half} in each of cache and download)`);
    console.log(
      `Scan (tap on "清理数据" until the sizes show): ${fmt(scan.ms)} (target ≤ ${SCAN_TARGET_MS} ms) ${verdict(scan.ms <= SCAN_TARGET_MS)}; ` +
        `bare walk of the same tree: ${fmt(floor.walkMs)}; ratio ${(scan.ms / floor.walkMs).toFixed(2)}`,
    );
    console.log(`Longest stall of the page while scanning: ${fmt(scan.stall)} (target ≤ ${STALL_TARGET_MS} ms, taps answered) ${verdict(scan.stall <= STALL_TARGET_MS)}`);
    for (const [name, run] of [
      ['cache', clearCache],
      ['download', clearDownload],
    ] as const) {
      console.log(
        `Clearing ${name} (with the scan after it): ${fmt(run.ms)} (target ≤ ${CLEAR_TARGET_MS} ms) ${verdict(run.ms <= CLEAR_TARGET_MS)}; ` +
          `bare removal of one side: ${fmt(floor.removeMs)}; ratio ${(run.ms / floor.removeMs).toFixed(2)}`,
      );
    }
    await context.close();
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
