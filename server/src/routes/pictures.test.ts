// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appDigest, DEMO_ACCOUNTS } from '../seed';
import { TINY_PNG } from '../seed-cases';
import { APPOINTMENT_PICTURE_BASE } from './messages';
import { startServer, type RunningServer } from '../testing';

let server: RunningServer;
/**
 * Filled in the order of DEMO_ACCOUNTS, so tokens[0] belongs to the doctor of DEMO_ACCOUNTS[0] and
 * tokens[1] to a different account. The logins run one after another to keep that match.
 */
const tokens: string[] = [];

beforeAll(async () => {
  server = await startServer();
  for (const a of DEMO_ACCOUNTS) {
    const form = new FormData();
    // Login takes a JSON string inside the form field meta, with the digest of the password in
    // place of the password itself.
    form.append('meta', JSON.stringify({ username: a.mobile, password: appDigest(a.password) }));
    tokens.push((await (await fetch(server.url + '/v2/login', { method: 'POST', body: form })).json()).token);
  }
});
afterAll(async () => server?.close());

/**
 * Takes the doctor's case picture with the lowest id, so repeated calls agree. It relies on the
 * seed holding at least one; with none, reading id from undefined would throw.
 */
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

  // Tokens and paths are functions because the table is built while tests are being collected,
  // before beforeAll has started the server or logged anyone in.
  it.each([
    ['another doctor', () => tokens[1], () => `${pictureOf(DEMO_ACCOUNTS[0].doctorId)}/L`, 403],
    ['no token', () => '', () => `${pictureOf(DEMO_ACCOUNTS[0].doctorId)}/L`, 200],
    ['an unknown picture', () => tokens[0], () => '999999/L', 404],
    ['an unknown size', () => tokens[0], () => `${pictureOf(DEMO_ACCOUNTS[0].doctorId)}/X`, 404],
  ])('refuse %s', async (_c, token, path, status) => {
    // An empty token leaves the authorization header out altogether instead of sending it blank.
    const res = await fetch(`${server.url}/v3/pictures/${path()}`, { headers: token() ? { authorization: token() } : {} });
    expect(res.status).toBe(status);
    // The HTTP status alone does not show a refusal: a request without a token is answered with
    // 200, and only the errcode in the JSON body says it failed.
    expect((await res.json()).errcode).not.toBe('0');
  });
});

describe('the stand-in\'s own pictures', () => {
  // Reports the declared type and the leading signature bytes separately, so a JSON refusal sent
  // with status 200 still shows up as isPng false. Passing an empty string as token sends the
  // request without one.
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
      // Without a token the status is still 200, so the next check on the bytes is what proves
      // that no picture was handed out.
      expect((await png(`/v3/pictures/${ad.image_id}/L`, '')).status).toBe(200);
      expect((await png(`/v3/pictures/${ad.image_id}/L`, '')).isPng).toBe(false);
    }
  });

  it('gives the default doctor picture to anyone, and a staff chat its picture with the token', async () => {
    expect(await png('/public/images/doctor_default_thumb.png', '')).toMatchObject({ status: 200, isPng: true });
    // Sessions whose avatar is '0' are passed over, since the test needs one that has a picture to
    // serve.
    const session = (server.db.prepare("SELECT id FROM chat_sessions WHERE doctor_id = ? AND avatar <> '0' LIMIT 1").get(DEMO_ACCOUNTS[0].doctorId) as { id: string }).id;
    expect(await png(`/v2/pics/get/${session}_S.jpg`)).toMatchObject({ status: 200, isPng: true });
    // Another doctor gets the same 404 as for a session that does not exist, so the status does
    // not reveal that the chat is there.
    expect((await png(`/v2/pics/get/${session}_S.jpg`, tokens[1])).status).toBe(404);
    expect((await png('/v2/pics/get/nothing_S.jpg')).status).toBe(404);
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

  // These rows go straight into the table because the upload route would store the sniffed type
  // instead of the claimed one. That shows the serving route goes by the bytes too: PNG bytes
  // stored as image/svg+xml must come back as image/png.
  it.each([
    ['PNG bytes claimed as SVG', 'image/svg+xml', TINY_PNG, 'image/png', null],
    ['JPEG bytes claimed as PNG', 'image/png', JPEG, 'image/jpeg', null],
    ['an SVG claimed as SVG', 'image/svg+xml', SVG, 'application/octet-stream', /^attachment/],
    ['a page claimed as PNG', 'image/png', Buffer.from('<!doctype html><script>alert(1)</script>'), 'application/octet-stream', /^attachment/],
  ])('%s is served by its bytes, never run', async (_c, claimed, body, type, disposition) => {
    const res = await fetch(`${server.url}/v3/pictures/${stored(claimed, body)}/L`, { headers: { authorization: tokens[0] } });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
    // nosniff keeps the browser from guessing another type, and the policy lets the response load
    // or run nothing if it is opened as a page.
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('content-security-policy')).toBe("default-src 'none'");
    if (disposition) expect(res.headers.get('content-disposition')).toMatch(disposition);
    else expect(res.headers.get('content-disposition')).toBeNull();
    // Whatever the type decision, size L returns the stored body byte for byte.
    expect(Buffer.from(await res.arrayBuffer())).toEqual(body);
  });

  const caseOf = (doctorId: number) => (server.db.prepare('SELECT id FROM cases WHERE doctor_id = ? ORDER BY id LIMIT 1').get(doctorId) as { id: number }).id;
  // The claimed type travels as the content type of the file part, while the file name stays
  // upload.img, so the name gives no hint of the format. The reply is the parsed envelope; the
  // HTTP status is not looked at.
  const upload = async (path: string, fields: Record<string, string>, body: Buffer, claimed: string) => {
    const form = new FormData();
    for (const [k, v] of Object.entries(fields)) form.append(k, v);
    form.append('file', new Blob([new Uint8Array(body)], { type: claimed }), 'upload.img');
    const res = await fetch(server.url + path, { method: 'POST', headers: { authorization: tokens[0] }, body: form });
    return (await res.json()) as { errcode: string; errmsg: string; data: unknown };
  };
  // The two routes answer in different shapes, an array of pictures here and a single object for
  // the portrait, so each entry brings its own idOf. The portrait path needs a case id from the
  // database, hence a function that runs inside the test.
  const appointment = { path: () => '/v3/pictures/add', fields: { treatment_id: '0', type: '19' }, idOf: (d: unknown) => (d as { id: number }[])[0].id };
  const portrait = { path: () => `/v3/mr/portrait/${caseOf(DEMO_ACCOUNTS[0].doctorId)}`, fields: {}, idOf: (d: unknown) => (d as { id: number }).id };

  // An appointment picture takes any bytes (the engine's chunked uploads send pieces of any file
  // there); a case portrait takes JPEG only (the app labels it so). Either way the bytes decide how it is served.
  it.each([
    ['an appointment picture', appointment, 'an SVG', SVG, 'image/svg+xml', 'application/octet-stream'],
    ['an appointment picture', appointment, 'an SVG named a PNG', SVG, 'image/png', 'application/octet-stream'],
    ['an appointment picture', appointment, 'a PNG named an SVG', TINY_PNG, 'image/svg+xml', 'image/png'],
    ['a case portrait', portrait, 'an SVG', SVG, 'image/svg+xml', null],
    ['a case portrait', portrait, 'an SVG named a PNG', SVG, 'image/png', null],
    ['a case portrait', portrait, 'a PNG named a JPEG', TINY_PNG, 'image/jpeg', null],
    ['a case portrait', portrait, 'a JPEG named a PNG', JPEG, 'image/png', 'image/jpeg'],
  ] as const)('%s upload of %s is never served as an image document', async (_w, route, _what, body, claimed, served) => {
    // Counts case_pictures, the table portraits go to; the refused rows of the table above are all
    // portraits, and a refusal must leave this count unchanged.
    const portraits = () => (server.db.prepare('SELECT COUNT(*) AS n FROM case_pictures').get() as { n: number }).n;
    const before = portraits();
    const reply = await upload(route.path(), route.fields, body, claimed);
    if (served === null) {
      expect(reply).toMatchObject({ errcode: '1', errmsg: '图片格式不支持' });
      expect(portraits()).toBe(before);
      return;
    }
    expect(reply.errcode).toBe('0');
    const res = await fetch(`${server.url}/v3/pictures/${route.idOf(reply.data)}/S`, { headers: { authorization: tokens[0] } });
    expect(res.headers.get('content-type')).toBe(served);
    // Checks both directions at once: the header must be present for application/octet-stream and
    // absent for a recognised picture type.
    expect(res.headers.get('content-disposition') !== null).toBe(served === 'application/octet-stream');
  });
});
