/**
 * Runs work that must not compete with what the user is waiting for: after the next frame has
 * been drawn, at the next moment the browser is idle (within `timeoutMs` at the latest). Without
 * frames or idle callbacks (tests, old web views) it runs on the next turn.
 */
export function runWhenIdle(work: () => void, timeoutMs = 2000): void {
  const idle = () => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work(), { timeout: timeoutMs });
    else setTimeout(work, 0);
  };
  afterNextFrame(idle);
}

/** Two frames: the first runs before the next paint, the second after it. */
function afterNextFrame(then: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => requestAnimationFrame(then));
  else setTimeout(then, 0);
}

/**
 * An idle period the browser offers when no frame is due is up to 50 ms long; one of at least this
 * much means nothing is waiting, not merely that a frame ended early.
 */
const LONG_IDLE_MS = 40;
/** Idle periods further apart than this had other work between them. */
const BACK_TO_BACK_MS = 70;

export interface QuietOptions {
  /** How long the browser must have been idle without a break before the work runs. */
  quietMs?: number;
  /** The latest the work runs, idle or not, counted from the call. */
  timeoutMs?: number;
  /** Where a first input is listened for. */
  target?: Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;
  /** The events that count as the page's first input ("input" alone: a typed character). */
  events?: readonly string[];
}

/**
 * Runs `work` once, when the page being shown has taken its first input (after that input's frame
 * is drawn, so that the typed text shows first), or when the browser has been idle for real after
 * that page's first frame: idle periods of full length, one after the other, for `quietMs`, not
 * merely a gap between two frames. Work the first page does not need waits here, so that neither
 * the page's own start nor the doctor's first keystroke waits for it; `timeoutMs` bounds the wait
 * where the browser is never idle (a running animation). Returns a function that cancels the work.
 */
export function runAfterFirstInputOrQuiet(
  work: () => void,
  { quietMs = 400, timeoutMs = 5000, target = typeof document === 'undefined' ? undefined : document, events = ['input'] }: QuietOptions = {},
): () => void {
  let done = false;
  const timer = setTimeout(() => run(), timeoutMs);
  const listen = (on: boolean) => {
    for (const name of events) {
      if (on) target?.addEventListener(name, onInput, true);
      else target?.removeEventListener(name, onInput, true);
    }
  };
  function onInput() {
    listen(false);
    afterNextFrame(run);
  }
  function run() {
    if (done) return;
    done = true;
    clearTimeout(timer);
    listen(false);
    work();
  }
  listen(true);

  if (typeof requestIdleCallback === 'function') {
    let quietSince: number | null = null;
    let last = 0;
    const check = (deadline: IdleDeadline) => {
      if (done) return;
      const now = performance.now();
      if (deadline.timeRemaining() < LONG_IDLE_MS || now - last > BACK_TO_BACK_MS) quietSince = null;
      if (deadline.timeRemaining() >= LONG_IDLE_MS) quietSince ??= now;
      last = now;
      if (quietSince !== null && now - quietSince >= quietMs) return run();
      requestIdleCallback(check);
    };
    afterNextFrame(() => requestIdleCallback(check));
  }
  return () => {
    done = true;
    clearTimeout(timer);
    listen(false);
  };
}
