import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The stand-in's stock photos of a case's records, drawn for this project by
 * `scripts/artwork/app-pictures.ts` and kept beside this file as JPEG files: each seeded case shows
 * them as its face, smile, arch and X-ray photos.
 */
export const STOCK_PHOTOS = ['face_front', 'face_side', 'face_smile', 'intraoral_front', 'intraoral_upper', 'intraoral_lower', 'xray_pano'] as const;

export type StockPhoto = (typeof STOCK_PHOTOS)[number];

/** The folder of the stock photo files. */
export const STOCK_PHOTO_DIR = join(dirname(fileURLToPath(import.meta.url)), 'stock-photos');

const cache = new Map<string, Buffer>();

/** The bytes of a stock photo by name, read once; null for a name that is none. */
export function stockPhoto(name: string): Buffer | null {
  if (!(STOCK_PHOTOS as readonly string[]).includes(name)) return null;
  let bytes = cache.get(name);
  if (!bytes) {
    bytes = readFileSync(join(STOCK_PHOTO_DIR, name + '.jpg'));
    cache.set(name, bytes);
  }
  return bytes;
}
