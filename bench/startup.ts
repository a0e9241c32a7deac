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
      const scripts = new Map<string, Buffer>();
      page.on('response', async (res) => {
        if (res.request().resourceType() !== 'script') return;
        try {
          scripts.set(res.url(), await res.body());
        } catch {}
      });
      const start = Date.now();
      await page.goto(server.url + '/');
      const firstPageScripts = new Map(scripts);
      await page.getByText('跳过').click({ timeout: 20_000 }).catch(() => {});
      const mobile = page.getByPlaceholder('请输入手机号');
      await mobile.waitFor({ state: 'visible', timeout: 30_000 });
      await mobile.fill('1');
      times.push(Date.now() - start);
      if (run === 0) {
        for (const body of firstPageScripts.values()) {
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
  console.log(`Login page usable (consent given, splash skipped) at ${SLOWDOWN}x CPU slowdown: median ${median} ms over ${RUNS} runs [${times.join(', ')}] (target ≤ 1500 ms)`);
}

await main();
