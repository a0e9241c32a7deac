// @vitest-environment node
import { zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { createMemoryFileStore } from './storage.memory';

const enc = new TextEncoder();
/**
 * Holds files at the top and in nested folders, plus an entry for an empty folder.
 */
const archive = zipSync({ 'chcp.json': enc.encode('{"release":"1"}'), 'json/pages/a.json5': enc.encode('{a:1}'), 'icons/x.svg': enc.encode('<svg/>'), 'dir/': new Uint8Array(0) });

describe('unzipInto', () => {
  it('writes the named entries under the folder, making folders and replacing older files', async () => {
    const store = createMemoryFileStore();
    await store.mkdir('/storage/r/json/pages', { recursive: true });
    // Longer than the entry that replaces it, so leftover bytes of the old file would show.
    await store.writeFile('/storage/r/json/pages/a.json5', '{a:0, longer:"than the new one"}');
    // The icon is left out on purpose, and the last name is not in the archive.
    await store.unzipInto(archive, '/storage/r', ['chcp.json', 'json/pages/a.json5', 'not/in/archive.txt']);
    expect(await store.readText('/storage/r/json/pages/a.json5')).toBe('{a:1}');
    expect(await store.readText('/storage/r/chcp.json')).toBe('{"release":"1"}');
    // Only what was named: the icon stays in the archive, a name it lacks is skipped.
    expect([...store.files.keys()].sort()).toEqual(['/storage/r/chcp.json', '/storage/r/json/pages/a.json5']);
  });

  // Parent steps, an absolute path, an empty segment and a backslash each fail the request.
  it.each(['../escape.txt', 'a/../../escape.txt', '/abs.txt', 'a//b.txt', 'a\\b.txt'])('refuses the name %j before anything is written', async (name) => {
    const store = createMemoryFileStore();
    const evil = zipSync({ 'chcp.json': enc.encode('{}'), [name]: enc.encode('x') });
    // The good name comes first: were names checked one by one while writing, chcp.json would
    // already be in the store.
    await expect(store.unzipInto(evil, '/storage/r', ['chcp.json', name])).rejects.toThrow();
    expect([...store.files.keys()]).toEqual([]);
  });

  it('fails on bytes that are no archive', async () => {
    // The name is acceptable, so the failure comes from decompressing, and it must reach the
    // caller as a rejection.
    await expect(createMemoryFileStore().unzipInto(enc.encode('not a zip'), '/storage/r', ['a'])).rejects.toThrow();
  });
});
