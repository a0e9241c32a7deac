// Content-update benchmark: a release of 400 generated files (16 MB) is installed, then a release
// with 12 of them changed is announced and the app's launch flow brings it in, in headless
// Chromium against a loopback server. Reports the update's time and each phase of it beside the
// floor of writing the same bytes to the origin private file system in the same page, the bytes
// transferred, and the MD5 rate of the bytes the release check hashes beside md5sum on them.
import { chromium, type Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { unzipSync } from 'fflate';
import { buildBundle } from '../scripts/build-bundle.mjs';
import { chromiumPath } from '../scripts/chromium-path';
import { bundleForPage } from './page-bundle';
import { printRows } from './report';
import { buildServer } from '../server/src/app';
import { hotfixRequestCounts, publishRelease } from '../server/src/routes/hotfix';

const FILES = 400;
const TOTAL_BYTES = 16 * 1024 * 1024;
const CHANGED = 12;
const STEP_TIMEOUT = 120_000;

// Progress texts of the update as the launch page logs them.
const LINE_START = '正在检查版本信息';
const LINE_MANIFEST = '正在检查文件';
const LINE_TRANSFER = '正在下载更新';
const LINE_CHECK = '正在校验数据';
const LINE_INSTALL = '新版本安装成功';
const LINE_DONE = '更新成功';
// Log lines of the update code between them.
const LOG_COPIED = /copied (\d+) files$/;
const LOG_DOWNLOADED = /downloaded (\d+) files$/;
const LOG_CHECKED = /checked (\d+) files: (\d+) read and hashed \((\d+) bytes\), the others hashed as they were written$/;
/** The update is within this many times the floor of writing its bytes. */
const TARGET_FLOOR_RATIO = 1.5;
/** The first full download is within this many times the floor of fetching and writing its files one at a time. */
const TARGET_FULL_RATIO = 2;

const DIST = join(process.cwd(), 'dist');

type Line = [number, string];

/** Every debug line of the page with its time, kept in the page so the times are the page's own. */
function recordLines(): void {
  const lines: [number, string][] = [];
  (window as unknown as { __lines: [number, string][] }).__lines = lines;
  const debug = console.debug.bind(console);
  console.debug = (...args: unknown[]) => {
    lines.push([performance.now(), args.map(String).join(' ')]);
    debug(...args);
  };
}

const linesOf = (page: Page) => page.evaluate(() => (window as unknown as { __lines: [number, string][] }).__lines);

async function waitForLine(page: Page, text: string): Promise<void> {
  await page.waitForFunction((t) => (window as unknown as { __lines: [number, string][] }).__lines.some(([, l]) => l.endsWith(t)), text, {
    timeout: STEP_TIMEOUT,
    polling: 50,
  });
}

function lastAt(lines: Line[], text: string): number {
  const hit = [...lines].reverse().find(([, l]) => l.endsWith(text));
  if (!hit) throw new Error(`no "${text}" line`);
  return hit[0];
}

/** The first line at or after `from` that ends with the text. */
function firstAfter(lines: Line[], from: number, text: string): number {
  const hit = lines.find(([t, l]) => t >= from && l.endsWith(text));
  if (!hit) throw new Error(`no "${text}" line`);
  return hit[0];
}

/** The last line matching the pattern, with its time and captures. */
function lastMatch(lines: Line[], pattern: RegExp): { at: number; groups: string[] } {
  for (let i = lines.length - 1; i >= 0; i--) {
    const m = pattern.exec(lines[i][1]);
    if (m) return { at: lines[i][0], groups: m.slice(1) };
  }
  throw new Error(`no line matching ${pattern}`);
}

/**
 * The floor: the same files written to a fresh folder of the origin private file system in the
 * same page from bytes already in memory, then read back, each 1, 4, 8 and 16 files at a time;
 * the fastest of each counts. A copy of a file is at least its read and its write.
 */
async function timeOpfsFloor(page: Page, base: string, files: string[]): Promise<{ write: Record<string, number>; read: Record<string, number> }> {
  // Passed as text: the bench runner renames functions in ways the page cannot run.
  return page.evaluate(`(${FLOOR_SCRIPT})(${JSON.stringify(base)}, ${JSON.stringify(files)})`) as Promise<{
    write: Record<string, number>;
    read: Record<string, number>;
  }>;
}

const FLOOR_SCRIPT = `async function (root, names) {
  const bufs = await Promise.all(names.map(async (n) => [n, new Uint8Array(await (await fetch(root + '/' + n)).arrayBuffer())]));
  const opfs = await navigator.storage.getDirectory();
  async function folderOf(dir, name, create) {
    let folder = dir;
    for (const part of name.split('/').slice(0, -1)) folder = await folder.getDirectoryHandle(part, { create });
    return folder;
  }
  const baseName = (name) => name.slice(name.lastIndexOf('/') + 1);
  async function write(dir, name, bytes) {
    const w = await (await (await folderOf(dir, name, true)).getFileHandle(baseName(name), { create: true })).createWritable();
    await w.write(bytes);
    await w.close();
  }
  async function read(dir, name) {
    const file = await (await (await folderOf(dir, name, false)).getFileHandle(baseName(name))).getFile();
    return new Uint8Array(await file.arrayBuffer()).length;
  }
  async function pool(atOnce, work) {
    let next = 0;
    const t = performance.now();
    await Promise.all(Array.from({ length: atOnce }, async () => {
      while (next < bufs.length) await work(bufs[next++]);
    }));
    return performance.now() - t;
  }
  const result = { write: {}, read: {} };
  for (const atOnce of [1, 4, 8, 16]) {
    const label = 'bench-floor-' + atOnce;
    await opfs.removeEntry(label, { recursive: true }).catch(() => {});
    const dir = await opfs.getDirectoryHandle(label, { create: true });
    result.write[atOnce] = await pool(atOnce, ([n, b]) => write(dir, n, b));
    result.read[atOnce] = await pool(atOnce, ([n]) => read(dir, n));
    await opfs.removeEntry(label, { recursive: true });
  }
  return result;
}`;

/**
 * The floor of a full download: every file of the release fetched and written to a fresh folder of
 * the origin private file system in the same page, one at a time, each awaited before the next.
 */
function timeFetchWriteFloor(page: Page, base: string, files: string[]): Promise<number> {
  return page.evaluate(`(${FETCH_WRITE_FLOOR})(${JSON.stringify(base)}, ${JSON.stringify(files)})`) as Promise<number>;
}

const FETCH_WRITE_FLOOR = `async function (root, names) {
  const opfs = await navigator.storage.getDirectory();
  const label = 'bench-floor-fetch';
  await opfs.removeEntry(label, { recursive: true }).catch(() => {});
  const dir = await opfs.getDirectoryHandle(label, { create: true });
  const t = performance.now();
  for (const name of names) {
    let folder = dir;
    for (const part of name.split('/').slice(0, -1)) folder = await folder.getDirectoryHandle(part, { create: true });
    const bytes = new Uint8Array(await (await fetch(root + '/' + name)).arrayBuffer());
    const w = await (await folder.getFileHandle(name.slice(name.lastIndexOf('/') + 1), { create: true })).createWritable();
    await w.write(bytes);
    await w.close();
  }
  const ms = performance.now() - t;
  await opfs.removeEntry(label, { recursive: true });
  return ms;
}`;

const releaseInUse = (page: Page) =>
  page.evaluate(() => {
    const raw = localStorage.getItem('clinic.vx_hotfix_release');
    try {
      const v = JSON.parse(raw ?? 'null') as { v?: unknown } | null;
      return v && typeof v === 'object' ? String(v.v) : raw;
    } catch {
      return raw;
    }
  });

/**
 * The toolkit's MD5 function bundled for the page, or null when the bundler (esbuild, which tsx
 * brings along) is not there: the pure hashing speed then goes unmeasured.
 */
function toolkitMd5Script(): Promise<string | null> {
  return bundleForPage("export { md5Hex } from './src/toolkit/hotfix/check/checker';", '__toolkitMd5');
}

/** Fetches the files into the page, then times the toolkit's MD5 over all of them (best of three). */
async function timeToolkitMd5(page: Page, base: string, files: string[], script: string): Promise<number> {
  await page.addScriptTag({ content: script });
  return page.evaluate(
    async ([root, names]) => {
      const md5Hex = (window as unknown as { __toolkitMd5: { md5Hex: (b: Uint8Array) => string } }).__toolkitMd5.md5Hex;
      const bufs = await Promise.all(names.map(async (n) => new Uint8Array(await (await fetch(root + '/' + n)).arrayBuffer())));
      let best = Infinity;
      for (let run = 0; run < 3; run++) {
        const t = performance.now();
        for (const b of bufs) md5Hex(b);
        best = Math.min(best, performance.now() - t);
      }
      return best;
    },
    [base, files] as const,
  );
}

const mb = (bytes: number) => (bytes / (1024 * 1024)).toFixed(2);

async function main() {
  const tmp = mkdtempSync(join(tmpdir(), 'bench-hotfix-'));
  const contentDir = join(tmp, 'content');
  const sourceDir = join(tmp, 'source');

  // The app's own bundle, as its asset carries it, plus the generated files.
  const entries = unzipSync(readFileSync(join(DIST, 'assets', 'hotfix', 'dist.zip')));
  const assetRelease = String(JSON.parse(new TextDecoder().decode(entries['chcp.json'])).release);
  for (const [name, bytes] of Object.entries(entries)) {
    if (name.endsWith('/') || name === 'chcp.json' || name === 'chcp.manifest') continue;
    const target = join(sourceDir, ...name.split('/'));
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, bytes);
  }
  const size = Math.floor(TOTAL_BYTES / FILES);
  const names = Array.from({ length: FILES }, (_, i) => `bench/f${String(i).padStart(3, '0')}.bin`);
  for (const name of names) {
    const target = join(sourceDir, ...name.split('/'));
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, randomBytes(size));
  }
  const full = String(BigInt(assetRelease) + 1n);
  const patched = String(BigInt(assetRelease) + 2n);
  // Spread over the release, so that copies and downloads alternate in the manifest order.
  const changed = Array.from({ length: CHANGED }, (_, i) => names[Math.floor(((i + 0.5) * FILES) / CHANGED)]);

  const app = await buildServer({ dbPath: join(tmp, 'bench.sqlite'), staticDir: DIST, contentDir, smsLog: () => {}, refusalLog: () => {} });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  const counts = hotfixRequestCounts(app);

  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-gpu'],
  });
  try {
    const built = buildBundle({ outDir: contentDir, release: full, sourceDir });
    publishRelease(app.ctx.db, full);
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' });
    await context.addInitScript(() => localStorage.setItem('clinic.vx_privacy_agreement', JSON.stringify({ t: 'b', v: true })));
    await context.addInitScript(recordLines);
    const page = await context.newPage();

    // First start: the asset release is unpacked, then the generated release arrives in full.
    const coldStarted = Date.now();
    await page.goto(url + '/');
    await waitForLine(page, LINE_DONE);
    if ((await releaseInUse(page)) !== full) throw new Error(`the full release ${full} was not installed`);
    const coldMs = Date.now() - coldStarted;
    // The full download itself: from the manifest's check to the switch, as the page logged it.
    const coldLines = await linesOf(page);
    const fullStart = firstAfter(coldLines, lastAt(coldLines, LINE_START), LINE_MANIFEST);
    const fullMs = lastAt(coldLines, LINE_DONE) - fullStart;
    const fullFloorMs = await timeFetchWriteFloor(page, `${url}/content/${full}`, built.manifest.map((e) => e.file));

    // The release with 12 changed files.
    const changes = Object.fromEntries(changed.map((n) => [n, randomBytes(size)]));
    const next = buildBundle({ outDir: contentDir, release: patched, sourceDir, files: changes });
    publishRelease(app.ctx.db, patched);
    const bytesByResponse = new Map<string, number>();
    page.on('response', (res) => {
      if (!res.url().includes(`/content/${patched}/`) || res.request().method() !== 'GET') return;
      void res.body().then(
        (b) => bytesByResponse.set(res.url(), (bytesByResponse.get(res.url()) ?? 0) + b.length),
        () => {},
      );
    });
    await page.reload();
    await waitForLine(page, LINE_DONE);
    await page.getByText('跳过').click({ timeout: 5_000 }).catch(() => {});
    await page.getByPlaceholder('请输入手机号').waitFor({ state: 'visible', timeout: STEP_TIMEOUT });
    if ((await releaseInUse(page)) !== patched) throw new Error(`release ${patched} was not installed`);
    const lines = await linesOf(page);
    const start = lastAt(lines, LINE_START);
    const done = lastAt(lines, LINE_DONE);
    const updateMs = done - start;
    const manifestAt = firstAfter(lines, start, LINE_MANIFEST);
    const transferAt = firstAfter(lines, manifestAt, LINE_TRANSFER);
    const copied = lastMatch(lines, LOG_COPIED);
    const downloaded = lastMatch(lines, LOG_DOWNLOADED);
    const checkAt = lastAt(lines, LINE_CHECK);
    // Between the transfer and the check: the step that says the download succeeded.
    const transferEnd = Math.max(copied.at, downloaded.at);
    const checked = lastMatch(lines, LOG_CHECKED);
    const installAt = lastAt(lines, LINE_INSTALL);
    const phases: Array<[string, number]> = [
      ['version check', manifestAt - start],
      ['manifest', transferAt - manifestAt],
      [`transfer (copy of ${copied.groups[0]} unchanged files ${(copied.at - transferAt).toFixed(0)} ms beside the download of ${downloaded.groups[0]} changed files)`, Math.max(copied.at, downloaded.at) - transferAt],
      ['end of transfer', checkAt - transferEnd],
      ['check', installAt - checkAt],
      ['switch', done - installAt],
    ];
    const moved = lines.some(([, l]) => /\b(move|rename)/i.test(l));

    const prefix = `GET /content/${patched}/`;
    const fetched = [...counts].filter(([k]) => k.startsWith(prefix)).map(([k, n]) => [k.slice(prefix.length), n] as const);
    const fetchedFiles = fetched.filter(([f]) => f !== 'chcp.manifest');
    const bytesByCount = fetched.reduce((sum, [f, n]) => sum + n * statSync(join(next.dir, ...f.split('/'))).size, 0);
    const bytesSeen = [...bytesByResponse.values()].reduce((a, b) => a + b, 0);
    const onlyChanged = fetchedFiles.length === CHANGED && fetchedFiles.every(([f, n]) => n === 1 && changed.includes(f));

    // The bytes of the release, all written by the update (copied or downloaded): the floor writes the same.
    const files = next.manifest.map((e) => e.file);
    const releaseBytes = files.reduce((sum, f) => sum + statSync(join(next.dir, ...f.split('/'))).size, 0);
    const floor = await timeOpfsFloor(page, `${url}/content/${patched}`, files);
    const writeFloorMs = Math.min(...Object.values(floor.write));
    const floorMs = writeFloorMs + Math.min(...Object.values(floor.read));

    // Every file is hashed once: a copy as it is copied, a download as it arrives; the check
    // reads back only what it did not write. md5sum gets the same files.
    const checkedFiles = Number(checked.groups[0]);
    const readBack = Number(checked.groups[1]);
    const readBackBytes = Number(checked.groups[2]);
    const md5sum = (names: string[]) => {
      const t = process.hrtime.bigint();
      execFileSync('md5sum', ['--', ...names], { cwd: next.dir, maxBuffer: 16 * 1024 * 1024 });
      return Number(process.hrtime.bigint() - t) / 1e6;
    };
    md5sum(files);
    const md5sumMs = Math.min(md5sum(files), md5sum(files));
    const script = await toolkitMd5Script();
    const pureMs = script ? await timeToolkitMd5(page, `${url}/content/${patched}`, files, script) : null;
    const sumRate = releaseBytes / (1024 * 1024) / (md5sumMs / 1000);

    console.log(`Release ${built.release}: ${built.manifest.length} files, ${mb(releaseBytes)} MB; first start with the full download: ${coldMs} ms from the page's opening`);
    const msText = (v: number) => `${v.toFixed(0)} ms`;
    printRows([
      {
        name: `first full content download (${built.manifest.length} files)`,
        figure: fullMs,
        floor: fullFloorMs,
        floorName: 'fetch + write of the same files, one at a time',
        goal: { ratio: TARGET_FULL_RATIO },
        format: msText,
        note: `from "${LINE_MANIFEST}" to "${LINE_DONE}"`,
      },
      {
        name: `hot update (${CHANGED} of ${FILES} generated files changed)`,
        figure: updateMs,
        floor: floorMs,
        floorName: 'the same files written to OPFS and read back',
        goal: { ratio: TARGET_FLOOR_RATIO },
        format: msText,
        note: `from "${LINE_START}" to "${LINE_DONE}"`,
      },
    ]);
    const ratio = updateMs / floorMs;
    const times = (t: Record<string, number>) => Object.entries(t).map(([n, ms]) => `${n}: ${ms.toFixed(0)}`).join(', ');
    console.log(
      `Update to ${patched} (${CHANGED} of ${FILES} generated files changed): ${updateMs.toFixed(0)} ms from the version check to "${LINE_DONE}"; ` +
        `floor, the same ${files.length} files (${mb(releaseBytes)} MB) written to OPFS and read back in the same page: ${floorMs.toFixed(0)} ms ` +
        `(ms by files at a time, write ${times(floor.write)}; read ${times(floor.read)}); ratio ×${ratio.toFixed(2)} ` +
        `(target ≤ ×${TARGET_FLOOR_RATIO}) ${ratio <= TARGET_FLOOR_RATIO ? 'met' : 'NOT met'}; against the write alone ×${(updateMs / writeFloorMs).toFixed(2)}`,
    );
    console.log(`Phases: ${phases.map(([name, ms]) => `${name} ${ms.toFixed(0)} ms`).join(', ')}`);
    console.log(`Move phase: ${moved ? 'PRESENT (a move or rename was logged)' : 'none'} (target: none) ${moved ? 'NOT met' : 'met'}`);
    console.log(
      `Transferred: ${fetchedFiles.length} files, ${mb(bytesByCount)} MB by the server's counts (${mb(bytesSeen)} MB seen by the page), manifest included ` +
        `(target: only the ${CHANGED} changed files) ${onlyChanged ? 'met' : 'NOT met'}`,
    );
    console.log(
      `MD5: the update hashed all ${checkedFiles} files of the release (${mb(releaseBytes)} MB) once, as they were copied or downloaded; ` +
        `its check read back ${readBack} files (${mb(readBackBytes)} MB).`,
    );
    if (pureMs != null) {
      const pureRate = releaseBytes / (1024 * 1024) / (pureMs / 1000);
      console.log(
        `The toolkit's MD5 in the page over those ${mb(releaseBytes)} MB: ${pureMs.toFixed(0)} ms = ${pureRate.toFixed(0)} MB/s; ` +
          `md5sum on the same files: ${md5sumMs.toFixed(0)} ms = ${sumRate.toFixed(0)} MB/s; ratio ${(pureRate / sumRate).toFixed(2)} ` +
          `(target ≥ 0.50) ${pureRate >= sumRate / 2 ? 'met' : 'NOT met'}`,
      );
    }
    await context.close();
  } finally {
    await browser.close();
    await app.close();
    rmSync(tmp, { recursive: true, force: true });
  }
}

await main();
