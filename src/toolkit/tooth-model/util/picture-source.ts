import { decodeImageUrl } from '../../widget/image-cache/image-cache';
import type { Picture } from '../entity/prepared-image';

/**
 * How the chart decodes its pictures and reads their pixels. The browser one below is used by the
 * app; tests hand GlobalData a fake.
 */
export interface PictureSource {
  /** Decodes the picture at an address; rejects when it is missing or cannot be decoded. */
  decode(url: string): Promise<Picture>;
  /** The picture's RGBA bytes, row by row, or null when its pixels cannot be read. */
  readPixels(picture: Picture): Uint8ClampedArray | null;
  /** A new picture of that size from RGBA bytes. */
  fromPixels(bytes: Uint8ClampedArray, width: number, height: number): Promise<Picture>;
}

let idle: Promise<void> | null = null;

/** Longest wait for an idle moment, in ms: a page that stays busy still gets its pictures. */
const IDLE_TIMEOUT_MS = 1500;

/**
 * Settles at the browser's next idle moment, after the frame being prepared has been painted (or
 * after `IDLE_TIMEOUT_MS` at the latest). Shared by every caller until then.
 */
export function whenIdle(): Promise<void> {
  idle ??= new Promise<void>((resolve) => {
    const done = () => {
      idle = null;
      resolve();
    };
    if (typeof requestIdleCallback === 'function') requestIdleCallback(done, { timeout: IDLE_TIMEOUT_MS });
    else setTimeout(done, 0);
  });
  return idle;
}

/**
 * Browser pictures: fetched same-origin (so their pixels can be read back), decoded off the UI
 * thread by createImageBitmap, and read through one reused OffscreenCanvas. (Fetching, decoding and
 * greying in workers was tried: their fetches made the first chart slower, not faster.) The
 * fetches wait for an idle moment: a page holding a chart (the new case record) mounts it while
 * the rest of the page is still being built, and its three hundred requests and their replies
 * would otherwise hold back the page's first frame by seconds on a slow phone.
 */
export function browserPictureSource(): PictureSource {
  let canvas: OffscreenCanvas | null = null;

  const readPixels = (picture: Picture): Uint8ClampedArray | null => {
    try {
      const { width, height } = picture;
      if (!canvas) canvas = new OffscreenCanvas(width, height);
      if (canvas.width < width || canvas.height < height) {
        canvas.width = Math.max(canvas.width, width);
        canvas.height = Math.max(canvas.height, height);
      }
      const ctx = canvas.getContext('2d', { willReadFrequently: true });
      if (!ctx) return null;
      ctx.clearRect(0, 0, width, height);
      ctx.drawImage(picture, 0, 0);
      return ctx.getImageData(0, 0, width, height).data;
    } catch {
      return null;
    }
  };

  return {
    decode: (url) => whenIdle().then(() => decodeImageUrl(url)),
    readPixels,
    fromPixels(bytes, width, height) {
      return createImageBitmap(new ImageData(bytes as Uint8ClampedArray<ArrayBuffer>, width, height));
    },
  };
}
