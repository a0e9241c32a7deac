import axios, { AxiosError } from 'axios';
import { plainHeaders } from './headers';
import { attachRequestLog } from './request-log';

export interface StreamReply {
  status: number;
  headers: Record<string, string>;
  /** The body, chunk by chunk; reading waits for the caller, so a slow write holds the transfer. */
  chunks: AsyncIterable<Uint8Array>;
}

const streamClient = axios.create({ adapter: 'fetch' });
attachRequestLog(streamClient);

/** A GET without following redirects whose body is read as a stream. */
export async function openStream(url: string, headers: Record<string, string>, signal?: AbortSignal): Promise<StreamReply> {
  const res = await streamClient.request<ReadableStream<Uint8Array> | null>({
    url,
    method: 'GET',
    headers,
    responseType: 'stream',
    signal,
    validateStatus: () => true,
    fetchOptions: { redirect: 'manual' },
  });
  if (res.status < 200 || res.status >= 300) {
    await res.data?.cancel().catch(() => {});
    throw new AxiosError('status code: ' + res.status, AxiosError.ERR_BAD_RESPONSE, undefined, undefined, res as never);
  }
  const body = res.data;
  return {
    status: res.status,
    headers: plainHeaders(res.headers),
    chunks: {
      async *[Symbol.asyncIterator]() {
        if (!body) return;
        const reader = body.getReader();
        try {
          for (;;) {
            const { done, value } = await reader.read();
            if (done) return;
            if (value && value.length) yield value;
          }
        } finally {
          reader.releaseLock();
        }
      },
    },
  };
}
