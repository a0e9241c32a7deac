/*
 * Checks the two pure helpers of the password page, the digest and the test of its three fields,
 * without rendering the page.
 */
import { describe, expect, it } from 'vitest';
import { passwordDigest } from '../../../http/password';
import { passwordProblem, sha1Encode } from './edit-password';

describe('sha1Encode', () => {
  // Published SHA-1 test vectors.
  it.each([
    ['', 'da39a3ee5e6b4b0d3255bfef95601890afd80709'],
    ['abc', 'a9993e364706816aba3e25717850c26c9cd0d89d'],
    ['The quick brown fox jumps over the lazy dog', '2fd4e1c67a2d28fced849ee1bb76e7391b93eb12'],
    ['abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq', '84983e441c3bd26ebaae4aa1f95129e5e54670f1'],
  ])('%j', (text, hex) => expect(sha1Encode(text)).toBe(hex));

  it('is the sign-in digest, also for a password that is not ASCII', () => {
    // The digest must equal the sign-in's for Chinese, accented and surrogate-pair text alike, or
    // a password set on that page would not sign in.
    for (const password of ['密码123', 'pässwörd', 'a😀']) expect(sha1Encode(password)).toBe(passwordDigest(password));
  });
});

describe('the password checks', () => {
  // The columns are old, new, repeated and the toast. Blanks count as missing, and ' new ' matches
  // 'new' because both are trimmed, which gives null.
  it.each([
    ['', 'new', 'new', '请输入密码！'],
    ['old', '  ', 'new', '请输入密码！'],
    ['old', 'new', '', '请输入密码！'],
    ['old', 'new', 'other', '两次密码输入不一致！'],
    ['old', ' new ', 'new', null],
  ])('%j %j %j', (old, next, repeated, toast) => expect(passwordProblem(old, next, repeated)).toBe(toast));
});
