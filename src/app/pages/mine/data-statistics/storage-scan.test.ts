/*
 * Runs the size walk, the root scan and the clearing against an in-memory file store with known
 * file lengths. Tests that need files build their own tree through one fixture, because clearing
 * and removing change it. The size formatting needs no store and is checked from a table.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryFileStore } from '../../../../platform/storage.memory';
import { checkDirSize, checkFiles, clearDirectory, convert2MB } from './storage-scan';

describe('convert2MB', () => {
  // The rows sit on both sides of the one-megabyte step: 1,048,575 bytes is one short, and
  // 1,048,576 gives "1.00MB". 3,670,016 / 1,048,576 is 3.5, shown with two decimals. No larger
  // unit exists, so 3 × 1024 megabytes stays "3072.00MB".
  it.each([
    [0, '无'],
    [500, '不到1M'],
    [1_000_000, '不到1M'],
    [1_048_575, '不到1M'],
    [1_048_576, '1.00MB'],
    [2_097_152, '2.00MB'],
    [3_670_016, '3.50MB'],
    [1_153_434, '1.10MB'],
    [1_048_576 * 1024 * 3, '3072.00MB'],
  ])('%i bytes → %s', (bytes, text) => expect(convert2MB(bytes)).toBe(text));
});

async function fixture() {
  const store = createMemoryFileStore('/storage');
  // Creates the parent folders first, cutting the path at its last slash; only the length of the
  // content matters.
  const put = async (path: string, bytes: number) => {
    await store.mkdir(path.slice(0, path.lastIndexOf('/')), { recursive: true });
    await store.writeFile(path, new Uint8Array(bytes));
  };
  await put('/storage/cache/a.png', 600_000);
  await put('/storage/cache/deep/er/b.png', 600_000);
  await put('/storage/download/1.2.0.apk', 1_048_576);
  // This path's folder and the hotfix one end in neither "cache" nor "download", so their bytes
  // must not appear in the total.
  await put('/storage/pdf/x.pdf', 5_000_000);
  await put('/storage/hotfix/release/1/json/config.json', 300);
  await put('/storage/notcache', 4_000_000); // a file, not a folder: neither counted nor cleared
  return store;
}

describe('the cleanup scan', () => {
  it('measures only the cache and download folders, each by a full walk', async () => {
    const store = await fixture();
    // With a concurrency of 1 the folders are listed one after another, and the walk must still
    // reach deep/er: 600,000 + 600,000 = 1,200,000.
    expect(await checkDirSize(store, '/storage/cache', 1)).toBe(1_200_000);
    expect(await checkFiles(store, '/storage')).toEqual({
      cacheDir: '/storage/cache',
      downloadDir: '/storage/download',
      cacheBytes: 1_200_000,
      downloadBytes: 1_048_576,
      total: 2_248_576,
    });
  });

  it('finds a download folder without a cache folder, and nothing in a missing or empty root', async () => {
    const store = await fixture();
    await store.remove('/storage/cache', { recursive: true });
    expect(await checkFiles(store, '/storage')).toMatchObject({ cacheDir: null, cacheBytes: null, downloadDir: '/storage/download', total: 1_048_576 });
    expect(await checkFiles(store, '/nowhere')).toBeNull();
    // An empty root is refused before the store is asked anything.
    expect(await checkFiles(store, '')).toBeNull();
    const empty = createMemoryFileStore('/storage');
    expect(await checkFiles(empty, '/storage')).toBeNull();
  });

  it('clears one folder\'s contents, keeps the folder and leaves the other alone', async () => {
    const store = await fixture();
    expect(await clearDirectory(store, '/storage/cache')).toBe(true);
    expect(await store.list('/storage/cache')).toEqual([]);
    // 0 and not null, because the emptied folder is still found and measured.
    expect(await checkFiles(store, '/storage')).toMatchObject({ cacheBytes: 0, downloadBytes: 1_048_576, total: 1_048_576 });
    expect(await store.exists('/storage/notcache')).toBe(true);
  });

  it('stops clearing at an entry that cannot be deleted', async () => {
    const store = await fixture();
    await store.writeFile('/storage/cache/c.png', new Uint8Array(10));
    // The original is kept so that the replacement can pass every other path on to it.
    const remove = store.remove;
    store.remove = async (path, options) => {
      if (path.endsWith('/c.png')) throw new Error('busy');
      return remove(path, options);
    };
    expect(await clearDirectory(store, '/storage/cache')).toBe(false);
    // Entries go by name: a.png first, then c.png fails, and deep stays.
    expect(await store.list('/storage/cache')).toEqual(['c.png', 'deep']);
  });
});
