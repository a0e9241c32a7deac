/*
 * Checks which names a page may pass resolve to a path in the base folder and which come back
 * null.
 */
import { describe, expect, it } from 'vitest';
import { resolveInBase } from './safe-path';

const BASE = '/storage/model/12';

describe('resolveInBase', () => {
  // In the last row the name begins with the base's text but not with the base plus "/", so it
  // counts as relative.
  it.each([
    ['a.obj', BASE + '/a.obj'],
    ['/a.obj', BASE + '/a.obj'],
    ['dir//b.bin', BASE + '/dir/b.bin'],
    [BASE + '/c.json', BASE + '/c.json'],
    ['../12/a.obj', null],
    ['dir/../../x', null],
    ['./a.obj', null],
    ['a\\..\\..\\x', null],
    ['a\0.obj', null],
    ['', null],
    ['/', null],
    [42, null],
    [BASE + 'x/a.obj', BASE + BASE + 'x/a.obj'],
  ])('resolves %j to %j', (name, expected) => {
    expect(resolveInBase(BASE, name)).toBe(expected);
  });

  it.each(['', '/', '//'])('refuses every name under the base %j', (base) => {
    expect(resolveInBase(base, 'etc/passwd')).toBeNull();
  });
});
