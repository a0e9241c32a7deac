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
  // Two frames: the first runs before the next paint, the second after it.
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => requestAnimationFrame(idle));
  else setTimeout(idle, 0);
}
