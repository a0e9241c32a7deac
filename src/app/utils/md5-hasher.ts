import { md5OfBlobChunks } from './md5-stream';

type Reply = { id: number; hash: string } | { id: number; error: string };

interface Waiting {
  resolve: (hash: string) => void;
  reject: (e: Error) => void;
}

interface PoolWorker {
  worker: Worker;
  pending: Map<number, Waiting>;
}

/**
 * Workers hashing at once. One worker reads a file and hashes it in turn on a single thread; a
 * plan's files are asked for several at a time, so a few workers hash them side by side. A core is
 * left for the page.
 */
export function poolSize(cores: number | undefined): number {
  const n = typeof cores === 'number' && Number.isFinite(cores) ? Math.floor(cores) : 2;
  return Math.max(1, Math.min(4, n - 1));
}

const pool: PoolWorker[] = [];
let nextId = 0;

function startWorker(): PoolWorker {
  const entry: PoolWorker = { worker: new Worker(new URL('./md5.worker.ts', import.meta.url), { type: 'module' }), pending: new Map() };
  entry.worker.onmessage = (event: MessageEvent<Reply>) => {
    const waiting = entry.pending.get(event.data.id);
    if (!waiting) return;
    entry.pending.delete(event.data.id);
    if ('hash' in event.data) waiting.resolve(event.data.hash);
    else waiting.reject(new Error(event.data.error));
  };
  entry.worker.onerror = (event) => {
    // A worker that fails fails the digests it was given; the next digest starts another.
    const error = new Error(event.message || 'MD5 worker failed');
    for (const p of entry.pending.values()) p.reject(error);
    entry.pending.clear();
    entry.worker.terminate();
    const at = pool.indexOf(entry);
    if (at >= 0) pool.splice(at, 1);
  };
  pool.push(entry);
  return entry;
}

/** How many digests run side by side on this device. */
export const md5PoolSize = () => poolSize(typeof navigator !== 'undefined' ? navigator.hardwareConcurrency : undefined);

/**
 * Starts the workers before the first digest is asked for: a worker takes longer to start than a
 * model file takes to hash, and the files are asked for all at once.
 */
export function startMd5Workers(): void {
  if (typeof Worker === 'undefined') return;
  while (pool.length < md5PoolSize()) startWorker();
}

/** The idle worker, a new one while the pool is not full, or else the one with the least to do. */
function pickWorker(): PoolWorker {
  const idle = pool.find((w) => w.pending.size === 0);
  if (idle) return idle;
  if (pool.length < md5PoolSize()) return startWorker();
  return pool.reduce((a, b) => (b.pending.size < a.pending.size ? b : a));
}

/**
 * The MD5 of a blob, computed on a worker where the platform has them (a file of tens of
 * megabytes would otherwise hold the page for a long while), in-thread a chunk at a time elsewhere.
 * The blob is handed over, not copied.
 */
export function md5OfBlob(blob: Blob): Promise<string> {
  if (typeof Worker === 'undefined') return md5OfBlobChunks(blob);
  return new Promise((resolve, reject) => {
    const id = ++nextId;
    const entry = pickWorker();
    entry.pending.set(id, { resolve, reject });
    entry.worker.postMessage({ id, blob });
  });
}
