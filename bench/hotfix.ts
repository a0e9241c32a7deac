// Content-update benchmark: a release of 400 generated files (16 MB) is installed, then a release
// with 12 of them changed is announced and the app's launch flow brings it in, in headless
// Chromium against a loopback server. Reports the update's time, the bytes transferred and the
// MD5 throughput of the release check beside md5sum on the same files.
import { chromium, type Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { unzipSync } from 'fflate';
import { buildBundle } from '../scripts/build-bundle.mjs';
import { chromiumPath } from '../scripts/chromium-path';
import { buildServer } from '../server/src/app';
import { hotfixRequestCounts, publishRelease } from '../server/src/routes/hotfix';

const FILES = 400;
const TOTAL_BYTES = 16 * 1024 * 1024;
const CHANGED = 12;
const STEP_TIMEOUT = 120_000;

// Progress texts of the update as the launch page logs them.
const LINE_START = '正在检查版本信息';
const LINE_CHECK = '正在校验数据';
const LINE_INSTALL = '新版本安装成功';
const LINE_DONE = '更新成功';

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
async function toolkitMd5Script(): Promise<string | null> {
  try {
    const { build } = await import('esbuild');
    const out = await build({
      stdin: { contents: "export { md5Hex } from './src/toolkit/hotfix/check/checker';", resolveDir: process.cwd(), loader: 'ts' },
      bundle: true,
      format: 'iife',
      globalName: '__toolkitMd5',
      platform: 'browser',
      write: false,
      logLevel: 'error',
    });
    return out.outputFiles[0].text;
  } catch (e) {
    console.log(`(toolkit MD5 not bundled for the page: ${(e as Error).message})`);
    return null;
  }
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
    const updateMs = lastAt(lines, LINE_DONE) - lastAt(lines, LINE_START);
    const checkMs = lastAt(lines, LINE_INSTALL) - lastAt(lines, LINE_CHECK);

    const prefix = `GET /content/${patched}/`;
    const fetched = [...counts].filter(([k]) => k.startsWith(prefix)).map(([k, n]) => [k.slice(prefix.length), n] as const);
    const fetchedFiles = fetched.filter(([f]) => f !== 'chcp.manifest');
    const bytesByCount = fetched.reduce((sum, [f, n]) => sum + n * statSync(join(next.dir, ...f.split('/'))).size, 0);
    const bytesSeen = [...bytesByResponse.values()].reduce((a, b) => a + b, 0);
    const onlyChanged = fetchedFiles.length === CHANGED && fetchedFiles.every(([f, n]) => n === 1 && changed.includes(f));

    // The check hashes every file of the manifest; md5sum gets the same files (second run: warm cache).
    const checkedBytes = next.manifest.reduce((sum, e) => sum + statSync(join(next.dir, ...e.file.split('/'))).size, 0);
    const files = next.manifest.map((e) => e.file);
    const md5sum = () => {
      const t = process.hrtime.bigint();
      execFileSync('md5sum', ['--', ...files], { cwd: next.dir, maxBuffer: 16 * 1024 * 1024 });
      return Number(process.hrtime.bigint() - t) / 1e6;
    };
    md5sum();
    const md5sumMs = md5sum();
    const script = await toolkitMd5Script();
    const pureMs = script ? await timeToolkitMd5(page, `${url}/content/${patched}`, files, script) : null;
    const appRate = checkedBytes / (1024 * 1024) / (checkMs / 1000);
    const sumRate = checkedBytes / (1024 * 1024) / (md5sumMs / 1000);

    console.log(`Release ${built.release}: ${built.manifest.length} files, ${mb(checkedBytes)} MB; first start with the full download: ${coldMs} ms`);
    console.log(`Update to ${patched} (${CHANGED} of ${FILES} generated files changed): ${updateMs.toFixed(0)} ms from the version check to "${LINE_DONE}"`);
    console.log(
      `Transferred: ${fetchedFiles.length} files, ${mb(bytesByCount)} MB by the server's counts (${mb(bytesSeen)} MB seen by the page), manifest included ` +
        `(target: only the ${CHANGED} changed files) ${onlyChanged ? 'met' : 'NOT met'}`,
    );
    console.log(
      `MD5 check of the staged release: ${mb(checkedBytes)} MB in ${checkMs.toFixed(0)} ms = ${appRate.toFixed(0)} MB/s (file reads included); ` +
        `md5sum on the same files: ${md5sumMs.toFixed(0)} ms = ${sumRate.toFixed(0)} MB/s; ratio ${(appRate / sumRate).toFixed(2)} ` +
        `(target ≥ 0.50) ${appRate >= sumRate / 2 ? 'met' : 'NOT met'}`,
    );
    if (pureMs != null) {
      const pureRate = checkedBytes / (1024 * 1024) / (pureMs / 1000);
      console.log(
        `The toolkit's MD5 alone in the page, same bytes in memory: ${pureMs.toFixed(0)} ms = ${pureRate.toFixed(0)} MB/s; ratio to md5sum ${(pureRate / sumRate).toFixed(2)} ` +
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
