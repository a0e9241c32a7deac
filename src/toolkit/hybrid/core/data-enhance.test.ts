/*
 * Pins down where the suffix lands in a name, how it is removed again and what happens without
 * one. The suffix is module state, so each test sets the one it needs and the hook below resets
 * it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { enhanceKey, enhanceMap, restoreKey, setDataEnhance } from './data-enhance';

afterEach(() => setDataEnhance(null));

describe('enhanceKey with the suffix _e', () => {
  // In 'g[1](2)' the bracket at 1 comes before the parenthesis at 3, so the suffix goes in at 1;
  // names already carrying it stay unchanged.
  const cases: Array<[string, string]> = [
    ['name', 'name_e'],
    ['a.b', 'a_e.b'],
    ['list[0].x', 'list_e[0].x'],
    ['f(a.b)', 'f_e(a.b)'],
    ['g[1](2)', 'g_e[1](2)'],
    ['h(1)[2]', 'h_e(1)[2]'],
    ['name_e', 'name_e'],
    ['name_e.b', 'name_e.b'],
    ['list_e[0]', 'list_e[0]'],
    ['', '_e'],
    ['.a', '_e.a'],
  ];
  it.each(cases)('%s gives %s', (name, expected) => {
    setDataEnhance('_e');
    expect(enhanceKey(name)).toBe(expected);
  });
});

describe('restoreKey and enhanceMap', () => {
  it('removes every occurrence of the suffix', () => {
    setDataEnhance('_e');
    expect(restoreKey('a_e.b_e')).toBe('a.b');
  });

  it('enhances every key in order, and keeps the same map without a suffix', () => {
    const map = { b: 1, a: 2 };
    // `toBe` checks identity: without a suffix no copy is made.
    expect(enhanceMap(map)).toBe(map);
    setDataEnhance('_e');
    expect(Object.entries(enhanceMap(map))).toEqual([
      ['b_e', 1],
      ['a_e', 2],
    ]);
  });

  it('treats an empty suffix as none', () => {
    setDataEnhance('');
    expect(enhanceKey('a.b')).toBe('a.b');
    expect(restoreKey('a.b')).toBe('a.b');
  });
});
