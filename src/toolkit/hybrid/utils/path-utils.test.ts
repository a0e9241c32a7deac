/*
 * Covers joining location parts and the two trimming helpers it relies on, including empty input
 * and repeated separators.
 */
import { describe, expect, it } from 'vitest';
import { removeEndingSeparator, removeLeadingSeparator, splicePaths } from './path-utils';

describe('splicePaths', () => {
  // "/a/b/" and "/c.json" build up to "/a/b/c.json", and the last trim drops the leading "/"; the
  // "//" of a scheme survives inside its part.
  const cases: Array<[string[], string | null]> = [
    [[], null],
    [['/a/b/', '/c.json'], 'a/b/c.json'],
    [['http://host:8080/', 'p/x.json'], 'http://host:8080/p/x.json'],
    [['https://host//', '//p/', 'x.json'], 'https://host/p/x.json'],
    [['/storage/x/json', 'config.json'], 'storage/x/json/config.json'],
    [['a/'], 'a'],
    [['', 'b'], 'b'],
  ];
  it.each(cases)('%j gives %j', (parts, expected) => {
    expect(splicePaths(parts)).toBe(expected);
  });

  it('removes every separator at one end only', () => {
    expect(removeLeadingSeparator('//a/b//')).toBe('a/b//');
    expect(removeEndingSeparator('//a/b//')).toBe('//a/b');
  });
});
