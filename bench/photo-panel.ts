// Photo panel benchmark: in Chromium, a panel 390 wide of 6 groups holding 300 generated
// 1600 × 1200 photos. Reports a full layout, a viewport paint and the per-frame work of a scripted
// pinch from 3 to 6 columns and back, each beside a floor measured in the same run, and how often
// the photos were decoded. Then the mounted panel view with 300 photos: 20 of them report upload
// progress every 20 ms for 3 seconds (paints per frame and the work of each frame, beside the
// panel's own paint at rest). Last, the drag as a finger makes it: touches through Chromium's input
// protocol at 390 × 844, device pixel ratio 2, the CPU slowed 4×, and the time from each move to
// the end of the frame that shows it (p95), beside a <div> following the finger in the same run.
import type { BrowserContext } from '@playwright/test';
import { runHarnessBench, withHarnessContext } from './harness-page';
import { printRows, type BenchRow } from './report';

type Result = {
  photos: number;
  groups: number;
  dpr: number;
  layoutMs: number;
  layoutFloorMs: number;
  paintMs: number;
  paintFloorMs: number;
  visibleCells: number;
  pinchP95Ms: number;
  pinchMedianMs: number;
  frameIntervalMedianMs: number;
  frames: number;
  columns: number[];
  maxColumns: number;
  decodes: number;
};

const FRAME_BUDGET_MS = 16.7;

type Phase = { frames: number; paints: number; maxPaintsPerFrame: number; workP95Ms: number; workMedianMs: number; intervalMedianMs: number; intervalP95Ms: number };
type UploadResult = {
  photos: number;
  uploading: number;
  restPaintMs: number;
  rest: Phase;
  uploads: Phase;
  progressReached: number;
  decodes: number;
};

async function main() {
  const r = await runHarnessBench<Result>('/e2e/harness/photo-panel-bench.html');
  const f = (n: number) => n.toFixed(3);
  console.log(`${r.photos} photos in ${r.groups} groups, 390 px wide at device pixel ratio ${r.dpr}`);
  console.log(`Full layout: median ${f(r.layoutMs)} ms (target ≤ 1 ms); floor (plain grid pass) ${f(r.layoutFloorMs)} ms, ratio ${(r.layoutMs / Math.max(r.layoutFloorMs, 1e-3)).toFixed(1)}x`);
  console.log(`Viewport paint (${r.visibleCells} cells): median ${f(r.paintMs)} ms (target ≤ 4 ms); floor (the same pictures alone) ${f(r.paintFloorMs)} ms, ratio ${(r.paintMs / Math.max(r.paintFloorMs, 1e-3)).toFixed(2)}x`);
  console.log(
    `Pinch ${r.columns[0]} → ${r.columns[1]} → ${r.columns[2]} columns over ${r.frames} frames: work per frame p95 ${f(r.pinchP95Ms)} ms, median ${f(r.pinchMedianMs)} ms (target p95 ≤ ${FRAME_BUDGET_MS} ms, ${((r.pinchP95Ms / FRAME_BUDGET_MS) * 100).toFixed(0)} % of the frame budget); frame interval median ${f(r.frameIntervalMedianMs)} ms`,
  );
  console.log(`Photos decoded: ${r.decodes} for ${r.photos} photos (target: each once)`);
}

async function uploads() {
  const r = await runHarnessBench<UploadResult>('/e2e/harness/photo-panel-drag-bench.html');
  const f = (n: number) => n.toFixed(3);
  const line = (name: string, p: Phase) =>
    console.log(
      `${name}: ${p.paints} paints in ${p.frames} frames, at most ${p.maxPaintsPerFrame} per frame (target ≤ 1); work per frame p95 ${f(p.workP95Ms)} ms, median ${f(p.workMedianMs)} ms (target p95 ≤ ${FRAME_BUDGET_MS} ms, ${((p.workP95Ms / FRAME_BUDGET_MS) * 100).toFixed(0)} % of the frame budget; ${(p.workP95Ms / Math.max(r.restPaintMs, 1e-3)).toFixed(1)}x the paint at rest); frame interval median ${f(p.intervalMedianMs)} ms, p95 ${f(p.intervalP95Ms)} ms (peer at rest: p95 ${f(r.rest.intervalP95Ms)} ms)`,
    );
  console.log(`Mounted panel of ${r.photos} photos; the paint at rest (the peer): median ${f(r.restPaintMs)} ms, ${r.rest.maxPaintsPerFrame} per frame`);
  line(`${r.uploading} uploads reporting every 20 ms for 3 s (progress reached ${r.progressReached.toFixed(2)})`, r.uploads);
  console.log(`Photos decoded: ${r.decodes} for ${r.photos} photos (target: each once)`);
}

const SLOWDOWN = 4;
/** Two frames at 60 Hz. */
const MOVE_GOAL_MS = 33;

type Point = { x: number; y: number };
type MoveBench = {
  ready: Promise<{ start?: Point; width: number; height: number; dpr: number }>;
  record(on: boolean): void;
  take(): Promise<number[]>;
  state(): Promise<{ dragging: boolean; busy: boolean; scrollOffset: number }>;
  toTop(): Promise<void>;
};
const pct = (xs: number[], q: number) => (xs.length === 0 ? NaN : [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * q))]);
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** A harness page driven by touches through Chromium's input protocol, with the CPU slowed. */
async function touchPage(context: BrowserContext, url: string) {
  const tab = await context.newPage();
  await tab.goto(url);
  await tab.waitForFunction(() => 'moveBench' in window, null, { timeout: 60_000 });
  const info = await tab.evaluate(() => (window as unknown as { moveBench: MoveBench }).moveBench.ready);
  /** Calls a function of the page's `moveBench`. */
  const call = <T>(fn: Exclude<keyof MoveBench, 'ready'>, arg?: boolean) =>
    tab.evaluate(([f, a]) => (window as unknown as { moveBench: Record<string, (x?: boolean) => unknown> }).moveBench[f](a), [fn, arg] as const) as Promise<T>;
  const cdp = await context.newCDPSession(tab);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', p?: Point) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: p ? [{ x: p.x, y: p.y, id: 1 }] : [] });
  /** Moves the finger along `path` (0 → 1 over `ms`), one move every 16 ms as a finger reports them, without waiting for the page. */
  const drive = async (path: (f: number) => Point, ms: number) => {
    const sent: Promise<unknown>[] = [];
    const t0 = Date.now();
    for (let t = 0; t <= ms; t = Date.now() - t0) {
      sent.push(touch('touchMove', path(t / ms)));
      await sleep(16);
    }
    await Promise.all(sent);
  };
  const measure = async (path: (f: number) => Point, ms: number) => {
    await call('record', true);
    await drive(path, ms);
    await call('record', false);
    return call<number[]>('take');
  };
  const until = async (what: string, ok: () => Promise<boolean>) => {
    for (let i = 0; i < 200; i++) {
      if (await ok()) return;
      await sleep(50);
    }
    throw new Error(`the page never reached: ${what}`);
  };
  // A page behind another gets a frame a second: each phase brings its page to the front.
  const front = () => tab.bringToFront();
  return { info, call, touch, drive, measure, until, front };
}

async function moveToFrame() {
  return withHarnessContext(async (context, url) => {
    const panel = await touchPage(context, url + '/e2e/harness/photo-panel-move-bench.html');
    const floorPage = await touchPage(context, url + '/e2e/harness/move-floor.html');
    const { width, height, dpr } = panel.info;
    const start = panel.info.start!;
    const centre = { x: width / 2, y: height / 2 };
    // Around the middle of the screen, over many cells, clear of the edges.
    const loop = (f: number) => ({ x: centre.x + 120 * Math.sin(2 * Math.PI * 1.5 * f), y: centre.y - 150 * Math.sin(2 * Math.PI * f) });
    const line = (from: Point, to: Point) => (f: number) => ({ x: from.x + (to.x - from.x) * f, y: from.y + (to.y - from.y) * f });
    const edge = { x: centre.x, y: height - 6 };
    const hold = async () => {
      await panel.front();
      await panel.touch('touchStart', start);
      await panel.until('a drag', async () => (await panel.call<{ dragging: boolean }>('state')).dragging);
    };
    const release = async () => {
      await panel.touch('touchEnd');
      await panel.until('the drop settled', async () => !(await panel.call<{ busy: boolean }>('state')).busy);
    };
    const inView: number[] = [];
    const atEdge: number[] = [];
    const floor: number[] = [];
    // Rounds of the panel and the floor in turn, so that both meet the same load of the machine.
    for (let round = 0; round < 2; round++) {
      // The drag over the cells, back to where it started, and let go (nothing changes).
      await hold();
      await panel.drive(line(start, loop(0)), 300);
      inView.push(...(await panel.measure(loop, 3000)));
      await panel.drive(line(loop(1), start), 300);
      await release();
      // Held at the lower edge, where the content scrolls by itself.
      await hold();
      await panel.drive(line(start, edge), 300);
      atEdge.push(...(await panel.measure((f) => ({ x: edge.x + 4 * Math.sin(20 * f), y: edge.y }), 1500)));
      await release();
      await panel.call('toTop');
      // The floor: a <div> following the same finger over the same path.
      await floorPage.front();
      await floorPage.touch('touchStart', loop(0));
      floor.push(...(await floorPage.measure(loop, 3000)));
      await floorPage.touch('touchEnd');
    }
    return { inView, atEdge, floor, dpr };
  });
}

await main();
await uploads();
const moves = await moveToFrame();
const ms = (v: number) => `${v.toFixed(1)} ms`;
const floorP95 = pct(moves.floor, 0.95);
const rows: BenchRow[] = [
  {
    name: 'photo panel drag: move → frame, p95',
    figure: pct(moves.inView, 0.95),
    floor: floorP95,
    floorName: 'a <div> following the finger',
    goal: { atMost: MOVE_GOAL_MS },
    format: ms,
    note: `${moves.inView.length} moves, median ${ms(pct(moves.inView, 0.5))}; floor median ${ms(pct(moves.floor, 0.5))}`,
  },
  {
    name: 'photo panel drag held at the edge (auto-scroll): move → frame, p95',
    figure: pct(moves.atEdge, 0.95),
    floor: floorP95,
    floorName: 'a <div> following the finger',
    goal: { atMost: MOVE_GOAL_MS },
    format: ms,
    note: `${moves.atEdge.length} moves, median ${ms(pct(moves.atEdge, 0.5))}`,
  },
];
console.log(`Drag by touch at 390 × 844, device pixel ratio ${moves.dpr}, CPU slowed ${SLOWDOWN}×:`);
printRows(rows);
