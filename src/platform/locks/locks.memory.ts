import type { LockManager } from './locks';

/**
 * Locks of one process: holders of a name take turns in the order they asked. The in-memory
 * platform's, and the browser's where it has no Web Locks (a page not served securely).
 */
export function createMemoryLocks(): LockManager {
  const tails = new Map<string, Promise<unknown>>();
  return {
    withLock<T>(name: string, work: () => Promise<T>): Promise<T> {
      const before = tails.get(name) ?? Promise.resolve();
      const run = before.then(work);
      const tail = run.then(
        () => {},
        () => {},
      );
      tails.set(name, tail);
      void tail.then(() => {
        if (tails.get(name) === tail) tails.delete(name);
      });
      return run;
    },
  };
}
