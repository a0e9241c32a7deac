import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { fail, ok } from '../envelope';
import { GALLERY_SIZE, galleryPng } from '../art/pictures';

/**
 * The demo gallery of the engine's picture controls: numbered pictures drawn by the stand-in,
 * served without sign-in like any public picture, and the list of their addresses on the host
 * the request came to. They show no patient.
 */
export async function registerGalleryRoutes(app: FastifyInstance, _ctx: ServerContext): Promise<void> {
  app.get<{ Querystring: { count?: string } }>('/v3/demo/pictures', async (req) => {
    const asked = Number(req.query.count ?? 5);
    const count = Number.isInteger(asked) ? Math.min(GALLERY_SIZE, Math.max(1, asked)) : 5;
    const origin = `${req.protocol}://${req.headers.host ?? 'localhost'}`;
    return ok({ pictures: Array.from({ length: count }, (_, i) => `${origin}/public/images/gallery/${i + 1}.png`) });
  });

  app.get<{ Params: { name: string } }>('/public/images/gallery/:name', { config: { public: true } }, async (req, reply) => {
    const m = /^(\d{1,2})\.png$/.exec(req.params.name);
    const png = m ? galleryPng(Number(m[1])) : null;
    if (!png) return reply.code(404).send(fail('图片不存在'));
    return reply.header('content-type', 'image/png').header('cache-control', 'public, max-age=86400').send(png);
  });
}
