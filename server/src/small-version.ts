import { Worker } from 'node:worker_threads';

/** Width × height a PNG may declare before it is refused: decoding one costs four bytes a pixel. */
export const DEFAULT_PICTURE_PIXEL_BUDGET = 40_000_000;

const PNG_SIGNATURE = Buffer.from('89504e470d0a1a0a', 'hex');

/**
 * The width and height a PNG declares in its header (the IHDR chunk, which must come first), read
 * without decoding anything; null for bytes that are no PNG or whose header is cut short.
 */
export function pngSize(bytes: Uint8Array): { width: number; height: number } | null {
  const b = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (b.length < 24 || !b.subarray(0, 8).equals(PNG_SIGNATURE) || b.toString('latin1', 12, 16) !== 'IHDR') return null;
  return { width: b.readUInt32BE(16), height: b.readUInt32BE(20) };
}

/** Whether the bytes are a PNG that declares more pixels than the budget allows. */
export function overPixelBudget(bytes: Uint8Array, budget: number): boolean {
  const size = pngSize(bytes);
  return size !== null && size.width * size.height > budget;
}

type Pending = { done: (small: Buffer | null) => void };

/**
 * Small versions of PNG uploads, made on a worker thread of their own so that decoding a large
 * picture never holds up other requests. Pictures above the pixel budget, and bytes without a
 * readable PNG header, are never decoded. One worker serves every request in turn; it is started
 * on first use, does not keep the process alive, and a worker that dies (a picture too much for
 * it) fails only the pictures it held and is started afresh for the next.
 */
export class SmallVersions {
  private worker: Worker | null = null;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;

  constructor(private readonly pixelBudget = DEFAULT_PICTURE_PIXEL_BUDGET) {}

  /** A PNG whose longest side is at most 120 pixels, or null when none can be made. */
  make(bytes: Uint8Array): Promise<Buffer | null> {
    const size = pngSize(bytes);
    if (!size || size.width === 0 || size.height === 0 || size.width * size.height > this.pixelBudget) return Promise.resolve(null);
    const id = this.nextId++;
    return new Promise((done) => {
      this.pending.set(id, { done });
      this.start().postMessage({ id, bytes });
    });
  }

  /** Ends the worker; pictures still waiting get no small version. */
  async close(): Promise<void> {
    const worker = this.worker;
    this.worker = null;
    this.settleAll();
    if (worker) await worker.terminate();
  }

  private start(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(new URL('./small-version-worker.mjs', import.meta.url));
    worker.unref();
    worker.on('message', ({ id, small }: { id: number; small: Uint8Array | null }) => {
      const job = this.pending.get(id);
      this.pending.delete(id);
      job?.done(small ? Buffer.from(small.buffer, small.byteOffset, small.byteLength) : null);
    });
    const lost = () => {
      if (this.worker !== worker) return;
      this.worker = null;
      this.settleAll();
    };
    worker.on('error', lost);
    worker.on('exit', lost);
    this.worker = worker;
    return worker;
  }

  private settleAll(): void {
    for (const job of this.pending.values()) job.done(null);
    this.pending.clear();
  }
}
