import { describe, expect, it } from 'vitest';
import { parseIntegerText } from './engine-number';

describe('parseIntegerText', () => {
  const cases: Array<[string, number | null]> = [
    ['12', 12],
    ['0012', 12],
    ['-7', -7],
    ['+3', 3],
    ['0x1F', 31],
    ['-0x10', -16],
    ['123456789012345678901', 123456789012345678901],
    ['', null],
    ['-', null],
    ['+', null],
    ['1.5', null],
    ['12a', null],
    [' 12', null],
  ];
  it.each(cases)('%j reads as %j', (text, expected) => {
    expect(parseIntegerText(text)).toBe(expected);
  });
});
