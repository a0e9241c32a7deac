/*
 * Checks what `Update.fromJson` trims, converts and refuses in a version reply. The refused
 * objects differ from the valid `base` in one field, so that field alone causes the throw.
 */
import { describe, expect, it } from 'vitest';
import { Update } from './update';

const base = { version: '2.4.1', size: 10, ignore: true, force: false };

describe('Update.fromJson', () => {
  // One part is removed at most: five parts become four, not three, and two parts stay as they
  // are.
  it.each([
    ['2.4.1.7', '2.4.1'],
    ['2.4.1.7.9', '2.4.1.7'],
    ['2.4', '2.4'],
  ])('takes version %s as %s', (version, want) => {
    expect(Update.fromJson({ ...base, version }).version).toBe(want);
  });

  it('reads the size as a number or as decimal text and keeps the hot-update part', () => {
    const u = Update.fromJson({ ...base, size: '1572864', url: 'http://h/a.apk', log: 'x', hotfix: { release: '3' } });
    expect(u).toMatchObject({ size: 1572864, url: 'http://h/a.apk', log: 'x', ignore: true, force: false, hotfix: { release: '3' } });
  });

  // Text is converted for the size alone, so 'true' is no boolean; '1.5' is refused rather than
  // cut to 1.
  it.each([
    ['no ignore', { ...base, ignore: undefined }],
    ['a text force', { ...base, force: 'true' }],
    ['no size', { ...base, size: undefined }],
    ['a size that is not a whole number', { ...base, size: '1.5' }],
    ['no version', { ...base, version: undefined }],
    ['a list for hotfix', { ...base, hotfix: [] }],
    ['not an object', [base]],
  ])('refuses a reply with %s', (_n, map) => {
    expect(() => Update.fromJson(map)).toThrow();
  });
});
