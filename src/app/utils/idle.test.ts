/*
 * Drives runAfterFirstInputOrQuiet through a fake browser whose frames, idle periods and
 * performance clock move only when a test moves them. The tests hand it a counting callback on a
 * fresh EventTarget, feed in events, frames, idle periods or timer time, and check how often the
 * work ran. The stubs must be installed before that call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { runAfterFirstInputOrQuiet } from './idle';

/** The browser's frames and idle periods, driven by the test. */
function fakeBrowser() {
  let clock = 0;
  let frames: FrameRequestCallback[] = [];
  let idle: IdleRequestCallback[] = [];
  vi.spyOn(performance, 'now').mockImplementation(() => clock);
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => (frames.push(cb), frames.length));
  vi.stubGlobal('requestIdleCallback', (cb: IdleRequestCallback) => (idle.push(cb), idle.length));
  return {
    frame() {
      // The queue is swapped out before it runs, so a callback requested during this frame waits
      // for the next frame() call, as the nested request in afterNextFrame expects.
      const due = frames;
      frames = [];
      for (const cb of due) cb(clock);
    },
    /** One idle period at `at` ms with `left` ms to spare (50: nothing is due; a few: a frame ends early). */
    idle(at: number, left: number) {
      clock = at;
      const due = idle;
      idle = [];
      for (const cb of due) cb({ didTimeout: false, timeRemaining: () => left });
    },
  };
}

let browser: ReturnType<typeof fakeBrowser>;
let target: EventTarget;
let runs: number;
const work = () => void (runs += 1);

beforeEach(() => {
  // The time-out runs on this clock alone; browser.idle moves only performance.now.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  browser = fakeBrowser();
  target = new EventTarget();
  runs = 0;
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** The page's first frame, then idle periods every `step` ms from 100 ms on with `left` ms each. */
function idlePeriods(count: number, step: number, left: number) {
  browser.frame();
  browser.frame();
  for (let i = 0; i < count; i++) browser.idle(100 + i * step, left);
}

describe('work held until the page has settled', () => {
  it.each([
    ['the first typed character, once its frame is drawn', 'input', ['input'], 1],
    ['a tap, where a tap counts', 'pointerdown', ['input', 'pointerdown'], 1],
    ['not a tap on the sign-in page, where only typing counts', 'pointerdown', ['input'], 0],
  ])('runs on %s', (_what, event, events, expected) => {
    runAfterFirstInputOrQuiet(work, { target, events });
    target.dispatchEvent(new Event(event));
    expect(runs).toBe(0);
    browser.frame();
    browser.frame();
    expect(runs).toBe(expected);
    // Once only, whatever follows.
    target.dispatchEvent(new Event(event));
    browser.frame();
    browser.frame();
    expect(runs).toBe(expected);
  });

  it.each([
    ['full idle periods back to back for the quiet time', 1, 10, 50, 50],
    ['full idle periods for less than the quiet time', 0, 8, 50, 50],
    ['short gaps between frames only', 0, 40, 50, 8],
    ['full idle periods with other work between them', 0, 20, 120, 50],
  ])('when the browser shows %s, runs %i time(s)', (_what, expected, count, step, left) => {
    // Full periods at 100, 150 and so on start the count at 100, so ten of them reach 400 ms at
    // 500, while eight stop at 450, only 350 ms in. With 8 ms to spare the count never starts, and
    // a step of 120 ms, above the 70 ms limit, restarts it each time.
    runAfterFirstInputOrQuiet(work, { target, quietMs: 400 });
    idlePeriods(count, step, left);
    expect(runs).toBe(expected);
  });

  it('runs at the time-out when the browser is never idle, and not again', () => {
    runAfterFirstInputOrQuiet(work, { target, timeoutMs: 5000 });
    idlePeriods(40, 50, 8);
    vi.advanceTimersByTime(5000);
    expect(runs).toBe(1);
    target.dispatchEvent(new Event('input'));
    browser.frame();
    browser.frame();
    expect(runs).toBe(1);
  });

  it('never runs once cancelled', () => {
    const cancel = runAfterFirstInputOrQuiet(work, { target });
    // The frame callback already queued still fires after this; the done flag is what stops the
    // idle loop.
    cancel();
    target.dispatchEvent(new Event('input'));
    idlePeriods(20, 50, 50);
    vi.advanceTimersByTime(10_000);
    expect(runs).toBe(0);
  });
});
