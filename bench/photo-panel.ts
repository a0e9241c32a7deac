// Photo panel benchmark: in Chromium, a panel 390 wide of 6 groups holding 300 generated
// 1600 × 1200 photos. Reports a full layout, a viewport paint and the per-frame work of a scripted
// pinch from 3 to 6 columns and back, each beside a floor measured in the same run, and how often
// the photos were decoded. Then the mounted panel view with 300 photos: 20 of them report upload
// progress every 20 ms for 3 seconds, and a photo is dragged for 3 seconds down to the lower edge
// (the content scrolls by itself) and back up; paints per frame and the work of each frame, beside
// the panel's own paint at rest in the same run.
import { runHarnessBench } from './harness-page';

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
type DragResult = {
  photos: number;
  uploading: number;
  restPaintMs: number;
  rest: Phase;
  uploads: Phase;
  progressReached: number;
  drag: Phase;
  dragStarted: boolean;
  scrolledPx: number;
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

async function uploadsAndDrag() {
  const r = await runHarnessBench<DragResult>('/e2e/harness/photo-panel-drag-bench.html');
  const f = (n: number) => n.toFixed(3);
  const line = (name: string, p: Phase) =>
    console.log(
      `${name}: ${p.paints} paints in ${p.frames} frames, at most ${p.maxPaintsPerFrame} per frame (target ≤ 1); work per frame p95 ${f(p.workP95Ms)} ms, median ${f(p.workMedianMs)} ms (target p95 ≤ ${FRAME_BUDGET_MS} ms, ${((p.workP95Ms / FRAME_BUDGET_MS) * 100).toFixed(0)} % of the frame budget; ${(p.workP95Ms / Math.max(r.restPaintMs, 1e-3)).toFixed(1)}x the paint at rest); frame interval median ${f(p.intervalMedianMs)} ms, p95 ${f(p.intervalP95Ms)} ms (peer at rest: p95 ${f(r.rest.intervalP95Ms)} ms)`,
    );
  console.log(`Mounted panel of ${r.photos} photos; the paint at rest (the peer): median ${f(r.restPaintMs)} ms, ${r.rest.maxPaintsPerFrame} per frame`);
  line(`${r.uploading} uploads reporting every 20 ms for 3 s (progress reached ${r.progressReached.toFixed(2)})`, r.uploads);
  line(`A 3 s drag with edge auto-scroll (${r.dragStarted ? 'dragging' : 'NO DRAG STARTED'}, scrolled ${r.scrolledPx.toFixed(0)} px)`, r.drag);
  console.log(`Photos decoded: ${r.decodes} for ${r.photos} photos (target: each once)`);
}

await main();
await uploadsAndDrag();
