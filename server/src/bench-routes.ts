import type { FastifyInstance } from 'fastify';

/** What `npm run bench` asks of the stand-in server; nothing of it is on unless asked for. */
export interface BenchOptions {
  /** Serves "/bench/floor.html": a page holding one input, the floor a start-up is measured against. */
  floorPage?: boolean;
}

const FLOOR_PAGE = `<!doctype html>
<html lang="zh-CN">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>floor</title></head>
<body><input placeholder="floor"></body>
</html>
`;

export async function registerBenchRoutes(app: FastifyInstance, options: BenchOptions): Promise<void> {
  if (options.floorPage) {
    app.get('/bench/floor.html', (_req, reply) => reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(FLOOR_PAGE));
  }
}
