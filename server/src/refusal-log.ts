import type { FastifyInstance, FastifyRequest } from 'fastify';

/** Where the server reports refused and failed requests: one line each, never a body. */
export type RefusalLog = (line: string) => void;

declare module 'fastify' {
  interface FastifyRequest {
    /** Why the error handler refused the request, in the framework's terms (an error code), for the log. */
    refusalCause?: string;
  }
}

/** The route a request went to: its pattern when one matched (no ids), else its path without the query. */
export function routeOf(req: FastifyRequest): string {
  const pattern = req.routeOptions?.url;
  // The built app's catch-all names no route; its path says more.
  if (pattern && pattern !== '/*') return pattern;
  const path = (req.raw.url ?? '').split('?')[0];
  return JSON.stringify(path.length > 120 ? path.slice(0, 120) + '…' : path).slice(1, -1);
}

function envelopeReason(payload: unknown): string | null {
  // Replies are built by ok() and fail(), both of which put "errcode" first; a refusal is small.
  if (typeof payload !== 'string' || !payload.startsWith('{"errcode":"') || payload.startsWith('{"errcode":"0"')) return null;
  try {
    const e = JSON.parse(payload) as { errcode: unknown; errmsg: unknown };
    return `${String(e.errcode)} ${String(e.errmsg)}`;
  } catch {
    return 'envelope';
  }
}

/** One line of the log: method, route, status, the envelope's code and message, and the cause when known. */
export function refusalLine(req: FastifyRequest, status: number, reason: string | null): string {
  const parts = [`[refused] ${req.method} ${routeOf(req)}`, String(status)];
  if (reason) parts.push(reason);
  if (req.refusalCause) parts.push(`(${req.refusalCause})`);
  return parts.join(' ');
}

/** Logs every reply that refuses (an envelope with a non-zero "errcode", or an error status), with route and reason. */
export function registerRefusalLog(app: FastifyInstance, log: RefusalLog): void {
  // A callback hook rather than an async one: it runs on every reply and has nothing to wait for.
  app.addHook('onSend', (req, reply, payload, done) => {
    const reason = envelopeReason(payload);
    if (reason != null || reply.statusCode >= 400) log(refusalLine(req, reply.statusCode, reason));
    done(null, payload);
  });
}
