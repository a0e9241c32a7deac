// 3D plan viewer benchmark: a seeded plan opened from the case's timeline in Chromium against a
// loopback server, at 390×844 with software rendering. Reports, at 4× CPU slowdown, the time from
// the tap until the viewer has drawn the first step, beside the time until the same files (the
// manifest and the first step's two arches) had been read, that is loaded without drawing: the
// first opening downloads the files, later ones find them on the device. Then the frames per
// second while one step is turned round by a dragging pointer, without slowdown (no target).
import { chromium, type Frame, type Page } from '@playwright/test';
import { join } from 'node:path';
import { chromiumPath } from '../scripts/chromium-path';
import { signInToCases } from './cases-tab';
import { openCase, viewerFrame } from './plan-viewer';
import { median, newDemoContext } from './demo-app';
import { DEMO_ACCOUNTS } from '../server/src/seed';
import { startServer } from '../server/src/testing';

const SLOWDOWN = 4;
const OPENINGS = 4;
const ORBIT_MS = 3000;
const [doctor] = DEMO_ACCOUNTS;

interface Times {
  firstRead?: number;
  firstDrawn?: number;
}

/** Opens the plan; milliseconds from the tap until the first step's files were read, and until it was drawn. */
async function openPlan(page: Page): Promise<{ read: number; drawn: number; frame: Frame }> {
  const button = page.locator('.timeline-card').filter({ hasText: '治疗方案已发布' }).first().getByRole('button', { name: '查看方案', exact: true });
  const tapped = Date.now();
  await button.click();
  const frame = await viewerFrame(page);
  await frame.waitForFunction(() => (window as unknown as { vxTimes: Times }).vxTimes.firstDrawn !== undefined, undefined, { timeout: 300_000, polling: 10 });
  const times = await frame.evaluate(() => (window as unknown as { vxTimes: Times }).vxTimes);
  if (await frame.locator('#step-error').isVisible()) throw new Error('the first step could not be read');
  return { read: times.firstRead! - tapped, drawn: times.firstDrawn! - tapped, frame };
}

async function closePlan(page: Page, frame: Frame): Promise<void> {
  // The rest of the plan finishes loading first, so that the next opening starts from a quiet page.
  await frame.waitForFunction(() => document.body.dataset.progress === '1', undefined, { timeout: 300_000, polling: 50 });
  await frame.getByRole('button', { name: '关闭' }).click();
  await page.locator('.model3d-page').waitFor({ state: 'detached' });
  await page.waitForTimeout(700);
}

/** Frames drawn per second while the pointer drags the arches round for a while. */
async function orbitFps(page: Page, frame: Frame): Promise<number> {
  const box = (await frame.locator('#shape').boundingBox())!;
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  const frames = () => frame.evaluate(() => (window as unknown as { vxStage: { frames: number } }).vxStage.frames);
  await page.mouse.move(cx, cy);
  await page.mouse.down();
  const before = await frames();
  const started = Date.now();
  for (let i = 0; Date.now() - started < ORBIT_MS; i++) await page.mouse.move(cx + 120 * Math.sin(i / 15), cy + 40 * Math.cos(i / 15));
  const elapsed = Date.now() - started;
  const drawn = (await frames()) - before;
  await page.mouse.up();
  return (drawn * 1000) / elapsed;
}

async function main() {
  const server = await startServer({ staticDir: join(process.cwd(), 'dist') });
  // The sandboxed viewer frame would get a process of its own, which the page's CPU slowdown does
  // not reach: here it shares the page's, as in the phone's web view.
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-gpu', '--disable-features=IsolateSandboxedIframes'],
  });
  try {
    const id = server.db
      .prepare('SELECT id FROM cases WHERE doctor_id = ? AND latest_plan_id IS NOT NULL AND id IN (SELECT case_id FROM case_page_extras WHERE buttons IS NOT NULL) ORDER BY id LIMIT 1')
      .pluck()
      .get(doctor.doctorId) as number;
    const steps = server.db.prepare('SELECT steps FROM case_model_plans WHERE case_id = ?').pluck().get(id) as number;
    const context = await newDemoContext(browser);
    const page = await context.newPage();
    await signInToCases(page, server.url);
    await openCase(page, id);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
    const first = await openPlan(page);
    // A viewer frame in a process of its own would not be slowed with the page: say so.
    const ownProcess = await context.newCDPSession(first.frame).then(
      () => true,
      () => false,
    );
    await closePlan(page, first.frame);
    const later: { read: number; drawn: number }[] = [];
    for (let i = 0; i < OPENINGS; i++) {
      const o = await openPlan(page);
      later.push(o);
      if (i < OPENINGS - 1) await closePlan(page, o.frame);
      else {
        await o.frame.waitForFunction(() => document.body.dataset.progress === '1', undefined, { timeout: 300_000, polling: 50 });
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        const fps = await orbitFps(page, o.frame);
        const read = median(later.map((l) => l.read));
        const drawn = median(later.map((l) => l.drawn));
        console.log(`Plan of ${steps + 1} steps (${(steps + 1) * 2} arch files), ${SLOWDOWN}× CPU slowdown${ownProcess ? ' (the viewer frame runs in a process of its own, not slowed)' : ''}:`);
        console.log(
          `  first opening (files downloaded): first step drawn ${first.drawn} ms after the tap, beside its files read (loaded, not drawn) ${first.read} ms: ×${(first.drawn / first.read).toFixed(2)}`,
        );
        console.log(
          `  files on the device, median of ${OPENINGS}: first step drawn ${drawn} ms, beside its files read (loaded, not drawn) ${read} ms: ×${(drawn / read).toFixed(2)}`,
        );
        console.log(`Orbiting one step at 390×844 (software rendering, no slowdown): ${fps.toFixed(1)} frames per second (no target)`);
      }
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
