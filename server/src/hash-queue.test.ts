// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

// Every scrypt call of the server is watched: how many run at the same moment.
const watch = vi.hoisted(() => ({ running: 0, peak: 0, calls: 0 }));
vi.mock('node:crypto', async (original) => {
  const crypto = await original<typeof import('node:crypto')>();
  const scrypt = (...args: unknown[]) => {
    const done = args.pop() as (error: Error | null, key: Buffer) => void;
    watch.calls++;
    watch.running++;
    watch.peak = Math.max(watch.peak, watch.running);
    (crypto.scrypt as (...a: unknown[]) => void)(...args, (error: Error | null, key: Buffer) => {
      watch.running--;
      done(error, key);
    });
  };
  return { ...crypto, scrypt, default: { ...crypto, scrypt } };
});

const { BoundedQueue, HASH_CONCURRENCY } = await import('./auth');
const { appDigest, DEMO_ACCOUNTS } = await import('./seed');
const { startServer } = await import('./testing');

const { ESCORT_ACCOUNTS } = await import('./seed-escorts');

const site = mkdtempSync(join(tmpdir(), 'hash-queue-site-'));
writeFileSync(join(site, 'index.html'), '<!doctype html><title>app</title>');
let server: Awaited<ReturnType<typeof startServer>>;
beforeAll(async () => {
  server = await startServer({ signInAddressCap: 10_000, staticDir: site });
});
afterAll(async () => {
  await server?.close();
  rmSync(site, { recursive: true, force: true });
});

const signIn = (mobile: string, password: string) => {
  const body = new FormData();
  body.append('meta', JSON.stringify({ username: mobile, password: appDigest(password) }));
  return fetch(server.url + '/v2/login', { method: 'POST', body }).then((r) => r.json() as Promise<{ errcode: string }>);
};

describe('password hashes leave threads to file reads', () => {
  it('16 sign-ins at once never hash more than two at a time, and a file is served beside them', async () => {
    watch.peak = 0;
    watch.calls = 0;
    const accounts = [...DEMO_ACCOUNTS, ...ESCORT_ACCOUNTS];
    const burst = Array.from({ length: 16 }, (_, i) => (i < accounts.length ? signIn(accounts[i].mobile, accounts[i].password) : signIn(`170${String(i).padStart(8, '0')}`, 'guess')));
    const file = fetch(server.url + '/index.html').then((r) => r.text());
    const replies = await Promise.all(burst);
    expect(await file).toContain('<title>app</title>');
    expect(replies.filter((r) => r.errcode === '0')).toHaveLength(accounts.length);
    expect(watch.calls).toBe(16);
    expect(watch.peak).toBe(HASH_CONCURRENCY);
  });

  it('the queue keeps the order of arrival and frees a slot when a task fails', async () => {
    const queue = new BoundedQueue(2);
    const order: string[] = [];
    const gates = new Map<string, () => void>();
    const task = (name: string, fails = false) =>
      queue.run(async () => {
        order.push(name);
        await new Promise<void>((go) => gates.set(name, go));
        if (fails) throw new Error(name);
        return name;
      });
    const a = task('a', true);
    const b = task('b');
    const c = task('c');
    const d = task('d');
    await vi.waitFor(() => expect(order).toEqual(['a', 'b']));
    gates.get('a')!();
    await expect(a).rejects.toThrow('a');
    await vi.waitFor(() => expect(order).toEqual(['a', 'b', 'c']));
    gates.get('b')!();
    gates.get('c')!();
    await vi.waitFor(() => expect(order).toEqual(['a', 'b', 'c', 'd']));
    gates.get('d')!();
    expect(await Promise.all([b, c, d])).toEqual(['b', 'c', 'd']);
  });
});
