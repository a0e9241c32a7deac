import { PNG } from 'pngjs';

/** The longest side of a small version. */
const SMALL_SIDE = 120;

/**
 * A small version of a PNG picture (its longest side at most 120 pixels, nearest-neighbour), as a
 * new PNG; null when the bytes are no PNG it can read (the upload then serves as both).
 */
export function smallVersion(bytes: Buffer): Buffer | null {
  let src: PNG;
  try {
    src = PNG.sync.read(bytes);
  } catch {
    return null;
  }
  const scale = Math.min(1, SMALL_SIDE / Math.max(src.width, src.height));
  const width = Math.max(1, Math.round(src.width * scale));
  const height = Math.max(1, Math.round(src.height * scale));
  const out = new PNG({ width, height });
  for (let y = 0; y < height; y++) {
    const sy = Math.min(src.height - 1, Math.floor(y / scale));
    for (let x = 0; x < width; x++) {
      const sx = Math.min(src.width - 1, Math.floor(x / scale));
      src.data.copy(out.data, (y * width + x) * 4, (sy * src.width + sx) * 4, (sy * src.width + sx) * 4 + 4);
    }
  }
  return PNG.sync.write(out, { deflateLevel: 9 });
}
