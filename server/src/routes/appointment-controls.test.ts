// @vitest-environment node
import { PNG } from 'pngjs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../seed';
import { apiCall, loginToken, startServer, type RunningServer } from '../testing';

/**
 * Both are set once and shared by the whole file, so what one test uploads or books is still on
 * the server when the next one runs.
 */
let server: RunningServer;
let tokens: string[];

beforeAll(async () => {
  server = await startServer();
  tokens = [await loginToken(server, DEMO_ACCOUNTS[0]), await loginToken(server, DEMO_ACCOUNTS[1])];
});
// If the server failed to start, the variable is still undefined. The optional call then keeps the
// teardown from adding a second error to the real one.
afterAll(async () => server?.close());
// The controls belong to the shared server and outlast the test that set them. A noSeats left on
// would empty the seat list that the seeded-appointments test counts.
beforeEach(() => {
  server.controls.noSeats = false;
  server.controls.failUploads({});
});

/** A PNG of the given size in one colour. */
function png(width: number, height: number): Buffer {
  const p = new PNG({ width, height });
  // Fills all four channels of each pixel, alpha included. The tests look at sizes and bytes, so
  // the colour itself does not matter.
  p.data.fill(0x80);
  return PNG.sync.write(p);
}

/**
 * Returns the parsed reply whatever its HTTP status, so a refusal reaches the test as an errcode,
 * while a broken connection rejects the promise. No content-type is set, because fetch has to add
 * the multipart boundary itself.
 */
async function upload(bytes: Buffer, token = tokens[0]): Promise<any> {
  const form = new FormData();
  form.append('treatment_id', '0');
  form.append('type', '19');
  form.append('file', new Blob([new Uint8Array(bytes)], { type: 'image/png' }), 'shot.png');
  const res = await fetch(server.url + '/v3/pictures/add', { method: 'POST', headers: { authorization: token }, body: form });
  return res.json();
}

const picture = async (id: number, size: 'S' | 'L', token = tokens[0]) => {
  const res = await fetch(`${server.url}/v3/pictures/${id}/${size}`, { headers: { authorization: token } });
  return { status: res.status, bytes: Buffer.from(await res.arrayBuffer()) };
};

describe('appointment pictures', () => {
  it('keep the upload as the large version and serve a smaller picture as the small one', async () => {
    const original = png(600, 300);
    const [{ id }] = (await upload(original)).data;
    const large = await picture(id, 'L');
    const small = await picture(id, 'S');
    expect(large.bytes.equals(original)).toBe(true);
    const s = PNG.sync.read(small.bytes);
    // 600 by 300 divided by five is 120 by 60, so the sides keep their ratio of two to one.
    expect([s.width, s.height]).toEqual([120, 60]);
    // Only their doctor gets either.
    expect((await picture(id, 'S', tokens[1])).status).not.toBe(200);
  });

  it('serve an upload that is no PNG as both versions', async () => {
    // The helper still sends these bytes as image/png under a .png name, so the declared type does
    // not set them apart from a real PNG.
    const gif = Buffer.from('R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7', 'base64');
    const [{ id }] = (await upload(gif)).data;
    expect((await picture(id, 'S')).bytes.equals(gif)).toBe(true);
  });
});

describe('test controls', () => {
  it('refuse or cut off the chosen uploads of a batch, counted from when they were armed', async () => {
    // The keys are positions counted from this call: 1 passes, 2 is refused, 3 is cut off and 4
    // passes again. Uploads of earlier tests do not shift them.
    server.controls.failUploads({ 2: 'refuse', 3: 'drop' });
    const first = await upload(png(2, 2));
    const second = await upload(png(2, 2));
    await expect(upload(png(2, 2))).rejects.toThrow();
    const fourth = await upload(png(2, 2));
    expect([first.errcode, second.errcode, fourth.errcode]).toEqual(['0', '1', '0']);
    expect(second.errmsg).toBe('图片上传失败');
  });

  it('empty the seats, and a booking then finds its seat gone', async () => {
    // Taken while seats are still offered, so the booking below names a seat from a list that has
    // since gone stale.
    const [seat] = (await apiCall(server.url, tokens[0], '/v3/seats')).data;
    server.controls.noSeats = true;
    expect((await apiCall(server.url, tokens[0], '/v3/seats')).data).toEqual([]);
    // One of this doctor's own cases, so that ownership gives no reason to refuse the booking.
    const mrId = server.db.prepare('SELECT id FROM cases WHERE doctor_id = ? LIMIT 1').pluck().get(DEMO_ACCOUNTS[0].doctorId) as number;
    const booked = await apiCall(server.url, tokens[0], '/v3/call/appointment', { rid: String(mrId), seat: seat.id, contact: '王', phone: '13800000001', type: '10', remark: 'r' });
    expect(booked.errcode).not.toBe('0');
  });
});

describe('seeded appointments', () => {
  it('page every doctor three times in each list, with cancelled ones among the finished', async () => {
    for (const token of tokens) {
      const page = async (status: string, n: number) => (await apiCall(server.url, token, `/v3/call/appointment?status=${status}&page=${n}&page_size=10`)).data;
      const todo = await page('todo', 3);
      const over = await page('over', 3);
      // With ten entries to a page, more than 20 means at least 21, which leaves one or more for
      // page three.
      expect(todo.todo).toBeGreaterThan(20);
      expect(todo.records.length).toBeGreaterThan(0);
      expect(over.over).toBeGreaterThan(20);
      expect(over.records.length).toBeGreaterThan(0);
      // The pages are joined because the two statuses need not appear together on one of them.
      const finished = [...(await page('over', 1)).records, ...(await page('over', 2)).records, ...over.records].map((r: { status: string }) => r.status);
      expect(finished).toContain('已取消');
      expect(finished).toContain('已沟通');
      // The to-do ones leave enough seats free to book and move.
      expect((await apiCall(server.url, token, '/v3/seats')).data.length).toBeGreaterThan(20);
    }
  });
});
