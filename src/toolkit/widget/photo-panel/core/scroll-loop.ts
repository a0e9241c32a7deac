import { createBallisticSimulation } from '../../physics/clamping-scroll-simulation';
import type { Helper } from './helper';

/** The fling's tolerances are those of a device pixel ratio of 2, whatever the screen's. */
const FLING_PIXEL_RATIO = 2;

/**
 * A scroll step of `dy` (positive moves the content down, towards its top) or a fling at
 * `velocity` px/s (0 stops a running fling). Ignored while a drop is being settled.
 */
export function setViewport(h: Helper, { dy = 0, velocity }: { dy?: number; velocity?: number }): void {
  if (h.busy) return;
  h.pendingScroll = 0;
  if (dy < 0 && h.contentHeight <= h.height - h.scrollOffset) return;
  if (dy > 0 && h.scrollOffset >= 0) return;
  if (h.height > h.contentHeight) return;
  if (velocity === undefined) {
    h.pendingScroll = dy;
  } else {
    h.flingTime = 0;
    h.flingSimulation = createBallisticSimulation({ position: 0, velocity, devicePixelRatio: FLING_PIXEL_RATIO });
  }
  h.lastFrameTime = 0;
  requestLoopFrame(h);
}

/** One frame loop per panel: a frame already requested serves every later request. */
function requestLoopFrame(h: Helper): void {
  if (h.frameRequested) return;
  h.frameRequested = true;
  h.state.requestFrame((t) => beginFrame(h, t));
}

/**
 * A frame of the scroll loop. The first frame after a request starts the clock and advances by
 * no time, which applies a finger step at once: a finger that moves every frame restarts the clock
 * every frame, and would otherwise never scroll.
 */
export function beginFrame(h: Helper, timeMs: number): void {
  h.frameRequested = false;
  const t = timeMs / 1000;
  const dt = h.lastFrameTime === 0 ? 0 : t - h.lastFrameTime;
  h.lastFrameTime = t;
  const done = advance(h, dt);
  if (!done) requestLoopFrame(h);
  h.notify();
}

/** Moves the content by the pending step or the fling's step for `dt` seconds; true when the loop is done. */
export function advance(h: Helper, dt: number): boolean {
  if (h.contentHeight <= 0) return true;
  let done = true;
  const sim = h.flingSimulation;
  if (sim) {
    h.flingTime += dt;
    h.pendingScroll = sim.dx(h.flingTime) * dt;
    if (h.pendingScroll === 0) {
      const over = sim.isDone(h.flingTime);
      if (over) h.flingSimulation = null;
      return over;
    }
    if (sim.isDone(h.flingTime)) h.flingSimulation = null;
    done = false;
  }
  // A step is applied once: the frame after a fling's last step, or a second frame, must not repeat it.
  const step = h.pendingScroll;
  h.pendingScroll = 0;
  const o = h.scrollOffset + step;
  if (o >= 0) {
    h.scrollOffset = 0;
    h.flingSimulation = null;
    return true;
  }
  if (h.contentHeight <= h.height - o) {
    h.scrollOffset = h.height - h.contentHeight;
    h.flingSimulation = null;
    return true;
  }
  h.scrollOffset = o;
  return done;
}
