import type { TickerProvider } from './ticker';

/**
 * A value running linearly between 0 and 1 over a fixed duration, one step per frame. It holds at
 * most one frame request: a new run replaces the running one, and the request is released as soon
 * as the run ends or is stopped.
 */
export class FrameTween {
  /** Current value, 0 … 1. */
  value = 0;
  /** The one tick listener, called with the value on every frame of a run. */
  onTick: ((value: number) => void) | null = null;
  private handle = 0;
  private running = false;
  private target = 1;
  private startValue = 0;
  private startTime = 0;
  private onEnd: (() => void) | undefined;

  constructor(
    private readonly ticker: TickerProvider,
    readonly durationMs: number,
  ) {}

  get isAnimating(): boolean {
    return this.running;
  }

  /** Runs towards 1; `onEnd` is called when 1 is reached (not when the run is stopped or replaced). */
  forward(onEnd?: () => void): void {
    this.run(1, onEnd);
  }

  /** Runs back towards 0. */
  reverse(onEnd?: () => void): void {
    this.run(0, onEnd);
  }

  stop(): void {
    this.running = false;
    this.onEnd = undefined;
    if (this.handle) this.ticker.cancelFrame(this.handle);
    this.handle = 0;
  }

  dispose(): void {
    this.stop();
    this.onTick = null;
  }

  private run(target: number, onEnd?: () => void): void {
    this.stop();
    this.target = target;
    this.startValue = this.value;
    this.startTime = this.ticker.now();
    this.onEnd = onEnd;
    this.running = true;
    this.handle = this.ticker.requestFrame(this.frame);
  }

  private readonly frame = (timeMs: number): void => {
    this.handle = 0;
    if (!this.running) return;
    const elapsed = Math.max(0, timeMs - this.startTime);
    const step = this.durationMs > 0 ? elapsed / this.durationMs : 1;
    const dir = this.target > this.startValue ? 1 : -1;
    let v = this.startValue + dir * step;
    const finished = dir > 0 ? v >= this.target : v <= this.target;
    if (finished) v = this.target;
    this.value = v;
    if (finished) this.running = false;
    this.onTick?.(v);
    if (finished) {
      const end = this.onEnd;
      this.onEnd = undefined;
      end?.();
    } else if (this.running) {
      this.handle = this.ticker.requestFrame(this.frame);
    }
  };
}

/** A linear tween of `begin` → `end` read over a `FrameTween`. */
export class Tween {
  constructor(
    readonly controller: FrameTween,
    readonly begin: number,
    readonly end: number,
  ) {}

  get value(): number {
    return this.begin + (this.end - this.begin) * this.controller.value;
  }
}
