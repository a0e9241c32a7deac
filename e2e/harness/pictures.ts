// Pictures for the panel fixture pages and benchmarks: one-colour pictures, generated 1600 × 1200
// JPEGs under many addresses, and a loader that decodes every address once at a reduced size.
import type { DrawableImage } from '../../src/toolkit/widget/canvas/drawing';
import { ImageCache, decodeImageBlob } from '../../src/toolkit/widget/image-cache/image-cache';

export async function benchPhotoSources(count: number, bases = 12): Promise<string[]> {
  const blobs: Blob[] = [];
  for (let i = 0; i < bases; i++) {
    const c = new OffscreenCanvas(1600, 1200);
    const ctx = c.getContext('2d')!;
    const g = ctx.createLinearGradient(0, 0, 1600, 1200);
    g.addColorStop(0, `hsl(${i * 30}, 70%, 45%)`);
    g.addColorStop(1, `hsl(${i * 30 + 60}, 70%, 70%)`);
    ctx.fillStyle = g;
    ctx.fillRect(0, 0, 1600, 1200);
    ctx.fillStyle = '#fff';
    ctx.font = '400px sans-serif';
    ctx.fillText(String(i), 500, 800);
    blobs.push(await c.convertToBlob({ type: 'image/jpeg', quality: 0.85 }));
  }
  return Array.from({ length: count }, (_, i) => URL.createObjectURL(blobs[i % bases]));
}

export function benchLoader() {
  const cache = new ImageCache(1000);
  const ready = new Map<string, DrawableImage>();
  const stats = { decodes: 0 };
  const load = (url: string): Promise<DrawableImage> =>
    cache.get(url, async () => {
      stats.decodes++;
      const res = await fetch(url);
      // Cells are a few hundred device pixels: decode at that, not at the camera's frame.
      const img = await decodeImageBlob(await res.blob(), { maxShortSide: 320 });
      ready.set(url, img);
      return img;
    });
  return { load, ready, stats, cache };
}

export const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
export const p95 = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * 0.95))];
export const frame = () => new Promise<number>((r) => requestAnimationFrame(r));

/** A picture on the screen: where a painted cell shows it. */
export interface ScreenPicture {
  image: DrawableImage;
  x: number;
  y: number;
  w: number;
  h: number;
}

/**
 * Median times of `paint` and of its floor: the same pictures, prepared at their device size and
 * centre-cropped, copied onto a cleared canvas with nothing else. Both read a pixel back, so that
 * the canvas rasterises what it recorded within the time.
 */
export async function timePaintBesideFloor(ctx: CanvasRenderingContext2D, dpr: number, width: number, height: number, paint: () => void, pictures: ScreenPicture[], runs = 60) {
  const prepared = await Promise.all(
    pictures.map(({ image, w, h }) => {
      const side = Math.min(image.width, image.height);
      return createImageBitmap(image as ImageBitmap, (image.width - side) / 2, (image.height - side) / 2, side, side, { resizeWidth: Math.round(w * dpr), resizeHeight: Math.round(h * dpr), resizeQuality: 'high' });
    }),
  );
  const paints: number[] = [];
  const floors: number[] = [];
  for (let i = 0; i < runs; i++) {
    let t = performance.now();
    paint();
    paints.push(performance.now() - t);
    t = performance.now();
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    ctx.clearRect(0, 0, width, height);
    ctx.imageSmoothingEnabled = false;
    pictures.forEach((p, k) => ctx.drawImage(prepared[k], Math.round(p.x * dpr) / dpr, Math.round(p.y * dpr) / dpr, prepared[k].width / dpr, prepared[k].height / dpr));
    ctx.imageSmoothingEnabled = true;
    ctx.getImageData(0, 0, 1, 1);
    floors.push(performance.now() - t);
  }
  return { paintMs: median(paints), floorMs: median(floors) };
}

/** A decoded picture of one colour, for fixture pages that check pixels. */
export function solidPicture(width: number, height: number, [r, g, b]: number[]): Promise<ImageBitmap> {
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d')!;
  ctx.fillStyle = `rgb(${r},${g},${b})`;
  ctx.fillRect(0, 0, width, height);
  return createImageBitmap(canvas);
}
