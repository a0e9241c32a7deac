import type {} from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';

/** What the probe routes saw, for the transport's tests. */
export interface ProbeLog {
  ranges: string[];
}

/**
 * Routes that answer in every odd way a server may, so that the app's transport can be tested
 * against a real socket. Registered only by the test starter, never by `npm start`.
 */
export async function registerProbeRoutes(app: FastifyInstance, log: ProbeLog): Promise<void> {
  app.addHook('onRequest', async (req) => {
    const range = req.headers['range'];
    if (typeof range === 'string') log.ranges.push(range);
  });

  // ?errcode=X&number=1 sends errcode as a number; ?nomsg=1 leaves errmsg out; ?nodata=1 leaves data out.
  const envelope = async (req: { query: unknown }) => {
    const q = req.query as Record<string, string | undefined>;
    const code = q.errcode ?? '0';
    const reply: Record<string, unknown> = { errcode: q.number === '1' ? Number(code) : code };
    if (q.nomsg !== '1') reply.errmsg = q.errmsg ?? 'OK';
    if (q.nodata !== '1') reply.data = [];
    return reply;
  };
  app.get('/probe/envelope', envelope);
  app.post('/probe/envelope', envelope);

  app.get('/probe/text', async (_req, reply) => {
    reply.type('text/plain; charset=utf-8');
    return JSON.stringify({ errcode: 0, errmsg: 'OK', data: [] });
  });

  app.get('/probe/plain', async (_req, reply) => {
    reply.type('text/plain; charset=utf-8');
    return 'not json {';
  });

  app.get<{ Params: { code: string } }>('/probe/status/:code', async (req, reply) => {
    const code = Number(req.params.code);
    reply.code(code);
    if (code === 204) return reply.send();
    return { errcode: '0', errmsg: 'OK', data: { status: code } };
  });

  app.get('/probe/headers', async (req) => ({
    errcode: '0',
    errmsg: 'OK',
    data: { authorization: req.headers['authorization'] ?? null, 'user-agent': req.headers['user-agent'] ?? null },
  }));

  app.post('/probe/multipart', async (req) => {
    const fields: Record<string, string> = {};
    const files: Record<string, { filename: string; size: number; mimetype: string }> = {};
    for await (const part of req.parts()) {
      if (part.type === 'file') {
        const buf = await part.toBuffer();
        files[part.fieldname] = { filename: part.filename, size: buf.length, mimetype: part.mimetype };
      } else fields[part.fieldname] = String(part.value);
    }
    return { errcode: '0', errmsg: 'OK', data: { fields, files } };
  });
}
