/*
 * Pins how decimals stay apart from whole numbers on their way through JSON, JSON5 and text.
 * Values are compared as `Decimal` objects against plain numbers, so a lost point fails a case.
 */
import { describe, expect, it } from 'vitest';
import { textForm } from '../expression/value-text';
import { decodeJson, decodeJson5, encodeJson } from './engine-json';
import { Decimal } from './engine-number';

describe('decimals through JSON', () => {
  it('reads a point or an exponent as a decimal, everything else unchanged', () => {
    // The quoted 2.0 stays text because a whole string is matched as one token before numbers are
    // looked for.
    const value = decodeJson('{"a":3.0,"b":3,"c":"3.0","d":[1e2,-0.5],"e":"\\"x\\" 2.0"}');
    expect(value).toEqual({ a: new Decimal(3), b: 3, c: '3.0', d: [new Decimal(100), new Decimal(-0.5)], e: '"x" 2.0' });
    expect(textForm(value)).toBe('{a: 3.0, b: 3, c: 3.0, d: [100.0, -0.5], e: "x" 2.0}');
  });

  it('reads JSON5 page files the same way, keys, comments and hexadecimals included', () => {
    // The comment's 1.0 and the digit in a1 are swallowed by their own tokens; +1 has no point or
    // exponent, so it stays an integer.
    const value = decodeJson5("{ // note 1.0\n a1: 1.0, 'b': '2.0', c: 0x10, d: .5, e: 5., f: +1 }");
    expect(value).toEqual({ a1: new Decimal(1), b: '2.0', c: 16, d: new Decimal(0.5), e: new Decimal(5), f: 1 });
  });

  it('writes decimals with their point and round-trips', () => {
    const value = { a: new Decimal(3), b: 3, c: [new Decimal(0.1)], d: 'text' };
    const text = encodeJson(value);
    expect(text).toBe('{"a":3.0,"b":3,"c":[0.1],"d":"text"}');
    expect(decodeJson(text)).toEqual(value);
  });

  it('refuses what JSON cannot hold', () => {
    expect(() => encodeJson({ a: new Decimal(NaN) })).toThrow();
    expect(() => decodeJson('{bad')).toThrow();
  });
});

describe('text forms of numbers', () => {
  // 1e21 is whole, so as a plain number it is written in full digits, while the `Decimal` keeps
  // its exponent.
  it.each([
    [3, '3'],
    [new Decimal(3), '3.0'],
    [new Decimal(0.1 + 0.2), '0.30000000000000004'],
    [new Decimal(1e21), '1e+21'],
    [new Decimal(-0), '-0.0'],
    [2.5, '2.5'],
    [1e21, '1000000000000000000000'],
    [new Decimal(Infinity), 'Infinity'],
  ])('%j is written %s', (value, text) => {
    expect(textForm(value)).toBe(text);
  });
});
