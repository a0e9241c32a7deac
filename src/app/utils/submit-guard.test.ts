// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { probeServerSuite } from '../../../test/kits/probe-server';
import { DioPlus } from '../http/dio-plus';
import { HttpListCallback, HttpMapCallback, type HttpCallback } from '../http/http-callback';
import { DOUBLE_TAP_MS, releasing, SubmitGuard } from './submit-guard';

describe('the submit guard', () => {
  afterEach(() => vi.useRealTimers());

  it('refuses a tap while its submit is under way and the second tap of a double tap after a quick reply', () => {
    // The guard measures with Date.now, so the faked clock decides exactly how much time lies
    // between taps.
    vi.useFakeTimers({ now: 1_000_000 });
    const busy: boolean[] = [];
    const guard = new SubmitGuard((b) => busy.push(b), { holdDoubleTap: true });
    const release = guard.begin()!;
    expect(release).toBeTypeOf('function');
    expect(guard.begin()).toBeNull();
    vi.advanceTimersByTime(20);
    release();
    // A repeated release is ignored, which is why busy records a single false. Otherwise a late
    // second call could free a submit started since.
    release();
    expect(busy).toEqual([true, false]);
    // The reply came before the finger's second tap.
    vi.advanceTimersByTime(DOUBLE_TAP_MS - 30);
    // The window counts from the first tap, not from the release: 20 + (DOUBLE_TAP_MS - 30) leaves
    // 10 ms to go.
    expect(guard.begin()).toBeNull();
    // Now exactly DOUBLE_TAP_MS have passed, and the window excludes its upper end, so the next
    // tap is accepted.
    vi.advanceTimersByTime(10);
    expect(guard.begin()).toBeTypeOf('function');
    expect(guard.busy).toBe(true);
  });

  it('is held for as long as the request runs, however long that is', () => {
    vi.useFakeTimers({ now: 1_000_000 });
    const guard = new SubmitGuard();
    const release = guard.begin()!;
    vi.advanceTimersByTime(60_000);
    expect(guard.begin()).toBeNull();
    release();
    expect(guard.begin()).not.toBeNull();
  });

  it('without the double-tap hold, a tap after a quick reply sends again', () => {
    const guard = new SubmitGuard();
    // Begins and ends a submit in one expression, like a reply that comes at once.
    guard.begin()!();
    expect(guard.begin()).not.toBeNull();
  });

  it('a clock set back does not hold the next submit', () => {
    vi.useFakeTimers({ now: 1_000_000 });
    const guard = new SubmitGuard(undefined, { holdDoubleTap: true });
    guard.begin()!();
    // The elapsed time becomes -3,600,000 ms. Without the check for a negative value, the guard
    // would refuse taps until the clock caught up.
    vi.setSystemTime(1_000_000 - 3_600_000);
    expect(guard.begin()).not.toBeNull();
  });
});

describe('a guarded request is given back at its end, whatever the outcome', () => {
  const kit = probeServerSuite();

  const probe = (q: string) => `${kit.base}/probe/${q}`;
  // A factory rather than a shared object, since releasing replaces onDone on the callback it is
  // given.
  const map = () => new HttpMapCallback();
  it.each<[string, () => HttpCallback<any, any>, (cb: any) => void]>([
    ['an accepted post', map, (cb) => DioPlus.post(probe('envelope'), cb, { data: { a: 1 } })],
    ['a refused post', map, (cb) => DioPlus.post(probe('envelope?errcode=1&errmsg=no'), cb, { data: { a: 1 }, formData: true })],
    ['a refusal without a message', map, (cb) => DioPlus.post(probe('envelope?errcode=1&nomsg=1'), cb, {})],
    ['a post answered with plain text', map, (cb) => DioPlus.post(probe('plain'), cb, {})],
    ['a get that fails', map, (cb) => DioPlus.get(probe('status/500'), cb)],
    ['a list get answered with text that is no JSON', () => new HttpListCallback((m) => m), (cb) => DioPlus.standardGet(probe('plain'), cb)],
    ['a delete', map, (cb) => DioPlus.delete(probe('envelope'), cb)],
    ['a multipart post', map, (cb) => DioPlus.standardMultipartPost(probe('multipart'), cb, { a: '1' })],
    ['no connection', map, (cb) => DioPlus.post('http://127.0.0.1:9/v3/x', cb, {})],
  ])('%s', async (_what, make, send) => {
    const guard = new SubmitGuard();
    const release = guard.begin()!;
    // The promise resolves only through onDone, so a kind of request that ended without calling it
    // would make the test time out.
    const ended = new Promise<void>((resolve) =>
      send(
        releasing(make(), () => {
          release();
          resolve();
        }),
      ),
    );
    // Checked right after sending: the guard must stay held until the request ends, not just until
    // it is sent.
    expect(guard.busy).toBe(true);
    await ended;
    expect(guard.busy).toBe(false);
  });
});
