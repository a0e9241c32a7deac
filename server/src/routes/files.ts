import type { FastifyInstance, FastifyReply } from 'fastify';
import { setTimeout as sleep } from 'node:timers/promises';
import { Readable } from 'node:stream';
import type { ServerContext } from '../context';
import { doctorOf } from '../auth';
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
    const body = row.body;
    reply.header('content-type', row.content_type);
    reply.header('accept-ranges', 'bytes');
    if (q.nodisposition !== '1') reply.header('content-disposition', contentDisposition(row.name));
    let start = 0;
    let end = body.length - 1;
    const range = typeof req.headers['range'] === 'string' ? /^bytes=(\d+)-(\d*)$/.exec(req.headers['range'] as string) : null;
    if (range && q.norange !== '1') {
      start = Number(range[1]);
      if (range[2]) end = Math.min(Number(range[2]), body.length - 1);
      if (start >= body.length || start > end) {
        // A refusal like any other: the envelope, as JSON, in place of the file's type.
        reply.code(416).header('content-range', `bytes */${body.length}`).removeHeader('content-disposition').type('application/json; charset=utf-8');
        return reply.send(fail('请求的范围无效'));
      }
      reply.code(206).header('content-range', `bytes ${start}-${end}/${body.length}`);
    }
    const part = body.subarray(start, end + 1);
    if (req.method === 'HEAD') {
      if (q.nolength !== '1') reply.header('content-length', String(part.length));
      return reply.send();
    }
    if (q.nolength === '1' || q.slow === '1') {
      const chunk = 4096;
      const slow = q.slow === '1';
      const stream = Readable.from(
        (async function* () {
          for (let at = 0; at < part.length; at += chunk) {
            if (slow) await sleep(15);
            yield part.subarray(at, at + chunk);
          }
        })(),
      );
      if (q.nolength !== '1') reply.header('content-length', String(part.length));
      return reply.send(stream);
    }
    reply.header('content-length', String(part.length));
    return reply.send(part);
  };

  app.route({
    method: ['GET', 'HEAD'],
    url: '/v3/files/:name',
    exposeHeadRoute: false,
    handler: async (req, reply) => serve(req as never, reply, doctorOf(db, req)),
  });
}
