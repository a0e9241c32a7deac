// Start-up benchmark, in Chromium on a phone screen (390 × 844 at device pixel ratio 2) with the
// CPU slowed 4×, against the built app and a fresh server: the time until the login page takes
// typing (consent given on an earlier start, "跳过" tapped as soon as it shows; counted until the
// typed character is in the field), on a first start (fresh profile: the carried release is
// unpacked) and on a later one (release installed, files cached). Each is set against a floor
// measured the same way in the same run: a page of the same server holding one input, opened in a
// fresh profile for the first start and reloaded for the later one. Also the wait between the
// login field showing and its first keystroke being taken (against the same wait on a bare page
// whose input appears while the keystroke waits), and the JavaScript asked for before the field
// took that keystroke, as sent. A field counts as shown once the frame that paints it is drawn.
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { cpus, loadavg } from 'node:os';
import { join } from 'node:path';
import { startServer } from '../server/src/testing';
import { chromiumPath } from '../scripts/chromium-path';
import { printRows, type BenchRow } from './report';

const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const SLOWDOWN = 4;
const GOAL_COLD = 3;
const GOAL_WARM = 2.5;
const GOAL_KEYSTROKE_MS = 50;
const GOAL_JS_KB = 150;

interface Script {
  url: string;
  encoding: string;
  /** When the page asked for it, wall-clock ms. */
  askedAt: number;
  /** Bytes of the body on the wire. */
  sent: number;
}

async function newContext(browser: Browser, consent: boolean): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  // Consent given on an earlier start: the app goes straight to its launch page.
  if (consent) await context.addInitScript(() => localStorage.setItem('clinic.vx_privacy_agreement', JSON.stringify({ t: 'b', v: true })));
  // Passed as text: the bench runner renames functions in ways the page cannot run.
  await context.addInitScript(NOTE_FIELD);
  return context;
}

/**
 * Notes, in the page, when the field of `window.__watchField` (a placeholder; the login page's
 * mobile field unless set) is first shown, that is when the first frame that lays it out and
 * paints it has been drawn, and when it first takes input: in the page's clock, and the input as
 * wall-clock time too.
 */
const NOTE_FIELD = `(() => {
  const notes = (window.__field = {});
  let seen = false;
  const watch = () => {
    const field = document.querySelector('input[placeholder="' + (window.__watchField ?? '请输入手机号') + '"]');
    if (!field || seen) return;
    seen = true;
    requestAnimationFrame(() => setTimeout(() => (notes.shown = performance.now()), 0));
    field.addEventListener('input', () => {
      notes.input ??= performance.now();
      notes.inputWall ??= performance.timeOrigin + notes.input;
    }, { capture: true, once: true });
  };
  new MutationObserver(watch).observe(document, { childList: true, subtree: true });
})();`;

interface FieldNotes {
  shown?: number;
  input?: number;
  inputWall?: number;
}
const fieldNotes = (page: Page) => page.evaluate(() => (window as unknown as { __field: FieldNotes }).__field);

/** The scripts a page asks for, with their encoding, the bytes of their bodies as sent, and when they were asked for. */
async function watchScripts(cdp: CDPSession): Promise<Script[]> {
  const scripts: Script[] = [];
  const asked = new Map<string, number>();
  const pending = new Map<string, Script & { headerBytes: number }>();
  await cdp.send('Network.enable');
  cdp.on('Network.requestWillBeSent', (e) => asked.set(e.requestId, e.wallTime * 1000));
  cdp.on('Network.responseReceived', (e) => {
    if (e.type !== 'Script') return;
    const headers = Object.fromEntries(Object.entries(e.response.headers).map(([k, v]) => [k.toLowerCase(), String(v)]));
    pending.set(e.requestId, { url: e.response.url, encoding: headers['content-encoding'] ?? 'none', askedAt: asked.get(e.requestId) ?? 0, headerBytes: e.response.encodedDataLength, sent: 0 });
  });
  cdp.on('Network.loadingFinished', (e) => {
    const script = pending.get(e.requestId);
    if (!script) return;
    pending.delete(e.requestId);
    scripts.push({ url: script.url, encoding: script.encoding, askedAt: script.askedAt, sent: e.encodedDataLength - script.headerBytes });
  });
  return scripts;
}

async function throttled(context: BrowserContext): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
  return { page, cdp };
}

/** Types one character into the field and waits until the field holds it; the time from `start`. */
async function typed(page: Page, placeholder: string, start: number): Promise<number> {
  const field = page.getByPlaceholder(placeholder);
  await field.fill('1', { timeout: 30_000 });
  if ((await field.inputValue()) !== '1') throw new Error(`the field "${placeholder}" does not hold the typed text`);
  return Date.now() - start;
}

/** The app: "跳过" as soon as it shows, then the first character into the mobile field. */
async function appTakesInput(page: Page, open: () => Promise<unknown>): Promise<{ ms: number; keystroke: number; inputWall: number }> {
  const start = Date.now();
  await open();
  await page.getByText('跳过').click({ timeout: 30_000 });
  const ms = await typed(page, '请输入手机号', start);
  const notes = await fieldNotes(page);
  return { ms, keystroke: notes.input! - notes.shown!, inputWall: notes.inputWall! };
}

/** The keystroke floor: an input added to a bare page while the keystroke already waits for it. */
async function bareFieldKeystroke(page: Page): Promise<number> {
  await page.evaluate(() => {
    (window as unknown as { __watchField: string }).__watchField = 'late';
    setTimeout(() => document.body.insertAdjacentHTML('beforeend', '<input placeholder="late">'), 200);
  });
  await typed(page, 'late', Date.now());
  const notes = await fieldNotes(page);
  return notes.input! - notes.shown!;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const spread = (values: number[]) => `[${Math.round(Math.min(...values))}–${Math.round(Math.max(...values))}]`;
const ms = (v: number) => v.toFixed(0) + ' ms';
const kb = (bytes: number) => (bytes / 1024).toFixed(1) + ' KB';
const load = () => loadavg().map((l) => l.toFixed(1)).join(' ');

async function main() {
  const server = await startServer({ staticDir: join(process.cwd(), 'dist'), bench: { floorPage: true } });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-gpu'],
  });
  const m = { floorCold: [] as number[], floorWarm: [] as number[], floorKey: [] as number[], cold: [] as number[], warm: [] as number[], keyCold: [] as number[], keyWarm: [] as number[], js: [] as number[] };
  const loadBefore = load();
  const encodings = new Set<string>();
  const plain = new Set<string>();
  let listed: Script[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      // The floor: the same server, screen and slowdown, a page of one input; then reloaded.
      {
        const context = await newContext(browser, false);
        const { page } = await throttled(context);
        const start = Date.now();
        await page.goto(server.url + '/bench/floor.html');
        m.floorCold.push(await typed(page, 'floor', start));
        const again = Date.now();
        await page.reload();
        m.floorWarm.push(await typed(page, 'floor', again));
        m.floorKey.push(await bareFieldKeystroke(page));
        await context.close();
      }

      const context = await newContext(browser, true);
      const { page, cdp } = await throttled(context);
      const scripts = await watchScripts(cdp);
      const cold = await appTakesInput(page, () => page.goto(server.url + '/'));
      m.cold.push(cold.ms);
      m.keyCold.push(cold.keystroke);
      // What the page had asked for by the time the field took its first input: what it asks for
      // after that did not hold the keystroke up.
      const before = scripts.filter((s) => s.askedAt <= cold.inputWall);
      m.js.push(before.reduce((n, s) => n + s.sent, 0));
      for (const s of before) (s.encoding === 'none' ? plain : encodings).add(s.encoding === 'none' ? s.url.replace(server.url, '') : s.encoding);
      if (run === 0) listed = before;

      // A later start: the release is installed and the files are in the browser's cache.
      const warm = await appTakesInput(page, () => page.reload());
      m.warm.push(warm.ms);
      m.keyWarm.push(warm.keystroke);
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }

  console.log(`${RUNS} runs, medians; load average before ${loadBefore}, after ${load()} (1, 5, 15 min) on ${cpus().length} cores`);
  const rows: BenchRow[] = [
    {
      name: 'login page takes input, first start',
      figure: median(m.cold),
      floor: median(m.floorCold),
      floorName: 'a page of one <input>, fresh profile',
      goal: { ratio: GOAL_COLD },
      format: ms,
      note: `${spread(m.cold)} vs ${spread(m.floorCold)}`,
    },
    {
      name: 'login page takes input, later start',
      figure: median(m.warm),
      floor: median(m.floorWarm),
      floorName: 'the same page reloaded',
      goal: { ratio: GOAL_WARM },
      format: ms,
      note: `${spread(m.warm)} vs ${spread(m.floorWarm)}`,
    },
    ...(['first', 'later'] as const).map(
      (which): BenchRow => ({
        name: `login field shown → first keystroke taken, ${which} start`,
        figure: median(which === 'first' ? m.keyCold : m.keyWarm),
        floor: median(m.floorKey),
        floorName: 'an <input> appearing on a bare page',
        goal: { over: GOAL_KEYSTROKE_MS },
        format: ms,
        note: `${spread(which === 'first' ? m.keyCold : m.keyWarm)} vs ${spread(m.floorKey)}`,
      }),
    ),
    {
      name: 'JavaScript asked for before the first keystroke, as sent',
      figure: median(m.js),
      floor: 0,
      floorName: 'the bare page',
      goal: { atMost: GOAL_JS_KB * 1024 },
      format: kb,
      note: `${listed.length} files, ${[...encodings].join(', ')}` + (plain.size ? `; sent uncompressed: ${[...plain].join(', ')}` : ''),
    },
  ];
  printRows(rows);
  if (plain.size) console.log('NOT met: every script must be sent compressed');
  if (process.env.BENCH_LIST) for (const s of listed) console.log(`  ${kb(s.sent).padStart(9)} ${s.encoding.padEnd(4)} ${s.url.replace(server.url, '')}`);
}

await main();
