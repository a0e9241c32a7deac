import { useState } from 'react';
import { HttpMapCallback, type HttpCallback } from '../http/http-callback';
import { DOUBLE_TAP_MS } from './double-tap';

export { DOUBLE_TAP_MS };

export interface SubmitGuardOptions {
  /**
   * For a form that stays filled after success: the second tap of a double tap (within
   * DOUBLE_TAP_MS of the first) sends nothing even when the reply came before it, since it would
   * send the same form again. Elsewhere a quick refusal may be answered by a quick new tap.
   */
  holdDoubleTap?: boolean;
}

/**
 * One submit at a time: taken by the first tap, given back when its request has ended, whatever the
 * outcome. A second tap meanwhile sends nothing.
 */
export class SubmitGuard {
  private running = false;
  private startedAt: number | null = null;

  constructor(
    private readonly onBusy?: (busy: boolean) => void,
    private readonly options: SubmitGuardOptions = {},
  ) {}

  get busy(): boolean {
    return this.running;
  }

  /** Starts a submit and returns the function that ends it; null, sending nothing, while it may not start. */
  begin(): (() => void) | null {
    const now = Date.now();
    const since = this.startedAt === null ? Infinity : now - this.startedAt;
    // A clock set back makes `since` negative: that is no double tap.
    if (this.running || (this.options.holdDoubleTap && since >= 0 && since < DOUBLE_TAP_MS)) return null;
    this.running = true;
    this.startedAt = now;
    this.onBusy?.(true);
    let open = true;
    return () => {
      if (!open) return;
      open = false;
      this.running = false;
      this.onBusy?.(false);
    };
  }
}

/**
 * The callback with `release` run when its request has ended (the transport's `onDone`, before the
 * outcome's own handler), whatever the outcome: a refusal, a transport failure, a reply of the wrong
 * kind.
 */
export function releasing<C extends HttpCallback<any, any>>(callback: C, release: () => void): C {
  const done = callback.onDone;
  callback.onDone = () => {
    release();
    done?.();
  };
  return callback;
}

export interface SubmitGuardHandle {
  /** True from the first tap until the request has ended, for the button's look. */
  readonly busy: boolean;
  /** See `SubmitGuard.begin`. */
  begin(): (() => void) | null;
  /**
   * The callback of a submit's one request (a new map callback, or the one given), which gives the
   * guard back when the request ends; null, and the tap sends nothing, while the guard is held.
   */
  callback(): HttpMapCallback | null;
  callback<C extends HttpCallback<any, any>>(base: C): C | null;
}

/** A page's submit guard; the page re-renders when it is taken and given back. */
export function useSubmitGuard(options: SubmitGuardOptions = {}): SubmitGuardHandle {
  const [busy, setBusy] = useState(false);
  const [guard] = useState(() => new SubmitGuard(setBusy, options));
  function callback(): HttpMapCallback | null;
  function callback<C extends HttpCallback<any, any>>(base: C): C | null;
  function callback(base?: HttpCallback<any, any>): HttpCallback<any, any> | null {
    const release = guard.begin();
    return release ? releasing(base ?? new HttpMapCallback(), release) : null;
  }
  return { busy, begin: () => guard.begin(), callback };
}
