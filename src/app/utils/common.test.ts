import { describe, expect, it } from 'vitest';
import { platform } from '../../platform';
import { Common } from './common';
import { md5OfBlobChunks } from './md5-stream';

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
    await expect(Common.encryptByFile('/no-such-folder/a.stl')).resolves.toBeNull();
    // A folder is not a missing file: it cannot be read, and says so.
    await expect(Common.encryptByFile('/model')).rejects.toThrow();
  });
});

describe('md5OfBlobChunks', () => {
  it('gives the same digest whatever the chunk size, across chunk borders', async () => {
    const bytes = new Uint8Array(1000).map((_, i) => (i * 31) % 256);
    const whole = Common.encryptByUint8List(bytes);
    for (const streamed of [true, false]) {
      for (const chunk of [1, 7, 64, 999, 1000, 4096]) {
        const blob = new Blob([bytes]);
        // A blob without a stream, as some platforms hand out, is read in slices instead.
        if (!streamed) Object.defineProperty(blob, 'stream', { value: undefined });
        await expect(md5OfBlobChunks(blob, chunk), `streamed ${streamed}, chunk ${chunk}`).resolves.toBe(whole);
      }
    }
  });
});
