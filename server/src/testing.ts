import type Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer, type ServerOptions } from './app';
import type { AppointmentControls } from './appointment-controls';
import type { ProbeLog } from './probe-routes';
import { appDigest } from './seed';

export interface RunningServer {
  url: string;
  port: number;
  db: Database.Database;
  /** What the probe routes saw, when they are on. */
  probeLog?: ProbeLog;
  /** Test switches of the appointment routes. */
  controls: AppointmentControls;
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
    controls: app.ctx.appointmentControls,
    async close() {
      await app.close();
      if (tmp) rmSync(tmp, { recursive: true, force: true });
    },
  };
}

/** Signs an account in on a running server and gives its token. */
export async function signInToken(url: string, account: { mobile: string; password: string }): Promise<string> {
  const form = new FormData();
  form.append('meta', JSON.stringify({ username: account.mobile, password: appDigest(account.password) }));
  const reply = (await (await fetch(url + '/v2/login', { method: 'POST', body: form })).json()) as { token?: string };
  if (!reply.token) throw new Error('sign-in failed for ' + account.mobile);
  return reply.token;
}

/** One API call with a token: a GET, or a POST of form fields; the reply envelope as parsed JSON. */
export async function apiCall(url: string, token: string, path: string, form?: Record<string, string>): Promise<any> {
  let body: FormData | undefined;
  if (form) {
    body = new FormData();
    for (const [k, v] of Object.entries(form)) body.append(k, v);
  }
  const res = await fetch(url + path, { method: form ? 'POST' : 'GET', headers: { authorization: token }, body });
  return res.json();
}

/** Signs a demo account in on a running server and gives its token. */
export function loginToken(server: RunningServer, account: { mobile: string; password: string }): Promise<string> {
  return signInToken(server.url, account);
}
