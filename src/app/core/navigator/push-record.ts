import type { RouteArguments } from './navigator';

/** One page opened through the navigator, as the browser tests read it back. */
export interface RecordedPush {
  name: string;
  arguments: unknown;
}

declare global {
  interface Window {
    __navigatorPushes?: RecordedPush[];
    /** Browser tests' build only: opens a named page, for routes no screen leads to. */
    __navigatorPush?: (name: string, args?: RouteArguments) => void;
  }
}

/**
 * Only the browser tests' build ("vite build --mode e2e") keeps a record of the pages opened, so that
 * a test can check which route a tap opened and with which argument map; every other build leaves
 * this out entirely.
 */
export const recordsPushes: boolean = import.meta.env.MODE === 'e2e';

export function recordPush(name: string, args: RouteArguments | undefined): void {
  if (!recordsPushes || typeof window === 'undefined') return;
  let copy: unknown = null;
  try {
    // Entities write themselves with their server keys; anything that cannot be written is kept as null.
    copy = args === undefined ? null : JSON.parse(JSON.stringify(args));
  } catch {
    copy = null;
  }
  (window.__navigatorPushes ??= []).push({ name, arguments: copy });
}

/** In the browser tests' build, lets a test open a route that no screen of the app pushes. */
export function exposePush(push: (name: string, args?: RouteArguments) => unknown): void {
  if (!recordsPushes || typeof window === 'undefined') return;
  window.__navigatorPush = (name, args) => void push(name, args);
}
