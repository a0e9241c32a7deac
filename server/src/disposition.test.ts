// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { contentDisposition } from './disposition';

/** How the app reads the name: from its last `filename=` plus 10 up to the last character. */
const appName = (header: string) => header.slice(header.lastIndexOf('filename=') + 10, header.length - 1);

describe('contentDisposition', () => {
  it.each([
    ['sample.bin', 'attachment; filename="sample.bin"', 'sample.bin'],
    ['治疗方案.pdf', `attachment; filename*=UTF-8''${encodeURIComponent('治疗方案.pdf')}; filename="____.pdf"`, '____.pdf'],
    ['a"b\\c.txt', `attachment; filename*=UTF-8''${encodeURIComponent('a"b\\c.txt')}; filename="a_b_c.txt"`, 'a_b_c.txt'],
    ['x\r\nSet-Cookie: y', `attachment; filename*=UTF-8''${encodeURIComponent('x\r\nSet-Cookie: y')}; filename="x__Set-Cookie: y"`, 'x__Set-Cookie: y'],
  ])('%j', (name, header, read) => {
    expect(contentDisposition(name)).toBe(header);
    // In the last filename="sample.bin", adding 10 skips the nine characters of filename= and the
    // opening quote; the cut at the end drops the closing one. filename*= does not match, because
    // of its star.
    expect(appName(header)).toBe(read);
    // A line break would end the header and start another. In the last row it becomes "__" in the
    // quoted name and %0D%0A in the encoded one.
    expect(header).not.toMatch(/[\r\n]/);
  });
});
