// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appDigest, DEMO_ACCOUNTS } from '../seed';
import { TINY_PNG } from '../seed-cases';
import { APPOINTMENT_PICTURE_BASE } from './messages';
import { startServer, type RunningServer } from '../testing';

let server: RunningServer;
const tokens: string[] = [];

beforeAll(async () => {
  server = await startServer();
  for (const a of DEMO_ACCOUNTS) {
    const form = new FormData();
    form.append('meta', JSON.stringify({ username: a.mobile, password: appDigest(a.password) }));
    tokens.push((await (await fetch(server.url + '/v2/login', { method: 'POST', body: form })).json()).token);
  }
});
afterAll(async () => server?.close());

const pictureOf = (doctorId: number) =>
  (server.db.prepare('SELECT id FROM case_pictures WHERE doctor_id = ? ORDER BY id LIMIT 1').get(doctorId) as { id: number }).id;

describe('pictures', () => {
  it('serve a case picture to its doctor in both sizes', async () => {
    const id = pictureOf(DEMO_ACCOUNTS[0].doctorId);
    for (const size of ['L', 'S']) {
      const res = await fetch(`${server.url}/v3/pictures/${id}/${size}`, { headers: { authorization: tokens[0] } });
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toMatch(/^image\//);
      expect((await res.arrayBuffer()).byteLength).toBeGreaterThan(0);
    }
  });

  it.each([
    ['another doctor', () => tokens[1], () => `${pictureOf(DEMO_ACCOUNTS[0].doctorId)}/L`, 403],
    ['no token', () => '', () => `${pictureOf(DEMO_ACCOUNTS[0].doctorId)}/L`, 200],
    ['an unknown picture', () => tokens[0], () => '999999/L', 404],
    ['an unknown size', () => tokens[0], () => `${pictureOf(DEMO_ACCOUNTS[0].doctorId)}/X`, 404],
  ])('refuse %s', async (_c, token, path, status) => {
    const res = await fetch(`${server.url}/v3/pictures/${path()}`, { headers: token() ? { authorization: token() } : {} });
    expect(res.status).toBe(status);
    expect((await res.json()).errcode).not.toBe('0');
  });
});

const SVG = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(document.cookie)</script></svg>');
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0]);

describe('uploaded pictures served back', () => {
  /** A picture row as an upload left it, with the type its uploader claimed. */
  const stored = (claimed: string, body: Buffer) =>
    Number(
      server.db.prepare('INSERT INTO appointment_pictures (doctor_id, name, content_type, body) VALUES (?, ?, ?, ?)').run(DEMO_ACCOUNTS[0].doctorId, 'up.img', claimed, body)
        .lastInsertRowid,
    ) + APPOINTMENT_PICTURE_BASE;

  it.each([
    ['PNG bytes claimed as SVG', 'image/svg+xml', TINY_PNG, 'image/png', null],
    ['JPEG bytes claimed as PNG', 'image/png', JPEG, 'image/jpeg', null],
    ['an SVG claimed as SVG', 'image/svg+xml', SVG, 'application/octet-stream', /^attachment/],
    ['a page claimed as PNG', 'image/png', Buffer.from('<!doctype html><script>alert(1)</script>'), 'application/octet-stream', /^attachment/],
  ])('%s is served by its bytes, never run', async (_c, claimed, body, type, disposition) => {
    const res = await fetch(`${server.url}/v3/pictures/${stored(claimed, body)}/L`, { headers: { authorization: tokens[0] } });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('content-security-policy')).toBe("default-src 'none'");
    if (disposition) expect(res.headers.get('content-disposition')).toMatch(disposition);
    else expect(res.headers.get('content-disposition')).toBeNull();
    expect(Buffer.from(await res.arrayBuffer())).toEqual(body);
  });

  const caseOf = (doctorId: number) => (server.db.prepare('SELECT id FROM cases WHERE doctor_id = ? ORDER BY id LIMIT 1').get(doctorId) as { id: number }).id;
  const upload = async (path: string, fields: Record<string, string>, body: Buffer, claimed: string) => {
    const form = new FormData();
    for (const [k, v] of Object.entries(fields)) form.append(k, v);
    form.append('file', new Blob([new Uint8Array(body)], { type: claimed }), 'upload.img');
    const res = await fetch(server.url + path, { method: 'POST', headers: { authorization: tokens[0] }, body: form });
    return (await res.json()) as { errcode: string; errmsg: string; data: unknown };
  };
  const uploads: [string, () => string, Record<string, string>][] = [
    ['an appointment picture', () => '/v3/pictures/add', { treatment_id: '0', type: '19' }],
    ['a case portrait', () => `/v3/mr/portrait/${caseOf(DEMO_ACCOUNTS[0].doctorId)}`, {}],
  ];

  it.each(uploads.flatMap(([what, path, fields]) => [
    [what, 'an SVG', path, fields, SVG, 'image/svg+xml', false],
    [what, 'an SVG named a PNG', path, fields, SVG, 'image/png', false],
    [what, 'a PNG', path, fields, TINY_PNG, 'image/png', true],
  ] as const))('%s upload of %s is accepted only as a raster picture', async (_w, _what, path, fields, body, claimed, accepted) => {
    const before = server.db.prepare('SELECT (SELECT COUNT(*) FROM appointment_pictures) + (SELECT COUNT(*) FROM case_pictures) AS n').get() as { n: number };
    const reply = await upload(path(), fields, body, claimed);
    const after = server.db.prepare('SELECT (SELECT COUNT(*) FROM appointment_pictures) + (SELECT COUNT(*) FROM case_pictures) AS n').get() as { n: number };
    if (accepted) expect(reply.errcode).toBe('0');
    else expect(reply).toMatchObject({ errcode: '1', errmsg: '图片格式不支持' });
    expect(after.n - before.n).toBe(accepted ? 1 : 0);
  });
});
