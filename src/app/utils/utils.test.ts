/*
 * Fixes the exact results of the text, path, key and icon helpers, mostly as tables of input and
 * expected output. The helpers are pure functions, so the cases need no setup and can run in any
 * order.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, seriesIcon, Utils } from './utils';

describe('Utils.encode / decode', () => {
  it.each([
    ['a b\n\rc\rd', 'a&nbsp;b<br/>c&nbsp;d'],
    ['x\ny', 'x<br/>y'],
    ['\r\n', '&nbsp;<br/>'],
    ['', ''],
  ])('encode(%j) = %j', (text, encoded) => {
    // The pair \n\r is replaced before the single characters, so it gives one <br/>; a lone \r
    // turns into &nbsp; just as a space does.
    expect(Utils.encode(text)).toBe(encoded);
  });

  it('decode turns encoded breaks and spaces back into text', () => {
    expect(Utils.decode('a&nbsp;b<br/>c&nbsp;d')).toBe('a b\nc d');
  });
});

describe('Utils.splicePaths', () => {
  it.each([
    [['assets/images/', 'x.png'], 'assets/images/x.png'],
    [['/data/release/', '/icons'], '/data/release/icons'],
    [['a/', '', 'b'], 'a/b'],
    [['//root//', '//deep//', 'file.svg//'], '/root/deep/file.svg'],
    [['a', 'b/'], 'a/b'],
  ])('%j → %s', (parts, joined) => {
    // With //root//, //deep// and file.svg//, each part loses its leading slashes and the result
    // its trailing ones before the next is added. The leading slash returns at the end because the
    // first part had one.
    expect(Utils.splicePaths(parts)).toBe(joined);
  });

  it.each([[[]], [['only/']]])('fewer than two parts (%j) give null', (parts) => {
    expect(Utils.splicePaths(parts)).toBeNull();
  });

  it('strips every separator at either end', () => {
    expect(Utils.removeLeadingSeparator('///a/b/')).toBe('a/b/');
    expect(Utils.removeEndingSeparator('/a/b///')).toBe('/a/b');
  });
});

describe('Utils padding', () => {
  it.each([
    ['5', 'G000005'],
    ['123', 'G000123'],
    ['123456', 'G123456'],
    ['1234567', '1234567'],
    ['12345678', '12345678'],
  ])('padStringWithZeroAndG(%s) = %s', (id, key) => {
    // Zeros fill to 6 and G to 7, so 5 becomes 000005, then G000005; seven or more characters pass
    // unchanged.
    expect(Utils.padStringWithZeroAndG(id)).toBe(key);
  });

  it.each([
    ['12', 'GGGGG12'],
    ['1234567', '1234567'],
  ])('padStringWithG(%s) = %s', (id, key) => {
    expect(Utils.padStringWithG(id)).toBe(key);
  });
});

describe('Utils.isUrlValid', () => {
  it.each([
    [null, false],
    [undefined, false],
    ['', false],
    ['https://a.cn', true],
    ['http://a.cn', true],
    ['HTTPS://a.cn', false],
    ['ftp://a.cn', false],
    [' https://a.cn', false],
  ])('%j → %s', (text, valid) => {
    expect(Utils.isUrlValid(text)).toBe(valid);
  });
});

describe('Utils.tabTitle', () => {
  it.each([
    ['handle', '待处理'],
    ['star', '收藏'],
    ['custom', 'custom'],
    ['toString', 'toString'],
  ])('%s → %s', (key, title) => {
    // The toString row guards the own-property check: a plain lookup would find the inherited
    // function instead of returning the key.
    expect(Utils.tabTitle(key)).toBe(title);
  });
});

describe('parseJson', () => {
  it('returns an object', () => {
    expect(parseJson('{"a":{"b":["c"]}}')).toEqual({ a: { b: ['c'] } });
  });

  it.each(['[1,2]', '"text"', 'null', '12', '{broken'])('fails on %s', (text) => {
    // Only {broken fails in JSON.parse; the others are valid JSON, refused because their top level
    // is no object.
    expect(() => parseJson(text)).toThrow();
  });
});

describe('seriesIcon', () => {
  it.each([
    ['榕1', 2, 'assets/images/unknown.svg'],
    ['榕', 2, 'assets/images/E_XQV.svg'],
    ['榕', 1, 'assets/images/XQV.svg'],
    ['棕', 1, 'assets/images/JYK.svg'],
    ['棕', 2, 'assets/images/JYK.svg'],
    ['QZV橙韵2', 2, 'assets/images/E_QZV_QHD_2.svg'],
    ['qzv', 0, 'assets/images/unknown.svg'],
    ['', 0, 'assets/images/unknown.svg'],
  ])('(%s, %i) → %s', (series, escorted, path) => {
    // With escorted at 2, 榕1 is looked up as E榕1, which has no entry and gives the unknown icon.
    // Keys are case-sensitive, so qzv misses too.
    expect(seriesIcon(series, escorted)).toBe(path);
  });
});
