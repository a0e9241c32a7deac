// Stand-in benchmark. Requests per second of the case page's timeline ("/v2/timeline/get") and of
// the first page of the case list ("/v4/doctor_mrs/get", 1,000 cases more than the seed) on the
// stand-in server, each against a bare Fastify route over the same database that runs the same
// statements, prepared once, and builds the same reply. Both servers are processes of their own
// and are driven in turn by one load loop in this process (keep-alive connections on the loopback
// address, each sending its next request when the last reply has arrived), in interleaved rounds so
// that a burst of other work on the machine falls on both; their replies are compared before any
// is counted. Then the case list's SQL at 1,000 cases, in this process: the queries of one list
// request (the page's ids, their entries, the list's count) for every status tab and order, against
// the single SELECT and count that listed cases before (over the doctor's status index, tags for
// every matching case, all of them sorted), medians of many runs taken in turn.
import Database from 'better-sqlite3';
import Fastify from 'fastify';
import http from 'node:http';
import { loadavg } from 'node:os';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { isDeepStrictEqual } from 'node:util';
import { child, endWithParent, type Child } from './child-process';
import { printRows, type BenchRow } from './report';
import { sha256, TOKEN_SQL } from '../server/src/auth';
import { ok } from '../server/src/envelope';
import { DEMO_ACCOUNTS } from '../server/src/seed';
import { CASE_BY_ID_SQL } from '../server/src/routes/cases';
import { listCases } from '../server/src/routes/case-lists';
import { CASE_TABS, casePage, caseWhere, orderBy, SELECT_LISTED } from '../server/src/routes/case-query';
import { TIMELINE_SQL, timelineReply, type TimelineParts } from '../server/src/routes/case-timeline';
import { signInToken, startServer } from '../server/src/testing';
import type { CaseRow } from '../server/src/routes/case-query';

/** Cases added to the demo doctor's list, as in the list benchmarks. */
const CASES = 1000;
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 10);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const ROUND_MS = 2000;
const WARM_UP_MS = 500;
/** A bound on one round's requests, whatever the machine. */
const MAX_REQUESTS = 200_000;
/** Throughput against the bare route's. */
const ROUTE_GOAL = 0.8;
/** The queries of one case-list request, in ms. */
const LIST_SQL_GOAL_MS = 0.5;
const LIST_PATH = '/v4/doctor_mrs/get?type=all&page=1&limit=20&field=id&order=desc';
/** Rounds of the SQL timings, and runs of each query in a round. */
const SQL_ROUNDS = 5;
const SQL_RUNS = 200;
const SQL_RUNS_BEFORE = 40;

const THIS_FILE = fileURLToPath(import.meta.url);
const [doctor] = DEMO_ACCOUNTS;

// ---- the servers ----

/** A server child answers each line on its standard input with the CPU time it has used so far (µs), so that a round can be costed per request. */
function answerCpuQueries(): void {
  createInterface({ input: process.stdin }).on('line', () => {
    const { user, system } = process.cpuUsage();
    console.log(String(user + system));
  });
}

async function serve(): Promise<void> {
  const server = await startServer({ bench: { cases: CASES } });
  console.log(JSON.stringify({ url: server.url, db: server.db.name }));
  answerCpuQueries();
  const stop = () => void server.close().then(() => process.exit(0));
  process.on('SIGTERM', stop);
  endWithParent(stop);
}

/** The peer: one bare route per measured one, its statements prepared once at start. */
async function servePeer(dbPath: string): Promise<void> {
  const db = new Database(dbPath, { fileMustExist: true });
  const tokenOf = db.prepare(TOKEN_SQL);
  const caseById = db.prepare(CASE_BY_ID_SQL);
  const read = Object.fromEntries(Object.entries(TIMELINE_SQL).map(([key, sql]) => [key, db.prepare(sql)])) as Record<keyof typeof TIMELINE_SQL, Database.Statement>;
  const refused = { errcode: '1', errmsg: '无权访问', data: null };
  const signedIn = (authorization: string | undefined): number | null => {
    const row = authorization ? (tokenOf.get(sha256(authorization)) as { doctor_id: number; expires_at: number } | undefined) : undefined;
    return row && row.expires_at >= Math.floor(Date.now() / 1000) ? row.doctor_id : null;
  };
  const app = Fastify();
  app.get('/v2/timeline/get', async (req) => {
    const doctorId = signedIn(req.headers.authorization);
    const c = caseById.get(Number((req.query as { id?: string }).id)) as CaseRow | undefined;
    if (doctorId === null || !c || c.doctor_id !== doctorId) return refused;
    const parts: TimelineParts = {
      listed: read.listed.get(c.id) as TimelineParts['listed'],
      extra: read.extra.get(c.id) as TimelineParts['extra'],
      extras: read.extras.get(c.id) as TimelineParts['extras'],
      hasReport: !!read.report.get(c.id),
      patient: read.patient.get(c.id) as TimelineParts['patient'],
      entries: read.entries.all(c.id) as TimelineParts['entries'],
    };
    return ok(timelineReply(doctorId, parts, `${req.protocol}://${req.headers.host ?? 'localhost'}`));
  });
  app.get('/v4/doctor_mrs/get', async (req) => {
    const doctorId = signedIn(req.headers.authorization);
    return doctorId === null ? refused : listCases(db, req, doctorId, 100);
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  console.log(JSON.stringify({ url: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}` }));
  answerCpuQueries();
  const stop = () => void app.close().then(() => process.exit(0));
  process.on('SIGTERM', stop);
  endWithParent(stop);
}

// ---- the load loop ----

interface Round {
  perSecond: number;
  p99: number;
  /** The server's CPU time per request, µs. */
  cpu: number;
}

interface Server {
  url: string;
  child: Child;
}

async function cpuOf(server: Server): Promise<number> {
  server.child.proc.stdin!.write('cpu\n');
  const line = await server.child.lines.next();
  if (line.done) throw new Error('the server process has ended');
  return Number(line.value);
}

/** Keeps CONNECTIONS requests in flight on keep-alive connections for `ms`; every reply must be a success. */
async function drive(server: Server, path: string, token: string, ms: number): Promise<Round> {
  const { port } = new URL(server.url);
  const cpuBefore = await cpuOf(server);
  const agent = new http.Agent({ keepAlive: true, maxSockets: CONNECTIONS });
  const latencies: number[] = [];
  const one = () =>
    new Promise<void>((done, failed) => {
      const t0 = performance.now();
      http
        .get({ host: '127.0.0.1', port, path, agent, headers: { authorization: token } }, (res) => {
          let head = '';
          res.setEncoding('utf8');
          res.on('data', (chunk: string) => {
            if (head.length < 20) head += chunk.slice(0, 20);
          });
          res.on('end', () => {
            if (!head.startsWith('{"errcode":"0"')) failed(new Error(`${path} was refused: ${head}`));
            latencies.push(performance.now() - t0);
            done();
          });
          res.on('error', failed);
        })
        .on('error', failed);
    });
  const started = performance.now();
  const until = started + ms;
  try {
    await Promise.all(
      Array.from({ length: CONNECTIONS }, async () => {
        while (performance.now() < until && latencies.length < MAX_REQUESTS) await one();
      }),
    );
  } finally {
    agent.destroy();
  }
  const seconds = (performance.now() - started) / 1000;
  const cpu = ((await cpuOf(server)) - cpuBefore) / latencies.length;
  latencies.sort((a, b) => a - b);
  return { perSecond: latencies.length / seconds, p99: latencies[Math.ceil(latencies.length * 0.99) - 1], cpu };
}

const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** The same reply from both, once each one's own address is taken out of it. */
async function sameReply(standIn: Server, peer: Server, path: string, token: string): Promise<void> {
  const read = async ({ url }: Server) => JSON.parse((await (await fetch(url + path, { headers: { authorization: token } })).text()).split(url).join('{origin}')) as unknown;
  const [mine, theirs] = await Promise.all([read(standIn), read(peer)]);
  if (!isDeepStrictEqual(mine, theirs)) throw new Error(`the peer's reply to ${path} differs from the stand-in's`);
}

/** Interleaved rounds of the stand-in and its peer on one path; the medians of their rounds. */
async function throughput(standIn: Server, peer: Server, path: string, token: string): Promise<{ standIn: Round; peer: Round }> {
  await sameReply(standIn, peer, path, token);
  await drive(standIn, path, token, WARM_UP_MS);
  await drive(peer, path, token, WARM_UP_MS);
  const mine: Round[] = [];
  const theirs: Round[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    // Each goes first in every other round.
    if (round % 2) {
      theirs.push(await drive(peer, path, token, ROUND_MS));
      mine.push(await drive(standIn, path, token, ROUND_MS));
    } else {
      mine.push(await drive(standIn, path, token, ROUND_MS));
      theirs.push(await drive(peer, path, token, ROUND_MS));
    }
  }
  const of = (rounds: Round[]): Round => ({ perSecond: median(rounds.map((r) => r.perSecond)), p99: median(rounds.map((r) => r.p99)), cpu: median(rounds.map((r) => r.cpu)) });
  return { standIn: of(mine), peer: of(theirs) };
}

// ---- the case list's SQL ----

interface SqlTiming {
  /** Which list: its tab and order. */
  name: string;
  now: number;
  before: number;
}

/** The list's queries as they ran before these indexes: over the doctor's status index, every matching case read with its tags and sorted. */
function listedBefore(db: Database.Database, doctorId: number, type: string, sort: string): () => unknown {
  const { clause, params } = caseWhere(doctorId, { type });
  const rows = db.prepare(`${SELECT_LISTED.replace('FROM cases c ', 'FROM cases c INDEXED BY cases_doctor ')} WHERE ${clause} ORDER BY ${sort} LIMIT 20 OFFSET 0`);
  const count = db.prepare(`SELECT count(*) AS n FROM cases c INDEXED BY cases_doctor WHERE ${clause}`);
  return () => [rows.all(...params), count.get(...params)];
}

/** Median ms of one list request's queries, for every tab and order, now and before; rounds taken in turn. */
function listSql(db: Database.Database, doctorId: number): SqlTiming[] {
  const lists = Object.keys(CASE_TABS).flatMap((type) =>
    [
      ['id', 'desc'],
      ['id', 'asc'],
      ['upload_plan_time', 'desc'],
      ['upload_plan_time', 'asc'],
    ].map(([field, order]) => {
      const sort = orderBy(field, order, ['id', 'upload_plan_time']);
      return {
        name: `${type}, ${field} ${order}`,
        now: () => casePage(db, doctorId, { type }, sort, 20, 0),
        before: listedBefore(db, doctorId, type, sort),
        samples: { now: [] as number[], before: [] as number[] },
      };
    }),
  );
  const time = (run: () => unknown, runs: number, into: number[]) => {
    for (let i = 0; i < runs; i++) {
      const t0 = performance.now();
      run();
      into.push(performance.now() - t0);
    }
  };
  for (const list of lists) time(list.now, 20, []);
  for (let round = 0; round < SQL_ROUNDS; round++) {
    for (const list of lists) {
      time(list.now, SQL_RUNS, list.samples.now);
      time(list.before, SQL_RUNS_BEFORE, list.samples.before);
    }
  }
  return lists.map((l) => ({ name: l.name, now: median(l.samples.now), before: median(l.samples.before) }));
}

// ---- the run ----

const perSecond = (value: number) => `${value.toFixed(0)} req/s`;
const load = () => loadavg().map((l) => l.toFixed(1)).join(' ');

async function measureAll(): Promise<void> {
  const children: Child[] = [];
  try {
    const serverChild = await child(THIS_FILE, 'server');
    children.push(serverChild);
    const { url, db: dbPath } = JSON.parse(serverChild.first) as { url: string; db: string };
    const peerChild = await child(THIS_FILE, 'peer', dbPath);
    children.push(peerChild);
    const standIn: Server = { url, child: serverChild };
    const peer: Server = { url: (JSON.parse(peerChild.first) as { url: string }).url, child: peerChild };
    const token = await signInToken(url, doctor);

    const db = new Database(dbPath, { readonly: true, fileMustExist: true });
    // The doctor's own case with the longest seeded timeline.
    const caseId = db
      .prepare('SELECT c.id FROM cases c WHERE c.doctor_id = ? ORDER BY (SELECT count(*) FROM case_timeline t WHERE t.case_id = c.id) DESC, c.id LIMIT 1')
      .pluck()
      .get(doctor.doctorId) as number;
    const entries = db.prepare('SELECT count(*) FROM case_timeline WHERE case_id = ?').pluck().get(caseId) as number;

    const listed = db.prepare('SELECT count(*) FROM cases WHERE doctor_id = ? AND demo = 0').pluck().get(doctor.doctorId) as number;

    const loadBefore = load();
    const routeRow = (name: string, measured: { standIn: Round; peer: Round }, note: string): BenchRow => ({
      name: `stand-in: ${name}, ${CONNECTIONS} connections`,
      figure: measured.standIn.perSecond,
      floor: measured.peer.perSecond,
      floorName: 'bare Fastify, same statements prepared once',
      goal: { ratio: ROUTE_GOAL, atLeast: true },
      format: perSecond,
      note: `p99 ${measured.standIn.p99.toFixed(1)} ms, CPU ${measured.standIn.cpu.toFixed(0)} µs/request (bare: ${measured.peer.p99.toFixed(1)} ms, ${measured.peer.cpu.toFixed(0)} µs); ${note}`,
    });
    const rows = [
      routeRow('timeline', await throughput(standIn, peer, `/v2/timeline/get?id=${caseId}`, token), `case ${caseId}, ${entries} entries`),
      routeRow('case list', await throughput(standIn, peer, LIST_PATH, token), `全部, newest first, 20 of ${listed}`),
    ];
    const sql = listSql(db, doctor.doctorId);
    const [first] = sql;
    const worst = sql.reduce((a, b) => (b.now > a.now ? b : a));
    const ms = (value: number) => `${value.toFixed(3)} ms`;
    const sqlRow = (name: string, t: SqlTiming, note: string): BenchRow => ({
      name,
      figure: t.now,
      floor: t.before,
      floorName: 'the single SELECT and count before',
      goal: { atMost: LIST_SQL_GOAL_MS },
      format: ms,
      note,
    });
    rows.push(
      sqlRow(`case list SQL at ${listed} cases, first page`, first, `${first.name}: page ids, their entries, the count`),
      sqlRow('case list SQL, slowest tab and order', worst, `${worst.name}, of ${sql.length}`),
    );
    db.close();
    printRows(rows);
    console.log(`load average before ${loadBefore}, after ${load()} (routes: ${ROUNDS} rounds of ${ROUND_MS / 1000} s each; SQL: ${SQL_ROUNDS} rounds; medians)`);
  } finally {
    for (const c of children) c.proc.kill('SIGTERM');
  }
}

const [role, arg] = process.argv.slice(2);
if (role === 'server') await serve();
else if (role === 'peer') await servePeer(arg);
else await measureAll();
