/*
 * Runs the typed store over a Map, so values last only as long as the returned store.
 */
import { createTypedStore, type PreferenceStore } from './preferences';

/**
 * The initial values are raw stored text, such as {"t":"b","v":true}, not plain values.
 */
export function createMemoryPreferences(initial: Record<string, string> = {}): PreferenceStore {
  const map = new Map(Object.entries(initial));
  return createTypedStore({
    get: (k) => map.get(k) ?? null,
    set: (k, v) => void map.set(k, v),
    remove: (k) => void map.delete(k),
    keys: () => [...map.keys()],
  });
}
