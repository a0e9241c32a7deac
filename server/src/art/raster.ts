import { PNG } from 'pngjs';

/** A colour as [r, g, b] (0–255) with an optional alpha (0–1). */
export type Rgb = readonly [number, number, number];

/** An inside test in pixel coordinates: the shape covers (x, y) when it returns true. */
type Shape = (x: number, y: number) => boolean;

/**
 * A tiny raster painter for the stand-in's own artwork (banners, default portraits): shapes are
 * inside tests, painted with 4 × 4 samples per pixel so their edges are smooth, then written as PNG.
 */
export class Raster {
  readonly data: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.data = new Uint8Array(width * height * 4);
  }

  /** Fills the whole picture with a vertical blend from `top` to `bottom`, or a diagonal one. */
  gradient(top: Rgb, bottom: Rgb, diagonal = false): this {
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        const t = diagonal ? (x / this.width + y / this.height) / 2 : y / (this.height - 1);
        const i = (y * this.width + x) * 4;
        for (let c = 0; c < 3; c++) this.data[i + c] = Math.round(top[c] + (bottom[c] - top[c]) * t);
        this.data[i + 3] = 255;
      }
    }
    return this;
  }

  /** Paints a shape within a bounding box in `colour` at `alpha`. */
  private paint(shape: Shape, box: [number, number, number, number], colour: Rgb, alpha: number): this {
    const [x0, y0, x1, y1] = box.map((v, k) => Math.max(0, Math.min(k % 2 === 0 ? this.width : this.height, Math.floor(v)))) as [number, number, number, number];
    const n = 4;
    for (let y = y0; y < Math.min(this.height, y1 + 1); y++) {
      for (let x = x0; x < Math.min(this.width, x1 + 1); x++) {
        let hits = 0;
        for (let sy = 0; sy < n; sy++) for (let sx = 0; sx < n; sx++) if (shape(x + (sx + 0.5) / n, y + (sy + 0.5) / n)) hits++;
        if (!hits) continue;
        const a = (alpha * hits) / (n * n);
        const i = (y * this.width + x) * 4;
        for (let c = 0; c < 3; c++) this.data[i + c] = Math.round(this.data[i + c] * (1 - a) + colour[c] * a);
        this.data[i + 3] = Math.max(this.data[i + 3], Math.round(255 * a + this.data[i + 3] * (1 - a)));
      }
    }
    return this;
  }

  circle(cx: number, cy: number, r: number, colour: Rgb, alpha = 1): this {
    return this.paint((x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r, [cx - r, cy - r, cx + r, cy + r], colour, alpha);
  }

  ellipse(cx: number, cy: number, rx: number, ry: number, colour: Rgb, alpha = 1): this {
    return this.paint((x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1, [cx - rx, cy - ry, cx + rx, cy + ry], colour, alpha);
  }

  /** A ring between two radii, optionally only its upper or lower half. */
  ring(cx: number, cy: number, inner: number, outer: number, colour: Rgb, alpha = 1, half: 'top' | 'bottom' | null = null): this {
    return this.paint(
      (x, y) => {
        const d = (x - cx) ** 2 + (y - cy) ** 2;
        if (d < inner * inner || d > outer * outer) return false;
        return half === 'top' ? y <= cy : half === 'bottom' ? y >= cy : true;
      },
      [cx - outer, cy - outer, cx + outer, cy + outer],
      colour,
      alpha,
    );
  }

  roundRect(x: number, y: number, w: number, h: number, r: number, colour: Rgb, alpha = 1): this {
    const inside: Shape = (px, py) => {
      if (px < x || py < y || px > x + w || py > y + h) return false;
      const dx = Math.max(x + r - px, 0, px - (x + w - r));
      const dy = Math.max(y + r - py, 0, py - (y + h - r));
      return dx * dx + dy * dy <= r * r;
    };
    return this.paint(inside, [x, y, x + w, y + h], colour, alpha);
  }

  /** A tooth: a rounded crown with two roots, the crown's top at (cx, top), `size` wide. */
  tooth(cx: number, top: number, size: number, colour: Rgb, alpha = 1): this {
    const s = size / 2;
    this.roundRect(cx - s, top, size, size * 0.7, s * 0.55, colour, alpha);
    this.ellipse(cx - s * 0.45, top + size * 0.75, s * 0.38, size * 0.45, colour, alpha);
    return this.ellipse(cx + s * 0.45, top + size * 0.75, s * 0.38, size * 0.45, colour, alpha);
  }

  png(): Buffer {
    const png = new PNG({ width: this.width, height: this.height });
    png.data = Buffer.from(this.data);
    return PNG.sync.write(png);
  }
}
