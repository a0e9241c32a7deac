import { logStatus } from './log';
import { parseJson, type JsonObject } from './utils';

/** Province → city → list of districts. */
export type CityData = JsonObject;

/** Where the list ships with the app, relative to the app's base address. */
export const CITY_DATA_ASSET = 'assets/json/pca.json';

type WorkerReply = { ok: true; data: CityData } | { ok: false; error: string };

/** Reads the asset as text; a missing asset fails. */
async function fetchAsset(path: string): Promise<string> {
  const base = (import.meta as { env?: Record<string, string | undefined> }).env?.BASE_URL ?? '/';
  const response = await fetch(base + path);
  if (!response.ok) throw new Error(`asset ${path}: HTTP ${response.status}`);
  return response.text();
}

/** Decodes on a worker where the platform has them; in-thread otherwise (tests, old web views). */
function decodeOffThread(text: string): Promise<CityData> {
  if (typeof Worker === 'undefined') return Promise.resolve().then(() => parseJson(text));
  return new Promise<CityData>((resolve, reject) => {
    const worker = new Worker(new URL('./city-data.worker.ts', import.meta.url), { type: 'module' });
    const finish = () => worker.terminate();
    worker.onmessage = (event: MessageEvent<WorkerReply>) => {
      finish();
      if (event.data.ok) resolve(event.data.data);
      else reject(new SyntaxError(event.data.error));
    };
    worker.onerror = (event) => {
      finish();
      reject(new Error(event.message || 'city list worker failed'));
    };
    worker.postMessage(text);
  });
}

export interface CityDataSource {
  readAsset(path: string): Promise<string>;
  decode(text: string): Promise<CityData>;
}

const defaultSource: CityDataSource = { readAsset: fetchAsset, decode: decodeOffThread };

/** Starts a timing of the browser's performance timeline; the function returned ends it. */
function mark(name: string): () => void {
  const timeline = typeof performance !== 'undefined' && typeof performance.measure === 'function' ? performance : null;
  const start = timeline?.now() ?? 0;
  return () => {
    try {
      timeline?.measure(name, { start, end: timeline.now() });
    } catch {
      // A timeline without user timings: nothing is recorded.
    }
  };
}

/**
 * The province–city–district list, loaded once per process and then kept. Calls that overlap share
 * one load; a failed load stores nothing, so a later call tries again.
 */
export class CityDataLoader {
  private constructor() {}

  private static data: CityData | null = null;
  private static loading: Promise<void> | null = null;
  private static source: CityDataSource = defaultSource;

  /** Whether the list is in, so that `load` answers at once. */
  static get isLoaded(): boolean {
    return CityDataLoader.data !== null;
  }

  static preload(): Promise<void> {
    if (CityDataLoader.data) return Promise.resolve();
    if (!CityDataLoader.loading) {
      const source = CityDataLoader.source;
      // Timed for the start-up benchmark: "city-list-fetch" and "city-list-decode".
      const fetched = mark('city-list-fetch');
      CityDataLoader.loading = source
        .readAsset(CITY_DATA_ASSET)
        .then((text) => {
          fetched();
          const decoded = mark('city-list-decode');
          return source.decode(text).then((data) => (decoded(), data));
        })
        .then((data) => {
          CityDataLoader.data = data;
          logStatus('city list loaded: ' + Object.keys(data).length + ' provinces');
        })
        .finally(() => {
          CityDataLoader.loading = null;
        });
    }
    return CityDataLoader.loading;
  }

  static async load(): Promise<CityData> {
    if (!CityDataLoader.data) await CityDataLoader.preload();
    return CityDataLoader.data!;
  }

  /** Swaps where the list comes from and forgets what is held. For tests. */
  static useSource(source: Partial<CityDataSource> | null): void {
    CityDataLoader.source = source ? { ...defaultSource, ...source } : defaultSource;
    CityDataLoader.data = null;
    CityDataLoader.loading = null;
  }
}
