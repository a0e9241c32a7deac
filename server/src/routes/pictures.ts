import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { doctorOf } from '../auth';
import { contentDisposition } from '../disposition';
import { fail, Refusal } from '../envelope';
import { BANNER_PICTURE_BASE, bannerPng, defaultDoctorPng, specialistPortraitPng, staffPng } from '../art/pictures';
import { sniffPictureType } from '../picture-type';
import { casePictureOf } from './cases';
import { STAFF } from './escort-access';
import { appointmentPicture } from './messages';

/**
 * The pictures of cases and of phone appointments, in the sizes "L" and "S" (a case picture is one
 * image served for both; an appointment picture has a small version of its own). Like every API path they need the token, so the app
 * loads them as bytes through its client rather than by a bare image address.
 */
export async function registerPictureRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  app.get<{ Params: { id: string; size: string } }>('/v3/pictures/:id/:size', async (req, reply) => {
    const doctorId = doctorOf(ctx.db, req);
    const { id, size } = req.params;
    if (!/^\d{1,12}$/.test(id) || (size !== 'L' && size !== 'S')) return reply.code(404).send(fail('图片不存在'));
    const n = Number(id);
    let picture: { name?: string; body: Buffer } | null = null;
    try {
      picture = casePictureOf(ctx.db, doctorId, n);
    } catch (e) {
      if (e instanceof Refusal) return reply.code(403).send(fail(e.message));
      throw e;
    }
    if (!picture) {
      const other = appointmentPicture(ctx.db, doctorId, n, size);
      if (other) picture = { name: other.name, body: other.body };
    }
    if (!picture && n > BANNER_PICTURE_BASE) {
      const banner = bannerPng(n - BANNER_PICTURE_BASE - 1);
      if (banner) picture = { body: banner };
    }
    if (!picture) return reply.code(404).send(fail('图片不存在'));
    // The type comes from the bytes, not from what the uploader claimed; the browser may not guess
    // another, and a picture opened on its own runs nothing. Bytes that are no raster picture (an
    // SVG, a page) are only ever handed out as a download.
    const type = sniffPictureType(picture.body);
    reply
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', "default-src 'none'")
      .header('cache-control', 'private, max-age=3600')
      .header('content-type', type ?? 'application/octet-stream');
    if (!type) reply.header('content-disposition', contentDisposition(picture.name ?? `picture-${n}`));
    return reply.send(picture.body);
  });

  // The picture of chat parties and sessions without one of their own; the same for everyone.
  app.get('/public/images/doctor_default_thumb.png', { config: { public: true } }, async (_req, reply) => {
    return reply.header('content-type', 'image/png').header('cache-control', 'public, max-age=86400').send(defaultDoctorPng());
  });

  // The pictures of the doctor's staff chats and of the staff members in them, and the
  // specialists' portraits (a number of digits only).
  app.get<{ Params: { name: string } }>('/v2/pics/get/:name', async (req, reply) => {
    const doctorId = doctorOf(ctx.db, req);
    const m = /^([A-Za-z0-9]{1,20})_S\.jpg$/.exec(req.params.name);
    const key = m?.[1] ?? '';
    if (/^\d{1,9}$/.test(key)) {
      const portrait = Number(key);
      if (portrait > 0 && ctx.db.prepare('SELECT 1 FROM specialists WHERE portrait = ?').get(portrait)) {
        return reply.header('content-type', 'image/png').header('cache-control', 'private, max-age=3600').send(specialistPortraitPng(portrait));
      }
    }
    const session = ctx.db.prepare('SELECT 1 FROM chat_sessions WHERE id = ? AND doctor_id = ?').get(key, doctorId);
    if (!session && !STAFF.some((s) => s.id === key)) return reply.code(404).send(fail('图片不存在'));
    return reply.header('content-type', 'image/png').header('cache-control', 'private, max-age=3600').send(staffPng());
  });
}
