/*
 * Puts both lock makers through the same scenario: two holders of one name and one of another,
 * with a gate keeping the first inside its work until the test opens it. The order in which the
 * works log themselves shows who waited for whom.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryLocks } from './locks.memory';
import { createWebLocks } from './locks.web';
import type { LockManager } from './locks';

/** A promise and the function that settles it. */
function gate() {
  let open: () => void = () => {};
  // The promise runs its callback at once, so `open` is already the real resolver when `gate`
  // returns it.
  const opened = new Promise<void>((r) => (open = r));
  return { opened, open };
}

describe.each<[string, () => LockManager]>([
  ['in memory', createMemoryLocks],
  // jsdom has no Web Locks: the browser layer then holds its locks within the page.
  ['browser without Web Locks', () => createWebLocks(undefined)],
])('locks (%s)', (_name, make) => {
  it('runs holders of one name one after another, in the order they asked, whether the earlier one failed or not', async () => {
    const locks = make();
    const order: string[] = [];
    const first = gate();
    const a = locks.withLock('x', async () => {
      order.push('a in');
      await first.opened;
      order.push('a out');
      throw new Error('a failed');
    });
    const b = locks.withLock('x', async () => {
      order.push('b');
      return 2;
    });
    const other = locks.withLock('y', async () => {
      order.push('y');
    });
    // That `y` finishes while `a` still sits at its gate shows that different names do not block
    // each other.
    await other;
    expect(order).toEqual(['a in', 'y']);
    first.open();
    await expect(a).rejects.toThrow('a failed');
    // `b` gets its turn and its own result although `a` rejected: a failure passes the lock on and
    // stays with its own caller.
    expect(await b).toBe(2);
    expect(order).toEqual(['a in', 'y', 'a out', 'b']);
  });
});
