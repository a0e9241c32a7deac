/**
 * Timers and delayed runs started by a page's actions. They belong to the page that
 * started them: when the page is released they are cancelled, so they never run
 * against another page's variables or a page that is gone.
 */
const byRoute = new Map<string, Set<() => void>>();

function track(route: string, cancel: () => void): () => void {
  let set = byRoute.get(route);
  if (!set) {
    set = new Set();
    byRoute.set(route, set);
  }
  set.add(cancel);
  return () => {
    cancel();
    const current = byRoute.get(route);
    current?.delete(cancel);
    if (current && current.size === 0) byRoute.delete(route);
  };
}

/** Runs `run` once after `ms`; the returned function cancels it. */
export function schedulePageDelay(route: string, ms: number, run: () => void): () => void {
  let stop: () => void = () => {};
  const handle = setTimeout(() => {
    stop();
    run();
  }, Math.max(0, ms));
  stop = track(route, () => clearTimeout(handle));
  return stop;
}

/** Runs `tick` every `ms` until the returned function is called or the page is released. */
export function schedulePageInterval(route: string, ms: number, tick: (stop: () => void) => void): () => void {
  let stop: () => void = () => {};
  const handle = setInterval(() => tick(stop), Math.max(0, ms));
  stop = track(route, () => clearInterval(handle));
  return stop;
}

export function cancelPageTimers(route: string): void {
  const set = byRoute.get(route);
  if (!set) return;
  byRoute.delete(route);
  for (const cancel of set) cancel();
}

/** How many timers a page holds; for diagnostics and tests. */
export function pageTimerCount(route: string): number {
  return byRoute.get(route)?.size ?? 0;
}
