/** The platform's key–value store. Reads are synchronous (the store is loaded at start), writes complete asynchronously. */
export interface PreferenceStore {
  getBool(key: string): boolean | null;
  getString(key: string): string | null;
  getStringList(key: string): string[] | null;
  getInt(key: string): number | null;
  getDouble(key: string): number | null;
  containsKey(key: string): boolean;
  keys(): string[];
  setBool(key: string, value: boolean): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  setStringList(key: string, value: string[]): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setDouble(key: string, value: number): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

/**
 * The tag t records which setter wrote the value: setInt('n', 3) is stored as {"t":"i","v":3}, so
 * getDouble('n') finds another tag and returns null.
 */
type Stored =
  | { t: 'b'; v: boolean }
  | { t: 's'; v: string }
  | { t: 'l'; v: string[] }
  | { t: 'i'; v: number }
  | { t: 'd'; v: number };

/** Backing of a typed store: raw text per key. A value read as the wrong type is absent, as on the device. */
export interface RawKeyValue {
  /**
   * Gives null for a key that is not there; the typed store relies on this to tell absence from a
   * value.
   */
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
  keys(): string[];
}

export function createTypedStore(raw: RawKeyValue, prefix = ''): PreferenceStore {
  const read = (key: string): Stored | null => {
    const text = raw.get(prefix + key);
    if (text == null) return null;
    try {
      return JSON.parse(text) as Stored;
    } catch {
      // Text under the prefix that is not JSON reads as absent rather than failing the caller.
      return null;
    }
  };
  const write = async (key: string, value: Stored) => {
    // The raw write runs before the promise is returned, so a read straight after the call sees
    // it; if the write throws, as a full localStorage does, the promise rejects.
    raw.set(prefix + key, JSON.stringify(value));
  };
  const typed = <T>(key: string, t: Stored['t']): T | null => {
    const s = read(key);
    return s && s.t === t ? (s.v as T) : null;
  };
  // Callers see keys without the prefix: with 'clinic.', the raw key 'clinic.s' is listed as 's'
  // and a raw key 'other' is left out.
  const ownKeys = () => raw.keys().filter((k) => k.startsWith(prefix)).map((k) => k.slice(prefix.length));
  return {
    getBool: (k) => typed<boolean>(k, 'b'),
    getString: (k) => typed<string>(k, 's'),
    getStringList: (k) => {
      const v = typed<string[]>(k, 'l');
      return v ? [...v] : null;
    },
    getInt: (k) => typed<number>(k, 'i'),
    getDouble: (k) => typed<number>(k, 'd'),
    // True for a value of whichever type, but not for text that fails to parse.
    containsKey: (k) => read(k) != null,
    keys: ownKeys,
    setBool: (k, v) => write(k, { t: 'b', v }),
    setString: (k, v) => write(k, { t: 's', v }),
    setStringList: (k, v) => write(k, { t: 'l', v: [...v] }),
    // Cuts toward zero: 3.9 becomes 3 and -3.9 becomes -3.
    setInt: (k, v) => write(k, { t: 'i', v: Math.trunc(v) }),
    setDouble: (k, v) => write(k, { t: 'd', v }),
    remove: async (k) => raw.remove(prefix + k),
    clear: async () => {
      // ownKeys builds its full list first, so removing entries does not disturb the walk.
      for (const k of ownKeys()) raw.remove(prefix + k);
    },
  };
}
