/**
 * The frames that drive a canvas view's scroll loop and animations. A view owns one provider and
 * disposes it when it goes away, which cancels every frame still requested through it.
 */
export interface TickerProvider {
  /** Runs `callback` with the frame's time stamp in milliseconds; returns a handle for `cancelFrame`. */
  requestFrame(callback: (timeMs: number) => void): number;
  cancelFrame(handle: number): void;
  /** The clock the frame time stamps are read on, in milliseconds. */
  now(): number;
}

export interface DisposableTickerProvider extends TickerProvider {
  /** Cancels every pending frame; later requests are ignored. */
  dispose(): void;
}

/** Frames of the browser: requestAnimationFrame on the performance clock. */
export function createFrameTicker(): DisposableTickerProvider {
  const pending = new Set<number>();
  let disposed = false;
  return {
    requestFrame(callback) {
      if (disposed || typeof requestAnimationFrame !== 'function') return 0;
      const handle = requestAnimationFrame((t) => {
        pending.delete(handle);
        callback(t);
      });
      pending.add(handle);
      return handle;
    },
    cancelFrame(handle) {
      if (!pending.delete(handle)) return;
      cancelAnimationFrame(handle);
    },
    now: () => (typeof performance !== 'undefined' ? performance.now() : Date.now()),
    dispose() {
      disposed = true;
      for (const h of pending) cancelAnimationFrame(h);
      pending.clear();
    },
  };
}
