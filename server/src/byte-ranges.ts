import type { FastifyReply } from 'fastify';
import { Readable } from 'node:stream';
import { setTimeout as sleep } from 'node:timers/promises';
import { fail } from './envelope';

export interface ByteRequest {
  method: string;
  headers: Record<string, unknown>;
}

export interface SendOptions {
  contentType: string;
  /** The "content-disposition" header, when the reply names the file. */
  disposition?: string;
  /** Answer "range" with the whole file and 200, as a server without range support does. */
  ignoreRange?: boolean;
  /** Send no length: the body goes chunked, and HEAD tells none. */
  noLength?: boolean;
  /** Send the body in small chunks with pauses, so that a transfer can be cut off in the middle. */
  slow?: boolean;
}

const CHUNK = 4096;

/**
 * Answers a GET or HEAD with a file's bytes: HEAD gives the length, GET honours "range: bytes=N-"
 * and "bytes=N-M" with 206 and "content-range"; a range outside the file is refused with 416 and
 * the envelope.
 */
export function sendBytes(req: ByteRequest, reply: FastifyReply, body: Buffer, o: SendOptions): FastifyReply {
  reply.header('content-type', o.contentType);
  reply.header('accept-ranges', 'bytes');
  if (o.disposition) reply.header('content-disposition', o.disposition);
  let start = 0;
  let end = body.length - 1;
  const range = typeof req.headers['range'] === 'string' ? /^bytes=(\d+)-(\d*)$/.exec(req.headers['range']) : null;
  if (range && !o.ignoreRange) {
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
  if (!o.noLength) reply.header('content-length', String(part.length));
  if (req.method === 'HEAD') return reply.send();
  if (o.noLength || o.slow) {
    const slow = o.slow === true;
    const stream = Readable.from(
      (async function* () {
        for (let at = 0; at < part.length; at += CHUNK) {
          if (slow) await sleep(15);
          yield part.subarray(at, at + CHUNK);
        }
      })(),
    );
    return reply.send(stream);
  }
  return reply.send(part);
}
