// @vitest-environment node
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from './app';
import { appDigest, DEMO_ACCOUNTS } from './seed';

type App = Awaited<ReturnType<typeof buildServer>>;
let app: App;
let dir: string;
let token: string;
const refusals: string[] = [];

// Tables a request may touch without changing the doctor's data: sessions and codes.
const VOLATILE = new Set(['tokens', 'sms_codes', 'validations', 'sign_in_failures', 'meta']);

/** One digest over every row of every table the doctors' data lives in. */
function checksum(): string {
  const db = app.ctx.db;
  const tables = (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name").all() as { name: string }[])
    .map((t) => t.name)
    .filter((t) => !VOLATILE.has(t));
  const hash = createHash('sha256');
  for (const t of tables) {
    for (const row of db.prepare(`SELECT * FROM "${t}" ORDER BY rowid`).all()) hash.update(t + JSON.stringify(row, (_k, v) => (Buffer.isBuffer(v) ? v.toString('base64') : v)));
  }
  return hash.digest('hex');
}

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'clinic-bad-input-'));
  app = await buildServer({ dbPath: join(dir, 'db.sqlite'), smsLog: () => {}, refusalLog: (line) => refusals.push(line) });
  const [doctor] = DEMO_ACCOUNTS;
  const res = await app.inject({ method: 'POST', url: '/v2/login', payload: { meta: JSON.stringify({ username: doctor.mobile, password: appDigest(doctor.password) }) } });
  token = res.json().token;
});

afterAll(async () => {
  await app?.close();
  rmSync(dir, { recursive: true, force: true });
});

/** The API's own routes, the byte routes among them (pictures, files, model files, content files, the notice page); no probes. */
function apiRoutes() {
  return app.routes.filter((r) => /^\/(v2|v3|v4|serv|login_capt|emr|content|app\/post_info)/.test(r.url) && r.method !== 'HEAD' && r.method !== 'OPTIONS');
}

/** Routes that answer bytes on success; a refusal there is still the envelope (the notice page may answer its HTML 404). */
const BYTE_ROUTE = /pictures\/:|files\/:|mrdoc\/file|^\/emr\/|^\/content\/|post_info/;

const fill = (url: string, value: string) => url.replace(/:[A-Za-z_]+|\*/g, value);
const HUGE = 'x'.repeat(200_000);

type BadRequest = { method: string; url: string; headers?: Record<string, string>; payload?: string; strict?: boolean };

/**
 * Shapes the router or the body reader reject before any handler logic: a multipart body without
 * its boundary, broken percent-encoding, a path id over the router's length. Each must still be
 * answered with the envelope, whatever the route.
 */
function unreadable(method: string, url: string): BadRequest[] {
  const out: BadRequest[] = [];
  if (method === 'POST') out.push({ method, url: fill(url, '1'), headers: { 'content-type': 'multipart/form-data' }, payload: 'id=1001\r\nmobile=13800000000' });
  if (/:|\*/.test(url)) {
    out.push({ method, url: fill(url, '%E0%A4%A') });
    out.push({ method, url: fill(url, '9'.repeat(200)) });
  }
  out.push({ method, url: fill(url, '999999999') + '?id=%&mobile=%E0%A4%A' });
  return out.map((r) => ({ ...r, strict: true }));
}

/** A bounded set of malformed requests for one route. */
function badRequests(method: string, url: string) {
  const out: BadRequest[] = unreadable(method, url);
  for (const param of ['abc', '999999999', '-1', "1'--"]) {
    const path = fill(url, param);
    if (method === 'GET' || method === 'DELETE') out.push({ method, url: path + '?id=abc&rid=-1&page=abc&limit=99999&type=%00&mobile=' + encodeURIComponent("1' OR 1=1") });
    else {
      out.push({ method, url: path, headers: { 'content-type': 'application/json' }, payload: '{"id": {"a": [1]}, "mr_id": "abc", "title": 7' });
      out.push({ method, url: path, headers: { 'content-type': 'application/json' }, payload: JSON.stringify({ id: [1], mr_id: { x: 1 }, rid: true, title: HUGE, content: null }) });
      out.push({ method, url: path, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: 'id=abc&rid=999999999&mobile=' + HUGE.slice(0, 5000) });
    }
    if (!url.includes(':')) break;
  }
  return out;
}

describe('malformed requests to every endpoint', () => {
  it('are answered in the envelope, never with a server fault, and change no data', async () => {
    const routes = apiRoutes();
    expect(routes.length).toBeGreaterThan(50);
    const before = checksum();
    const faults: string[] = [];
    for (const r of routes) {
      for (const req of badRequests(r.method, r.url)) {
        const res = await app.inject({ ...req, method: req.method as 'GET', headers: { ...(req.headers ?? {}), authorization: token } });
        const label = `${req.method} ${req.url.slice(0, 80)}`;
        if (res.statusCode >= 500) faults.push(`${label}: status ${res.statusCode}`);
        let body: { errcode?: unknown } | null = null;
        try {
          body = res.json();
        } catch {
          // A byte route answers bytes on success, and the notice page its own HTML 404; every
          // other reply, and every refusal of the unreadable shapes, must be an envelope.
          const success = res.statusCode < 300 && BYTE_ROUTE.test(r.url);
          const noticeMissing = r.url.includes('post_info') && res.statusCode === 404;
          if (req.strict || !(success || noticeMissing)) faults.push(`${label}: not an envelope (${res.statusCode})`);
          continue;
        }
        if (typeof body?.errcode !== 'string' && typeof body?.errcode !== 'number') faults.push(`${label}: no errcode`);
        if (req.method !== 'GET' && String(body?.errcode).trim() === '0') faults.push(`${label}: accepted`);
      }
    }
    expect(faults).toEqual([]);
    expect(checksum()).toBe(before);
    // Refusals are logged with their route and reason, never with what the request carried.
    expect(refusals.some((l) => l.includes('FST_ERR_BAD_URL'))).toBe(true);
    expect(refusals.some((l) => l.includes('FST_ERR_MAX_PARAM_LENGTH'))).toBe(true);
    expect(refusals.some((l) => /^\[refused\] POST \/v3\/doctor\/edit 200 1 请求格式错误/.test(l))).toBe(true);
    expect(refusals.filter((l) => /xxxxxxxx|OR 1=1|13800000000|"title"/.test(l))).toEqual([]);
    const alive = await app.inject({ method: 'GET', url: '/v3/token/renew', headers: { authorization: token } });
    expect(alive.json().errcode).toBe('0');
  }, 60_000);
});
