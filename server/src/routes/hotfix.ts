import type Database from 'better-sqlite3';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createReadStream, existsSync, readdirSync, readFileSync, realpathSync, statSync } from 'node:fs';
import { join, resolve, sep } from 'node:path';
import { fail, ok } from '../envelope';

/** The native version the stand-in announces until a newer one is published. */
export const SEEDED_NATIVE_VERSION = '1.0.0';

const RELEASE = /^\d{1,18}$/;
const VERSION = /^\d+(\.\d+)*$/;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS app_versions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  version TEXT NOT NULL,
  url TEXT,
  log TEXT,
  size INTEGER NOT NULL DEFAULT 0,
  ignore_flag INTEGER NOT NULL DEFAULT 1,
  force_flag INTEGER NOT NULL DEFAULT 0,
  hash TEXT,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS hotfix_releases (
  release TEXT PRIMARY KEY,
  created_at INTEGER NOT NULL
);`;

export interface NativeVersion {
  version: string;
  url?: string | null;
  log?: string | null;
  size?: number;
  ignore?: boolean;
  force?: boolean;
  hash?: string | null;
}

function ensureTables(db: Database.Database): void {
  db.exec(SCHEMA);
  const n = (db.prepare('SELECT COUNT(*) AS n FROM app_versions').get() as { n: number }).n;
  if (n === 0) publishNativeVersion(db, { version: SEEDED_NATIVE_VERSION, log: '', size: 0, ignore: true, force: false });
}

/** Makes `v` the newest native package the version request announces. */
export function publishNativeVersion(db: Database.Database, v: NativeVersion): void {
  if (!VERSION.test(v.version)) throw new Error(`not a version: ${v.version}`);
  db.exec(SCHEMA);
  db.prepare(
    'INSERT INTO app_versions (version, url, log, size, ignore_flag, force_flag, hash, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  ).run(v.version, v.url ?? null, v.log ?? null, v.size ?? 0, v.ignore === false ? 0 : 1, v.force ? 1 : 0, v.hash ?? null, Date.now());
}

/** Makes a built release folder (contentDir/<release>/) the one the version request announces. */
export function publishRelease(db: Database.Database, release: string): void {
  if (!RELEASE.test(release)) throw new Error(`not a release number: ${release}`);
  db.exec(SCHEMA);
  db.prepare('INSERT OR REPLACE INTO hotfix_releases (release, created_at) VALUES (?, ?)').run(release, Date.now());
}

/** The announced release: the highest published one, else the highest folder of the content directory. */
function currentRelease(db: Database.Database, contentDir: string): string | null {
  const rows = db.prepare('SELECT release FROM hotfix_releases').all() as { release: string }[];
  let names = rows.map((r) => r.release);
  if (names.length === 0 && existsSync(contentDir)) {
    names = readdirSync(contentDir).filter((n) => RELEASE.test(n) && existsSync(join(contentDir, n, 'chcp.json')));
  }
  if (names.length === 0) return null;
  return names.reduce((a, b) => (BigInt(b) > BigInt(a) ? b : a));
}

function hotfixPart(db: Database.Database, contentDir: string, origin: string): Record<string, unknown> | null {
  const release = currentRelease(db, contentDir);
  if (!release) return null;
  try {
    const descriptor = JSON.parse(readFileSync(join(contentDir, release, 'chcp.json'), 'utf8')) as Record<string, unknown>;
    // The files are served here, whatever address the build wrote.
    return { ...descriptor, release, content_url: `${origin}/content/${release}` };
  } catch {
    return null;
  }
}

export type RequestCounts = Map<string, number>;
const counters = new WeakMap<FastifyInstance, RequestCounts>();

/** Requests the content host answered on this app, keyed "GET /content/<release>/<file>" (and "HEAD …"). */
export function hotfixRequestCounts(app: FastifyInstance): RequestCounts {
  let c = counters.get(app);
  if (!c) counters.set(app, (c = new Map()));
  return c;
}

/** The file of `contentDir/<release>/<path>` when it is a plain file inside that folder, else null. */
function resolveContentFile(contentDir: string, release: string, rest: string): { path: string; size: number } | null {
  if (!RELEASE.test(release)) return null;
  const parts = rest.split('/');
  // eslint-disable-next-line no-control-regex
  if (rest === '' || rest.includes('\\') || /[\u0000-\u001f]/.test(rest) || parts.some((p) => p === '' || p === '.' || p === '..')) return null;
  const base = resolve(contentDir, release);
  const full = resolve(base, ...parts);
  if (!full.startsWith(base + sep)) return null;
  try {
    const real = realpathSync(full);
    const realBase = realpathSync(base);
    if (!real.startsWith(realBase + sep)) return null;
    const st = statSync(real);
    return st.isFile() ? { path: real, size: st.size } : null;
  } catch {
    return null;
  }
}

function contentType(path: string): string {
  if (path.endsWith('.json') || path.endsWith('.manifest')) return 'application/json';
  if (path.endsWith('.js')) return 'text/javascript; charset=utf-8';
  return 'application/octet-stream';
}

/** The version record and the content host of the hot update. */
export async function registerHotfixRoutes(app: FastifyInstance, opts: { db: Database.Database; contentDir: string }): Promise<void> {
  const { db } = opts;
  const contentDir = resolve(opts.contentDir);
  ensureTables(db);
  const counts = hotfixRequestCounts(app);

  app.get('/v3/version/VXZorizeded/android', async (req) => {
    const row = db.prepare('SELECT * FROM app_versions ORDER BY id DESC LIMIT 1').get() as
      | { version: string; url: string | null; log: string | null; size: number; ignore_flag: number; force_flag: number; hash: string | null }
      | undefined;
    if (!row) return fail('没有版本信息');
    const origin = `${req.protocol}://${req.host}`;
    return ok({
      version: row.version,
      url: row.url,
      log: row.log,
      size: row.size,
      ignore: row.ignore_flag === 1,
      force: row.force_flag === 1,
      hash: row.hash,
      ad: [],
      hotfix: hotfixPart(db, contentDir, origin),
    });
  });

  const serve = (head: boolean) => async (req: FastifyRequest<{ Params: { release: string; '*': string } }>, reply: FastifyReply) => {
    const { release } = req.params;
    const rest = req.params['*'] ?? '';
    const key = `${req.method} /content/${release}/${rest}`;
    counts.set(key, (counts.get(key) ?? 0) + 1);
    const file = resolveContentFile(contentDir, release, rest);
    if (!file) return reply.code(404).send(fail('文件不存在'));
    reply.header('content-length', String(file.size));
    reply.header('cache-control', 'no-cache');
    // A release's files are public (the update fetches them before any sign-in). The 3D viewer,
    // a page without an origin of its own, loads its scripts from here with their integrity
    // checked, which a browser does only for a reply that admits every origin.
    reply.header('access-control-allow-origin', '*');
    reply.type(contentType(rest));
    if (head) return reply.send();
    return reply.send(createReadStream(file.path));
  };

  app.get('/content/:release/*', { exposeHeadRoute: false }, serve(false));
  app.head('/content/:release/*', serve(true));

  // The page folder of the announced release, as a developer's JSON page host serves it: the
  // developer pages of the app can point the engine here ("<host>/public/json/").
  const servePages = (head: boolean) => async (req: FastifyRequest<{ Params: { '*': string } }>, reply: FastifyReply) => {
    const release = currentRelease(db, contentDir);
    const file = release ? resolveContentFile(contentDir, release, 'json/' + (req.params['*'] ?? '')) : null;
    if (!file) return reply.code(404).send(fail('文件不存在'));
    reply.header('content-length', String(file.size));
    reply.header('cache-control', 'no-cache');
    reply.type(file.path.endsWith('.json') ? 'application/json' : 'text/plain; charset=utf-8');
    if (head) return reply.send();
    return reply.send(createReadStream(file.path));
  };
  app.get('/public/json/*', { exposeHeadRoute: false }, servePages(false));
  app.head('/public/json/*', servePages(true));
}
