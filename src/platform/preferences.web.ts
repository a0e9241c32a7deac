import { createTypedStore, type PreferenceStore } from './preferences';

/** Preferences in the browser's localStorage, under a prefix so that other apps of the origin are left alone. */
export function createWebPreferences(storage: Storage = window.localStorage): PreferenceStore {
  return createTypedStore(
    {
      get: (k) => storage.getItem(k),
      set: (k, v) => storage.setItem(k, v),
      remove: (k) => storage.removeItem(k),
      keys: () => Array.from({ length: storage.length }, (_, i) => storage.key(i)).filter((k): k is string => k != null),
    },
    'clinic.',
  );
}
