import { readAppFile } from '../../common/app-storage-files';

/** Addresses made for local pictures, most recently used last. */
const made = new Map<string, Promise<string | null>>();
const LIMIT = 64;

/**
 * An address an `<img>` can show a picture of the app's storage from (an object URL of its
 * bytes), made once per path while it is in use, or null when the path names no readable
 * file. A miss is not remembered: the file may be there at the next ask.
 */
export function localPictureUrl(path: string): Promise<string | null> {
  const hit = made.get(path);
  if (hit) {
    made.delete(path);
    made.set(path, hit);
    return hit;
  }
  const pending = readAppFile(path).then((bytes) => {
    if (!bytes || typeof URL.createObjectURL !== 'function') return null;
    // Only a lower-case ".svg" ending is an SVG drawing, shown by its type; any other file is a
    // bitmap, whose type the browser finds in its bytes (an SVG named ".SVG" shows no picture).
    const type = path.endsWith('.svg') ? 'image/svg+xml' : '';
    return URL.createObjectURL(new Blob([bytes as BlobPart], type ? { type } : {}));
  });
  made.set(path, pending);
  void pending.then((url) => {
    if (url === null && made.get(path) === pending) made.delete(path);
  });
  while (made.size > LIMIT) {
    const oldest = made.keys().next().value as string;
    const dropped = made.get(oldest);
    made.delete(oldest);
    void dropped?.then((url) => url && URL.revokeObjectURL(url));
  }
  return pending;
}
