// A tiny anti-aliased rasteriser for the project's own artwork: shapes are signed distance
// functions in pixels (negative inside), painted over each other and written as PNG.
import { PNG } from 'pngjs';

export type Rgba = readonly [number, number, number, number];
export type Sdf = (x: number, y: number) => number;
export interface Pt {
  x: number;
  y: number;
}

export const clamp01 = (v: number) => (v < 0 ? 0 : v > 1 ? 1 : v);
export const mix = (a: Rgba, b: Rgba, t: number): Rgba => [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t, a[3] + (b[3] - a[3]) * t];

/** "#rrggbb" or "#rrggbbaa" as 0–1 channels. */
export function rgba(hex: string): Rgba {
  const [r, g, b, a] = [1, 3, 5, 7].map((i) => (i < hex.length ? parseInt(hex.slice(i, i + 2), 16) / 255 : 1));
  return [r, g, b, a];
}

export class Raster {
  /** Premultiplied RGBA, 0–1. */
  private readonly px: Float32Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.px = new Float32Array(width * height * 4);
  }

  /**
   * Paints a shape over what is there: coverage comes from the distance at the pixel centre, the
   * colour may vary with the position and the distance.
   */
  fill(shape: Sdf, colour: Rgba | ((x: number, y: number, d: number) => Rgba), box?: { left: number; top: number; right: number; bottom: number }): void {
    const x0 = Math.max(0, Math.floor(box?.left ?? 0));
    const y0 = Math.max(0, Math.floor(box?.top ?? 0));
    const x1 = Math.min(this.width, Math.ceil(box?.right ?? this.width));
    const y1 = Math.min(this.height, Math.ceil(box?.bottom ?? this.height));
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        const cx = x + 0.5;
        const cy = y + 0.5;
        const d = shape(cx, cy);
        const cover = clamp01(0.5 - d);
        if (cover <= 0) continue;
        const c = typeof colour === 'function' ? colour(cx, cy, d) : colour;
        const a = c[3] * cover;
        const i = (y * this.width + x) * 4;
        this.px[i] = c[0] * a + this.px[i] * (1 - a);
        this.px[i + 1] = c[1] * a + this.px[i + 1] * (1 - a);
        this.px[i + 2] = c[2] * a + this.px[i + 2] * (1 - a);
        this.px[i + 3] = a + this.px[i + 3] * (1 - a);
      }
    }
  }

  png(): Buffer {
    const png = new PNG({ width: this.width, height: this.height });
    for (let i = 0; i < this.px.length; i += 4) {
      const a = this.px[i + 3];
      const un = a > 0 ? 1 / a : 0;
      png.data[i] = Math.round(clamp01(this.px[i] * un) * 255);
      png.data[i + 1] = Math.round(clamp01(this.px[i + 1] * un) * 255);
      png.data[i + 2] = Math.round(clamp01(this.px[i + 2] * un) * 255);
      png.data[i + 3] = Math.round(clamp01(a) * 255);
    }
    return PNG.sync.write(png, { colorType: 6, deflateLevel: 9 });
  }
}

/** Exact signed distance to a closed polygon (even-odd inside). */
export function polygonSdf(points: readonly Pt[]): Sdf {
  return (x, y) => {
    let d = Infinity;
    let inside = false;
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const a = points[j];
      const b = points[i];
      const ex = b.x - a.x;
      const ey = b.y - a.y;
      const wx = x - a.x;
      const wy = y - a.y;
      const t = clamp01((wx * ex + wy * ey) / (ex * ex + ey * ey || 1));
      const dx = wx - ex * t;
      const dy = wy - ey * t;
      d = Math.min(d, dx * dx + dy * dy);
      if (a.y > y !== b.y > y && x < (ex * (y - a.y)) / ey + a.x) inside = !inside;
    }
    return inside ? -Math.sqrt(d) : Math.sqrt(d);
  };
}

export const circleSdf = (cx: number, cy: number, r: number): Sdf => (x, y) => Math.hypot(x - cx, y - cy) - r;

/** A stroke of round caps from a to b, `w` wide. */
export function segmentSdf(a: Pt, b: Pt, w: number): Sdf {
  return (x, y) => {
    const ex = b.x - a.x;
    const ey = b.y - a.y;
    const t = clamp01(((x - a.x) * ex + (y - a.y) * ey) / (ex * ex + ey * ey || 1));
    return Math.hypot(x - a.x - ex * t, y - a.y - ey * t) - w / 2;
  };
}

export const union = (...shapes: Sdf[]): Sdf => (x, y) => {
  let d = Infinity;
  for (const s of shapes) {
    const e = s(x, y);
    if (e < d) d = e;
  }
  return d;
};
/** The outline of a shape, `w` wide, centred on its edge. */
export const ring = (shape: Sdf, w: number): Sdf => (x, y) => Math.abs(shape(x, y)) - w / 2;
export const grow = (shape: Sdf, r: number): Sdf => (x, y) => shape(x, y) - r;
export const subtract = (shape: Sdf, hole: Sdf): Sdf => (x, y) => Math.max(shape(x, y), -hole(x, y));

/** Polynomial smooth minimum: a union without creases where shapes meet. */
export function smoothUnion(shapes: Sdf[], k: number): Sdf {
  return (x, y) => {
    let d = Infinity;
    for (const s of shapes) {
      const e = s(x, y);
      if (d === Infinity) {
        d = e;
        continue;
      }
      const h = clamp01(0.5 + (0.5 * (e - d)) / k);
      d = e * (1 - h) + d * h - k * h * (1 - h);
    }
    return d;
  };
}

/** A polygon scaled about its centroid. */
export function shrink(points: readonly Pt[], factor: number): Pt[] {
  const cx = points.reduce((s, p) => s + p.x, 0) / points.length;
  const cy = points.reduce((s, p) => s + p.y, 0) / points.length;
  return points.map((p) => ({ x: cx + (p.x - cx) * factor, y: cy + (p.y - cy) * factor }));
}

export function centroid(points: readonly Pt[]): Pt {
  return { x: points.reduce((s, p) => s + p.x, 0) / points.length, y: points.reduce((s, p) => s + p.y, 0) / points.length };
}
