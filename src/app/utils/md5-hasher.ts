import { md5OfBlobChunks } from './md5-stream';

type Reply = { id: number; hash: string } | { id: number; error: string };

let worker: Worker | null = null;
let nextId = 0;
const pending = new Map<number, { resolve: (hash: string) => void; reject: (e: Error) => void }>();

function hashWorker(): Worker {
  if (worker) return worker;
  const w = new Worker(new URL('./md5.worker.ts', import.meta.url), { type: 'module' });
  w.onmessage = (event: MessageEvent<Reply>) => {
    const waiting = pending.get(event.data.id);
    if (!waiting) return;
    pending.delete(event.data.id);
    if ('hash' in event.data) waiting.resolve(event.data.hash);
    else waiting.reject(new Error(event.data.error));
  };
  w.onerror = (event) => {
    // A worker that fails to start fails every waiting digest; the next one starts a new worker.
    const error = new Error(event.message || 'MD5 worker failed');
    for (const p of pending.values()) p.reject(error);
    pending.clear();
    w.terminate();
    worker = null;
  };
  worker = w;
  return w;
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
    pending.set(id, { resolve, reject });
    hashWorker().postMessage({ id, blob });
  });
}
