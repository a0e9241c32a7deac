/** How long a page takes to slide into place once the finger lifts. */
export const SETTLE_MS = 250;

/** A fling faster than this (logical pixels per millisecond) turns the page whatever the distance. */
const FLING_VELOCITY = 0.4;

/** One sample of a drag: when, and where along the strip. */
export interface DragSample {
  t: number;
  x: number;
}

/** The speed of the last 100 ms of a drag, in pixels per millisecond (positive: towards the right). */
export function dragVelocity(samples: readonly DragSample[]): number {
  if (samples.length < 2) return 0;
  const last = samples[samples.length - 1];
  let first = samples[0];
  for (const s of samples) if (last.t - s.t <= 100) {
    first = s;
    break;
  }
  const dt = last.t - first.t;
  return dt > 0 ? (last.x - first.x) / dt : 0;
}

/**
 * The page a drag ends on: a fling goes one page in its direction, a slow drag past half the
 * page width goes one page, anything less stays. A finger moving right brings the page before.
 */
export function settlePage(current: number, pageCount: number, distance: number, width: number, velocity: number): number {
  let step = 0;
  if (Math.abs(velocity) >= FLING_VELOCITY) step = velocity > 0 ? -1 : 1;
  else if (width > 0 && Math.abs(distance) > width / 2) step = distance > 0 ? -1 : 1;
  return Math.min(pageCount - 1, Math.max(0, current + step));
}

/** How far the strip follows a drag: fully, except a third as far past either end. */
export function dragOffset(current: number, pageCount: number, distance: number): number {
  const pastStart = current === 0 && distance > 0;
  const pastEnd = current === pageCount - 1 && distance < 0;
  return pastStart || pastEnd ? distance / 3 : distance;
}
