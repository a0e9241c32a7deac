import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { doctorOf } from '../auth';
import { ok, Refusal } from '../envelope';
import { bodyFields, type UploadedFile } from '../fields';
import { sniffPictureType } from '../picture-type';
import { overPixelBudget } from '../small-version';
import { ownRow, textOf, wholeNumber } from './other-helpers';
import { APPOINTMENT_PICTURE_BASE } from './messages';

const MAX_PICTURE_BYTES = 10 * 1024 * 1024;

/**
 * Uploads of the appointment pictures (and of the engine's chunked uploads, which use the same
 * path), and their removal. A PNG gets a small version, made off the event loop; one that declares
 * more pixels than the budget is refused before anything decodes it.
 */
export async function registerPictureUploadRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const { db } = ctx;

  app.post('/v3/pictures/add', async (req, reply) => {
    const doctorId = doctorOf(db, req);
    const files: Record<string, UploadedFile> = {};
    const f = await bodyFields(req, files);
    const fault = ctx.appointmentControls.nextUpload();
    if (fault === 'refuse') throw new Refusal('图片上传失败');
    if (fault === 'drop') {
      // The connection breaks in the middle of the reply, as when the phone's network drops: a
      // reply that has begun is not sent again by the browser, as a plain reset would be.
      reply.hijack();
      reply.raw.writeHead(200, { 'content-type': 'application/json', 'content-length': '200' });
      reply.raw.write('{"errcode":');
      setTimeout(() => req.raw.socket.destroy(), 20);
      return;
    }
    if (textOf(f, 'type') !== '19' || textOf(f, 'treatment_id') !== '0') throw new Refusal('参数错误: type');
    const file = files.file;
    if (!file || file.data.length === 0) throw new Refusal('请选择图片');
    if (file.data.length > MAX_PICTURE_BYTES) throw new Refusal('上传内容过大');
    if (overPixelBudget(file.data, ctx.picturePixelBudget)) throw new Refusal('图片尺寸过大，请压缩后再上传');
    // Only the last path segment of the given name is kept, and nothing outside plain characters.
    const name = (file.filename.split(/[\\/]/).pop() ?? '').replace(/[^\w.\-\u4e00-\u9fa5]/g, '_').slice(0, 100) || 'picture.png';
    // The bytes decide the type, not the client's word. Bytes that are no raster picture are kept
    // (the engine's chunked uploads send pieces of any file here) but only ever served as a download.
    const contentType = sniffPictureType(file.data) ?? 'application/octet-stream';
    const small = await ctx.smallVersions.make(file.data);
    const id = db.transaction(() => {
      const r = db.prepare('INSERT INTO appointment_pictures (doctor_id, name, content_type, body) VALUES (?, ?, ?, ?)').run(doctorId, name, contentType, file.data);
      if (small) db.prepare('INSERT INTO appointment_picture_smalls (id, body) VALUES (?, ?)').run(r.lastInsertRowid, small);
      return Number(r.lastInsertRowid);
    })();
    return ok([{ id: id + APPOINTMENT_PICTURE_BASE, name }]);
  });

  app.post('/v3/pictures/delete', async (req) => {
    const doctorId = doctorOf(db, req);
    const f = await bodyFields(req);
    const id = wholeNumber(f.id, 'id', { min: 1 }) - APPOINTMENT_PICTURE_BASE;
    const row = db.prepare('SELECT id, doctor_id FROM appointment_pictures WHERE id = ?').get(id) as { id: number; doctor_id: number } | undefined;
    ownRow(row, doctorId, '图片不存在');
    db.prepare('DELETE FROM appointment_pictures WHERE id = ?').run(id);
    db.prepare('DELETE FROM appointment_picture_smalls WHERE id = ?').run(id);
    return ok(null);
  });
}
