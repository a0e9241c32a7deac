// Generated photos for the panel benchmarks: a few 1600 × 1200 JPEGs, each under many addresses, and
// a loader that decodes every address once, at a reduced size, as a host's loader should.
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
