import type Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer, type ServerOptions } from './app';
import type { ProbeLog } from './probe-routes';

export interface RunningServer {
  url: string;
  port: number;
  db: Database.Database;
  /** What the probe routes saw, when they are on. */
  probeLog?: ProbeLog;
  close(): Promise<void>;
}

/**
 * Starts a server on 127.0.0.1 (a free port unless one is given) with a fresh temporary database
 * unless `dbPath` is given; the temporary database is deleted on close.
 */
export async function startServer(opts: Partial<ServerOptions> & { port?: number; probeRoutes?: boolean } = {}): Promise<RunningServer> {
  const tmp = opts.dbPath ? null : mkdtempSync(join(tmpdir(), 'clinic-server-'));
  const dbPath = opts.dbPath ?? join(tmp!, 'test.sqlite');
  const probeLog = opts.probeRoutes ? { ranges: [] } : opts.probeLog;
  const quiet = () => {};
  const app = await buildServer({ ...opts, dbPath, probeLog, smsLog: opts.smsLog ?? quiet, smsNotice: opts.smsNotice ?? quiet, refusalLog: opts.refusalLog ?? quiet });
  await app.listen({ host: '127.0.0.1', port: opts.port ?? 0 });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    db: app.ctx.db,
    probeLog,
    async close() {
      await app.close();
      if (tmp) rmSync(tmp, { recursive: true, force: true });
    },
  };
}
