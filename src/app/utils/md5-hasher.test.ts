/*
 * Checks how digests are spread over workers, using a worker class that records its messages and
 * replies only on demand. The pool lives in module scope, so each test imports the module again
 * after a reset and counts workers from zero. A digest picks its worker and posts to it
 * synchronously, which is why the tests can look at the made workers before awaiting anything.
 * Replies and failures are then fed through the handlers the pool has set on the worker.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/** A stand-in worker: it keeps what it is given and answers when the test says so. */
class FakeWorker {
  static made: FakeWorker[] = [];
  onmessage: ((e: MessageEvent) => void) | null = null;
  onerror: ((e: ErrorEvent) => void) | null = null;
  given: { id: number; blob: Blob }[] = [];
  terminated = false;
  constructor() {
    FakeWorker.made.push(this);
  }
  postMessage(data: { id: number; blob: Blob }) {
    this.given.push(data);
  }
  answer(index: number, hash: string) {
    // The index counts within this worker's own messages, while the id comes from a counter shared
    // by the whole pool, so the id has to be looked up.
    this.onmessage?.({ data: { id: this.given[index].id, hash } } as MessageEvent);
  }
  fail(message: string) {
    this.onerror?.({ message } as ErrorEvent);
  }
  terminate() {
    this.terminated = true;
  }
}

const blob = () => new Blob([new Uint8Array(4)]);

describe('the MD5 worker pool', () => {
  beforeEach(() => {
    // Without a fresh module the pool would still hold workers of the previous test, and the
    // counts of made workers would be off.
    vi.resetModules();
    FakeWorker.made = [];
    vi.stubGlobal('Worker', FakeWorker);
    // Three cores less one for the page give a pool of two, the size the tests below rely on.
    vi.stubGlobal('navigator', { hardwareConcurrency: 3 });
  });
  afterEach(() => vi.unstubAllGlobals());

  // Missing and NaN counts are taken as two cores and so give one worker; 8 cores would give 7,
  // which the cap cuts to 4.
  it.each([
    [undefined, 1],
    [1, 1],
    [2, 1],
    [3, 2],
    [8, 4],
    [Number.NaN, 1],
  ])('with %s cores uses %i workers', async (cores, want) => {
    const { poolSize } = await import('./md5-hasher');
    expect(poolSize(cores)).toBe(want);
  });

  it('hashes side by side up to the pool size, then gives the least busy worker more, and reuses idle ones', async () => {
    const { md5OfBlob } = await import('./md5-hasher');
    const a = md5OfBlob(blob());
    const b = md5OfBlob(blob());
    const c = md5OfBlob(blob());
    // Three cores: two workers, the third digest waits behind one of them.
    expect(FakeWorker.made).toHaveLength(2);
    const [w1, w2] = FakeWorker.made;
    expect(w1.given.length + w2.given.length).toBe(3);
    w1.answer(0, 'h-a');
    w2.answer(0, 'h-b');
    // Both workers hold one digest when the third arrives, so either may get it; the test accepts
    // both outcomes.
    if (w1.given.length === 2) w1.answer(1, 'h-c');
    else w2.answer(1, 'h-c');
    await expect(Promise.all([a, b, c])).resolves.toEqual(['h-a', 'h-b', 'h-c']);
    void md5OfBlob(blob());
    expect(FakeWorker.made).toHaveLength(2);
  });

  it('a worker that fails fails only its own digests, and a later digest gets a working one', async () => {
    const { md5OfBlob } = await import('./md5-hasher');
    const a = md5OfBlob(blob());
    const b = md5OfBlob(blob());
    const [w1, w2] = FakeWorker.made;
    w1.fail('out of memory');
    await expect(a).rejects.toThrow('out of memory');
    expect(w1.terminated).toBe(true);
    // The failed worker has left the pool, so its size is 1 of 2 and the only member is busy: a
    // new worker is started.
    const c = md5OfBlob(blob());
    // w2 is still busy, so the failed worker's place is taken by a new one.
    expect(FakeWorker.made).toHaveLength(3);
    FakeWorker.made[2].answer(0, 'h-c');
    w2.answer(0, 'h-b');
    await expect(Promise.all([b, c])).resolves.toEqual(['h-b', 'h-c']);
  });

  it('starts the whole pool up front, once, and then hands digests to the started workers', async () => {
    const { md5OfBlob, startMd5Workers } = await import('./md5-hasher');
    startMd5Workers();
    startMd5Workers();
    expect(FakeWorker.made).toHaveLength(2);
    void md5OfBlob(blob());
    void md5OfBlob(blob());
    // The first digest makes the first worker busy, so the second goes to the one still idle.
    expect(FakeWorker.made.map((w) => w.given.length)).toEqual([1, 1]);
  });

  it('an error reply rejects its digest alone', async () => {
    const { md5OfBlob } = await import('./md5-hasher');
    const a = md5OfBlob(blob());
    const [w1] = FakeWorker.made;
    // This error comes as an ordinary message, not through onerror, so the worker stays in the
    // pool and takes the next digest as its second message.
    w1.onmessage?.({ data: { id: w1.given[0].id, error: 'blob could not be read' } } as MessageEvent);
    await expect(a).rejects.toThrow('blob could not be read');
    const b = md5OfBlob(blob());
    expect(FakeWorker.made).toHaveLength(1);
    w1.answer(1, 'h-b');
    await expect(b).resolves.toBe('h-b');
  });
});
