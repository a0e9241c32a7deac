import type { DrawableImage } from '../canvas/drawing';

/**
 * Decoded pictures by source: one decode per source however often it is asked for, the most
 * recently used `limit` kept. A failed decode is forgotten, so a later request tries again.
 */
export class ImageCache {
  private readonly entries = new Map<string, Promise<DrawableImage>>();

  /**
   * `closeEvicted`: whether a picture that drops out is closed at once. Off for pictures that views
   * keep drawing on their own after handing them over (a canvas panel's cells).
   */
  constructor(
    private readonly limit = 500,
    private readonly closeEvicted = true,
  ) {}

  get size(): number {
    return this.entries.size;
  }

  get(key: string, decode: () => Promise<DrawableImage>): Promise<DrawableImage> {
    const hit = this.entries.get(key);
    if (hit) {
      // Most recently used last.
      this.entries.delete(key);
      this.entries.set(key, hit);
      return hit;
    }
    const pending = decode();
    this.entries.set(key, pending);
    pending.catch(() => {
      if (this.entries.get(key) === pending) this.entries.delete(key);
    });
    while (this.entries.size > this.limit) {
      const oldest = this.entries.keys().next().value as string;
      const dropped = this.entries.get(oldest);
      this.entries.delete(oldest);
      if (this.closeEvicted) void dropped?.then((img) => (img as Partial<ImageBitmap>).close?.(), () => {});
    }
    return pending;
  }

  clear(): void {
    this.entries.clear();
  }
}

export interface DecodeOptions {
  /**
   * Decode at a reduced size whose shorter side is this many pixels (never enlarged): a cell of a
   * photo grid needs a few hundred pixels, not a camera's full frame.
   */
  maxShortSide?: number;
}

/** Fetches and decodes the picture at `url` off the main thread where the browser can. */
export async function decodeImageUrl(url: string, options: DecodeOptions = {}): Promise<DrawableImage> {
  if (typeof createImageBitmap !== 'function' || typeof fetch !== 'function') throw new Error('no image decoder');
  const res = await fetch(url);
  if (!res.ok) throw new Error(`image ${url}: status ${res.status}`);
  return decodeImageBlob(await res.blob(), options);
}

export async function decodeImageBlob(blob: Blob, { maxShortSide }: DecodeOptions = {}): Promise<DrawableImage> {
  const full = await createImageBitmap(blob);
  if (!maxShortSide || Math.min(full.width, full.height) <= maxShortSide) return full;
  const k = maxShortSide / Math.min(full.width, full.height);
  const reduced = await createImageBitmap(full, { resizeWidth: Math.round(full.width * k), resizeHeight: Math.round(full.height * k), resizeQuality: 'high' });
  full.close();
  return reduced;
}
