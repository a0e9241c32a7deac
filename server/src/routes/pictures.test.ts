// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appDigest, DEMO_ACCOUNTS } from '../seed';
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

describe('the stand-in\'s own pictures', () => {
  const png = async (path: string, token = tokens[0]) => {
    const res = await fetch(server.url + path, { headers: token ? { authorization: token } : {} });
    const bytes = new Uint8Array(await res.arrayBuffer());
    return { status: res.status, type: res.headers.get('content-type'), isPng: bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47 };
  };

  it('gives every banner of the workbench a picture, fetched with the token', async () => {
    const dash = await (await fetch(server.url + '/v4/dashboard?from=app&h=&start_date=', { headers: { authorization: tokens[0] } })).json();
    expect(dash.data.ad.length).toBeGreaterThan(1);
    for (const ad of dash.data.ad) {
      expect(ad.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/app\/post_info\.html\?id=\d+$/);
      expect(await png(`/v3/pictures/${ad.image_id}/L`)).toMatchObject({ status: 200, type: 'image/png', isPng: true });
      expect((await png(`/v3/pictures/${ad.image_id}/L`, '')).status).toBe(200);
      expect((await png(`/v3/pictures/${ad.image_id}/L`, '')).isPng).toBe(false);
    }
  });

  it('gives the default doctor picture to anyone, and a staff chat its picture with the token', async () => {
    expect(await png('/public/images/doctor_default_thumb.png', '')).toMatchObject({ status: 200, isPng: true });
    const session = (server.db.prepare("SELECT id FROM chat_sessions WHERE doctor_id = ? AND avatar <> '0' LIMIT 1").get(DEMO_ACCOUNTS[0].doctorId) as { id: string }).id;
    expect(await png(`/v2/pics/get/${session}_S.jpg`)).toMatchObject({ status: 200, isPng: true });
    expect((await png(`/v2/pics/get/${session}_S.jpg`, tokens[1])).status).toBe(404);
    expect((await png('/v2/pics/get/nothing_S.jpg')).status).toBe(404);
  });
});
