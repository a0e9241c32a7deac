import { describe, expect, it } from 'vitest';
import { platform } from '../../platform';
import { Common } from './common';

const text = (s: string) => new TextEncoder().encode(s);

describe('Common', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['The quick brown fox jumps over the lazy dog', '9e107d9d372bb6826bd81d3542a419d6'],
  ])('MD5 of %j is %s', (s, digest) => {
    expect(Common.encryptByUint8List(text(s))).toBe(digest);
  });

  it('digests a stored file and reports a missing one as null', async () => {
    await platform.storage.mkdir('/model', { recursive: true });
    await platform.storage.writeFile('/model/a.stl', text('abc'));
    await expect(Common.encryptByFile('/model/a.stl')).resolves.toBe('900150983cd24fb0d6963f7d28e17f72');
    await expect(Common.encryptByFile('/model/missing.stl')).resolves.toBeNull();
  });
});
