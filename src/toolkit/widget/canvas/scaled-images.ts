import type { DrawableImage } from './drawing';

/** A picture region prepared at the device size it is drawn at. */
interface Scaled {
  key: string;
  bitmap: ImageBitmap;
}

interface Wanted {
  image: DrawableImage;
  key: string;
  sx: number;
  sy: number;
  sw: number;
  sh: number;
  width: number;
  height: number;
}

/**
 * Pictures scaled ahead of time to the device size they are drawn at. Scaling a large picture on
 * every paint is what makes a software canvas slow; a picture already at its device size is a plain
 * copy. Versions are made off the main thread once a size has held for `settleMs` (so a pinch that
 * changes sizes every frame makes none until it rests); until then the nearest version is drawn.
 */
export class ScaledImages {
  private readonly scaled = new Map<DrawableImage, Scaled>();
  /** Re-scales of pictures that have a version: made once sizes rest. */
  private readonly wanted = new Map<DrawableImage, Wanted>();
  /** Pictures without any version yet: made at once. */
  private readonly first = new Map<DrawableImage, Wanted>();
  private timer: ReturnType<typeof setTimeout> | null = null;
  private firstTimer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;

  constructor(
    /** Called when new versions are ready, to paint again. */
    private readonly onReady: () => void,
    private readonly limit = 400,
    private readonly settleMs = 120,
  ) {}

  static get supported(): boolean {
    return typeof createImageBitmap === 'function';
  }

  /**
   * The prepared version of the region for `width` × `height` device pixels, or null; a miss asks
   * for it. `fallback` is any earlier version of the same region, drawable scaled meanwhile.
   */
  lookup(image: DrawableImage, sx: number, sy: number, sw: number, sh: number, width: number, height: number): { exact: ImageBitmap | null; fallback: ImageBitmap | null } {
    const key = `${sx},${sy},${sw},${sh}|${width}x${height}`;
    const hit = this.scaled.get(image);
    if (hit && hit.key === key) {
      this.scaled.delete(image);
      this.scaled.set(image, hit);
      return { exact: hit.bitmap, fallback: null };
    }
    const region = `${sx},${sy},${sw},${sh}|`;
    const fallback = hit && hit.key.startsWith(region) ? hit.bitmap : null;
    const want = { image, key, sx, sy, sw, sh, width, height };
    if (!hit) {
      if (this.first.get(image)?.key !== key) {
        this.first.set(image, want);
        this.firstTimer ??= setTimeout(() => {
          this.firstTimer = null;
          void this.make(this.first);
        }, 0);
      }
    } else if (this.wanted.get(image)?.key !== key) {
      this.wanted.set(image, want);
      this.schedule();
    }
    return { exact: null, fallback };
  }

  dispose(): void {
    this.disposed = true;
    if (this.timer) clearTimeout(this.timer);
    if (this.firstTimer) clearTimeout(this.firstTimer);
    for (const s of this.scaled.values()) s.bitmap.close();
    this.scaled.clear();
    this.wanted.clear();
    this.first.clear();
  }

  private schedule(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.make(this.wanted);
    }, this.settleMs);
  }

  private async make(queue: Map<DrawableImage, Wanted>): Promise<void> {
    const batch = [...queue.values()];
    queue.clear();
    const made = await Promise.all(
      batch.map(async (w) => {
        try {
          const bitmap = await createImageBitmap(w.image as ImageBitmapSource, w.sx, w.sy, w.sw, w.sh, { resizeWidth: w.width, resizeHeight: w.height, resizeQuality: 'high' });
          return { w, bitmap };
        } catch {
          return null;
        }
      }),
    );
    if (this.disposed) {
      for (const m of made) m?.bitmap.close();
      return;
    }
    for (const m of made) {
      if (!m) continue;
      const old = this.scaled.get(m.w.image);
      // A version made for a size already left behind is still better than none.
      if (old && old.key === m.w.key) {
        m.bitmap.close();
        continue;
      }
      if (old) old.bitmap.close();
      this.scaled.delete(m.w.image);
      this.scaled.set(m.w.image, { key: m.w.key, bitmap: m.bitmap });
    }
    while (this.scaled.size > this.limit) {
      const [image, s] = this.scaled.entries().next().value as [DrawableImage, Scaled];
      s.bitmap.close();
      this.scaled.delete(image);
    }
    if (made.some(Boolean)) this.onReady();
  }
}
