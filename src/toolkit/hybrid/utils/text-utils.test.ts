/*
 * Checks padding and overwriting by position, and the test for blank text.
 */
import { describe, expect, it } from 'vitest';
import { isNotEmpty, spliceString } from './text-utils';

describe('spliceString', () => {
  // In the first row "ab" is padded to "ab000"; the first three characters are kept, X replaces
  // positions 3 and 4, and nothing follows, giving "ab0X".
  const cases: Array<[string, number, string, number, string, string]> = [
    ['ab', 5, '0', 3, 'X', 'ab0X'],
    ['abcdef', 3, '0', 1, 'Z', 'aZdef'],
    ['', 2, '-', 0, '12', '12'],
    ['abc', 2, '0', 2, 'Q', 'abQc'],
  ];
  it.each(cases)('%j up to %i padded with %j, from %i replaced by %j: %j', (source, end, filler, start, replacement, expected) => {
    expect(spliceString(source, end, filler, start, replacement)).toBe(expected);
  });
});

describe('isNotEmpty', () => {
  it.each([
    [null, false],
    [undefined, false],
    ['  \t ', false],
    [' x ', true],
  ])('%j is %j', (text, expected) => {
    expect(isNotEmpty(text)).toBe(expected);
  });
});
