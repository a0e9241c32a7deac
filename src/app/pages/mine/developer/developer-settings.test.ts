/*
 * Checks the pure rules behind the developer pages without rendering anything: who sees which row,
 * how the account list changes, which proxy hosts pass, how a JSON host is completed and how a
 * HEAD status is judged. Most cases are tables, so a new edge case is one more row.
 */
import { describe, expect, it } from 'vitest';
import { Utils } from '../../../utils/utils';
import { addedAccount, isDeveloperAccount, matchesHostRule, removedAccount, showsDeveloperRow, withScheme } from './developer-settings';
import { outcomeOf } from './head-test';

const DEV = '13800000003';

describe('who sees the developer pages', () => {
  // The last two columns differ for a listed account: it gets the settings row but not the "测试账号"
  // row. An empty account with an empty developer number must not match, although the two strings
  // are equal.
  it.each([
    // account, test list, developer number, settings row, "测试账号" row
    [DEV, null, DEV, true, true],
    [DEV, [], DEV, true, true],
    ['13800000004', ['13800000004'], DEV, true, false],
    ['13800000004', ['13800000005'], DEV, false, false],
    ['13800000004', null, DEV, false, false],
    [null, [DEV], DEV, false, false],
    // A build without a developer number: only listed accounts, and nobody is the developer.
    ['', null, '', false, false],
    ['13800000004', ['13800000004'], '', true, false],
  ] as const)('%j with list %j (developer %j)', (account, list, developer, row, testRow) => {
    expect(showsDeveloperRow(account, list as readonly string[] | null, developer)).toBe(row);
    // The developer number is passed explicitly, so these cases do not depend on the build's
    // environment.
    expect(isDeveloperAccount(account, developer)).toBe(testRow);
  });
});

describe('the test-account list', () => {
  it('adds the trimmed text at the end, duplicates included, and refuses a blank one', () => {
    expect(addedAccount(['a'], '  13800000004 ')).toEqual(['a', '13800000004']);
    expect(addedAccount(['a'], 'a')).toEqual(['a', 'a']);
    expect(addedAccount(['a'], '   ')).toBeNull();
  });

  it('removes the first equal entry only', () => {
    expect(removedAccount(['x', 'a', 'y', 'a'], 'a')).toEqual(['x', 'y', 'a']);
    // Removing an absent entry gives the same content back, not an error.
    expect(removedAccount(['x'], 'a')).toEqual(['x']);
    expect(removedAccount(['a'], 'a')).toEqual([]);
  });
});

describe('the proxy host rule, as a whole', () => {
  // The long case sits just past the limit: a label holds one first character and up to 62 more,
  // so 64 letters fail.
  it.each([
    ['proxy.example.com', true],
    ['10.0.0.2', true],
    ['a-b.c.', true],
    ['localhost', false],
    ['-a.b', false],
    ['a.' + 'b'.repeat(64), false],
    // Around a valid name: a user part, a path, a port, a second address, blanks.
    ['user@proxy.example.com', false],
    ['proxy.example.com/path', false],
    ['proxy.example.com:8080', false],
    ['evil.com#proxy.example.com', false],
    ['proxy.example.com evil.com', false],
    [' proxy.example.com', false],
  ])('%j → %s', (host, passes) => expect(matchesHostRule(host)).toBe(passes));
});

describe('the JSON page host address', () => {
  // A trailing slash is stored as typed, yet the tested address has exactly one slash before
  // config.json. "httpx.example" begins with "http" but has no "://" after it, so it still gets
  // the scheme.
  it.each([
    ['192.168.1.5:8080', 'http://192.168.1.5:8080', 'http://192.168.1.5:8080/config.json'],
    ['192.168.1.5:8080/public/json/', 'http://192.168.1.5:8080/public/json/', 'http://192.168.1.5:8080/public/json/config.json'],
    ['http://a.b/public/json', 'http://a.b/public/json', 'http://a.b/public/json/config.json'],
    ['https://a.b/public/json/', 'https://a.b/public/json/', 'https://a.b/public/json/config.json'],
    ['httpx.example/json', 'http://httpx.example/json', 'http://httpx.example/json/config.json'],
  ])('%j is stored as %j and tested at %j', (typed, stored, tested) => {
    expect(withScheme(typed)).toBe(stored);
    expect(Utils.splicePaths([stored, 'config.json'])).toBe(tested);
  });
});

describe('a HEAD test', () => {
  // 204 and 302 lie below 400 without being 200, so they neither pass nor count as failures; null
  // stands for no reply.
  it.each([
    [200, 'ok'],
    [204, 'other'],
    [302, 'other'],
    [404, 'failed'],
    [500, 'failed'],
    [null, 'failed'],
  ] as const)('status %j counts as %s', (status, outcome) => expect(outcomeOf(status)).toBe(outcome));
});
