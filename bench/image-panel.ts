// Image panel benchmark: in Chromium, a panel 390 wide of 8 groups holding 400 generated photos.
// Reports a full layout, a viewport paint, the per-frame work of a scripted 2-second fling and of a
// scripted 3-second drag (with the most animations on one cell), each
// beside a floor measured in the same run, and how often the photos were decoded.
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
  flingMs: number;
  flingDistance: number;
  flingP95Ms: number;
  flingMedianMs: number;
  frameIntervalMedianMs: number;
  frames: number;
  decodes: number;
  dragFrames: number;
  dragP95Ms: number;
  dragMedianMs: number;
  dragRelates: number;
  dragReleases: number;
  dragScrolledDown: number;
  dragScrolledUp: number;
  dragMostAnimationsPerEntity: number;
  dragEnded: boolean;
};

const FRAME_BUDGET_MS = 16.7;

const r = await runHarnessBench<Result>('/e2e/harness/image-panel-bench.html');
const f = (n: number) => n.toFixed(3);
console.log(`${r.photos} photos in ${r.groups} groups, 390 px wide at device pixel ratio ${r.dpr}`);
console.log(`Full layout: median ${f(r.layoutMs)} ms (target ≤ 2 ms); floor (making as many cells) ${f(r.layoutFloorMs)} ms, ratio ${(r.layoutMs / Math.max(r.layoutFloorMs, 1e-3)).toFixed(1)}x`);
console.log(`Viewport paint (${r.visibleCells} cells): median ${f(r.paintMs)} ms (target ≤ 4 ms); floor (the same pictures alone) ${f(r.paintFloorMs)} ms, ratio ${(r.paintMs / Math.max(r.paintFloorMs, 1e-3)).toFixed(2)}x`);
console.log(
  `Fling of ${(r.flingMs / 1000).toFixed(2)} s over ${r.flingDistance.toFixed(0)} px, ${r.frames} frames: work per frame p95 ${f(r.flingP95Ms)} ms, median ${f(r.flingMedianMs)} ms (target p95 ≤ ${FRAME_BUDGET_MS} ms, ${((r.flingP95Ms / FRAME_BUDGET_MS) * 100).toFixed(0)} % of the frame budget); frame interval median ${f(r.frameIntervalMedianMs)} ms`,
);
console.log(`Photos decoded: ${r.decodes} for ${r.photos} photos (target: each once)`);
console.log(
  `Scripted 3 s drag, ${r.dragFrames} frames: ${r.dragRelates} targets related and ${r.dragReleases} released, auto-scrolled ${r.dragScrolledDown.toFixed(0)} px down at the bottom edge and ${r.dragScrolledUp.toFixed(0)} px up at the top edge; work per frame p95 ${f(r.dragP95Ms)} ms, median ${f(r.dragMedianMs)} ms (target p95 ≤ ${FRAME_BUDGET_MS} ms, ${((r.dragP95Ms / FRAME_BUDGET_MS) * 100).toFixed(0)} % of the frame budget)`,
);
console.log(`Most animations running at once on one cell: ${r.dragMostAnimationsPerEntity} (target ≤ 1); drop finished: ${r.dragEnded}`);
