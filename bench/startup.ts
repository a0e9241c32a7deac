// Start-up benchmark: the JavaScript loaded before the first page, and the time until the login
// page takes typing, in Chromium at 4x CPU slowdown against the built app and a fresh server.
import { chromium } from '@playwright/test';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';
import { startServer } from '../server/src/testing';
import { chromiumPath } from '../scripts/chromium-path';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const SLOWDOWN = 4;

async function main() {
  const server = await startServer({ staticDir: join(process.cwd(), 'dist') });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-gpu'],
  });
  const times: number[] = [];
  const firstPages: number[] = [];
  const warm: number[] = [];
  let jsBytes = 0;
  let jsGzip = 0;
  try {
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' });
      // Consent given on an earlier start: the app goes straight to its launch page.
      await context.addInitScript(() => localStorage.setItem('clinic.vx_privacy_agreement', JSON.stringify({ t: 'b', v: true })));
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
      const scripts = new Map<string, Promise<Buffer | null>>();
      page.on('response', (res) => {
        if (res.request().resourceType() !== 'script') return;
        scripts.set(res.url(), res.body().catch(() => null));
      });
      const start = Date.now();
      await page.goto(server.url + '/');
      // The first page is up when the splash's skip button shows.
      const skip = page.getByText('跳过');
      await skip.waitFor({ state: 'visible', timeout: 20_000 });
      const firstPage = Date.now() - start;
      const firstPageScripts = [...scripts.values()];
      await skip.click().catch(() => {});
      const mobile = page.getByPlaceholder('请输入手机号');
      await mobile.waitFor({ state: 'visible', timeout: 30_000 });
      await mobile.fill('1');
      times.push(Date.now() - start);
      firstPages.push(firstPage);
      // A later start: the release is installed, only the version check runs.
      const again = Date.now();
      await page.reload();
      await page.getByText('跳过').click({ timeout: 20_000 }).catch(() => {});
      await mobile.waitFor({ state: 'visible', timeout: 30_000 });
      await mobile.fill('1');
      warm.push(Date.now() - again);
      if (run === 0) {
        for (const pending of firstPageScripts) {
          const body = await pending;
          if (!body) continue;
          jsBytes += body.length;
          jsGzip += gzipSync(body).length;
        }
      }
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
  times.sort((a, b) => a - b);
  const median = times[Math.floor(times.length / 2)];
  console.log(`JavaScript before the first page: ${(jsBytes / 1024).toFixed(1)} KB, ${(jsGzip / 1024).toFixed(1)} KB gzip (target ≤ 250 KB gzip)`);
  firstPages.sort((a, b) => a - b);
  console.log(`First page (splash) shown: median ${firstPages[Math.floor(firstPages.length / 2)]} ms`);
  warm.sort((a, b) => a - b);
  console.log(`Login page usable on a later start (release installed, splash skipped): median ${warm[Math.floor(warm.length / 2)]} ms [${warm.join(', ')}] (target ≤ 1500 ms)`);
  console.log(`Login page usable on the first start (asset release unpacked, splash skipped) at ${SLOWDOWN}x CPU slowdown: median ${median} ms over ${RUNS} runs [${times.join(', ')}] (target ≤ 1500 ms)`);
}

await main();
