import { useEffect, useRef, useState, useSyncExternalStore } from 'react';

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

/** The running countdown: its value now, a way to hear each tick, and `stop`. */
export interface SplashCountdown {
  value(): number;
  subscribe(listener: () => void): () => void;
  stop(): void;
}

/**
 * The splash countdown: ticks every 50 ms from 3 and calls `onEnd` once it reaches 0. `stop`
 * cancels it (the skip control); it is cancelled when the page goes away. A tick changes only
 * what listens to it (the ring, through `useCountdownValue`), not the page that runs it.
 */
export function useSplashCountdown(onEnd: () => void): SplashCountdown {
  const end = useRef(onEnd);
  useEffect(() => {
    end.current = onEnd;
  });
  const [countdown] = useState(() => {
    let current = SPLASH_START;
    let timer: ReturnType<typeof setInterval> | null = null;
    const listeners = new Set<() => void>();
    const stop = () => {
      if (timer !== null) clearInterval(timer);
      timer = null;
    };
    const start = () => {
      if (timer !== null || current === 0) return;
      timer = setInterval(() => {
        current = nextCountdown(current);
        for (const listener of listeners) listener();
        if (current !== 0) return;
        stop();
        end.current();
      }, SPLASH_TICK_MS);
    };
    return {
      value: () => current,
      subscribe: (listener: () => void) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      stop,
      start,
    };
  });
  useEffect(() => {
    countdown.start();
    return countdown.stop;
  }, [countdown]);
  return countdown;
}

/** The countdown's value, drawn again at every tick. */
export function useCountdownValue(countdown: SplashCountdown): number {
  return useSyncExternalStore(countdown.subscribe, countdown.value);
}
