// The photo panel's upload benchmark page (npm run bench): the mounted panel view (its canvas
// surface, gesture recogniser and engine) 390 × 844, holding 300 generated photos, 20 of which report
// upload progress every 20 ms for 3 seconds. Every paint and its duration is recorded by the frame it
// fell in, beside the panel's paint at rest. (The drag is measured by photo-panel-move-bench, from
// real touches to the frames that show them.)
import { mountBenchPanel } from './bench-panel';
import { frame, median, p95 } from './pictures';

const PHOTOS = 300;
const UPLOADING = 20;
const PHASE_MS = 3000;

/** Paints of the panel's canvas by frame (the document timeline's time, one value per frame), with their durations. */
function recordPaints(canvas: HTMLCanvasElement) {
  const ctx = canvas.getContext('2d')!;
  const paints = new Map<number, number[]>();
  const clear = ctx.clearRect.bind(ctx);
  // The surface clears once at the start of every paint; the paint ends with the callback it runs in.
  ctx.clearRect = (x, y, w, h) => {
    const t0 = performance.now();
    const at = Number(document.timeline.currentTime);
    queueMicrotask(() => {
      const list = paints.get(at) ?? [];
      list.push(performance.now() - t0);
      paints.set(at, list);
    });
    clear(x, y, w, h);
  };
  return paints;
}

/** Frame intervals and per-frame work (paints plus `extra` work of the frame) over one phase. */
async function phase(paints: Map<number, number[]>, durationMs: number, step: (elapsed: number) => void) {
  paints.clear();
  const intervals: number[] = [];
  const extra = new Map<number, number>();
  const start = await frame();
  let last = start;
  for (;;) {
    const now = await frame();
    intervals.push(now - last);
    last = now;
    if (now - start > durationMs) break;
    const t = performance.now();
    step(now - start);
    extra.set(now, (extra.get(now) ?? 0) + performance.now() - t);
  }
  // Let the last requested paint land.
  await frame();
  await frame();
  const frames = new Set([...paints.keys(), ...extra.keys()]);
  const work = [...frames].map((f) => (paints.get(f) ?? []).reduce((a, b) => a + b, 0) + (extra.get(f) ?? 0));
  const counts = [...paints.values()].map((l) => l.length);
  return {
    frames: intervals.length,
    paints: counts.reduce((a, b) => a + b, 0),
    maxPaintsPerFrame: Math.max(0, ...counts),
    workP95Ms: p95(work),
    workMedianMs: median(work),
    intervalMedianMs: median(intervals),
    intervalP95Ms: p95(intervals),
  };
}

async function run() {
  const { controller, loader, canvas, fill } = await mountBenchPanel(document.getElementById('panel')!, PHOTOS);
  // The 20 template slots upload (their photos come in at progress 0); the other 280 are done.
  const uploading = await fill(true);
  const paints = recordPaints(canvas);
  // Pictures are prepared at their cell size once the sizes rest.
  await new Promise((r) => setTimeout(r, 400));

  // The peer: the panel's own paint at rest, asked for once a frame.
  const rest = await phase(paints, 1000, () => controller.helper!.notify());
  const restPaintMs = median([...paints.values()].flat());

  // Phase one: progress every 20 ms from timers, as upload callbacks come.
  let progress = 0;
  const timer = setInterval(() => {
    progress = Math.min(0.95, progress + 0.006);
    for (const p of uploading) controller.updateProgress(p, progress);
  }, 20);
  const uploads = await phase(paints, PHASE_MS, () => {});
  clearInterval(timer);
  const seenProgress = progress;

  return {
    photos: PHOTOS,
    uploading: UPLOADING,
    dpr: window.devicePixelRatio || 1,
    restPaintMs,
    rest,
    uploads,
    progressReached: seenProgress,
    decodes: loader.stats.decodes,
  };
}

(window as unknown as { bench: Promise<unknown> }).bench = run();
