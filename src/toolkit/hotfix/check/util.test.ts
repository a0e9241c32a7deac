/*
 * Pins down the version, release and size arithmetic of the update code with tables of cases, then
 * runs `unzip` against `platform.storage` and `safeRelativePath` on its own. The archive is built
 * in memory and written to the store first, so one test follows the whole path from archive bytes
 * to extracted files.
 */
import { zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { platform } from '../../../platform';
import { safeRelativePath } from './safe-path';
import { checkHotfixVersions, checkVersion, size, unzip } from './util';

describe('checkVersion', () => {
  // The last pair needs BigInt: as doubles both 20-digit parts round to the same number, and the
  // later version would go unnoticed.
  it.each([
    ['2.10', '2.9.9', true],
    ['3.0', '2.99.999', true],
    ['2.4.1', '2.4.1', false],
    ['1.2.3', '1.2.3.0', false],
    ['1.2.3.1', '1.2.3', true],
    ['2.4.0', '2.4.1', false],
    // Parts are whole numbers of their own: no carry into the part before.
    ['1.1000', '2.0', false],
    ['1.1001', '2.0', false],
    ['1.1000', '1.999', true],
    ['10.0.0', '9.99.99', true],
    ['1.0.99999999999999999999', '1.0.99999999999999999998', true],
  ])('%s against %s: later = %s', (a, b, later) => {
    expect(checkVersion(a, b)).toBe(later);
  });

  it.each(['', '1..2', '1.a', '1.2-beta', ' 1.2'])('refuses the malformed version %j', (v) => {
    expect(() => checkVersion(v, '1.0.0')).toThrow();
  });
});

describe('checkHotfixVersions', () => {
  // With nothing announced the answer is false before the release in use is looked at. 1000
  // against 999 guards against comparing as text, where "1" sorts before "9".
  it.each([
    [null, null, false],
    [null, '5', false],
    ['5', null, true],
    ['120', '118', true],
    ['117', '118', false],
    ['118', '118', false],
    ['1000', '999', true],
  ])('announced %s, in use %s: %s', (a, b, want) => {
    expect(checkHotfixVersions(a ? { release: a } : null, b ? { release: b } : null)).toBe(want);
  });

  it('refuses a release that is not a decimal number', () => {
    // `Number('1e3')` would be 1000, but a release may hold digits alone.
    expect(() => checkHotfixVersions({ release: '1e3' }, { release: '5' })).toThrow();
  });
});

describe('size', () => {
  // The unit is chosen from the byte count before rounding, so 1048575 stays in KB although
  // 1023.999 rounds up to 1024.0.
  it.each([
    [0, '0B'],
    [1023, '1023B'],
    [1024, '1.0KB'],
    [1536, '1.5KB'],
    [1_048_575, '1024.0KB'],
    [1_048_576, '1.0M'],
    [1_572_864, '1.5M'],
    [1_073_741_824, '1.0G'],
    [2_415_919_104, '2.25G'],
  ])('%d bytes read %s', (bytes, text) => {
    expect(size(bytes)).toBe(text);
  });
});

describe('unzip', () => {
  const enc = new TextEncoder();

  it('extracts next to the archive and skips entries that would leave its folder', async () => {
    const fs = platform.storage;
    await fs.mkdir('/storage/x', { recursive: true });
    await fs.writeFile('/storage/x/old.txt', 'keep');
    // Of the four entries just a/b.txt is a usable file: dir/ is a folder entry, and the other two
    // are refused for ".." and for backslashes.
    const zip = zipSync({ 'a/b.txt': enc.encode('B'), 'dir/': new Uint8Array(0), '../evil.txt': enc.encode('E'), 'a\\..\\..\\w.txt': enc.encode('W') });
    await fs.writeFile('/storage/x/y.zip', zip);
    expect(await unzip('/storage/x/y.zip')).toBe(true);
    expect(await fs.readText('/storage/x/a/b.txt')).toBe('B');
    // A file written through "../" would show up here beside x. The exact match needs /storage to
    // hold nothing else.
    expect(await fs.list('/storage')).toEqual(['x']);
    expect((await fs.list('/storage/x')).sort()).toEqual(['a', 'old.txt', 'y.zip']);
  });

  it('fails on a file that is not an archive', async () => {
    await platform.storage.writeFile('/storage/bad.zip', 'not a zip');
    await expect(unzip('/storage/bad.zip')).rejects.toThrow();
  });
});

describe('safeRelativePath', () => {
  it.each(['json/a.json5', 'icons/x y.svg', 'web/中文.html'])('accepts %j', (p) => expect(safeRelativePath(p)).toBe(p));
  // 'a/b/' fails because its trailing slash leaves an empty last segment, 'C:/x' because of the
  // drive letter.
  it.each(['', '/etc/passwd', '../x', 'a/../../x', 'a//b', 'a/./b', 'a\\b', 'C:/x', 'a/b/', 'a\u0000b'])('refuses %j', (p) =>
    expect(safeRelativePath(p)).toBeNull(),
  );
});
