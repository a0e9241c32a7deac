/**
 * The fling of the canvas views: a ballistic scroll that slows down by friction and never goes past
 * its extents (it stops at an extent instead of bouncing, as scrolling does on Android).
 *
 * The velocity decays exponentially, v(t) = v₀·e^(−k·t), so the position is
 * x(t) = x₀ + v₀/k·(1 − e^(−k·t)). The fling is over once the velocity falls below the tolerance,
 * or when it reaches an extent.
 */

/** Below these a motion counts as stopped. */
export interface Tolerance {
  /** Logical pixels per second. */
  velocity: number;
  /** Logical pixels. */
  distance: number;
}

/** Decay rate k of the velocity, per second: a fling keeps e^(−k) of its speed after one second. */
export const DEFAULT_FRICTION = 2.5;

/** One physical pixel per 50 ms frame counts as still; one physical pixel counts as no distance. */
export function toleranceFor(devicePixelRatio: number): Tolerance {
  const dpr = devicePixelRatio > 0 ? devicePixelRatio : 1;
  return { velocity: 1 / (0.05 * dpr), distance: 1 / dpr };
}

export interface ClampingScrollSimulationOptions {
  position: number;
  velocity: number;
  friction?: number;
  tolerance?: Tolerance;
  /** Lowest position the fling may reach (default unbounded). */
  minExtent?: number;
  /** Highest position the fling may reach (default unbounded). */
  maxExtent?: number;
}

export class ClampingScrollSimulation {
  readonly position: number;
  readonly velocity: number;
  readonly friction: number;
  readonly tolerance: Tolerance;
  readonly minExtent: number;
  readonly maxExtent: number;
  /** Seconds until the fling is over. */
  readonly duration: number;

  constructor(options: ClampingScrollSimulationOptions) {
    this.position = options.position;
    this.velocity = options.velocity;
    this.friction = options.friction && options.friction > 0 ? options.friction : DEFAULT_FRICTION;
    this.tolerance = options.tolerance ?? toleranceFor(1);
    this.minExtent = options.minExtent ?? -Infinity;
    this.maxExtent = options.maxExtent ?? Infinity;
    const speed = Math.abs(this.velocity);
    let duration = speed > this.tolerance.velocity ? Math.log(speed / this.tolerance.velocity) / this.friction : 0;
    // Reaching an extent ends the fling early.
    const bound = this.velocity > 0 ? this.maxExtent : this.minExtent;
    if (duration > 0 && Number.isFinite(bound)) {
      const fraction = ((bound - this.position) * this.friction) / this.velocity;
      if (fraction <= 0) duration = 0;
      else if (fraction < 1) duration = Math.min(duration, -Math.log(1 - fraction) / this.friction);
    }
    this.duration = duration;
  }

  /** Position at `t` seconds. */
  x(t: number): number {
    const tt = Math.min(Math.max(0, t), this.duration);
    const x = this.position + (this.velocity / this.friction) * (1 - Math.exp(-this.friction * tt));
    return Math.min(this.maxExtent, Math.max(this.minExtent, x));
  }

  /** Velocity at `t` seconds; 0 once the fling is over. */
  dx(t: number): number {
    if (t >= this.duration) return 0;
    return this.velocity * Math.exp(-this.friction * Math.max(0, t));
  }

  isDone(t: number): boolean {
    return t >= this.duration;
  }
}

export interface BallisticOptions {
  position: number;
  velocity: number;
  devicePixelRatio: number;
  minExtent?: number;
  maxExtent?: number;
  friction?: number;
}

/** The fling for a lift at `velocity`, or null when the lift is too slow to fling at all. */
export function createBallisticSimulation(options: BallisticOptions): ClampingScrollSimulation | null {
  const tolerance = toleranceFor(options.devicePixelRatio);
  if (!Number.isFinite(options.velocity) || Math.abs(options.velocity) < tolerance.velocity) return null;
  return new ClampingScrollSimulation({ ...options, tolerance });
}
