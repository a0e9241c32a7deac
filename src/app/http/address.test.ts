/*
 * Checks the texts that requests are made of: query strings, form fields, endpoint addresses and
 * the password digest. The functions are called directly and their results compared, so no server
 * is needed. The address case changes the host shared through api-host, which apis reads again on
 * every access.
 */
import { describe, expect, it } from 'vitest';
import { form, query } from './address';
import { apis, refreshApis } from './apis';
import { passwordDigest } from './password';

describe('addresses', () => {
  it.each([
    [[['type', 'all'], ['page', 1], ['limit', 20]], '?type=all&page=1&limit=20'],
    [[['keyword', 'a&b=c#d'], ['x', null]], '?keyword=a%26b%3Dc%23d&x=null'],
    [[['a', 1], ['h', undefined, 'optional'], ['b', true]], '?a=1&b=true'],
    [[['h', null, 'optional']], ''],
    [[['name', '张 三']], '?name=%E5%BC%A0%20%E4%B8%89'],
  ] as const)('query %j', (entries, text) => {
    expect(query(entries as never)).toBe(text);
  });

  it('builds forms in order, with empty fields for absent values, indexed lists and nested JSON', () => {
    const f = form([['id', 7], ['sex', null], ['sms_mobile', ['1', '2']], ['meta', { a: 1 }], ['ok', false]]);
    expect(Object.entries(f)).toEqual([['id', '7'], ['sex', ''], ['sms_mobile[0]', '1'], ['sms_mobile[1]', '2'], ['meta', '{"a":1}'], ['ok', 'false']]);
    // An empty list adds no key at all, whereas null in a plain field gives an empty one.
    expect(Object.keys(form([['sms_mobile', []]]))).toEqual([]);
  });

  it('makes every address from the host current when it is read', () => {
    // The trailing slash is dropped when the host is set; otherwise the address would contain
    // "//v2/login".
    refreshApis('http://example.test:9/');
    expect(apis.login).toBe('http://example.test:9/v2/login');
    expect(apis.specialist).toBe('http://example.test:9/v4/specialist');
    refreshApis('http://127.0.0.1:1');
    expect(apis.login).toBe('http://127.0.0.1:1/v2/login');
  });

  it.each([
    ['abc', 'a9993e364706816aba3e25717850c26c9cd0d89d'],
    ['', 'da39a3ee5e6b4b0d3255bfef95601890afd80709'],
  ])('password digest of %j', (pw, hex) => {
    expect(passwordDigest(pw)).toBe(hex);
  });
});
