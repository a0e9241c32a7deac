import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ServerContext } from '../context';
import { doctorOf } from '../auth';
import { sendBytes } from '../byte-ranges';
import { contentDisposition } from '../disposition';
import { fail } from '../envelope';

/**
 * Files for downloads: HEAD gives the length and a "content-disposition" name, GET honours
 * "range: bytes=N-" (and "bytes=N-M") with 206 and "content-range". Test switches in the query:
 *   ?norange=1        ignore "range" and send the whole file with 200
 *   ?nolength=1       send no length (chunked), and none on HEAD
 *   ?nodisposition=1  send no "content-disposition"
 *   ?slow=1           send the body in small chunks with pauses, so a transfer can be cut off
 */
export async function registerFileRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const { db } = ctx;
  const find = db.prepare('SELECT name, doctor_id, content_type, body FROM files WHERE name = ?');

  const serve = async (req: { params: unknown; query: unknown; headers: Record<string, unknown>; method: string }, reply: FastifyReply, doctorId: number) => {
    const { name } = req.params as { name: string };
    const q = req.query as Record<string, string | undefined>;
    const row = find.get(name) as { name: string; doctor_id: number | null; content_type: string; body: Buffer } | undefined;
    if (!row || (row.doctor_id != null && row.doctor_id !== doctorId)) {
      reply.code(404);
      return fail('文件不存在');
    }
    return sendBytes(req, reply, row.body, {
      contentType: row.content_type,
      disposition: q.nodisposition === '1' ? undefined : contentDisposition(row.name),
      ignoreRange: q.norange === '1',
      noLength: q.nolength === '1',
      slow: q.slow === '1',
    });
  };

  app.route({
    method: ['GET', 'HEAD'],
    url: '/v3/files/:name',
    exposeHeadRoute: false,
    handler: async (req, reply) => serve(req as never, reply, doctorOf(db, req)),
  });
}
