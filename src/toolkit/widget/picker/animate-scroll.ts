/** Duration of every page and scroll animation of the city picker. */
export const PAGE_DURATION_MS = 100;

const running = new WeakMap<HTMLElement, number>();

/**
 * Scrolls an element linearly to an offset over `duration` milliseconds; a new animation of
 * the same element replaces the one under way. Resolves once the offset is reached.
 */
export function animateScroll(element: HTMLElement, axis: 'left' | 'top', to: number, duration = PAGE_DURATION_MS): Promise<void> {
  const key = axis === 'left' ? 'scrollLeft' : 'scrollTop';
  const previous = running.get(element);
  if (previous !== undefined) cancelAnimationFrame(previous);
  running.delete(element);
  const from = element[key];
  if (typeof requestAnimationFrame !== 'function' || duration <= 0 || from === to) {
    element[key] = to;
    return Promise.resolve();
  }
  return new Promise((resolve) => {
    let start: number | null = null;
    const step = (now: number) => {
      start ??= now;
      const t = Math.min(1, (now - start) / duration);
      element[key] = from + (to - from) * t;
      if (t < 1) {
        running.set(element, requestAnimationFrame(step));
      } else {
        running.delete(element);
        resolve();
      }
    };
    running.set(element, requestAnimationFrame(step));
  });
}
