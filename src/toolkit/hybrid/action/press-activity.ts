import type { LinkedData } from '../core/linked-data';

/**
 * The work one press of a button started: the requests still under way and the dialogs still open.
 * While any is, the button takes no press, so that a double tap on a form's submit sends one form.
 *
 * An action belongs to the press it ran for: those run synchronously by the press, and those run
 * later as the follow-up of one that did (a reply's "on-response" or "error", a dialog's answer, an
 * "async" call's "then", a "delayed" resume). A follow-up's scope is linked to the scope of the
 * action that started it, and every action's scope run for a press is noted, so the press is found
 * along that chain.
 */
export class PressActivity {
  private open = 0;

  /** A request or a dialog under way; the returned function ends it (once). */
  hold(): () => void {
    this.open += 1;
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      this.open -= 1;
    };
  }

  get busy(): boolean {
    return this.open > 0;
  }
}

let current: PressActivity | null = null;
const byScope = new WeakMap<LinkedData, PressActivity>();
let anyNoted = false;

/** The press the running action belongs to, if any. */
export function currentActivity(): PressActivity | null {
  return current;
}

/** Runs `run` as part of `activity` (none: of no press). */
export function withinActivity<T>(activity: PressActivity | null, run: () => T): T {
  const before = current;
  current = activity;
  try {
    return run();
  } finally {
    current = before;
  }
}

/** Notes that an action of this scope runs for the current press. */
export function noteScope(scope: LinkedData): void {
  if (!current) return;
  byScope.set(scope, current);
  anyNoted = true;
}

/** The press an action of `scope` belongs to: the one running now, else the one its scope chain was noted for. */
export function activityOf(scope: LinkedData | null): PressActivity | null {
  if (current || !anyNoted) return current;
  for (let s = scope, depth = 0; s && depth < 64; s = s.previous, depth++) {
    const found = byScope.get(s);
    if (found) return found;
  }
  return null;
}
