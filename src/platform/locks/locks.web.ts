import type { LockManager } from './locks';
import { createMemoryLocks } from './locks.memory';

/**
 * The browser's Web Locks: one holder per name across every tab and worker of the origin, and a
 * lock whose page is closed or reloaded is let go by the browser. Without them (a page not served
 * over HTTPS or from localhost) the locks hold within this page only.
 */
export function createWebLocks(locks: Navigator['locks'] | undefined = typeof navigator !== 'undefined' ? navigator.locks : undefined): LockManager {
  if (!locks || typeof locks.request !== 'function') return createMemoryLocks();
  return {
    withLock: <T>(name: string, work: () => Promise<T>) => locks.request(name, { mode: 'exclusive' }, work) as Promise<T>,
  };
}
