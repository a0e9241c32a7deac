import { createBallisticSimulation, type ClampingScrollSimulation } from '../physics/clamping-scroll-simulation';
import type { TickerProvider } from './ticker';

/** The fling's tolerances are those of a device pixel ratio of 2, whatever the screen's. */
const FLING_PIXEL_RATIO = 2;

/** What a scroll loop moves: a canvas panel's content inside its viewport. */
export interface ScrollLoopHost {
  /** Height of everything laid out. */
  contentHeight(): number;
  /** Height of the box the content scrolls in. */
  viewportHeight(): number;
  /** 0 at the top, negative when scrolled; content y + offset is the y on the box. */
  offset(): number;
  setOffset(offset: number): void;
  /** While true, steps and flings are refused (a drop being settled). */
  frozen?(): boolean;
  /** The content was stopped at its very top. */
  onTop?(): void;
  /** The content moved by `step` and stays inside both ends. */
  onMoved?(step: number): void;
  /** A frame has moved (or tried to move) the content; not called for empty content. */
  afterAdvance?(): void;
  repaint(): void;
}

/**
 * The scroll loop of a canvas panel: finger steps and flings, one frame loop at a time, clamped
 * so the content never leaves the viewport's ends.
 */
export class ScrollLoop {
  pendingDelta = 0;
  simulation: ClampingScrollSimulation | null = null;
  simulationTime = 0;
  lastFrameTime = 0;
  frameScheduled = false;

  constructor(
    private readonly ticker: TickerProvider,
    private readonly host: ScrollLoopHost,
  ) {}

  /** A scroll step of `dy` (positive moves the content down, towards its top) or a fling at `velocity` px/s (0 stops a running fling). */
  setViewport({ dy = 0, velocity }: { dy?: number; velocity?: number }): void {
    const h = this.host;
    if (h.frozen?.()) return;
    this.pendingDelta = 0;
    if (dy < 0 && h.contentHeight() <= h.viewportHeight() - h.offset()) return;
    if (dy > 0 && h.offset() >= 0) return;
    if (h.viewportHeight() > h.contentHeight()) return;
    if (velocity === undefined) {
      this.pendingDelta = dy;
    } else {
      this.simulationTime = 0;
      this.simulation = createBallisticSimulation({ position: 0, velocity, devicePixelRatio: FLING_PIXEL_RATIO });
    }
    this.lastFrameTime = 0;
    this.requestLoopFrame();
  }

  /** One frame loop per panel: a frame already requested serves every later request. */
  private requestLoopFrame(): void {
    if (this.frameScheduled) return;
    this.frameScheduled = true;
    this.ticker.requestFrame((t) => this.beginFrame(t));
  }

  /**
   * A frame of the loop. The first frame after a request starts the clock and advances by no
   * time, which applies a finger step at once: a finger that moves every frame restarts the clock
   * every frame, and would otherwise never scroll.
   */
  beginFrame(timeMs: number): void {
    this.frameScheduled = false;
    const t = timeMs / 1000;
    const dt = this.lastFrameTime === 0 ? 0 : t - this.lastFrameTime;
    this.lastFrameTime = t;
    if (!this.advance(dt)) this.requestLoopFrame();
    this.host.repaint();
  }

  /** Moves the content by the pending step or the fling's step for `dt` seconds; true when the loop is done. */
  advance(dt: number): boolean {
    if (this.host.contentHeight() <= 0) return true;
    const finished = this.step(dt);
    this.host.afterAdvance?.();
    return finished;
  }

  private step(dt: number): boolean {
    const h = this.host;
    let finished = true;
    let step: number;
    const sim = this.simulation;
    if (sim) {
      this.simulationTime += dt;
      step = sim.dx(this.simulationTime) * dt;
      if (step === 0) {
        finished = sim.isDone(this.simulationTime);
        if (finished) this.simulation = null;
        return finished;
      }
      if (sim.isDone(this.simulationTime)) this.simulation = null;
      finished = false;
    } else {
      step = this.pendingDelta;
    }
    // A step is applied once: the frame after a fling's last step, or a second frame, must not repeat it.
    this.pendingDelta = 0;
    const o = h.offset() + step;
    if (o >= 0) {
      h.setOffset(0);
      h.onTop?.();
      this.simulation = null;
      return true;
    }
    if (h.contentHeight() <= h.viewportHeight() - o) {
      h.setOffset(h.viewportHeight() - h.contentHeight());
      this.simulation = null;
      return true;
    }
    h.setOffset(o);
    h.onMoved?.(step);
    return finished;
  }
}
