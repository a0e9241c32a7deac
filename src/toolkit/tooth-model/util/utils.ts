export const Utils = {
  /**
   * Turns RGBA pixels grey in place, with the integer luma Y = (38 R + 75 G + 15 B) >> 7 (the
   * weights add up to 128, so Y stays within a byte); alpha is kept. Returns the same buffer.
   */
  gray<T extends Uint8Array | Uint8ClampedArray>(bytes: T): T {
    for (let i = 0; i + 3 < bytes.length; i += 4) {
      const y = (38 * bytes[i] + 75 * bytes[i + 1] + 15 * bytes[i + 2]) >> 7;
      bytes[i] = y;
      bytes[i + 1] = y;
      bytes[i + 2] = y;
    }
    return bytes;
  },
};
