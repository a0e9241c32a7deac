import { platform } from '../../../platform';
import { dirnameOf } from '../../../platform/storage';
import { DioHelper, plainHeaders } from '../../http/dio-helper';
import { UpdateError } from '../entity/update-error';
import { hotfixSettings } from '../utils/global';

function announcedLength(headers: Record<string, string>): number | null {
  const decompressed = headers['x-decompressed-content-length'];
  const text = decompressed != null && decompressed.trim() !== '' ? decompressed : headers['content-length'];
  if (text == null || !/^\s*\d+\s*$/.test(text)) return null;
  return parseInt(text, 10);
}

/** The content update's own download routine: a whole file, its length checked, no resume. */
export class Http {
  /**
   * Fetches `url` into `savePath` (parents created, an old file replaced). Exactly one handler is
   * called, before the returned promise settles; every failure, a full disk included, ends in
   * `onError`. `onChunk` sees every chunk once it is written, in order (to hash the file as it
   * arrives). A file announced longer than `hotfixSettings.maxFileBytes` is refused before it is
   * requested, and a transfer is cut off as soon as it runs past what was announced.
   */
  static async download(
    url: string,
    savePath: string,
    onError: (e: UpdateError) => void,
    onSuccess: (path: string) => void,
    onChunk?: (chunk: Uint8Array) => void,
  ): Promise<void> {
    const client = DioHelper.instance();
    client.setHeader('user-agent', hotfixSettings.hotfixUserAgent);
    const fs = platform.storage;
    let outcome: { ok: true } | { ok: false; why: string };
    const abort = new AbortController();
    try {
      const head = await client.head(url);
      const length = announcedLength(plainHeaders(head.headers));
      if (length == null) throw new Error('no length announced for ' + url);
      const cap = hotfixSettings.maxFileBytes;
      if (length > cap) throw new Error(`${url} is ${length} bytes, more than the ${cap} a content file may have`);
      const reply = await client.stream(url, {}, abort.signal);
      await fs.mkdir(dirnameOf(savePath), { recursive: true });
      // Written from its start as the bytes arrive: an old file of the path is replaced as a whole.
      const file = await fs.openWrite(savePath);
      let received = 0;
      try {
        for await (const chunk of reply.chunks) {
          received += chunk.length;
          // More than announced (a host whose HEAD and GET disagree): nothing more is taken.
          if (received > length) break;
          await file.write(chunk);
          onChunk?.(chunk);
        }
      } finally {
        abort.abort();
        await file.close();
      }
      if (received > length) outcome = { ok: false, why: `${url} sent more than the ${length} bytes announced` };
      else if (received !== length) outcome = { ok: false, why: `received ${received} of ${length} bytes of ${url}` };
      else outcome = { ok: true };
    } catch (e) {
      abort.abort();
      outcome = { ok: false, why: (e as Error)?.message ?? String(e) };
    }
    if (outcome.ok) onSuccess(savePath);
    else onError(new UpdateError(outcome.why));
  }
}
