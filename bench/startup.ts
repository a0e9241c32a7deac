// Start-up benchmark, in Chromium at 4x CPU slowdown against the built app and a fresh server: the
// time until the login page takes typing (consent given on an earlier start, the splash skipped),
// on a first start (fresh profile: the bundled release is unpacked) and on a later one (release
// installed, files cached), each beside the floor measured in the same run: a page of the same
// server holding one input. Also the JavaScript loaded before the login page, as sent, and the
// load and decode times of the city list.
import { chromium, type Browser, type BrowserContext, type CDPSession } from '@playwright/test';
import { join } from 'node:path';
import { startServer } from '../server/src/testing';
import { chromiumPath } from '../scripts/chromium-path';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const SLOWDOWN = 4;
const TARGET_WARM = 2;
const TARGET_COLD = 3;
const TARGET_JS_KB = 150;

interface Script {
  url: string;
  encoding: string;
  /** When the page asked for it, wall-clock ms. */
  askedAt: number;
  /** Bytes of the body on the wire. */
  sent: number;
  size: number;
}

async function newContext(browser: Browser, consent: boolean): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  // Consent given on an earlier start: the app goes straight to its launch page.
  if (consent) await context.addInitScript(() => localStorage.setItem('clinic.vx_privacy_agreement', JSON.stringify({ t: 'b', v: true })));
  await context.addInitScript(noteLoginShown);
  return context;
}

/**
 * The scripts a page asks for, with their encoding, the bytes of their bodies as sent, and when
 * they were asked for (wall-clock ms), from the browser's own network log.
 */
async function watchScripts(cdp: CDPSession): Promise<Script[]> {
  const scripts: Script[] = [];
  const asked = new Map<string, number>();
  const pending = new Map<string, Script & { headerBytes: number }>();
  await cdp.send('Network.enable');
  cdp.on('Network.requestWillBeSent', (e) => asked.set(e.requestId, e.wallTime * 1000));
  cdp.on('Network.responseReceived', (e) => {
    if (e.type !== 'Script') return;
    const headers = Object.fromEntries(Object.entries(e.response.headers).map(([k, v]) => [k.toLowerCase(), String(v)]));
    pending.set(e.requestId, {
      url: e.response.url,
      encoding: headers['content-encoding'] ?? 'none',
      askedAt: asked.get(e.requestId) ?? 0,
      headerBytes: e.response.encodedDataLength,
      sent: 0,
      size: 0,
    });
  });
  cdp.on('Network.dataReceived', (e) => {
    const script = pending.get(e.requestId);
    if (script) script.size += e.dataLength;
  });
  cdp.on('Network.loadingFinished', (e) => {
    const script = pending.get(e.requestId);
    if (!script) return;
    pending.delete(e.requestId);
    scripts.push({ url: script.url, encoding: script.encoding, askedAt: script.askedAt, sent: e.encodedDataLength - script.headerBytes, size: script.size });
  });
  return scripts;
}

/** Notes, in the page, the wall-clock time at which the login page's mobile field first exists. */
function noteLoginShown(): void {
  const w = window as unknown as { __loginShownAt?: number };
  new MutationObserver((_, observer) => {
    if (document.querySelector('input[placeholder="请输入手机号"]')) {
      w.__loginShownAt = performance.timeOrigin + performance.now();
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const kb = (bytes: number) => (bytes / 1024).toFixed(1) + ' KB';

async function main() {
  const server = await startServer({ staticDir: join(process.cwd(), 'dist'), bench: { floorPage: true } });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-gpu'],
  });
  const floor: number[] = [];
  const cold: number[] = [];
  const warm: number[] = [];
  const cityFetch: number[] = [];
  const cityDecode: number[] = [];
  let beforeLogin: Script[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      // The floor: the same server, the same slowdown, a page of one input.
      {
        const context = await newContext(browser, false);
        const page = await context.newPage();
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
        const start = Date.now();
        await page.goto(server.url + '/bench/floor.html');
        await page.getByPlaceholder('floor').fill('1');
        floor.push(Date.now() - start);
        await context.close();
      }

      const context = await newContext(browser, true);
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
      const scripts = await watchScripts(cdp);
      const mobile = page.getByPlaceholder('请输入手机号');
      const start = Date.now();
      await page.goto(server.url + '/');
      await page.getByText('跳过').click({ timeout: 30_000 });
      await mobile.fill('1', { timeout: 30_000 });
      cold.push(Date.now() - start);
      if (run === 0) {
        // What the page had asked for when the login page first showed; what the app fetches after
        // that did not hold it up.
        const shownAt = (await page.evaluate('window.__loginShownAt')) as number;
        await page.waitForTimeout(500);
        beforeLogin = scripts.filter((s) => s.askedAt <= shownAt);
        if (process.env.BENCH_LIST) for (const s of scripts) console.log(`  asked ${(s.askedAt - shownAt).toFixed(0)} ms from the login page: ${s.url.replace(server.url, '')}`);
      }

      // The list loads beside the first page; wait until it is decoded. (Passed as text: the bench
      // runner renames functions in ways the page cannot run.)
      const city = (await page.evaluate(`(async () => {
        for (let i = 0; i < 200 && performance.getEntriesByName('city-list-decode').length === 0; i++) await new Promise((r) => setTimeout(r, 50));
        const entry = (name) => performance.getEntriesByName(name)[0]?.duration ?? NaN;
        return { fetch: entry('city-list-fetch'), decode: entry('city-list-decode') };
      })()`)) as { fetch: number; decode: number };
      cityFetch.push(city.fetch);
      cityDecode.push(city.decode);

      // A later start: the release is installed and the files are in the browser's cache.
      const again = Date.now();
      await page.reload();
      await page.getByText('跳过').click({ timeout: 30_000 });
      await mobile.fill('1', { timeout: 30_000 });
      warm.push(Date.now() - again);
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }

  const floorMs = median(floor);
  const coldMs = median(cold);
  const warmMs = median(warm);
  const sent = beforeLogin.reduce((n, s) => n + s.sent, 0);
  const size = beforeLogin.reduce((n, s) => n + s.size, 0);
  const plain = beforeLogin.filter((s) => s.encoding === 'none');
  const verdict = (ok: boolean) => (ok ? 'met' : 'NOT met');
  console.log(`Floor, a page of one input from the same server: median ${floorMs} ms over ${RUNS} runs [${floor.join(', ')}]`);
  console.log(
    `Login page usable, first start (fresh profile, consent given, splash skipped): median ${coldMs} ms [${cold.join(', ')}]; ` +
      `×${(coldMs / floorMs).toFixed(2)} the floor (target ≤ ×${TARGET_COLD}) ${verdict(coldMs <= TARGET_COLD * floorMs)}`,
  );
  console.log(
    `Login page usable, later start (release installed, files cached): median ${warmMs} ms [${warm.join(', ')}]; ` +
      `×${(warmMs / floorMs).toFixed(2)} the floor (target ≤ ×${TARGET_WARM}) ${verdict(warmMs <= TARGET_WARM * floorMs)}`,
  );
  console.log(
    `JavaScript asked for before the login page showed: ${beforeLogin.length} files, ${kb(size)} as run, ${kb(sent)} as sent ` +
      `(${[...new Set(beforeLogin.map((s) => s.encoding))].join(', ')}) (target ≤ ${TARGET_JS_KB} KB compressed) ` +
      `${verdict(sent <= TARGET_JS_KB * 1024 && plain.length === 0)}` +
      (plain.length ? `; sent uncompressed: ${plain.map((s) => s.url.replace(server.url, '')).join(', ')}` : ''),
  );
  if (process.env.BENCH_LIST) for (const s of beforeLogin) console.log(`  ${kb(s.size).padStart(9)} ${kb(s.sent).padStart(9)} ${s.encoding.padEnd(4)} ${s.url.replace(server.url, '')}`);
  console.log(`City list (assets/json/pca.json), beside the first page: fetched in median ${median(cityFetch).toFixed(0)} ms, decoded off the main thread in ${median(cityDecode).toFixed(0)} ms`);
}

await main();
