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
    // Too long to be exact: read as the nearest number, as parseInt reads it.
    ['123456789012345678901', Number.parseInt('123456789012345678901', 10)],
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
