export type { LockManager } from './locks';
export { createMemoryLocks } from './locks.memory';
export { createWebLocks } from './locks.web';
