/** A rectangle of a canvas view, in the view's own logical pixels. */
export interface AccessRect {
  x: number;
  y: number;
  w: number;
  h: number;
}

/**
 * One thing drawn on a canvas that a screen reader and a keyboard reach: a button that does what a
 * tap on it does, or a line of text that is only read.
 */
export interface AccessTarget {
  /** Stable for the same thing across updates, so that focus stays on it. */
  readonly key: string;
  /** What is shown there, said in words: "18 缺失", "面像 正面，有照片". */
  readonly name: string;
  readonly rect: AccessRect;
  /** A button unless said otherwise; text is read and never focused. */
  readonly kind?: 'button' | 'text';
  /** Shown and focusable, but a tap on it changes nothing (a tooth locked on this tab). */
  readonly disabled?: boolean;
}

/** What the layer shows: its targets, and how far the content is scrolled (added to every target's y). */
export interface AccessSnapshot {
  readonly targets: readonly AccessTarget[];
  readonly offsetY: number;
}

/** The smallest upright rectangle around some points. */
export function rectAround(points: readonly { x: number; y: number }[]): AccessRect {
  let left = Infinity;
  let top = Infinity;
  let right = -Infinity;
  let bottom = -Infinity;
  for (const p of points) {
    left = Math.min(left, p.x);
    top = Math.min(top, p.y);
    right = Math.max(right, p.x);
    bottom = Math.max(bottom, p.y);
  }
  if (!Number.isFinite(left)) return { x: 0, y: 0, w: 0, h: 0 };
  return { x: left, y: top, w: right - left, h: bottom - top };
}

const rounded = (n: number) => Math.round(n * 10) / 10;

/** Two snapshots that would put the same elements in the same places (to a tenth of a pixel). */
export function sameSnapshot(a: AccessSnapshot, b: AccessSnapshot): boolean {
  if (rounded(a.offsetY) !== rounded(b.offsetY) || a.targets.length !== b.targets.length) return false;
  for (let i = 0; i < a.targets.length; i++) {
    const s = a.targets[i];
    const t = b.targets[i];
    if (s.key !== t.key || s.name !== t.name || (s.kind ?? 'button') !== (t.kind ?? 'button') || !!s.disabled !== !!t.disabled) return false;
    if (rounded(s.rect.x) !== rounded(t.rect.x) || rounded(s.rect.y) !== rounded(t.rect.y) || rounded(s.rect.w) !== rounded(t.rect.w) || rounded(s.rect.h) !== rounded(t.rect.h)) return false;
  }
  return true;
}

export type Direction = 'left' | 'right' | 'up' | 'down';

const DIRECTIONS: Readonly<Record<string, Direction>> = { ArrowLeft: 'left', ArrowRight: 'right', ArrowUp: 'up', ArrowDown: 'down' };

/** The direction an arrow key names, or null for any other key. */
export function directionOfKey(key: string): Direction | null {
  return DIRECTIONS[key] ?? null;
}

const centre = (r: AccessRect) => ({ x: r.x + r.w / 2, y: r.y + r.h / 2 });

/**
 * The rectangle next to `from` in a direction, as the eye moves over a grid: left and right stay
 * in `from`'s row (rectangles level with its centre), up and down go to the row above or below,
 * to the rectangle most nearly in line. Among those whose centre lies that way (by more than a
 * quarter of `from`'s size), the nearest wins, a step aside counting double. Null when nothing
 * lies that way.
 */
export function neighbourIndex(rects: readonly AccessRect[], from: number, direction: Direction): number | null {
  const origin = rects[from];
  if (!origin) return null;
  const o = centre(origin);
  const horizontal = direction === 'left' || direction === 'right';
  const sign = direction === 'right' || direction === 'down' ? 1 : -1;
  const slack = (horizontal ? origin.w : origin.h) / 4;
  let best: number | null = null;
  let bestAlong = Infinity;
  let bestAcross = Infinity;
  rects.forEach((r, i) => {
    if (i === from) return;
    const c = centre(r);
    const along = sign * (horizontal ? c.x - o.x : c.y - o.y);
    if (along <= slack) return;
    const across = Math.abs(horizontal ? c.y - o.y : c.x - o.x);
    if (horizontal && across >= origin.h / 2) return;
    const score = along + 2 * across;
    const bestScore = bestAlong + 2 * bestAcross;
    if (score < bestScore || (score === bestScore && across < bestAcross)) {
      best = i;
      bestAlong = along;
      bestAcross = across;
    }
  });
  return best;
}

/** The item next to `from` that way among `items`, by their rectangles; null when there is none. */
export function neighbourOf<T>(items: readonly T[], from: T | null, direction: Direction, rectOf: (item: T) => AccessRect): T | null {
  const at = from === null ? -1 : items.indexOf(from);
  if (at < 0) return null;
  const next = neighbourIndex(items.map(rectOf), at, direction);
  return next === null ? null : items[next];
}
