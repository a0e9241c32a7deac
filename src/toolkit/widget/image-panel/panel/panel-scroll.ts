import { createBallisticSimulation } from '../../physics/clamping-scroll-simulation';
import type { Panel } from './panel';

/** The fling's tolerances are those of a device pixel ratio of 2. */
const FLING_PIXEL_RATIO = 2;

/** A scroll step of `dy` (positive towards the top of the list) or a fling at `velocity` px/s (0 stops one). */
export function setViewport(p: Panel, { dy = 0, velocity }: { dy?: number; velocity?: number }): void {
  p.pendingDelta = 0;
  if (dy < 0 && p.height <= p.canvasHeight - p.offset) return;
  if (dy > 0 && p.offset >= 0) return;
  if (p.canvasHeight > p.height) return;
  if (velocity === undefined) {
    p.pendingDelta = dy;
  } else {
    p.simulationTime = 0;
    p.simulation = createBallisticSimulation({ position: 0, velocity, devicePixelRatio: FLING_PIXEL_RATIO });
  }
  p.lastFrameTime = 0;
  requestLoopFrame(p);
}

/** One frame loop per panel. */
function requestLoopFrame(p: Panel): void {
  if (p.frameScheduled) return;
  p.frameScheduled = true;
  p.state.requestFrame((t) => beginFrame(p, t));
}

/** A frame of the loop; its first frame advances by no time, so a finger step applies at once. */
export function beginFrame(p: Panel, timeMs: number): void {
  p.frameScheduled = false;
  const t = timeMs / 1000;
  const dt = p.lastFrameTime === 0 ? 0 : t - p.lastFrameTime;
  p.lastFrameTime = t;
  if (!advance(p, dt)) requestLoopFrame(p);
  p.rePaint();
}

/** Moves the content by the pending step or the fling's step for `dt` seconds; true when finished. */
export function advance(p: Panel, dt: number): boolean {
  if (p.height <= 0) return true;
  let finished = true;
  let step: number;
  const sim = p.simulation;
  if (sim) {
    p.simulationTime += dt;
    step = sim.dx(p.simulationTime) * dt;
    if (step === 0) {
      finished = sim.isDone(p.simulationTime);
      if (finished) p.simulation = null;
      p._checkBoundaryEntity();
      return finished;
    }
    if (sim.isDone(p.simulationTime)) p.simulation = null;
    finished = false;
  } else {
    step = p.pendingDelta;
  }
  // A step is applied once; a later frame of the same loop must not repeat it.
  p.pendingDelta = 0;
  if (p.offset + step >= 0) {
    p.offset = 0;
    p.firstVisibleGroup = p.firstGroup;
    p.firstVisibleTop = 0;
    p.simulation = null;
    finished = true;
  } else if (p.height <= p.canvasHeight - (p.offset + step)) {
    p.offset = p.canvasHeight - p.height;
    p.simulation = null;
    finished = true;
  } else {
    p.offset += step;
    p._checkStart(step);
  }
  p._checkBoundaryEntity();
  return finished;
}
