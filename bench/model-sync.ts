// 3D viewer model-file benchmark: a plan of 30 generated model files (80 MB in all) is opened in
// the viewer page in Chromium against a loopback server; once all are on the device, 4 of them
// change on the server, the app is started again (so that it checks every file) and the page is
// opened again. Reports the time from the tap until the
// viewer has read every file beside the same opening with nothing changed (the floor: the same
// reads and checks, no transfer), the bytes transferred beside the 4 changed files' size, the MD5
// rate of the app's hashing in the page beside md5sum on the same bytes, and the longest task of
// the page's main thread during the opening.
import { chromium, type Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumPath } from '../scripts/chromium-path';
import { benchDoctor as doctor, signInToCases } from './cases-tab';
import { openCase, viewerFrame } from './plan-viewer';
import { bundleForPage } from './page-bundle';
import { binaryStl, md5Hex as md5, type Triangle } from '../server/src/model-files';
import { startServer } from '../server/src/testing';

const FILES = 30;
const TOTAL_BYTES = 80 * 1024 * 1024;
const STALE = 4;
const TARGET_MD5_SHARE = 0.5;
const TARGET_LONGEST_TASK_MS = 50;

const mb = (bytes: number) => (bytes / (1024 * 1024)).toFixed(2);

/**
 * A binary STL of about `size` bytes: small triangles side by side on a gently curved sheet, so
 * that the viewer parses and draws every file as it would a real arch (each pixel covered about
 * once). The random header makes each body its own (the hash costs the same whatever the bytes).
 */
function stlBody(size: number): Buffer {
  const count = Math.max(1, Math.floor((size - 84) / 50));
  const across = 256;
  const triangles = Array.from({ length: count }, (_, t): Triangle => {
    const x = t % across;
    const y = Math.floor(t / across);
    const z = Math.sin(x / 40) * 10;
    return [
      [x, y, z],
      [x + 0.9, y, z],
      [x, y + 0.9, z + 0.2],
    ];
  });
  return binaryStl(triangles, randomBytes(40).toString('hex'));
}


/**
 * Starts the app afresh on the same device (what it remembers of digests goes with the page) and
 * opens the case again: the next opening checks every file as the first one after a launch does.
 */
async function relaunch(page: Page, id: number): Promise<void> {
  await page.reload();
  await page.locator('nav[role=tablist]').getByRole('tab', { name: '病例' }).click({ timeout: 30_000 });
  await openCase(page, id);
}

/** Milliseconds during which at least one digest was running: concurrent digests count once. */
function busySpan(intervals: { start: number; end: number }[]): number {
  let total = 0;
  let reach = -Infinity;
  for (const { start, end } of [...intervals].sort((a, b) => a.start - b.start)) {
    if (end <= reach) continue;
    total += end - Math.max(start, reach);
    reach = end;
  }
  return total;
}

/**
 * Opens the viewer from the timeline and waits until it has read every file. Milliseconds from the
 * tap, and the longest main-thread task of the page meanwhile.
 */
async function openViewer(page: Page): Promise<{ ms: number; longestTask: number }> {
  await page.evaluate(() => {
    const w = window as unknown as { __longest: number; __observer?: PerformanceObserver };
    w.__longest = 0;
    w.__observer?.disconnect();
    w.__observer = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__longest = Math.max(w.__longest, e.duration);
    });
    w.__observer.observe({ type: 'longtask', buffered: false });
  });
  const button = page.locator('.timeline-card').filter({ hasText: '治疗方案已发布' }).first().getByRole('button', { name: '查看方案', exact: true });
  const started = Date.now();
  await button.click();
  const frame = await viewerFrame(page);
  await frame.waitForFunction(() => document.body.dataset.loaded === 'true', undefined, { timeout: 300_000, polling: 10 });
  const ms = Date.now() - started;
  const longestTask = await page.evaluate(() => (window as unknown as { __longest: number }).__longest);
  const failed = await frame.evaluate(() => Object.values((window as unknown as { vxFiles: Record<string, object> }).vxFiles).filter((f) => 'error' in f).length);
  if (failed > 0) throw new Error(`${failed} files could not be read`);
  await frame.getByRole('button', { name: '关闭' }).click();
  await page.locator('.model3d-page').waitFor({ state: 'detached' });
  // The opener's portrait restore comes 500 ms later: let it pass before the next opening.
  await page.waitForTimeout(700);
  return { ms, longestTask };
}

async function main() {
  const tmp = mkdtempSync(join(tmpdir(), 'bench-model-'));
  const server = await startServer({ staticDir: join(process.cwd(), 'dist') });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-gpu'],
  });
  try {
    const db = server.db;
    const id = db
      .prepare('SELECT id FROM cases WHERE doctor_id = ? AND latest_plan_id IS NOT NULL AND id IN (SELECT case_id FROM case_page_extras WHERE buttons IS NOT NULL) ORDER BY id LIMIT 1')
      .pluck()
      .get(doctor.doctorId) as number;
    const names = Array.from({ length: FILES }, (_, i) => `bench/m${String(i).padStart(2, '0')}.stl`);
    const bodies = new Map(names.map((n) => [n, stlBody(TOTAL_BYTES / FILES)]));
    const size = bodies.get(names[0])!.length;
    // Each step of the plan is an upper and a lower arch.
    const steps = Array.from({ length: FILES / 2 }, (_, i) => ({ step: i, upper: names[2 * i], lower: names[2 * i + 1] }));
    const manifest = Buffer.from(JSON.stringify({ case: id, steps, files: names, pdf: null }));
    const insert = db.prepare('INSERT INTO case_model_files (case_id, file, hash, body) VALUES (?, ?, ?, ?)');
    db.transaction(() => {
      db.prepare('DELETE FROM case_model_files WHERE case_id = ?').run(id);
      insert.run(id, 'manifest.json', md5(manifest), manifest);
      for (const [n, b] of bodies) insert.run(id, n, md5(b), b);
    })();

    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' });
    await context.addInitScript('window.__name = (f) => f;');
    await context.addInitScript(() => localStorage.setItem('clinic.vx_privacy_agreement', JSON.stringify({ t: 'b', v: true })));
    const page = await context.newPage();
    let transferred = 0;
    let requests = 0;
    page.on('response', (res) => {
      if (!/\/emr\/\d+\/\d+\/web\?/.test(res.url()) || res.request().method() !== 'GET') return;
      requests += 1;
      void res.body().then(
        (b) => (transferred += b.length),
        () => {},
      );
    });
    await signInToCases(page, server.url);
    await openCase(page, id);

    const first = await openViewer(page);
    const firstBytes = transferred;

    // Four files change on the server.
    const stale = Array.from({ length: STALE }, (_, i) => names[Math.floor(((i + 0.5) * FILES) / STALE)]);
    const update = db.prepare('UPDATE case_model_files SET body = ?, hash = ? WHERE case_id = ? AND file = ?');
    for (const n of stale) {
      const b = stlBody(TOTAL_BYTES / FILES);
      update.run(b, md5(b), id, n);
    }
    await relaunch(page, id);
    transferred = 0;
    requests = 0;
    const second = await openViewer(page);
    // Every file is hashed in this opening, the changed ones again once downloaded: the bytes
    // hashed over the time during which the check was hashing.
    const digests = await page.evaluate((name) => performance.getEntriesByName(name, 'measure').map((e) => ({ start: e.startTime, end: e.startTime + e.duration })), 'model-file-md5');
    const hashing = { files: digests.length, ms: busySpan(digests) };
    await page.waitForTimeout(200);
    const staleBytes = transferred;
    const staleRequests = requests;

    await relaunch(page, id);
    transferred = 0;
    requests = 0;
    const floor = await openViewer(page);

    // MD5: the app's streaming hash in the page over the same 80 MB, beside md5sum on the same bytes.
    const dir = join(tmp, 'files');
    execFileSync('mkdir', ['-p', dir]);
    const files = names.map((n, i) => {
      const path = join(dir, `m${i}.bin`);
      writeFileSync(path, bodies.get(n)!);
      return path;
    });
    const md5sum = () => {
      const t = process.hrtime.bigint();
      execFileSync('md5sum', ['--', ...files], { maxBuffer: 16 * 1024 * 1024 });
      return Number(process.hrtime.bigint() - t) / 1e6;
    };
    md5sum();
    const md5sumMs = Math.min(md5sum(), md5sum());
    const script = await bundleForPage("export { md5OfBlobChunks } from './src/app/utils/md5-stream';", '__md5');
    let pageMs: number | null = null;
    if (script) {
      await page.addScriptTag({ content: script });
      pageMs = await page.evaluate(async (bytes) => {
        const hash = (window as unknown as { __md5: { md5OfBlobChunks: (b: Blob) => Promise<string> } }).__md5.md5OfBlobChunks;
        const blob = new Blob([new Uint8Array(bytes).map((_, i) => i)]);
        let best = Infinity;
        for (let run = 0; run < 3; run++) {
          const t = performance.now();
          await hash(blob);
          best = Math.min(best, performance.now() - t);
        }
        return best;
      }, TOTAL_BYTES);
    }

    const staleSize = STALE * size;
    const onlyStale = staleRequests === STALE && staleBytes === staleSize;
    console.log(`Plan of ${FILES} model files, ${mb(FILES * size)} MB; first opening (every file downloaded, ${mb(firstBytes)} MB): ${first.ms} ms`);
    const ratio = second.ms / floor.ms;
    console.log(
      `Opening with ${STALE} of ${FILES} files changed: ${second.ms} ms from the tap until every file was read; ` +
        `floor, the same opening with nothing changed (same reads and checks, no transfer): ${floor.ms} ms; ratio ×${ratio.toFixed(2)}`,
    );
    console.log(
      `Transferred: ${staleRequests} files, ${mb(staleBytes)} MB (target: only the ${STALE} changed files, ${mb(staleSize)} MB) ${onlyStale ? 'met' : 'NOT met'}; ` +
        `with nothing changed: ${requests} files, ${mb(transferred)} MB`,
    );
    const sumRate = (FILES * size) / (1024 * 1024) / (md5sumMs / 1000);
    const hashedBytes = (FILES + STALE) * size + manifest.length;
    const appRate = hashedBytes / (1024 * 1024) / (hashing.ms / 1000);
    const share = appRate / sumRate;
    console.log(
      `MD5: the check hashed ${hashing.files} files (${mb(hashedBytes)} MB, read from OPFS, on its workers; the manifest, and the ${STALE} changed ones again once downloaded) for ${hashing.ms.toFixed(0)} ms in all, ${appRate.toFixed(0)} MB/s, ` +
        `beside md5sum ${sumRate.toFixed(0)} MB/s on the same bytes: ×${share.toFixed(2)} (target ≥ ×${TARGET_MD5_SHARE}) ${share >= TARGET_MD5_SHARE ? 'met' : 'NOT met'}`,
    );
    if (pageMs != null) {
      const rate = TOTAL_BYTES / (1024 * 1024) / (pageMs / 1000);
      console.log(`MD5 on one thread: the same chunked hash in the page, one blob of ${mb(TOTAL_BYTES)} MB in memory: ${rate.toFixed(0)} MB/s (×${(rate / sumRate).toFixed(2)} of md5sum)`);
    }
    const longest = Math.max(second.longestTask, floor.longestTask);
    console.log(
      `Longest main-thread task: ${second.longestTask.toFixed(0)} ms during the opening with changes, ${floor.longestTask.toFixed(0)} ms with none, ` +
        `${first.longestTask.toFixed(0)} ms on the first opening (0: none over 50 ms) (target ≤ ${TARGET_LONGEST_TASK_MS} ms) ${longest <= TARGET_LONGEST_TASK_MS ? 'met' : 'NOT met'}`,
    );
  } finally {
    await browser.close();
    await server.close();
    rmSync(tmp, { recursive: true, force: true });
  }
}

await main();
