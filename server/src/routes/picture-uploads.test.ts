// @vitest-environment node
import { PNG } from 'pngjs';
import { crc32, createDeflate } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../seed';
import { pngSize, SmallVersions } from '../small-version';
import { loginToken, startServer, type RunningServer } from '../testing';

let server: RunningServer;
let token: string;

// One server and its database are shared by all tests here, so row counts are compared before and
// after an upload, not against fixed numbers.
beforeAll(async () => {
  server = await startServer();
  token = await loginToken(server, DEMO_ACCOUNTS[0]);
});
afterAll(async () => server?.close());

/**
 * Frames one PNG chunk as length, type, data and CRC. The length counts the data alone, while the
 * CRC covers type and data, hence the subarray that skips the first four bytes. An empty IEND thus
 * comes to 12 bytes.
 */
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])));
  return Buffer.concat([head, data, crc]);
}

/**
 * A black square grey-scale PNG of `side`² pixels: it compresses about a thousandfold, so a few
 * kilobytes stand for hundreds of megabytes once decoded. Rows are deflated as a stream, so the
 * test never holds the raw picture.
 */
async function blackSquare(side: number): Promise<Buffer> {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(side, 0);
  ihdr.writeUInt32BE(side, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 0; // grey
  const deflate = createDeflate({ level: 9 });
  const parts: Buffer[] = [];
  // The listener must be in place before the writes: it sets the stream flowing, and without a
  // reader the end event awaited below would never come.
  deflate.on('data', (b: Buffer) => parts.push(b));
  const ended = new Promise((done) => deflate.on('end', done));
  const rows = Buffer.alloc((side + 1) * 100); // a filter byte and the row's pixels, a hundred rows at a time
  for (let y = 0; y < side; y += 100) {
    const n = Math.min(100, side - y);
    // The last batch may be shorter than 100 rows. A false return means the stream's buffer is
    // full, so the loop waits for drain. The same zeroed buffer can be queued again and again
    // because nothing writes to it.
    if (!deflate.write(rows.subarray(0, n * (side + 1)))) await new Promise((done) => deflate.once('drain', done));
  }
  deflate.end();
  await ended;
  return Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), chunk('IHDR', ihdr), chunk('IDAT', Buffer.concat(parts)), chunk('IEND', Buffer.alloc(0))]);
}

async function upload(bytes: Buffer): Promise<{ errcode: string; errmsg: string; data: { id: number }[] | null }> {
  const form = new FormData();
  form.append('treatment_id', '0');
  form.append('type', '19');
  form.append('file', new Blob([new Uint8Array(bytes)], { type: 'image/png' }), 'scan.png');
  return (await fetch(server.url + '/v3/pictures/add', { method: 'POST', headers: { authorization: token }, body: form })).json();
}

const stored = () => (server.db.prepare('SELECT COUNT(*) AS n FROM appointment_pictures').get() as { n: number }).n;

describe('picture uploads and the pixel budget', () => {
  it.each([
    { what: 'a 6,000² PNG within the budget gets a small version', side: 6000, cut: false, refused: false, small: true },
    { what: 'a 12,000² PNG above the budget is refused before it is decoded', side: 12000, cut: false, refused: true, small: false },
    { what: 'a truncated PNG is kept as it came, without a small version', side: 6000, cut: true, refused: false, small: false },
  ])('$what', async ({ side, cut, refused, small }) => {
    const whole = await blackSquare(side);
    // Half the file still holds the whole IHDR, so the declared 36 million pixels pass the budget
    // check, and only the missing image data prevents a small version.
    const bytes = cut ? whole.subarray(0, Math.floor(whole.length / 2)) : whole;
    const before = stored();
    const reply = await upload(bytes);
    if (refused) {
      expect(reply).toEqual({ errcode: '1', errmsg: '图片尺寸过大，请压缩后再上传', data: null });
      expect(stored()).toBe(before);
      return;
    }
    expect(reply.errcode).toBe('0');
    const id = reply.data![0].id;
    // Size S falls back to the uploaded bytes when no small version was stored, which is how the
    // truncated case is told apart.
    const served = Buffer.from(await (await fetch(`${server.url}/v3/pictures/${id}/S`, { headers: { authorization: token } })).arrayBuffer());
    if (small) expect(PNG.sync.read(served)).toMatchObject({ width: 120, height: 120 });
    else expect(served).toEqual(bytes);
  });

  it('reads the declared size from the header alone', async () => {
    // Signature 8, chunk length 4, type 4, width 4 and height 4 make 24 bytes, the least that
    // holds both sizes; at 23 the height lacks its last byte.
    const head = (await blackSquare(300)).subarray(0, 24);
    expect(pngSize(head)).toEqual({ width: 300, height: 300 });
    expect(pngSize(head.subarray(0, 23))).toBeNull();
    expect(pngSize(Buffer.from('GIF89a'))).toBeNull();
  });

  it('makes the small version while the event loop goes on turning', async () => {
    const versions = new SmallVersions();
    try {
      const picture = await blackSquare(6000);
      let turns = 0;
      let turning = true;
      // Each call counts one pass of the event loop and books the next, so the count grows only
      // while the main thread is free. Clearing turning lets the chain end.
      const turn = () => {
        turns++;
        if (turning) setImmediate(turn);
      };
      setImmediate(turn);
      const small = await versions.make(picture);
      turning = false;
      expect(small).not.toBeNull();
      // Decoding 36 million pixels in place would have held every turn until it was done.
      expect(turns).toBeGreaterThan(10);
    } finally {
      await versions.close();
    }
  });
});
