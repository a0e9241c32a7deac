// Sign-in load benchmark: latency of a signed-in doctor's case-list request on the stand-in
// server, idle and while 16 wrong password sign-ins run in parallel without pause. Each wrong
// sign-in uses a mobile never tried before, and the server's per-address cap is raised, so that
// every one reaches the password hash. Server, attackers and the measuring client are three
// processes, as a server and its clients are. Target: loaded within 3x of idle.
import { fileURLToPath } from 'node:url';
import { child as childOf, endWithParent } from './child-process';
import { appDigest, DEMO_ACCOUNTS } from '../server/src/seed';
import { startServer } from '../server/src/testing';

const PARALLEL_SIGN_INS = 16;
const WARM_UP = 30;
const SAMPLES = 300;
const TARGET_RATIO = 3;
const LIST = '/v4/doctor_mrs/get?type=all&page=1&limit=20&field=id&order=desc';

type Reply = { errcode: string; token?: string };

const child = (role: string, ...args: string[]) => childOf(fileURLToPath(import.meta.url), role, ...args);

function signIn(url: string, mobile: string, password: string): Promise<Reply> {
  const body = new FormData();
  body.append('meta', JSON.stringify({ username: mobile, password: appDigest(password) }));
  return fetch(url + '/v2/login', { method: 'POST', body }).then((r) => r.json() as Promise<Reply>);
}

async function serve(): Promise<void> {
  const server = await startServer({ signInAddressCap: Number.MAX_SAFE_INTEGER });
  console.log(server.url);
  const stop = () => void server.close().then(() => process.exit(0));
  process.on('SIGTERM', stop);
  endWithParent(stop);
}

/** Keeps PARALLEL_SIGN_INS wrong sign-ins in flight until told to stop; then prints what it did. */
async function attack(url: string): Promise<void> {
  let running = true;
  let attempts = 0;
  let accepted = 0;
  let next = 0;
  const started = performance.now();
  const one = async () => {
    while (running) {
      const reply = await signIn(url, '170' + String(next++).padStart(8, '0'), 'wrong password');
      attempts++;
      if (reply.errcode === '0' || reply.token) accepted++;
    }
  };
  const all = Array.from({ length: PARALLEL_SIGN_INS }, one);
  console.log('attacking');
  endWithParent(() => process.exit(0));
  process.on('SIGTERM', () => {
    running = false;
    void Promise.all(all).then(() => {
      console.log(JSON.stringify({ attempts, accepted, seconds: (performance.now() - started) / 1000 }));
      process.exit(0);
    });
  });
}

async function measureAll(): Promise<void> {
  const server = await child('server');
  const url = server.first;
  try {
    const [doctor] = DEMO_ACCOUNTS;
    const { token } = await signIn(url, doctor.mobile, doctor.password);
    if (!token) throw new Error('the demo doctor could not sign in');

    /** Sequential list requests; gives their latencies in ms, sorted. */
    const measure = async (n: number): Promise<number[]> => {
      const times: number[] = [];
      for (let i = 0; i < n; i++) {
        const t0 = performance.now();
        const reply = (await (await fetch(url + LIST, { headers: { authorization: token } })).json()) as Reply;
        times.push(performance.now() - t0);
        if (reply.errcode !== '0') throw new Error('the list request was refused: ' + JSON.stringify(reply));
      }
      return times.sort((a, b) => a - b);
    };
    const median = (t: number[]) => t[Math.floor(t.length / 2)];
    const p95 = (t: number[]) => t[Math.ceil(t.length * 0.95) - 1];

    await measure(WARM_UP);
    const idle = await measure(SAMPLES);

    const attacker = await child('attack', url);
    // Let the attackers fill the hash queue before measuring.
    await new Promise((r) => setTimeout(r, 300));
    await measure(WARM_UP);
    const loaded = await measure(SAMPLES);
    attacker.proc.kill('SIGTERM');
    const report = await attacker.lines.next();
    const { attempts, accepted, seconds } = JSON.parse(String(report.value)) as { attempts: number; accepted: number; seconds: number };
    if (accepted) throw new Error(`${accepted} wrong sign-ins were accepted`);

    const f = (ms: number) => ms.toFixed(2);
    const ratio = (a: number, b: number) => (a / b).toFixed(2);
    console.log(`Case list, signed in, idle:                    median ${f(median(idle))} ms, p95 ${f(p95(idle))} ms (${SAMPLES} requests)`);
    console.log(
      `Case list during ${PARALLEL_SIGN_INS} parallel wrong sign-ins:  median ${f(median(loaded))} ms, p95 ${f(p95(loaded))} ms ` +
        `(${attempts} wrong sign-ins hashed meanwhile, ${(attempts / seconds).toFixed(0)}/s)`,
    );
    console.log(`Loaded / idle: median ${ratio(median(loaded), median(idle))}x, p95 ${ratio(p95(loaded), p95(idle))}x (target ≤ ${TARGET_RATIO}x)`);
  } finally {
    server.proc.kill('SIGTERM');
  }
}

const [role, arg] = process.argv.slice(2);
if (role === 'server') await serve();
else if (role === 'attack') await attack(arg);
else await measureAll();
