import { md5 as oracle } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { describe, expect, it } from 'vitest';
import { createMd5, md5Hex } from './md5';

const text = (s: string) => new TextEncoder().encode(s);
const expected = (bytes: Uint8Array) => bytesToHex(oracle(bytes));

/** A small deterministic generator, so that a failure can be replayed. */
function random(seed: number) {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s ^ (s >>> 15), 0x2c1b3c6d) + 0x9e3779b9) >>> 0;
    // The state is an unsigned 32-bit number, so the quotient is at least 0 and below 1.
    return s / 2 ** 32;
  };
}
function randomBytes(next: () => number, length: number): Uint8Array {
  const out = new Uint8Array(length);
  for (let i = 0; i < length; i++) out[i] = (next() * 256) | 0;
  return out;
}
/** Feeds `bytes` in slices cut at random places (some empty, some one byte, some many blocks). */
function hashInRandomSlices(bytes: Uint8Array, next: () => number): string {
  const hash = createMd5();
  for (let at = 0; at < bytes.length; ) {
    const pick = next();
    // A pick of 0.05 gives an empty slice, 0.2 one byte, 0.5 up to 130 bytes and 0.9 up to 70,000.
    // An empty slice leaves `at` in place and the loop draws again.
    const take = pick < 0.1 ? 0 : pick < 0.3 ? 1 : Math.ceil(next() * (pick < 0.8 ? 130 : 70_000));
    hash.update(bytes.subarray(at, at + take));
    // `at` may pass the end, since subarray clamps: with 100 bytes, `at` 90 and `take` 50, ten
    // bytes are fed and the loop ends.
    at += take;
  }
  return hash.digestHex();
}

describe('md5Hex', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['a', '0cc175b9c0f1b6a831c399e269772661'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    ['abcdefghijklmnopqrstuvwxyz', 'c3fcd3d76192e4007dfb496cca67e13b'],
    ['ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789', 'd174ab98d277d9f5a5611c2c9f419d9f'],
    ['1234567890'.repeat(8), '57edf4a22be3c955ac49da2e2107b67a'],
  ])('hashes %j to the published digest', (input, digest) => {
    expect(md5Hex(text(input))).toBe(digest);
  });

  it('agrees with a reference MD5 at every length from 0 to 300 bytes, whole and in random slices', () => {
    const next = random(1321);
    // These lengths cross the padding limits: 55 bytes still fit one block with the length field,
    // 56 need a second.
    for (let length = 0; length <= 300; length++) {
      const bytes = randomBytes(next, length);
      const want = expected(bytes);
      expect(md5Hex(bytes), `length ${length}`).toBe(want);
      expect(hashInRandomSlices(bytes, next), `length ${length} in slices`).toBe(want);
    }
  });

  it.each([
    ['aligned', 0],
    ['one byte into its buffer', 1],
    ['two bytes into its buffer', 2],
    ['three bytes into its buffer', 3],
  ])('reads input that starts %s', (_, offset) => {
    // Views that start off a word boundary go through the byte-by-byte reader instead of words.
    const next = random(offset + 7);
    // Once the offset is cut off, each case hashes 3 MiB and 77 bytes: whole blocks, then a tail
    // of 13.
    const backing = randomBytes(next, 3 * 1024 * 1024 + 77 + offset);
    const bytes = backing.subarray(offset);
    const want = expected(bytes);
    expect(md5Hex(bytes)).toBe(want);
    expect(hashInRandomSlices(bytes, next)).toBe(want);
  });

  it('refuses to go on after the digest was read', () => {
    const hash = createMd5().update(text('abc'));
    expect(hash.digestHex()).toBe('900150983cd24fb0d6963f7d28e17f72');
    expect(() => hash.update(text('d'))).toThrow();
    expect(() => hash.digest()).toThrow();
  });
});
