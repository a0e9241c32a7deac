/*
 * Keeps the stored values in a map that a test can also read directly.
 */
import type { PageStorage } from './page-storage';

/** A page storage in memory, for unit tests. */
export function createMemoryPageStorage(origin = typeof window !== 'undefined' ? window.location.origin : 'null'): PageStorage & { values: Map<string, string> } {
  const values = new Map<string, string>();
  return {
    origin,
    values,
    setItem: (key, value) => void values.set(key, value),
    // A key that was never set gives null, as in the browser's storage.
    getItem: (key) => values.get(key) ?? null,
    removeItem: (key) => void values.delete(key),
  };
}
