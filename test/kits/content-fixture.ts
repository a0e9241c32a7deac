// A content host on a loopback port for the update code's tests: the stand-in server's hot-update
// routes on a bare Fastify app, releases built from a small source tree, and a hook for faults.
import Database from 'better-sqlite3';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { buildBundle, packAsset } from '../../scripts/build-bundle.mjs';
import { hotfixRequestCounts, publishRelease } from '../../server/src/routes/hotfix';
import { registerHotfixRoutes } from '../../server/src/routes/hotfix';
import { Update } from '../../src/toolkit/hotfix/entity/update';

export const SOURCE_FILES: Record<string, string> = {
  'json/config.json': '{"routes":{}}',
  'json/pages/a.json5': "{ name: 'a' }",
  'json/pages/b.json5': "{ name: 'b' }",
  'icons/x.svg': '<svg/>',
  'web/index.html': '<html>v1</html>',
};

/** Decides how the host answers one request; return true when it has answered itself. */
export type Fault = (req: FastifyRequest, reply: FastifyReply) => boolean | Promise<boolean>;

export interface ContentHost {
  url: string;
  app: FastifyInstance;
  contentDir: string;
  db: Database.Database;
  counts: Map<string, number>;
  fault: Fault | null;
  /** Builds and announces a release: the source files with `changes` applied. */
  publish(release: string, changes?: Record<string, string | null>): void;
  /** The asset archive of a built release. */
  asset(release: string): Uint8Array;
  /** The version record, as the app's parse function turns it into an update. */
  update(): Promise<Update>;
  /** Files downloaded (GET) since the last reset, without the manifest. */
  downloaded(): string[];
  close(): Promise<void>;
}

export async function startContentHost(): Promise<ContentHost> {
  const base = mkdtempSync(join(tmpdir(), 'hotfix-'));
  const sourceDir = join(base, 'src');
  const contentDir = join(base, 'content');
  for (const [rel, text] of Object.entries(SOURCE_FILES)) {
    mkdirSync(dirname(join(sourceDir, rel)), { recursive: true });
    writeFileSync(join(sourceDir, rel), text);
  }
  const db = new Database(':memory:');
  // A cut-off run may leave a transfer open; closing must not wait for it.
  const app = Fastify({ forceCloseConnections: true });
  const host: ContentHost = {
    url: '',
    app,
    contentDir,
    db,
    counts: hotfixRequestCounts(app),
    fault: null,
    publish(release, changes = {}) {
      buildBundle({ outDir: contentDir, release, contentUrl: `/content/${release}`, sourceDir, files: changes });
      publishRelease(db, release);
    },
    asset(release) {
      return packAsset({ releaseDir: join(contentDir, release), zipPath: null });
    },
    async update() {
      const reply = (await (await fetch(host.url + '/v3/version/VXZorizeded/android')).json()) as { data: unknown };
      return Update.fromJson(reply.data);
    },
    downloaded() {
      return [...host.counts.entries()]
        .filter(([k]) => k.startsWith('GET ') && !k.endsWith('/chcp.manifest'))
        .flatMap(([k, n]) => Array<string>(n).fill(k.replace(/^GET \/content\/\d+\//, '')))
        .sort();
    },
    async close() {
      await app.close();
      db.close();
      rmSync(base, { recursive: true, force: true });
    },
  };
  app.addHook('onRequest', async (req, reply) => {
    if (host.fault && (await host.fault(req, reply))) return reply;
  });
  await registerHotfixRoutes(app, { db, contentDir });
  host.url = await app.listen({ host: '127.0.0.1', port: 0 });
  return host;
}
