// 3D plan viewer benchmark: a seeded plan opened from the case's timeline in Chromium against a
// loopback server, at 390×844, device pixel ratio 2 and 4× CPU slowdown, with software rendering.
// The figure is the time from the tap until the viewer has drawn the first step; its floor, in the
// same browser, is a bare three.js page drawing the same two STL files (the first step's arches)
// from a plain loopback server: from its navigation until its first picture. The first opening
// downloads the files and is set against the bare page's first load; later openings find the files
// on the device and are set against the bare page loaded again (its script cached by the browser).
// Then the frames per second while one step is turned round by a dragging pointer, without
// slowdown (no target).
import { chromium, type BrowserContext, type Frame, type Page } from '@playwright/test';
import { createServer, type Server } from 'node:http';
import { join } from 'node:path';
import { chromiumPath } from '../scripts/chromium-path';
import { signInToCases } from './cases-tab';
import { openCase, viewerFrame } from './plan-viewer';
import { median, newDemoContext } from './demo-app';
import { bundleForPage } from './page-bundle';
import { printRows, type BenchRow } from './report';
import { planModelsOf } from '../server/src/model-store';
import { DEMO_ACCOUNTS } from '../server/src/seed';
import { startServer } from '../server/src/testing';

const SLOWDOWN = 4;
const OPENINGS = 4;
const ORBIT_MS = 3000;
const GOAL = { ratio: 2 };
const [doctor] = DEMO_ACCOUNTS;
/** The page's own clock is read only this often: a tighter poll would slow the page it measures. */
const POLL_MS = 100;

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
  await frame.waitForFunction(() => (window as unknown as { vxTimes: Times }).vxTimes.firstDrawn !== undefined, undefined, { timeout: 300_000, polling: POLL_MS });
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

/**
 * The bare page: three.js with its STL loader, one renderer over the whole window (antialiased,
 * at the device's pixel ratio up to 2, as the viewer draws), two lit meshes, one picture; it notes
 * when that picture was drawn.
 */
const FLOOR_SCRIPT = `
import { AmbientLight, Box3, Color, DirectionalLight, DoubleSide, Mesh, MeshStandardMaterial, PerspectiveCamera, Scene, Vector3, WebGLRenderer } from 'three';
import { STLLoader } from 'three/examples/jsm/loaders/STLLoader.js';
const canvas = document.getElementById('c');
const renderer = new WebGLRenderer({ canvas, antialias: true, preserveDrawingBuffer: true });
renderer.setPixelRatio(Math.min(window.devicePixelRatio || 1, 2));
renderer.setSize(canvas.clientWidth, canvas.clientHeight, false);
const scene = new Scene();
scene.background = new Color(0x20242c);
const camera = new PerspectiveCamera(40, canvas.clientWidth / canvas.clientHeight, 1, 2000);
camera.up.set(0, 0, 1);
const light = new DirectionalLight(0xffffff, 2.2);
light.position.set(0.3, 1, 0.6);
camera.add(light);
scene.add(new AmbientLight(0xffffff, 0.7), camera);
const loader = new STLLoader();
Promise.all(['upper.stl', 'lower.stl'].map((n) => fetch(n).then((r) => r.arrayBuffer()))).then((files) => {
  const box = new Box3();
  for (const bytes of files) {
    const mesh = new Mesh(loader.parse(bytes), new MeshStandardMaterial({ color: 0xf3ecdc, roughness: 0.55, metalness: 0, side: DoubleSide }));
    scene.add(mesh);
    box.expandByObject(mesh);
  }
  const centre = box.getCenter(new Vector3());
  const radius = box.getSize(new Vector3()).length() / 2;
  camera.position.copy(centre).addScaledVector(new Vector3(0, 1, 0.25).normalize(), (radius / Math.sin((40 * Math.PI) / 360)) * 1.05);
  camera.lookAt(centre);
  requestAnimationFrame(() => {
    renderer.render(scene, camera);
    window.drawnAt = Date.now();
  });
});
`;

const FLOOR_PAGE = `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<style>html,body{margin:0;height:100%;background:#000}canvas{display:block;width:100%;height:100%}</style></head>
<body><canvas id="c"></canvas><script src="floor.js"></script></body></html>`;

/** A plain loopback server of the bare page, its script and the two files; the script may be cached. */
async function floorServer(upper: Buffer, lower: Buffer): Promise<{ url: string; server: Server }> {
  const script = await bundleForPage(FLOOR_SCRIPT, '__floor');
  if (!script) throw new Error('the bare page could not be bundled');
  const files: Record<string, [string, string | Buffer, string]> = {
    '/floor.html': ['text/html; charset=utf-8', FLOOR_PAGE, 'no-cache'],
    '/floor.js': ['text/javascript; charset=utf-8', script, 'max-age=31536000, immutable'],
    '/upper.stl': ['application/octet-stream', upper, 'no-cache'],
    '/lower.stl': ['application/octet-stream', lower, 'no-cache'],
  };
  const server = createServer((req, res) => {
    const file = files[new URL(req.url ?? '/', 'http://x').pathname];
    if (!file) return res.writeHead(404).end();
    res.writeHead(200, { 'content-type': file[0], 'cache-control': file[2] }).end(file[1]);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  return { url: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/floor.html`, server };
}

/** Milliseconds from the bare page's navigation until its picture, in a page of the same kind as the app's. */
async function floorLoad(context: BrowserContext, url: string): Promise<number> {
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
    const started = Date.now();
    await page.goto(url);
    await page.waitForFunction(() => (window as unknown as { drawnAt?: number }).drawnAt !== undefined, undefined, { timeout: 120_000, polling: POLL_MS });
    return (await page.evaluate(() => (window as unknown as { drawnAt: number }).drawnAt)) - started;
  } finally {
    await page.close();
  }
}

async function main() {
  const server = await startServer({ staticDir: join(process.cwd(), 'dist') });
  // The sandboxed viewer frame would get a process of its own, which the page's CPU slowdown does
  // not reach: here it shares the page's, as in the phone's web view.
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-gpu', '--disable-features=IsolateSandboxedIframes'],
  });
  let floorHost: Server | null = null;
  try {
    const id = server.db
      .prepare('SELECT id FROM cases WHERE doctor_id = ? AND latest_plan_id IS NOT NULL AND id IN (SELECT case_id FROM case_page_extras WHERE buttons IS NOT NULL) ORDER BY id LIMIT 1')
      .pluck()
      .get(doctor.doctorId) as number;
    const steps = server.db.prepare('SELECT steps FROM case_model_plans WHERE case_id = ?').pluck().get(id) as number;
    const models = planModelsOf(server.db);
    const plan = JSON.parse(models.file(id, 'manifest.json')!.toString('utf8')) as { steps: { upper: string; lower: string }[] };
    const floor = await floorServer(models.file(id, plan.steps[0].upper)!, models.file(id, plan.steps[0].lower)!);
    floorHost = floor.server;

    const context = await newDemoContext(browser, { deviceScaleFactor: 2 });
    const page = await context.newPage();
    await signInToCases(page, server.url);
    await openCase(page, id);

    // The bare page in the same browser, first as it is first loaded, then loaded again.
    const floorFirst = await floorLoad(context, floor.url);
    const floorLater: number[] = [];
    for (let i = 0; i < OPENINGS; i++) floorLater.push(await floorLoad(context, floor.url));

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
        const drawn = later.map((l) => l.drawn);
        console.log(
          `Plan of ${steps + 1} steps (${(steps + 1) * 2} arch files), 390×844 at device pixel ratio 2, ${SLOWDOWN}× CPU slowdown${ownProcess ? ' (the viewer frame runs in a process of its own, not slowed)' : ''}:`,
        );
        const msText = (v: number) => `${v.toFixed(0)} ms`;
        const rows: BenchRow[] = [
          {
            name: '3D plan: tap → first step drawn, first opening (files downloaded)',
            figure: first.drawn,
            floor: floorFirst,
            floorName: 'bare three.js page, same two STL files, first load',
            goal: GOAL,
            format: msText,
            note: `its files read after ${first.read} ms`,
          },
          {
            name: `3D plan: tap → first step drawn, files on the device (median of ${OPENINGS})`,
            figure: median(drawn),
            floor: median(floorLater),
            floorName: `the same bare page loaded again (median of ${OPENINGS})`,
            goal: GOAL,
            format: msText,
            note: `openings ${drawn.join(', ')} ms; bare page ${floorLater.join(', ')} ms; files read after ${median(later.map((l) => l.read))} ms`,
          },
        ];
        printRows(rows);
        console.log(`Orbiting one step at 390×844 (software rendering, no slowdown): ${fps.toFixed(1)} frames per second (no target)`);
      }
    }
  } finally {
    await browser.close();
    await server.close();
    floorHost?.close();
  }
}

await main();
