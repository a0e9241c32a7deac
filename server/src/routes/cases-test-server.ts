import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from '../app';
import { SCHEMA_CASES } from '../db/schema-cases';
import { seededRandom } from '../random';
import { seedCases } from '../seed-cases';
import type { RunningServer } from '../testing';
import { registerCasesRoutes } from './cases';

/**
 * A test server on a free loopback port with the case tables, their demo data and the case
 * routes, whether or not the server itself already wires them in.
 */
export async function startCasesServer(): Promise<RunningServer> {
  const tmp = mkdtempSync(join(tmpdir(), 'clinic-cases-'));
  const app = await buildServer({ dbPath: join(tmp, 'test.sqlite'), smsLog: () => {} });
  const { db } = app.ctx;
  if (!db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'cases'").get()) db.exec(SCHEMA_CASES);
  if (!db.prepare('SELECT 1 FROM cases LIMIT 1').get()) seedCases(db, seededRandom(7));
  if (!app.hasRoute({ method: 'GET', url: '/v2/timeline/get' })) await registerCasesRoutes(app, app.ctx);
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    db,
    async close() {
      await app.close();
      rmSync(tmp, { recursive: true, force: true });
    },
  };
}
