import type { TickerProvider } from '../../frame/ticker';
import type { ImageEntity } from '../entity/entities';

/** What one animation does to one entity: a step per frame, and its end values. */
export interface EntityTrack {
  entity: ImageEntity;
  /** `t`: whole milliseconds since the animation's first frame; `d`: milliseconds since its previous frame (0 on the first). */
  step(t: number, d: number): void;
  end?(): void;
}

export interface AnimationSpec {
  durationMs: number;
  tracks: EntityTrack[];
  /** Called once the duration is reached, after the end values. */
  done?: () => void;
  /** False for an animation that requests no repaint of its own. */
  repaint?: boolean;
}

class Animation {
  start = -1;
  last = -1;
  readonly tracks: Map<ImageEntity, EntityTrack>;

  constructor(readonly spec: AnimationSpec) {
    this.tracks = new Map(spec.tracks.map((track) => [track.entity, track]));
  }
}

/** A value moved by the fraction t ÷ duration of what is left between it and its target. */
export function approach(current: number, target: number, t: number, durationMs: number): number {
  return current - ((current - target) * t) / durationMs;
}

/**
 * The frame-driven animations of one panel. Each entity has one animation slot: an animation that
 * takes an entity over stops the older one from writing it, so quick moves never leave several
 * animations pulling one cell. The older animation still ends (and calls its completion) in its
 * time; one left with no entity and no completion is dropped. All animations share one frame
 * request, and time is counted in whole milliseconds from each animation's first frame.
 */
export class EntityAnimator {
  private readonly running: Animation[] = [];
  private readonly slots = new Map<ImageEntity, Animation>();
  private handle = 0;

  constructor(
    private readonly ticker: TickerProvider,
    private readonly repaint: () => void,
  ) {}

  run(spec: AnimationSpec): void {
    const animation = new Animation(spec);
    for (const entity of animation.tracks.keys()) {
      const older = this.slots.get(entity);
      if (older && older !== animation) {
        older.tracks.delete(entity);
        if (older.tracks.size === 0 && !older.spec.done) this.drop(older);
      }
      this.slots.set(entity, animation);
    }
    this.running.push(animation);
    this.schedule();
  }

  /** Animations running now. */
  get size(): number {
    return this.running.length;
  }

  /** How many running animations write `entity` (never more than one). */
  countOn(entity: ImageEntity): number {
    let n = 0;
    for (const a of this.running) if (a.tracks.has(entity)) n++;
    return n;
  }

  /** The most running animations that write one entity. */
  maxPerEntity(): number {
    const counts = new Map<ImageEntity, number>();
    let max = 0;
    for (const a of this.running)
      for (const entity of a.tracks.keys()) {
        const n = (counts.get(entity) ?? 0) + 1;
        counts.set(entity, n);
        if (n > max) max = n;
      }
    return max;
  }

  /** Stops everything without end values or completions (the panel is going away). */
  dispose(): void {
    this.running.length = 0;
    this.slots.clear();
    if (this.handle) this.ticker.cancelFrame(this.handle);
    this.handle = 0;
  }

  private drop(animation: Animation): void {
    const at = this.running.indexOf(animation);
    if (at >= 0) this.running.splice(at, 1);
    for (const entity of animation.tracks.keys()) if (this.slots.get(entity) === animation) this.slots.delete(entity);
  }

  private schedule(): void {
    if (this.handle || this.running.length === 0) return;
    this.handle = this.ticker.requestFrame(this.frame);
  }

  private readonly frame = (timeMs: number): void => {
    this.handle = 0;
    let repaint = false;
    for (const a of [...this.running]) {
      if (!this.running.includes(a)) continue;
      if (a.start < 0) a.start = a.last = timeMs;
      // Whole milliseconds, as a clock in microseconds divided by 1000 would give.
      const t = Math.floor(timeMs - a.start + 1e-6);
      const d = Math.max(0, timeMs - a.last);
      a.last = timeMs;
      if (a.spec.repaint !== false) repaint = true;
      if (t < a.spec.durationMs) {
        for (const track of a.tracks.values()) track.step(t, d);
        continue;
      }
      for (const track of a.tracks.values()) track.end?.();
      this.drop(a);
      repaint = true;
      a.spec.done?.();
    }
    if (repaint) this.repaint();
    this.schedule();
  };
}
