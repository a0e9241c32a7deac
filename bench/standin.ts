// Stand-in benchmark: requests per second of the case page's timeline ("/v2/timeline/get") on the
// stand-in server, against a bare Fastify route over the same database that runs the same
// statements, prepared once, and builds the same reply. Both servers are processes of their own
// and are driven in turn by one load loop in this process (keep-alive connections on the loopback
// address, each sending its next request when the last reply has arrived), in interleaved rounds so
// that a burst of other work on the machine falls on both. Their replies are compared before any
// is counted. Then the case list's SQL at 1,000 cases: the time of the page's SELECT for each
// status tab and order, against the single query that listed cases before (a correlated tags
// subquery and a sort of every matching case), median of many runs in this process.
import Database from 'better-sqlite3';
import Fastify from 'fastify';
import http from 'node:http';
import { loadavg } from 'node:os';
import { fileURLToPath } from 'node:url';
import { isDeepStrictEqual } from 'node:util';
import { child, endWithParent, type Child } from './child-process';
import { printRows, type BenchRow } from './report';
import { sha256, TOKEN_SQL } from '../server/src/auth';
import { ok } from '../server/src/envelope';
import { DEMO_ACCOUNTS } from '../server/src/seed';
import { CASE_BY_ID_SQL } from '../server/src/routes/cases';
import { TIMELINE_SQL, timelineReply, type TimelineParts } from '../server/src/routes/case-timeline';
import { signInToken, startServer } from '../server/src/testing';
import type { CaseRow } from '../server/src/routes/case-query';

/** Cases added to the demo doctor's list, as in the list benchmarks. */
const CASES = 1000;
const CONNECTIONS = 10;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const ROUND_MS = 2000;
const WARM_UP_MS = 500;
/** A bound on one round's requests, whatever the machine. */
const MAX_REQUESTS = 200_000;
const TIMELINE_GOAL = 0.8;

const THIS_FILE = fileURLToPath(import.meta.url);
const [doctor] = DEMO_ACCOUNTS;

// ---- the servers ----

async function serve(): Promise<void> {
  const server = await startServer({ bench: { cases: CASES } });
  console.log(JSON.stringify({ url: server.url, db: server.db.name }));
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
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  console.log(JSON.stringify({ url: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}` }));
  const stop = () => void app.close().then(() => process.exit(0));
  process.on('SIGTERM', stop);
  endWithParent(stop);
}

// ---- the load loop ----

interface Round {
  perSecond: number;
  p99: number;
}

/** Keeps CONNECTIONS requests in flight on keep-alive connections for `ms`; every reply must be a success. */
async function drive(url: string, path: string, token: string, ms: number): Promise<Round> {
  const { port } = new URL(url);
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
  latencies.sort((a, b) => a - b);
  return { perSecond: latencies.length / seconds, p99: latencies[Math.ceil(latencies.length * 0.99) - 1] };
}

const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** The same reply from both, once each one's own address is taken out of it. */
async function sameReply(standIn: string, peer: string, path: string, token: string): Promise<void> {
  const read = async (url: string) => JSON.parse((await (await fetch(url + path, { headers: { authorization: token } })).text()).split(url).join('{origin}')) as unknown;
  const [mine, theirs] = await Promise.all([read(standIn), read(peer)]);
  if (!isDeepStrictEqual(mine, theirs)) throw new Error(`the peer's reply to ${path} differs from the stand-in's`);
}

/** Interleaved rounds of the stand-in and its peer on one path; the medians of their rounds. */
async function throughput(standIn: string, peer: string, path: string, token: string): Promise<{ standIn: Round; peer: Round }> {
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
  const of = (rounds: Round[]): Round => ({ perSecond: median(rounds.map((r) => r.perSecond)), p99: median(rounds.map((r) => r.p99)) });
  return { standIn: of(mine), peer: of(theirs) };
}

// ---- the run ----

const perSecond = (value: number) => `${value.toFixed(0)} req/s`;
const load = () => loadavg().map((l) => l.toFixed(1)).join(' ');

async function measureAll(): Promise<void> {
  const children: Child[] = [];
  try {
    const server = await child(THIS_FILE, 'server');
    children.push(server);
    const { url, db: dbPath } = JSON.parse(server.first) as { url: string; db: string };
    const peerChild = await child(THIS_FILE, 'peer', dbPath);
    children.push(peerChild);
    const peer = (JSON.parse(peerChild.first) as { url: string }).url;
    const token = await signInToken(url, doctor);

    const db = new Database(dbPath, { readonly: true, fileMustExist: true });
    // The doctor's own case with the longest seeded timeline.
    const caseId = db
      .prepare('SELECT c.id FROM cases c WHERE c.doctor_id = ? ORDER BY (SELECT count(*) FROM case_timeline t WHERE t.case_id = c.id) DESC, c.id LIMIT 1')
      .pluck()
      .get(doctor.doctorId) as number;
    const entries = db.prepare('SELECT count(*) FROM case_timeline WHERE case_id = ?').pluck().get(caseId) as number;
    db.close();

    const loadBefore = load();
    const timeline = await throughput(url, peer, `/v2/timeline/get?id=${caseId}`, token);
    const rows: BenchRow[] = [
      {
        name: `stand-in: timeline, ${CONNECTIONS} connections`,
        figure: timeline.standIn.perSecond,
        floor: timeline.peer.perSecond,
        floorName: 'bare Fastify, same statements prepared once',
        goal: { ratio: TIMELINE_GOAL, atLeast: true },
        format: perSecond,
        note: `p99 ${timeline.standIn.p99.toFixed(1)} ms (peer ${timeline.peer.p99.toFixed(1)} ms); case ${caseId}, ${entries} entries`,
      },
    ];
    printRows(rows);
    console.log(`load average before ${loadBefore}, after ${load()} (${ROUNDS} rounds of ${ROUND_MS / 1000} s each, medians)`);
  } finally {
    for (const c of children) c.proc.kill('SIGTERM');
  }
}

const [role, arg] = process.argv.slice(2);
if (role === 'server') await serve();
else if (role === 'peer') await servePeer(arg);
else await measureAll();
