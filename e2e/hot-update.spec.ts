import type { Page, Route } from '@playwright/test';
import { createHash } from 'node:crypto';
import { unzipSync } from 'fflate';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { Readable } from 'node:stream';
import { dirname, join } from 'node:path';
import { buildBundle } from '../scripts/build-bundle.mjs';
import { buildServer } from '../server/src/app';
import { hotfixRequestCounts, publishRelease, type RequestCounts } from '../server/src/routes/hotfix';
import { DEMO_ACCOUNTS } from '../server/src/seed';
import { acceptConsent, expect, pushRoute, skipSplash, test as base } from './fixtures';

const DIST = join(process.cwd(), 'dist');

/** How the content host misbehaves on one file. */
type Fault = 'drop' | '500';

interface ContentHost {
  url: string;
  counts: RequestCounts;
  /** The asset release the app carries, as built into dist/. */
  assetRelease: string;
  /** Publishes `release`, built from the asset's files with `changes` applied. */
  publish(release: string, changes: Record<string, string>): void;
  /** Breaks the next GET of /content/<release>/<file>, or none when `null`. */
  breakFile(path: string | null, fault?: Fault): void;
  /** The file list of a published release. */
  manifest(release: string): { file: string; hash: string }[];
  /** Serves /content/<release>/<file> as `bytes` bytes, made as they are read; `sent` counts what left. */
  inflate(path: string, bytes: number): { sent: () => number };
}

/**
 * A server whose content folder this test owns: it starts with the release the app carries in its
 * assets, so that a cold start has nothing to fetch, and later releases are built from those same
 * files with a few of them changed.
 */
async function startContentHost(): Promise<{ host: ContentHost; close: () => Promise<void> }> {
  const tmp = mkdtempSync(join(tmpdir(), 'hot-update-'));
  const contentDir = join(tmp, 'content');
  const sourceDir = join(tmp, 'source');
  const entries = unzipSync(readFileSync(join(DIST, 'assets', 'hotfix', 'dist.zip')));
  const assetRelease = String(JSON.parse(new TextDecoder().decode(entries['chcp.json'])).release);
  for (const [name, bytes] of Object.entries(entries)) {
    if (name.endsWith('/') || name === 'chcp.json' || name === 'chcp.manifest') continue;
    const target = join(sourceDir, ...name.split('/'));
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, bytes);
  }

  const app = await buildServer({
    dbPath: join(tmp, 'test.sqlite'),
    staticDir: DIST,
    contentDir,
    smsLog: () => {},
    refusalLog: () => {},
  });
  let broken: { path: string; fault: Fault } | null = null;
  const inflated = new Map<string, { bytes: number; sent: number }>();
  app.addHook('onRequest', async (req, reply) => {
    const big = inflated.get(req.url.split('?')[0]);
    if (big) {
      reply.hijack();
      reply.raw.writeHead(200, { 'content-type': 'application/octet-stream', 'content-length': String(big.bytes) });
      if (req.method === 'HEAD') return void reply.raw.end();
      let left = big.bytes;
      new Readable({
        read() {
          if (left <= 0) return void this.push(null);
          const n = Math.min(64 * 1024, left);
          left -= n;
          big.sent += n;
          this.push(Buffer.alloc(n, 32));
        },
      }).pipe(reply.raw);
      return;
    }
    if (!broken || req.method !== 'GET' || req.url.split('?')[0] !== broken.path) return;
    const { fault } = broken;
    broken = null;
    if (fault === '500') return reply.code(500).send({ errcode: '500', errmsg: 'down', data: null });
    // Announce the whole file, send half of it, then drop the connection.
    const file = readFileSync(join(contentDir, ...contentPathParts(req.url)));
    reply.hijack();
    reply.raw.writeHead(200, { 'content-type': 'application/octet-stream', 'content-length': String(file.length) });
    reply.raw.write(file.subarray(0, Math.floor(file.length / 2)), () => reply.raw.socket?.destroy());
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;

  const publish = (release: string, changes: Record<string, string>) => {
    buildBundle({ outDir: contentDir, release, sourceDir, files: changes });
    publishRelease(app.ctx.db, release);
  };
  publish(assetRelease, {});
  const host: ContentHost = {
    url: `http://127.0.0.1:${port}`,
    counts: hotfixRequestCounts(app),
    assetRelease,
    publish,
    breakFile: (path, fault = 'drop') => {
      broken = path ? { path, fault } : null;
    },
    manifest: (release) => JSON.parse(readFileSync(join(contentDir, release, 'chcp.manifest'), 'utf8')),
    inflate: (path, bytes) => {
      const big = { bytes, sent: 0 };
      inflated.set(path, big);
      return { sent: () => big.sent };
    },
  };
  return {
    host,
    close: async () => {
      await app.close();
      rmSync(tmp, { recursive: true, force: true });
    },
  };
}

/** "/content/<release>/<a>/<b>" → ["<release>", "<a>", "<b>"]. */
function contentPathParts(url: string): string[] {
  return url.split('?')[0].replace(/^\/content\//, '').split('/').map(decodeURIComponent);
}

const test = base.extend<{ host: ContentHost }>({
  // eslint-disable-next-line no-empty-pattern
  host: async ({}, use) => {
    const { host, close } = await startContentHost();
    await use(host);
    await close();
  },
  baseURL: async ({ host }, use) => {
    await use(host.url);
  },
});

/** A text file of the asset archive the app carries. */
function assetText(name: string): string {
  return new TextDecoder().decode(unzipSync(readFileSync(join(DIST, 'assets', 'hotfix', 'dist.zip')))[name]);
}

const next = (release: string, by = 1) => String(BigInt(release) + BigInt(by));

/** A few files of the bundle with a changed byte count (trailing white space keeps JSON/JSON5 valid) and one new file. */
function changesOf(release: string): Record<string, string> {
  const text = assetText;
  return {
    'json/config.json': text('json/config.json') + '\n',
    'json/pages/common.json5': text('json/pages/common.json5') + '\n\n',
    'json/pages/runtime-pick.json5': text('json/pages/runtime-pick.json5') + ' \n',
    'notes/release.txt': `release ${release}\n`,
  };
}

/** File GETs of one release's folder, the manifest left out: what the update transferred. */
function filesFetched(counts: RequestCounts, release: string): Map<string, number> {
  const prefix = `GET /content/${release}/`;
  const out = new Map<string, number>();
  for (const [key, n] of counts) {
    if (!key.startsWith(prefix)) continue;
    const file = key.slice(prefix.length);
    if (file !== 'chcp.manifest') out.set(file, n);
  }
  return out;
}

const loginField = (page: Page) => page.getByPlaceholder('请输入手机号');

/** The release the app will start on, as its preference names it. */
const releaseInUse = (page: Page) =>
  page.evaluate(() => {
    const raw = localStorage.getItem('clinic.vx_hotfix_release');
    if (raw == null) return null;
    try {
      const v = JSON.parse(raw) as unknown;
      return v && typeof v === 'object' && 'v' in v ? String((v as { v: unknown }).v) : String(v);
    } catch {
      return raw;
    }
  });

/** A file of an installed release, read from the origin private file system; null when absent. */
const installedFile = (page: Page, release: string, file: string) =>
  page.evaluate(
    async ([rel, path]) => {
      try {
        let dir = await navigator.storage.getDirectory();
        const segs = ['storage', 'hotfix', 'release', rel, ...path.split('/')];
        for (const s of segs.slice(0, -1)) dir = await dir.getDirectoryHandle(s);
        const handle = await dir.getFileHandle(segs[segs.length - 1]);
        return await (await handle.getFile()).text();
      } catch {
        return null;
      }
    },
    [release, file] as const,
  );

/** Every file of an installed release, by its path in the release, with its MD5. */
const installedHashes = async (page: Page, release: string): Promise<Record<string, string>> => {
  // The bytes come over as Base64 (read natively by the page): a list of numbers per byte made a
  // release of a few megabytes take tens of seconds to hand over on a busy machine.
  const files = await page.evaluate(async (rel) => {
    const out: Record<string, string> = {};
    const base64 = (file: Blob) =>
      new Promise<string>((resolve, reject) => {
        const reader = new FileReader();
        reader.onload = () => resolve(String(reader.result).slice(String(reader.result).indexOf(',') + 1));
        reader.onerror = () => reject(reader.error);
        reader.readAsDataURL(file);
      });
    const walk = async (dir: FileSystemDirectoryHandle, prefix: string) => {
      for await (const [name, handle] of (dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) {
        if (handle.kind === 'directory') await walk(handle as FileSystemDirectoryHandle, prefix + name + '/');
        else out[prefix + name] = await base64(await (handle as FileSystemFileHandle).getFile());
      }
    };
    try {
      let dir = await navigator.storage.getDirectory();
      for (const s of ['storage', 'hotfix', 'release', rel]) dir = await dir.getDirectoryHandle(s);
      await walk(dir, '');
    } catch {
      // No such release: no files.
    }
    return out;
  }, release);
  return Object.fromEntries(Object.entries(files).map(([name, bytes]) => [name, createHash('md5').update(Buffer.from(bytes, 'base64')).digest('hex')]));
};

/** The files of the release that its manifest lists and that are missing or differ on the device. */
async function wrongFiles(page: Page, host: ContentHost, release: string): Promise<string[]> {
  const installed = await installedHashes(page, release);
  return host.manifest(release).filter((e) => installed[e.file] !== e.hash).map((e) => e.file);
}

/**
 * Holds one page's requests for a release: its first file download until `releaseFile` is called
 * and, when asked, its manifest until `releaseManifest` is.
 */
async function holdRelease(page: Page, release: string, { manifest = false } = {}) {
  const seen = { manifest: false, held: false };
  const gate = () => {
    let open: () => void = () => {};
    return { opened: new Promise<void>((r) => (open = r)), open: () => open() };
  };
  const fileGate = gate();
  const manifestGate = gate();
  if (!manifest) manifestGate.open();
  await page.route(`**/content/${release}/**`, async (route: Route) => {
    const request = route.request();
    if (request.url().endsWith('/chcp.manifest')) {
      seen.manifest = true;
      await manifestGate.opened;
    } else if (request.method() === 'GET' && !seen.held) {
      seen.held = true;
      await fileGate.opened;
    }
    await route.continue();
  });
  return { seen, releaseFile: fileGate.open, releaseManifest: manifestGate.open };
}

/** Web Lock requests of the origin still waiting for their lock. */
const waitingLocks = (page: Page) => page.evaluate(async () => (await navigator.locks.query()).pending?.length ?? 0);

async function startToLogin(page: Page) {
  await skipSplash(page);
  await expect(loginField(page)).toBeVisible({ timeout: 30_000 });
}

async function coldStart(page: Page, host: ContentHost) {
  await acceptConsent(page);
  await startToLogin(page);
  await expect.poll(() => releaseInUse(page)).toBe(host.assetRelease);
}

/** Publishes `release` with `changes` and starts the app again until that release is in use. */
async function updateTo(page: Page, host: ContentHost, release: string, changes: Record<string, string>) {
  host.publish(release, changes);
  await page.reload();
  await startToLogin(page);
  await expect.poll(() => releaseInUse(page), { timeout: 20_000 }).toBe(release);
}

test.describe('content-bundle hot update', () => {
  test('a cold start unpacks the asset release; a newer release then arrives with only its changed files', async ({ page, host }) => {
    await coldStart(page, host);
    // The server announces the release the app carries: nothing of the content host is fetched.
    expect([...host.counts.keys()].filter((k) => k.startsWith('GET '))).toEqual([]);
    expect(await installedFile(page, host.assetRelease, 'json/config.json')).toContain('{');

    const release = next(host.assetRelease);
    const changes = changesOf(release);
    await updateTo(page, host, release, changes);

    const fetched = filesFetched(host.counts, release);
    expect([...fetched.keys()].sort()).toEqual(Object.keys(changes).sort());
    expect([...fetched.values()].every((n) => n === 1)).toBe(true);
    expect(host.counts.get(`GET /content/${release}/chcp.manifest`)).toBe(1);
    expect(await installedFile(page, release, 'notes/release.txt')).toBe(`release ${release}\n`);
    // Unchanged files were copied from the release in use, which stays as it was.
    expect(await installedFile(page, release, 'json/pages/new-emr.json5')).toBe(await installedFile(page, host.assetRelease, 'json/pages/new-emr.json5'));
    expect(await installedFile(page, host.assetRelease, 'json/config.json')).not.toBe(await installedFile(page, release, 'json/config.json'));

    // The next start finds nothing newer and transfers nothing.
    const before = new Map(host.counts);
    await page.reload();
    await startToLogin(page);
    expect(filesFetched(host.counts, release)).toEqual(filesFetched(before, release));
    expect(await releaseInUse(page)).toBe(release);
  });

  test('a first start writes every file of the carried release whole, also over longer files an earlier unpack left there', async ({ page, host }) => {
    await page.goto('/');
    // An unpack of the same release cut off on an earlier start (its preferences never stored):
    // files of other, longer contents are already in the release's folder.
    await page.evaluate(async (release) => {
      let dir = await navigator.storage.getDirectory();
      for (const s of ['storage', 'hotfix', 'release', release, 'json']) dir = await dir.getDirectoryHandle(s, { create: true });
      const writable = await (await dir.getFileHandle('config.json', { create: true })).createWritable();
      await writable.write('x'.repeat(64 * 1024));
      await writable.close();
    }, host.assetRelease);
    await page.getByRole('button', { name: '同意', exact: true }).click();
    await startToLogin(page);
    await expect.poll(() => releaseInUse(page)).toBe(host.assetRelease);
    expect(await wrongFiles(page, host, host.assetRelease)).toEqual([]);
  });

  test('a release that changes a page\'s text reaches the doctor: "新建" shows the new text after the update', async ({ page, host }) => {
    await coldStart(page, host);
    const release = next(host.assetRelease);
    const source = assetText('json/pages/new-emr.json5');
    expect(source).toContain("text: '提交病例'");
    await updateTo(page, host, release, { 'json/pages/new-emr.json5': source.replace("text: '提交病例'", "text: '提交初诊病例'"), 'notes/release.txt': `release ${release}\n` });
    // The engine reads its pages from the release it started on: the next start is on the new one.
    await page.reload();
    await startToLogin(page);
    await page.getByLabel('同意协议').click();
    await loginField(page).fill(DEMO_ACCOUNTS[0].mobile);
    await page.getByPlaceholder('请输入密码').fill(DEMO_ACCOUNTS[0].password);
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await page.getByRole('tablist', { name: '底部导航' }).getByRole('tab', { name: '新建' }).tap();
    await expect(page.getByRole('button', { name: '提交初诊病例' })).toBeVisible({ timeout: 20_000 });
    await expect(page.getByRole('button', { name: '提交病例' })).toHaveCount(0);
  });

  for (const fault of ['drop', '500'] as const) {
    test(`a changed file that fails (${fault === 'drop' ? 'connection dropped mid-file' : 'server error'}) leaves the installed release in use until the fault is gone`, async ({
      page,
      host,
    }) => {
      await coldStart(page, host);
      const release = next(host.assetRelease, 2);
      const changes = changesOf(release);
      host.publish(release, changes);
      // Downloads go in manifest (path) order: break the second changed file.
      const [first, second, third] = Object.keys(changes).sort();
      host.breakFile(`/content/${release}/${second}`, fault);

      await page.reload();
      await skipSplash(page);
      await expect(page.getByText('数据加载失败')).toBeVisible({ timeout: 30_000 });
      await expect(page.getByText('重试')).toBeVisible();
      expect(await releaseInUse(page)).toBe(host.assetRelease);
      expect(await installedFile(page, release, 'notes/release.txt')).toBeNull();
      expect(await installedFile(page, host.assetRelease, 'json/config.json')).toBe(assetText('json/config.json'));
      const failed = filesFetched(host.counts, release);
      expect(failed.get(first)).toBe(1);
      // Nothing after the failed file is attempted in the same run.
      expect(failed.has(third)).toBe(false);
      expect(host.counts.has(`HEAD /content/${release}/${third}`)).toBe(false);

      // The fault is gone (it breaks one request only): the next start installs the release.
      await page.reload();
      await startToLogin(page);
      await expect.poll(() => releaseInUse(page), { timeout: 20_000 }).toBe(release);
      expect(await installedFile(page, release, 'notes/release.txt')).toBe(`release ${release}\n`);
      const after = filesFetched(host.counts, release);
      expect([...after.keys()].sort()).toEqual(Object.keys(changes).sort());
    });
  }
  test('an installed file changed on the device is downloaded afresh: the next release installs, with the file right again', async ({ page, host }) => {
    await coldStart(page, host);
    // A page file the next release keeps as it is: the update would copy it from the release in use.
    await page.evaluate(async (rel) => {
      let dir = await navigator.storage.getDirectory();
      for (const s of ['storage', 'hotfix', 'release', rel, 'json', 'pages']) dir = await dir.getDirectoryHandle(s);
      const w = await (await dir.getFileHandle('new-emr.json5')).createWritable();
      await w.write("{ build: { type: 'text', text: 'changed on the device' } }");
      await w.close();
    }, host.assetRelease);
    const release = next(host.assetRelease);
    const changes = changesOf(release);
    await updateTo(page, host, release, changes);
    await expect(page.getByText('数据加载失败')).toHaveCount(0);
    expect(await wrongFiles(page, host, release)).toEqual([]);
    expect([...filesFetched(host.counts, release).keys()].sort()).toEqual([...Object.keys(changes), 'json/pages/new-emr.json5'].sort());
  });

  test('a release that lists a 200 MB file is refused without taking it, and the release in use stays', async ({ page, host }) => {
    await coldStart(page, host);
    const release = next(host.assetRelease);
    host.publish(release, { ...changesOf(release), 'web/big.bin': 'placeholder' });
    const big = host.inflate(`/content/${release}/web/big.bin`, 200 * 1024 * 1024);

    await page.reload();
    await skipSplash(page);
    await expect(page.getByText('数据加载失败')).toBeVisible({ timeout: 30_000 });
    expect(big.sent()).toBe(0);
    expect(await releaseInUse(page)).toBe(host.assetRelease);
    expect(await wrongFiles(page, host, host.assetRelease)).toEqual([]);
  });

  test('two tabs that update at once, then a second run without a reload, leave every file of every release in use', async ({ page, context, host }) => {
    await coldStart(page, host);
    const release = next(host.assetRelease);
    host.publish(release, changesOf(release));

    // The first tab's run is held at its first download, half-way through writing the new release.
    const first = await holdRelease(page, release);
    await page.reload();
    await expect.poll(() => first.seen.held, { timeout: 30_000 }).toBe(true);
    // A second tab starts meanwhile. It waits for the first run; were it let through, it would set
    // out to write the same release once the first tab has switched to it (its manifest is held
    // until then, its first download after that).
    const other = await context.newPage();
    const second = await holdRelease(other, release, { manifest: true });
    await other.goto('/');
    await expect.poll(async () => second.seen.manifest || (await waitingLocks(page)) > 0, { timeout: 30_000 }).toBe(true);

    first.releaseFile();
    await expect.poll(() => releaseInUse(page), { timeout: 30_000 }).toBe(release);
    // The splash ends by itself (5 s) while the tabs wait.
    await expect(loginField(page)).toBeVisible({ timeout: 30_000 });
    second.releaseManifest();
    // The second tab either finishes its start on the release now in use, or is caught writing it.
    await expect.poll(async () => second.seen.held || (await loginField(other).isVisible()), { timeout: 30_000 }).toBe(true);
    expect(await wrongFiles(page, host, release)).toEqual([]);
    second.releaseFile();
    await expect(loginField(other)).toBeVisible({ timeout: 30_000 });
    expect(await wrongFiles(page, host, release)).toEqual([]);
    expect(await wrongFiles(page, host, host.assetRelease)).toEqual([]);

    // A second update in the first tab, without a reload (the developer pages start it so).
    const later = next(release);
    host.publish(later, { ...changesOf(later), 'json/pages/common.json5': assetText('json/pages/common.json5') + '\n\n\n' });
    await pushRoute(page, '/launch');
    await expect.poll(() => releaseInUse(page), { timeout: 30_000 }).toBe(later);
    await expect(loginField(page)).toBeVisible({ timeout: 30_000 });
    for (const r of [host.assetRelease, release, later]) expect(await wrongFiles(page, host, r), r).toEqual([]);
    // The second tab still shows its pages from the release it started on.
    await expect(loginField(other)).toBeVisible();
  });
});
