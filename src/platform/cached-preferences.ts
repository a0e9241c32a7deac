import { platform } from './index';
import type { PreferenceStore } from './preferences';

/** A view of the preference store limited to a few keys, read once when opened. */
export interface CachedPreferences {
  getInt(key: string): number | null;
  getDouble(key: string): number | null;
  getBool(key: string): boolean | null;
  getString(key: string): string | null;
  containsKey(key: string): boolean;
  setInt(key: string, value: number): Promise<void>;
  setDouble(key: string, value: number): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setString(key: string, value: string): Promise<void>;
}

type Value = number | boolean | string;
type Kind = 'int' | 'double' | 'bool' | 'string';

/**
 * Opens a cached view of `store` restricted to `allowList`: reads come from the cache, writes go
 * to the cache at once and to the store behind it. A key outside the list is a programming error.
 */
export async function openCachedPreferences(allowList: readonly string[], store: PreferenceStore = platform.preferences): Promise<CachedPreferences> {
  const allowed = new Set(allowList);
  const cache = new Map<string, { kind: Kind; value: Value }>();
  for (const key of allowed) {
    const int = store.getInt(key);
    if (int !== null) cache.set(key, { kind: 'int', value: int });
    const dbl = store.getDouble(key);
    if (dbl !== null) cache.set(key, { kind: 'double', value: dbl });
    const bool = store.getBool(key);
    if (bool !== null) cache.set(key, { kind: 'bool', value: bool });
    const str = store.getString(key);
    if (str !== null) cache.set(key, { kind: 'string', value: str });
  }
  const check = (key: string) => {
    if (!allowed.has(key)) throw new Error(`preference key "${key}" is not in this store's allow-list`);
  };
  const read = <T extends Value>(key: string, kind: Kind): T | null => {
    check(key);
    const hit = cache.get(key);
    return hit && hit.kind === kind ? (hit.value as T) : null;
  };
  const write = (key: string, kind: Kind, value: Value, save: () => Promise<void>) => {
    check(key);
    cache.set(key, { kind, value });
    return save();
  };
  return {
    getInt: (k) => read<number>(k, 'int'),
    getDouble: (k) => read<number>(k, 'double'),
    getBool: (k) => read<boolean>(k, 'bool'),
    getString: (k) => read<string>(k, 'string'),
    containsKey: (k) => {
      check(k);
      return cache.has(k);
    },
    setInt: (k, v) => write(k, 'int', Math.trunc(v), () => store.setInt(k, v)),
    setDouble: (k, v) => write(k, 'double', v, () => store.setDouble(k, v)),
    setBool: (k, v) => write(k, 'bool', v, () => store.setBool(k, v)),
    setString: (k, v) => write(k, 'string', v, () => store.setString(k, v)),
  };
}
