/** A page may be zoomed from its fitted size to twice that. */
export const MIN_ZOOM = 1;
export const MAX_ZOOM = 2;

export interface Size {
  width: number;
  height: number;
}

export interface Point {
  x: number;
  y: number;
}

/** How a page is shown: its scale over the fitted size, and its centre's offset from the box's centre. */
export interface Zoom {
  scale: number;
  x: number;
  y: number;
}

export const FITTED: Zoom = Object.freeze({ scale: 1, x: 0, y: 0 });

/** The scale at which the page fits the box whole. */
export function fitScale(page: Size, box: Size): number {
  if (page.width <= 0 || page.height <= 0 || box.width <= 0 || box.height <= 0) return 0;
  return Math.min(box.width / page.width, box.height / page.height);
}

/** Keeps the page covering the box where it is larger than the box, and centred where it is not. */
export function clampPan(z: Zoom, fitted: Size, box: Size): Zoom {
  const limit = (content: number, space: number, v: number) => {
    const room = Math.max(0, (content - space) / 2);
    return room === 0 ? 0 : Math.min(room, Math.max(-room, v));
  };
  return { scale: z.scale, x: limit(fitted.width * z.scale, box.width, z.x), y: limit(fitted.height * z.scale, box.height, z.y) };
}

/**
 * The zoom while two fingers move: the scale follows the fingers' distance within the two limits,
 * and the point of the page under their midpoint stays under it. Points are relative to the box's centre.
 */
export function pinch(start: Zoom, from: { distance: number; mid: Point }, to: { distance: number; mid: Point }, fitted: Size, box: Size): Zoom {
  if (from.distance <= 0) return start;
  const scale = Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, (start.scale * to.distance) / from.distance));
  const px = (from.mid.x - start.x) / start.scale;
  const py = (from.mid.y - start.y) / start.scale;
  return clampPan({ scale, x: to.mid.x - scale * px, y: to.mid.y - scale * py }, fitted, box);
}

/** A zoomed page moved by one finger. */
export function pan(z: Zoom, dx: number, dy: number, fitted: Size, box: Size): Zoom {
  return clampPan({ scale: z.scale, x: z.x + dx, y: z.y + dy }, fitted, box);
}
