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
