/** Timers of the sync; the browser's by default. */
export interface SyncClock {
  now(): number;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const browserClock: SyncClock = {
  now: () => (typeof performance !== 'undefined' ? performance.now() : Date.now()),
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** Quiet time after the last change before the layer follows the canvas. */
export const SETTLE_MS = 120;
/** Longest a layer lags behind a canvas that never rests (uploads reporting for minutes). */
export const MAX_LAG_MS = 1000;

/**
 * Tells an accessible layer when the canvas under it has come to rest. The canvas's model calls
 * `changed` with every repaint it asks for; that only notes the time, so a drag or a fling that
 * repaints every frame costs nothing here. Once no change came for `settleMs` (or the changes have
 * gone on for `maxLagMs`), the listener runs once.
 */
export class SettledSync {
  private timer: unknown = null;
  private firstChange = 0;
  private lastChange = 0;
  private listener: (() => void) | null = null;

  constructor(
    private readonly settleMs = SETTLE_MS,
    private readonly maxLagMs = MAX_LAG_MS,
    private readonly clock: SyncClock = browserClock,
  ) {}

  readonly changed = (): void => {
    const now = this.clock.now();
    this.lastChange = now;
    if (this.timer !== null) return;
    this.firstChange = now;
    this.timer = this.clock.setTimeout(this.due, this.settleMs);
  };

  /** Runs the listener at once (the layer must show something now: focus moved, a key was pressed). */
  flush(): void {
    this.cancel();
    this.listener?.();
  }

  /** The one listener (the layer); the returned function removes it. */
  listen(listener: () => void): () => void {
    this.listener = listener;
    return () => {
      if (this.listener === listener) this.listener = null;
      this.cancel();
    };
  }

  private cancel(): void {
    if (this.timer !== null) this.clock.clearTimeout(this.timer);
    this.timer = null;
  }

  private readonly due = (): void => {
    this.timer = null;
    const now = this.clock.now();
    const quiet = now - this.lastChange;
    if (quiet < this.settleMs && now - this.firstChange < this.maxLagMs) {
      this.timer = this.clock.setTimeout(this.due, this.settleMs - quiet);
      return;
    }
    this.listener?.();
  };
}
