import type { DisposableTickerProvider } from '../../src/toolkit/widget/frame/ticker';

/** A frame clock that tests step by hand. */
export interface FakeTicker extends DisposableTickerProvider {
  /** Frames currently requested and not yet run. */
  readonly pendingFrames: number;
  /** Moves the clock on by `ms` and runs the frames that were requested before this call. */
  tick(ms?: number): void;
  /** Ticks until no frame is requested, at most `limit` frames; returns the frames run. */
  runFrames(limit?: number, ms?: number): number;
}

export function createFakeTicker(startMs = 1000): FakeTicker {
  let time = startMs;
  let next = 1;
  let disposed = false;
  let queue = new Map<number, (t: number) => void>();
  const ticker: FakeTicker = {
    get pendingFrames() {
      return queue.size;
    },
    requestFrame(callback) {
      if (disposed) return 0;
      const handle = next++;
      queue.set(handle, callback);
      return handle;
    },
    cancelFrame(handle) {
      queue.delete(handle);
    },
    now: () => time,
    tick(ms = 16) {
      time += ms;
      const due = queue;
      queue = new Map();
      for (const cb of due.values()) cb(time);
    },
    runFrames(limit = 1000, ms = 16) {
      let n = 0;
      while (queue.size > 0 && n < limit) {
        ticker.tick(ms);
        n++;
      }
      return n;
    },
    dispose() {
      disposed = true;
      queue.clear();
    },
  };
  return ticker;
}
