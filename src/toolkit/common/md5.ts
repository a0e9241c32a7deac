// A streaming MD5 written for throughput: model files and content releases of tens of megabytes are
// checked with it, and a general-purpose hash library ran at a third of md5sum's speed on them.
// Whole 64-byte blocks are read straight from the caller's bytes (as 32-bit words where the bytes
// are word-aligned, through a DataView elsewhere); only a trailing partial block is copied aside.

/** A running MD5: feed it bytes in any slices, then read the digest once. */
export interface Md5 {
  /**
   * Takes the next bytes, which may be none, and returns a hash to chain on. It throws once the
   * digest was read.
   */
  update(bytes: Uint8Array): Md5;
  /** The 16 digest bytes. The hash is finished by this; further updates are refused. */
  digest(): Uint8Array;
  /** The digest as 32 lower-case hex digits. */
  digestHex(): string;
}

/**
 * The word 1 is stored as bytes 1, 0, 0, 0 on a little-endian machine, so its first byte tells the
 * order. MD5 words are little-endian, so only there may an Int32Array read them straight from the
 * bytes.
 */
const LITTLE_ENDIAN = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;
/**
 * The padding keeps a leading zero (10 becomes "0a"); without it a digest could come out shorter
 * than 32 digits.
 */
const HEX = Array.from({ length: 256 }, (_, i) => i.toString(16).padStart(2, '0'));

/**
 * Runs `count` blocks of 16 little-endian words from `w`, starting at word `at`, through the
 * state `h` (a, b, c, d). The rounds are unrolled and the state kept in locals: this is the hot loop.
 */
function blocks(h: Int32Array, w: Int32Array, at: number, count: number): void {
  let a = h[0],
    b = h[1],
    c = h[2],
    d = h[3];
  for (let n = 0; n < count; n++, at += 16) {
    // The words are read as signed numbers. That does no harm, since each sum is cut to 32 bits
    // and wraps the same way for either sign.
    const x0 = w[at],
      x1 = w[at + 1],
      x2 = w[at + 2],
      x3 = w[at + 3],
      x4 = w[at + 4],
      x5 = w[at + 5],
      x6 = w[at + 6],
      x7 = w[at + 7],
      x8 = w[at + 8],
      x9 = w[at + 9],
      x10 = w[at + 10],
      x11 = w[at + 11],
      x12 = w[at + 12],
      x13 = w[at + 13],
      x14 = w[at + 14],
      x15 = w[at + 15];
    // The state before this block is kept, because MD5 adds it to the result of the rounds at the
    // end of the block.
    const a0 = a,
      b0 = b,
      c0 = c,
      d0 = d;
    // First round, 16 steps of two lines each: add the word, a constant and a mix of the other
    // three values, then rotate and add the neighbour. The mix takes the bit of c where b has a 1
    // and that of d where b has a 0. Constants above the signed range are written as negatives:
    // subtracting 680876936 equals adding 3614090360 modulo 2^32.
    a = (((a + ((x0 - 680876936) | 0)) | 0) + (d ^ (b & (c ^ d)))) | 0;
    // Rotates left by 7: 0x80000001 gives 0x80 from the left shift and 0x40 from the right one,
    // together 0xC0. The right shift must be `>>>`, as `>>` would fill in copies of the sign bit.
    // This round rotates by 7, 12, 17 and 22 in turn.
    a = (b + ((a << 7) | (a >>> 25))) | 0;
    // The roles move on from a to d, c and b, and each step uses the value just written, so steps
    // cannot be reordered.
    d = (((d + ((x1 - 389564586) | 0)) | 0) + (c ^ (a & (b ^ c)))) | 0;
    d = (a + ((d << 12) | (d >>> 20))) | 0;
    c = (((c + ((x2 + 606105819) | 0)) | 0) + (b ^ (d & (a ^ b)))) | 0;
    c = (d + ((c << 17) | (c >>> 15))) | 0;
    b = (((b + ((x3 - 1044525330) | 0)) | 0) + (a ^ (c & (d ^ a)))) | 0;
    b = (c + ((b << 22) | (b >>> 10))) | 0;
    a = (((a + ((x4 - 176418897) | 0)) | 0) + (d ^ (b & (c ^ d)))) | 0;
    a = (b + ((a << 7) | (a >>> 25))) | 0;
    d = (((d + ((x5 + 1200080426) | 0)) | 0) + (c ^ (a & (b ^ c)))) | 0;
    d = (a + ((d << 12) | (d >>> 20))) | 0;
    c = (((c + ((x6 - 1473231341) | 0)) | 0) + (b ^ (d & (a ^ b)))) | 0;
    c = (d + ((c << 17) | (c >>> 15))) | 0;
    b = (((b + ((x7 - 45705983) | 0)) | 0) + (a ^ (c & (d ^ a)))) | 0;
    b = (c + ((b << 22) | (b >>> 10))) | 0;
    a = (((a + ((x8 + 1770035416) | 0)) | 0) + (d ^ (b & (c ^ d)))) | 0;
    a = (b + ((a << 7) | (a >>> 25))) | 0;
    d = (((d + ((x9 - 1958414417) | 0)) | 0) + (c ^ (a & (b ^ c)))) | 0;
    d = (a + ((d << 12) | (d >>> 20))) | 0;
    c = (((c + ((x10 - 42063) | 0)) | 0) + (b ^ (d & (a ^ b)))) | 0;
    c = (d + ((c << 17) | (c >>> 15))) | 0;
    b = (((b + ((x11 - 1990404162) | 0)) | 0) + (a ^ (c & (d ^ a)))) | 0;
    b = (c + ((b << 22) | (b >>> 10))) | 0;
    a = (((a + ((x12 + 1804603682) | 0)) | 0) + (d ^ (b & (c ^ d)))) | 0;
    a = (b + ((a << 7) | (a >>> 25))) | 0;
    d = (((d + ((x13 - 40341101) | 0)) | 0) + (c ^ (a & (b ^ c)))) | 0;
    d = (a + ((d << 12) | (d >>> 20))) | 0;
    c = (((c + ((x14 - 1502002290) | 0)) | 0) + (b ^ (d & (a ^ b)))) | 0;
    c = (d + ((c << 17) | (c >>> 15))) | 0;
    b = (((b + ((x15 + 1236535329) | 0)) | 0) + (a ^ (c & (d ^ a)))) | 0;
    b = (c + ((b << 22) | (b >>> 10))) | 0;
    // Second round: the word index starts at 1 and goes up by 5 modulo 16 (1, 6, 11, 0), with
    // rotations of 5, 9, 14 and 20. Here d selects between b and c; the two halves never share a
    // set bit, so `^` joins them as `|` would.
    a = (((a + ((x1 - 165796510) | 0)) | 0) + ((b & d) ^ (c & ~d))) | 0;
    a = (b + ((a << 5) | (a >>> 27))) | 0;
    d = (((d + ((x6 - 1069501632) | 0)) | 0) + ((a & c) ^ (b & ~c))) | 0;
    d = (a + ((d << 9) | (d >>> 23))) | 0;
    c = (((c + ((x11 + 643717713) | 0)) | 0) + ((d & b) ^ (a & ~b))) | 0;
    c = (d + ((c << 14) | (c >>> 18))) | 0;
    b = (((b + ((x0 - 373897302) | 0)) | 0) + ((c & a) ^ (d & ~a))) | 0;
    b = (c + ((b << 20) | (b >>> 12))) | 0;
    a = (((a + ((x5 - 701558691) | 0)) | 0) + ((b & d) ^ (c & ~d))) | 0;
    a = (b + ((a << 5) | (a >>> 27))) | 0;
    d = (((d + ((x10 + 38016083) | 0)) | 0) + ((a & c) ^ (b & ~c))) | 0;
    d = (a + ((d << 9) | (d >>> 23))) | 0;
    c = (((c + ((x15 - 660478335) | 0)) | 0) + ((d & b) ^ (a & ~b))) | 0;
    c = (d + ((c << 14) | (c >>> 18))) | 0;
    b = (((b + ((x4 - 405537848) | 0)) | 0) + ((c & a) ^ (d & ~a))) | 0;
    b = (c + ((b << 20) | (b >>> 12))) | 0;
    a = (((a + ((x9 + 568446438) | 0)) | 0) + ((b & d) ^ (c & ~d))) | 0;
    a = (b + ((a << 5) | (a >>> 27))) | 0;
    d = (((d + ((x14 - 1019803690) | 0)) | 0) + ((a & c) ^ (b & ~c))) | 0;
    d = (a + ((d << 9) | (d >>> 23))) | 0;
    c = (((c + ((x3 - 187363961) | 0)) | 0) + ((d & b) ^ (a & ~b))) | 0;
    c = (d + ((c << 14) | (c >>> 18))) | 0;
    b = (((b + ((x8 + 1163531501) | 0)) | 0) + ((c & a) ^ (d & ~a))) | 0;
    b = (c + ((b << 20) | (b >>> 12))) | 0;
    a = (((a + ((x13 - 1444681467) | 0)) | 0) + ((b & d) ^ (c & ~d))) | 0;
    a = (b + ((a << 5) | (a >>> 27))) | 0;
    d = (((d + ((x2 - 51403784) | 0)) | 0) + ((a & c) ^ (b & ~c))) | 0;
    d = (a + ((d << 9) | (d >>> 23))) | 0;
    c = (((c + ((x7 + 1735328473) | 0)) | 0) + ((d & b) ^ (a & ~b))) | 0;
    c = (d + ((c << 14) | (c >>> 18))) | 0;
    b = (((b + ((x12 - 1926607734) | 0)) | 0) + ((c & a) ^ (d & ~a))) | 0;
    b = (c + ((b << 20) | (b >>> 12))) | 0;
    // Third round: the word index starts at 5 and goes up by 3 modulo 16 (5, 8, 11, 14, 1), the
    // mix is a plain XOR, and the rotations are 4, 11, 16 and 23.
    a = (((a + ((x5 - 378558) | 0)) | 0) + (b ^ c ^ d)) | 0;
    a = (b + ((a << 4) | (a >>> 28))) | 0;
    d = (((d + ((x8 - 2022574463) | 0)) | 0) + (a ^ b ^ c)) | 0;
    d = (a + ((d << 11) | (d >>> 21))) | 0;
    c = (((c + ((x11 + 1839030562) | 0)) | 0) + (d ^ a ^ b)) | 0;
    c = (d + ((c << 16) | (c >>> 16))) | 0;
    b = (((b + ((x14 - 35309556) | 0)) | 0) + (c ^ d ^ a)) | 0;
    b = (c + ((b << 23) | (b >>> 9))) | 0;
    a = (((a + ((x1 - 1530992060) | 0)) | 0) + (b ^ c ^ d)) | 0;
    a = (b + ((a << 4) | (a >>> 28))) | 0;
    d = (((d + ((x4 + 1272893353) | 0)) | 0) + (a ^ b ^ c)) | 0;
    d = (a + ((d << 11) | (d >>> 21))) | 0;
    c = (((c + ((x7 - 155497632) | 0)) | 0) + (d ^ a ^ b)) | 0;
    c = (d + ((c << 16) | (c >>> 16))) | 0;
    b = (((b + ((x10 - 1094730640) | 0)) | 0) + (c ^ d ^ a)) | 0;
    b = (c + ((b << 23) | (b >>> 9))) | 0;
    a = (((a + ((x13 + 681279174) | 0)) | 0) + (b ^ c ^ d)) | 0;
    a = (b + ((a << 4) | (a >>> 28))) | 0;
    d = (((d + ((x0 - 358537222) | 0)) | 0) + (a ^ b ^ c)) | 0;
    d = (a + ((d << 11) | (d >>> 21))) | 0;
    c = (((c + ((x3 - 722521979) | 0)) | 0) + (d ^ a ^ b)) | 0;
    c = (d + ((c << 16) | (c >>> 16))) | 0;
    b = (((b + ((x6 + 76029189) | 0)) | 0) + (c ^ d ^ a)) | 0;
    b = (c + ((b << 23) | (b >>> 9))) | 0;
    a = (((a + ((x9 - 640364487) | 0)) | 0) + (b ^ c ^ d)) | 0;
    a = (b + ((a << 4) | (a >>> 28))) | 0;
    d = (((d + ((x12 - 421815835) | 0)) | 0) + (a ^ b ^ c)) | 0;
    d = (a + ((d << 11) | (d >>> 21))) | 0;
    c = (((c + ((x15 + 530742520) | 0)) | 0) + (d ^ a ^ b)) | 0;
    c = (d + ((c << 16) | (c >>> 16))) | 0;
    b = (((b + ((x2 - 995338651) | 0)) | 0) + (c ^ d ^ a)) | 0;
    b = (c + ((b << 23) | (b >>> 9))) | 0;
    // Fourth round: the word index starts at 0 and goes up by 7 modulo 16 (0, 7, 14, 5), with
    // rotations of 6, 10, 15 and 21.
    a = (((a + ((x0 - 198630844) | 0)) | 0) + (c ^ (b | ~d))) | 0;
    a = (b + ((a << 6) | (a >>> 26))) | 0;
    d = (((d + ((x7 + 1126891415) | 0)) | 0) + (b ^ (a | ~c))) | 0;
    d = (a + ((d << 10) | (d >>> 22))) | 0;
    c = (((c + ((x14 - 1416354905) | 0)) | 0) + (a ^ (d | ~b))) | 0;
    c = (d + ((c << 15) | (c >>> 17))) | 0;
    b = (((b + ((x5 - 57434055) | 0)) | 0) + (d ^ (c | ~a))) | 0;
    b = (c + ((b << 21) | (b >>> 11))) | 0;
    a = (((a + ((x12 + 1700485571) | 0)) | 0) + (c ^ (b | ~d))) | 0;
    a = (b + ((a << 6) | (a >>> 26))) | 0;
    d = (((d + ((x3 - 1894986606) | 0)) | 0) + (b ^ (a | ~c))) | 0;
    d = (a + ((d << 10) | (d >>> 22))) | 0;
    c = (((c + ((x10 - 1051523) | 0)) | 0) + (a ^ (d | ~b))) | 0;
    c = (d + ((c << 15) | (c >>> 17))) | 0;
    b = (((b + ((x1 - 2054922799) | 0)) | 0) + (d ^ (c | ~a))) | 0;
    b = (c + ((b << 21) | (b >>> 11))) | 0;
    a = (((a + ((x8 + 1873313359) | 0)) | 0) + (c ^ (b | ~d))) | 0;
    a = (b + ((a << 6) | (a >>> 26))) | 0;
    d = (((d + ((x15 - 30611744) | 0)) | 0) + (b ^ (a | ~c))) | 0;
    d = (a + ((d << 10) | (d >>> 22))) | 0;
    c = (((c + ((x6 - 1560198380) | 0)) | 0) + (a ^ (d | ~b))) | 0;
    c = (d + ((c << 15) | (c >>> 17))) | 0;
    b = (((b + ((x13 + 1309151649) | 0)) | 0) + (d ^ (c | ~a))) | 0;
    b = (c + ((b << 21) | (b >>> 11))) | 0;
    a = (((a + ((x4 - 145523070) | 0)) | 0) + (c ^ (b | ~d))) | 0;
    a = (b + ((a << 6) | (a >>> 26))) | 0;
    d = (((d + ((x11 - 1120210379) | 0)) | 0) + (b ^ (a | ~c))) | 0;
    d = (a + ((d << 10) | (d >>> 22))) | 0;
    c = (((c + ((x2 + 718787259) | 0)) | 0) + (a ^ (d | ~b))) | 0;
    c = (d + ((c << 15) | (c >>> 17))) | 0;
    b = (((b + ((x9 - 343485551) | 0)) | 0) + (d ^ (c | ~a))) | 0;
    b = (c + ((b << 21) | (b >>> 11))) | 0;
    a = (a + a0) | 0;
    b = (b + b0) | 0;
    c = (c + c0) | 0;
    d = (d + d0) | 0;
  }
  // The state is written back once, after the last block; a `count` of 0 leaves it as it was.
  h[0] = a;
  h[1] = b;
  h[2] = c;
  h[3] = d;
}

/**
 * Blocks must reach the state in message order, so `update` completes the carried block first,
 * then runs the whole blocks of its input, then carries the rest. `digest` pads what is carried
 * and reads the state out.
 */
class StreamingMd5 implements Md5 {
  /**
   * MD5's starting values; `| 0` brings the two that exceed the signed range into it.
   */
  private readonly state = new Int32Array([0x67452301, 0xefcdab89 | 0, 0x98badcfe | 0, 0x10325476]);
  /** The partial block carried between updates, and the same bytes as words. */
  private readonly pending = new Uint8Array(64);
  /**
   * Both views lie over the buffer of `pending`, so bytes written there show up as words without a
   * copy.
   */
  private readonly pendingWords = new Int32Array(this.pending.buffer);
  private readonly pendingView = new DataView(this.pending.buffer);
  /**
   * Between calls this is 0 to 63: a full block is run at once. Bytes beyond it may be left from
   * earlier blocks.
   */
  private pendingLength = 0;
  /** Words of an unaligned block, read through a DataView. */
  private readonly scratch = new Int32Array(new ArrayBuffer(64));
  /**
   * Counts bytes, not bits, over all updates; `digest` turns it into bits.
   */
  private length = 0;
  private finished = false;

  update(bytes: Uint8Array): Md5 {
    // By then the padding is mixed into the state, so further bytes would give a digest of some
    // other message.
    if (this.finished) throw new Error('MD5 already finished');
    let at = 0;
    const size = bytes.length;
    this.length += size;
    // With 60 bytes carried and 100 given, 4 complete the block, one whole block runs directly and
    // 32 bytes are carried on.
    if (this.pendingLength > 0) {
      const take = Math.min(64 - this.pendingLength, size);
      for (let i = 0; i < take; i++) this.pending[this.pendingLength + i] = bytes[i];
      this.pendingLength += take;
      at = take;
      // The input is used up here. Going on would set `pendingLength` to `size - at`, which is 0,
      // and lose the carried bytes.
      if (this.pendingLength < 64) return this;
      this.runPending();
    }
    const whole = (size - at) >> 6;
    if (whole > 0) {
      // `bytes` may itself be a view into a larger buffer, so the position is counted from the
      // start of that buffer.
      const offset = bytes.byteOffset + at;
      // An Int32Array throws when its offset is not a multiple of 4. Bytes taken for the carried
      // block count too: a view starting at 1 is aligned after 3 of them.
      if (LITTLE_ENDIAN && offset % 4 === 0) {
        blocks(this.state, new Int32Array(bytes.buffer, offset, whole * 16), 0, whole);
      } else {
        const view = new DataView(bytes.buffer, offset, whole * 64);
        const w = this.scratch;
        for (let n = 0, p = 0; n < whole; n++) {
          // `true` reads little-endian on whatever machine, and a DataView accepts any offset. `p`
          // runs on across blocks while `i` starts again for each.
          for (let i = 0; i < 16; i++, p += 4) w[i] = view.getInt32(p, true);
          blocks(this.state, w, 0, 1);
        }
      }
      at += whole * 64;
    }
    // Nothing is carried at this point, so the tail of under 64 bytes goes to the front of
    // `pending`. Being a copy, it does not depend on the caller keeping its buffer unchanged.
    for (let i = at; i < size; i++) this.pending[i - at] = bytes[i];
    this.pendingLength = size - at;
    return this;
  }

  digest(): Uint8Array {
    if (this.finished) throw new Error('MD5 already finished');
    // Padding: one 1 bit, zeros up to 56 bytes of the block, then the length in bits as 64 bits, low word first.
    const bits = this.length;
    const tail = this.pendingLength;
    this.pending[tail] = 0x80;
    // Clears what earlier blocks left behind the marker; those bytes would otherwise be hashed as
    // padding.
    this.pending.fill(0, tail + 1);
    // The length needs bytes 56 to 63. With a tail of 55 the marker sits at 55 and both fit; from
    // 56 on this block is run without the length, and a zeroed one carries it.
    if (tail >= 56) {
      this.runPending();
      this.pending.fill(0);
    }
    // 0x20000000 bytes are 2^32 bits, so the remainder times 8 is the low word and the quotient
    // the high one. For 3 bytes that is 24 and 0; for 0x20000001 bytes it is 8 and 1.
    this.pendingView.setUint32(56, (bits % 0x20000000) * 8, true);
    this.pendingView.setUint32(60, Math.floor(bits / 0x20000000), true);
    this.runPending();
    this.finished = true;
    const out = new Uint8Array(16);
    const view = new DataView(out.buffer);
    // The digest is a, b, c, d in order, each with its lowest byte first.
    for (let i = 0; i < 4; i++) view.setInt32(i * 4, this.state[i], true);
    return out;
  }

  digestHex(): string {
    let hex = '';
    // Reading the hex form finishes the hash as well, so only one of `digest` and `digestHex` can
    // be called, and once.
    for (const byte of this.digest()) hex += HEX[byte];
    return hex;
  }

  /**
   * Runs the 64 bytes of `pending` as one block and marks it empty. The caller must have filled
   * all of it.
   */
  private runPending(): void {
    if (LITTLE_ENDIAN) {
      blocks(this.state, this.pendingWords, 0, 1);
    } else {
      // On a big-endian machine `pendingWords` would show each word with its bytes reversed, so
      // the words are read through the DataView.
      for (let i = 0; i < 16; i++) this.scratch[i] = this.pendingView.getInt32(i * 4, true);
      blocks(this.state, this.scratch, 0, 1);
    }
    this.pendingLength = 0;
  }
}

/** A new running MD5. */
export function createMd5(): Md5 {
  return new StreamingMd5();
}

/** The MD5 of `bytes` as 32 lower-case hex digits. */
export function md5Hex(bytes: Uint8Array): string {
  return createMd5().update(bytes).digestHex();
}
