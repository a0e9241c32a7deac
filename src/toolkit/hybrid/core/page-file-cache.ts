import type { LoadedMap } from './hooks';

/**
 * Page files read and decoded once per location. Every page host then gets its own copy of the
 * description, so that what one page changes in its data never reaches another; copying the
 * decoded tree costs far less than reading and decoding the file again. Addresses of a developer
 * page host are read anew each time (their pages change while they are written), and a file that
 * could not be read (an empty map) is asked for again next time.
 */
const cache = new Map<string, Promise<LoadedMap>>();
let reads = 0;

function isWeb(location: string): boolean {
  return /^https?:\/\//i.test(location);
}

/** A copy of a decoded description: maps and lists anew, every other value (texts, numbers, decimals) shared. */
export function copyDescription<T>(value: T): T {
  if (Array.isArray(value)) return value.map(copyDescription) as T;
  if (value !== null && typeof value === 'object') {
    const proto = Object.getPrototypeOf(value);
    if (proto !== Object.prototype && proto !== null) return value;
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
      Object.defineProperty(out, k, { value: copyDescription(v), enumerable: true, writable: true, configurable: true });
    }
    return out as T;
  }
  return value;
}

/** The description at `location`, read through `load` only the first time. */
export async function loadPageFile(location: string, load: (location: string) => Promise<LoadedMap>): Promise<LoadedMap> {
  if (isWeb(location)) {
    reads += 1;
    return load(location);
  }
  let pending = cache.get(location);
  if (!pending) {
    reads += 1;
    pending = load(location);
    cache.set(location, pending);
    pending.then(
      (map) => {
        if (Object.keys(map).length === 0 && cache.get(location) === pending) cache.delete(location);
      },
      () => {
        if (cache.get(location) === pending) cache.delete(location);
      },
    );
  }
  return copyDescription(await pending);
}

/** Forgets every file read (a new root or a new release). */
export function clearPageFiles(): void {
  cache.clear();
}

/** How many times a page file was actually read since start. */
export function pageFileReads(): number {
  return reads;
}
