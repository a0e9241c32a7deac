import { AxiosError } from 'axios';
import { platform } from '../../platform';
import { safeFileName } from '../../platform/storage';
import type { CancelToken } from './cancel-token';
import type { DioHelper } from './dio-helper';

export interface FileTarget {
  path: string;
  /** Bytes already on disk that the range request continues from. */
  start: number;
  /** The announced length, or a value ≤ 0 when the server announced none. */
  total: number;
}

/**
 * `whole`: the reply was the file from its first byte to its last: a 200, or a 206 whose range runs
 * from 0 to the end (what a browser's cache answers a range from 0 with once it holds the file).
 */
export type StreamOutcome = { kind: 'done'; received: number; status: number; whole: boolean } | { kind: 'cancelled' } | { kind: 'failed'; error: unknown };

/**
 * The file name a server gave in "content-disposition", reduced to a plain name that cannot leave
 * the download folder. "" when there is none.
 */
export function fileNameFromDisposition(header: string | null | undefined): string {
  if (!header) return '';
  const star = /filename\*\s*=\s*(?:UTF-8|utf-8)''([^;]+)/.exec(header);
  let name = '';
  if (star) {
    try {
      name = decodeURIComponent(star[1].trim());
    } catch {
      name = '';
    }
  }
  if (!name) {
    const at = header.lastIndexOf('filename=');
    if (at < 0) return '';
    name = header.slice(at + 'filename='.length).split(';')[0].trim();
    if (name.startsWith('"')) name = name.slice(1, name.endsWith('"') && name.length > 1 ? -1 : undefined);
  }
  return safeFileName(name);
}

/** The first byte of a "content-range: bytes a-b/c" answer, or null. */
function rangeStart(header: string | undefined): number | null {
  const m = /^bytes\s+(\d+)-/.exec(header ?? '');
  return m ? parseInt(m[1], 10) : null;
}

/** Whether a "content-range: bytes a-b/c" answer covers a whole file of known length. */
function wholeRange(header: string | undefined): boolean {
  const m = /^bytes\s+(\d+)-(\d+)\/(\d+)$/.exec((header ?? '').trim());
  return m !== null && Number(m[1]) === 0 && Number(m[2]) + 1 === Number(m[3]);
}

/**
 * Streams `url` from `target.start` into the file, appending. A server that ignores the range and
 * sends the whole file (200, or a 206 starting elsewhere) makes the file start over, so a partial
 * file is never extended with the wrong bytes. Resolves after the last write is on disk and the file
 * is closed, so the caller may hand the file on at once.
 */
export async function appendStreamToFile(
  client: DioHelper,
  url: string,
  target: FileTarget,
  cancelToken: CancelToken | null,
  onProgress: ((received: number, total: number) => void) | null,
): Promise<StreamOutcome> {
  const fs = platform.storage;
  const reply = await client.stream(url, { range: `bytes=${target.start}-` }, cancelToken?.signal);
  let start = target.start;
  if (start > 0 && (reply.status !== 206 || rangeStart(reply.headers['content-range']) !== start)) {
    await fs.writeFile(target.path, new Uint8Array(0));
    start = 0;
  } else if (start === 0) {
    await fs.writeFile(target.path, new Uint8Array(0));
  }
  const file = await fs.openAppend(target.path);
  let received = start;
  try {
    for await (const chunk of reply.chunks) {
      await file.write(chunk);
      received += chunk.length;
      onProgress?.(received, target.total > 0 ? target.total : received);
      if (cancelToken?.isCancelled) break;
    }
    await file.close();
    if (cancelToken?.isCancelled) return { kind: 'cancelled' };
    const whole = reply.status === 200 || (reply.status === 206 && wholeRange(reply.headers['content-range']));
    return { kind: 'done', received, status: reply.status, whole };
  } catch (error) {
    await file.close().catch(() => {});
    if (cancelToken?.isCancelled || (error instanceof AxiosError && error.code === AxiosError.ERR_CANCELED)) return { kind: 'cancelled' };
    if ((error as { name?: string })?.name === 'AbortError') return { kind: 'cancelled' };
    return { kind: 'failed', error };
  }
}
