/**
 * Named locks shared by every page of the app's origin: work that rewrites files several pages read
 * (the content update) runs under one, so that two tabs, or two runs of one tab, never interleave.
 */
export interface LockManager {
  /**
   * Runs `work` while holding the lock `name`, once every earlier holder has let go; resolves or
   * rejects as `work` does. The lock is given up when `work` settles, or when the page goes away.
   */
  withLock<T>(name: string, work: () => Promise<T>): Promise<T>;
}
