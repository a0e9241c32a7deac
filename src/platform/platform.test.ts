/*
 * Checks the typed preference store over both of its backings, the path helpers, and the in-memory
 * file store. The preference cases run the same steps on memory and on localStorage, so the two
 * must agree. The file store case is one sequence in which later steps build on the files and
 * folders left by earlier ones.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryPreferences } from './preferences.memory';
import { createWebPreferences } from './preferences.web';
import { pathSegments, safeFileName } from './storage';
import { createMemoryFileStore } from './storage.memory';

describe('preferences', () => {
  it.each([
    ['memory', () => createMemoryPreferences()],
    ['web', () => createWebPreferences(window.localStorage)],
  ])('%s store keeps each type and reads another type as absent', async (_name, make) => {
    const p = make();
    // localStorage can hold keys from another test, so the store starts empty.
    await p.clear();
    await p.setBool('b', true);
    await p.setString('s', 'text');
    await p.setStringList('l', ['a', 'b']);
    // 3.9 is stored as an integer and reads back as 3.
    await p.setInt('i', 3.9);
    await p.setDouble('d', 1.5);
    expect([p.getBool('b'), p.getString('s'), p.getStringList('l'), p.getInt('i'), p.getDouble('d')]).toEqual([true, 'text', ['a', 'b'], 3, 1.5]);
    // The key exists but holds a boolean, so reading it as a string gives null, like a missing
    // key.
    expect(p.getString('b')).toBeNull();
    expect(p.getBool('missing')).toBeNull();
    await p.remove('s');
    expect(p.containsKey('s')).toBe(false);
  });

  it('web store leaves other keys of the origin alone', async () => {
    window.localStorage.setItem('other', 'x');
    const p = createWebPreferences(window.localStorage);
    await p.clear();
    expect(window.localStorage.getItem('other')).toBe('x');
  });
});

describe('paths', () => {
  // In turn: a parent step, no leading slash, a "." segment, and a backslash.
  it.each(['/a/../b', 'relative', '/a/./b', '/a\\b'])('refuses %s', (p) => {
    expect(() => pathSegments(p)).toThrow();
  });

  it.each([
    ['report.pdf', 'report.pdf'],
    ['../../etc/passwd', 'passwd'],
    ['/abs/name.apk', 'name.apk'],
    ['..', ''],
    ['a\\..\\b.txt', 'b.txt'],
  ])('safeFileName(%s) = %s', (name, safe) => {
    expect(safeFileName(name)).toBe(safe);
  });

  it('memory store appends in order and renames folders', async () => {
    const fs = createMemoryFileStore('/storage');
    await fs.mkdir('/storage/a/b', { recursive: true });
    const f = await fs.openAppend('/storage/a/b/x');
    // Both writes start without waiting for each other; the bytes must still land in call order.
    await Promise.all([f.write(new Uint8Array([1])), f.write(new Uint8Array([2, 3]))]);
    await f.close();
    expect([...(await fs.readFile('/storage/a/b/x'))]).toEqual([1, 2, 3]);
    // Written from the start: what the file held is gone, and the chunks stand in their order.
    const w = await fs.openWrite('/storage/a/b/x');
    await Promise.all([w.write(new Uint8Array([9])), w.write(new Uint8Array([8]))]);
    await w.close();
    expect([...(await fs.readFile('/storage/a/b/x'))]).toEqual([9, 8]);
    // The path names a folder, which cannot be opened as a file.
    await expect(fs.openWrite('/storage/a/b')).rejects.toThrow();
    await fs.rename('/storage/a', '/storage/c');
    expect(await fs.list('/storage/c/b')).toEqual(['x']);
    expect(await fs.exists('/storage/a/b/x')).toBe(false);
    // Writing a file does not create its missing parent folder.
    await expect(fs.writeFile('/storage/none/x', 'y')).rejects.toThrow();
  });
});
