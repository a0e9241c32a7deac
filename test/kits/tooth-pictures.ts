import type { Picture } from '../../src/toolkit/tooth-model/entity/prepared-image';
import type { PictureSource } from '../../src/toolkit/tooth-model/util/picture-source';

/** A stand-in picture: its size, its pixels and the address it came from. */
export interface FakePicture {
  width: number;
  height: number;
  url: string;
  pixels: Uint8ClampedArray;
  gray?: boolean;
}

/**
 * A picture source for tests: every address decodes to a 2 × 1 picture unless it is listed as
 * missing (a grey variant keeps the address it was made from); `requests` records the addresses
 * asked for, and `settle` lets pending work finish.
 */
export function fakePictureSource({ missing = [] as string[], unreadable = false } = {}) {
  const requests: string[] = [];
  let reading = '';
  const source: PictureSource = {
    async decode(url) {
      requests.push(url);
      if (missing.some((m) => url.endsWith(m))) throw new Error('404');
      const picture: FakePicture = { width: 2, height: 1, url, pixels: new Uint8ClampedArray([200, 100, 50, 255, 10, 20, 30, 40]) };
      return picture as unknown as Picture;
    },
    readPixels(picture) {
      reading = (picture as unknown as FakePicture).url;
      return unreadable ? null : new Uint8ClampedArray((picture as unknown as FakePicture).pixels);
    },
    async fromPixels(bytes, width, height) {
      const picture: FakePicture = { width, height, url: reading, pixels: bytes, gray: true };
      return picture as unknown as Picture;
    },
  };
  const settle = async () => {
    for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { source, requests, settle };
}
