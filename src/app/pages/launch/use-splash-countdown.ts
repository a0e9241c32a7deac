import { useCallback, useEffect, useRef, useState } from 'react';

export const SPLASH_START = 3.0;
export const SPLASH_TICK_MS = 50;
const SPLASH_STEP = 0.03;

/**
 * One tick of the splash countdown. Plain floating-point steps: after 100 ticks a tiny positive
 * rest remains, so the countdown reaches 0 on the 101st tick, 5.05 s after it started.
 */
export function nextCountdown(value: number): number {
  const next = value - SPLASH_STEP;
  return next < 0 ? 0 : next;
}

/** The label of the countdown ring: 3, then 2, then 1. */
export function countdownLabel(value: number): string {
  return String(Math.ceil(value));
}

/**
 * The splash countdown: ticks every 50 ms from 3 and calls `onEnd` once it reaches 0. `stop`
 * cancels it (the skip control); it is cancelled when the page goes away.
 */
export function useSplashCountdown(onEnd: () => void): { value: number; ratio: number; stop: () => void } {
  const [value, setValue] = useState(SPLASH_START);
  const current = useRef(SPLASH_START);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const end = useRef(onEnd);
  useEffect(() => {
    end.current = onEnd;
  });

  const stop = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  useEffect(() => {
    timer.current = setInterval(() => {
      const next = nextCountdown(current.current);
      current.current = next;
      setValue(next);
      if (next !== 0) return;
      stop();
      end.current();
    }, SPLASH_TICK_MS);
    return stop;
  }, [stop]);

  return { value, ratio: value / SPLASH_START, stop };
}
