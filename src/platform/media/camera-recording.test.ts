/*
 * Exercises the recording rules with a fake recorder and fake timers. The tests feed chunks and
 * advance the clock, then look at whether a stop is accepted, how often the recorder was stopped
 * and how `done` settles. The fake stops synchronously, so its last chunk and `onstop` have both
 * run by the time a stop call returns.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startRecording, type ClipRecorder } from './camera-recording';

/** A recorder that hands over what `emit` gives it, and one chunk of `bytes` when it stops. */
function fakeRecorder(bytes: number) {
  const recorder: ClipRecorder & { started: boolean; stops: number; emit(n: number): void } = {
    mimeType: 'video/webm',
    started: false,
    stops: 0,
    ondataavailable: null,
    onstop: null,
    onerror: null,
    start() {
      recorder.started = true;
    },
    emit(n) {
      recorder.ondataavailable?.({ data: new Blob([new Uint8Array(n)]) });
    },
    stop() {
      recorder.stops += 1;
      // The last chunk comes before `onstop`, because the clip is put together from the chunks
      // received by then.
      recorder.ondataavailable?.({ data: new Blob([new Uint8Array(bytes)]) });
      recorder.onstop?.();
    },
  };
  return recorder;
}

/**
 * Both `Date.now` and `setTimeout` follow the fake timers, so advancing them moves the clip's age
 * and its time limit together.
 */
const deps = (recorder: ClipRecorder) => ({
  createRecorder: () => recorder,
  now: () => Date.now(),
  setTimer: (fn: () => void, ms: number) => setTimeout(fn, ms),
  clearTimer: (t: unknown) => clearTimeout(t as ReturnType<typeof setTimeout>),
});

describe('recording a clip', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('refuses to stop before one second, and before the recorder has handed over a frame; then hands over the clip', async () => {
    const recorder = fakeRecorder(300);
    const clip = startRecording(deps(recorder));
    expect(recorder.started).toBe(true);
    recorder.emit(2_000);
    vi.advanceTimersByTime(999);
    // There is enough data by now, but the clip is 1 ms short of a second, so the refused stop
    // must not reach the recorder.
    expect([clip.canStop(), clip.stop()]).toEqual([false, false]);
    expect(recorder.stops).toBe(0);
    vi.advanceTimersByTime(1);
    expect(clip.stop()).toBe(true);
    const blob = await clip.done;
    // The 2,000 bytes emitted while recording plus the 300 handed over on stopping.
    expect([blob.size, blob.type]).toEqual([2_300, 'video/webm']);
    // A stop after the end neither stops again nor is refused.
    expect(clip.stop()).toBe(true);
    expect(recorder.stops).toBe(1);
  });

  it('waits for picture data past the first second: a header alone is no clip', () => {
    const recorder = fakeRecorder(0);
    const clip = startRecording(deps(recorder));
    recorder.emit(1);
    vi.advanceTimersByTime(3_000);
    // Three seconds have passed, so the single byte received is what holds the stop back.
    expect(clip.stop()).toBe(false);
    recorder.emit(5_000);
    expect(clip.canStop()).toBe(true);
    expect(clip.stop()).toBe(true);
  });

  it('stops by itself at fifteen seconds', async () => {
    const recorder = fakeRecorder(10);
    const clip = startRecording(deps(recorder));
    vi.advanceTimersByTime(14_999);
    expect(recorder.stops).toBe(0);
    vi.advanceTimersByTime(1);
    expect(recorder.stops).toBe(1);
    // The limit does not ask `canStop`: nothing had arrived before it, yet the 10 bytes delivered
    // on stopping still make a clip.
    expect((await clip.done).size).toBe(10);
  });

  it.each([
    ['a clip that stopped at the limit without a frame', 0, false],
    ['a dropped clip', 100, true],
  ])('%s hands over nothing', async (_name, bytes, cancel) => {
    // With 0 bytes the chunk is ignored and the empty clip is refused; with 100 there is data, but
    // the cancel makes `done` fail all the same.
    const recorder = fakeRecorder(bytes);
    const clip = startRecording(deps(recorder));
    vi.advanceTimersByTime(2_000);
    // Cancelling works although no data has come yet, where `stop` would be refused.
    if (cancel) clip.cancel();
    else vi.advanceTimersByTime(20_000);
    await expect(clip.done).rejects.toThrow();
    // Nothing runs on at the limit.
    vi.advanceTimersByTime(20_000);
    // One stop in either case: the cancel clears the limit's timer, and the limit itself fires
    // once, at 15 of the 22 seconds.
    expect(recorder.stops).toBe(1);
  });
});
