import type { JsonMap } from '../../entity/json';
import { Http } from '../../http/http';
import { HttpMapCallback } from '../../http/http-callback';

/** How one picture upload ended: stored, refused by the server, or no reply object at all. */
export type UploadOutcome =
  | { kind: 'stored'; id: number; name: string }
  | { kind: 'refused'; errmsg: string; reply: JsonMap }
  | { kind: 'network'; text: string; replied: boolean };

const text = (v: unknown) => (v === null || v === undefined ? '' : typeof v === 'string' ? v : JSON.stringify(v));

/** The outcome of a reply object of the upload. */
export function outcomeOfReply(reply: JsonMap): UploadOutcome {
  if (String(reply.errcode ?? '') !== '0') return { kind: 'refused', errmsg: text(reply.errmsg), reply };
  const first = Array.isArray(reply.data) ? (reply.data[0] as JsonMap | undefined) : undefined;
  const id = Number(first?.id);
  if (!first || !Number.isInteger(id)) return { kind: 'refused', errmsg: text(reply.errmsg), reply };
  return { kind: 'stored', id, name: text(first.name) };
}

/** Uploads one picture; resolves exactly once with its outcome, whatever happens to the request. */
export function uploadPicture(bytes: Blob | Uint8Array, fileName: string, loading: boolean, http: Http = Http.instance): Promise<UploadOutcome> {
  return new Promise((resolve) => {
    let settled = false;
    const settle = (o: UploadOutcome) => {
      if (settled) return;
      settled = true;
      resolve(o);
    };
    const callback = new HttpMapCallback();
    callback.onSuccess = (reply) => settle(outcomeOfReply(reply));
    callback.onFailure = (reply) => settle({ kind: 'network', text: text(reply), replied: reply !== null && reply !== undefined && reply !== '' });
    callback.onError = (e) => settle({ kind: 'network', text: e instanceof Error ? e.message : text(e), replied: false });
    http.addPictures(bytes, fileName, callback, loading).catch((e: unknown) => settle({ kind: 'network', text: String(e), replied: false }));
  });
}

/** What a gallery batch came to: the error lines in item order, and how many were stored. */
export interface BatchResult {
  total: number;
  succeeded: number;
  errors: string[];
}

/**
 * Uploads `items` strictly one after another: each item ends with exactly one outcome before the
 * next one is read. A failure is listed and the batch goes on.
 */
export async function batchUpload<T>(
  items: readonly T[],
  upload: (item: T) => Promise<UploadOutcome | { kind: 'unreadable' }>,
  onStored: (item: T, id: number, name: string, succeeded: number) => void,
): Promise<BatchResult> {
  const result: BatchResult = { total: items.length, succeeded: 0, errors: [] };
  for (let i = 0; i < items.length; i++) {
    const position = i + 1;
    let outcome: UploadOutcome | { kind: 'unreadable' };
    try {
      outcome = await upload(items[i]);
    } catch (e) {
      outcome = { kind: 'network', text: e instanceof Error ? e.message : String(e), replied: false };
    }
    if (outcome.kind === 'stored') {
      result.succeeded += 1;
      onStored(items[i], outcome.id, outcome.name, result.succeeded);
    } else if (outcome.kind === 'refused') result.errors.push('第' + position + '张失败: ' + outcome.errmsg);
    else if (outcome.kind === 'unreadable') result.errors.push('第' + position + '张失败: 无法读取图片');
    else result.errors.push('第' + position + '张网络错误: ' + outcome.text);
  }
  return result;
}

/** The progress line of a batch. */
export const progressLine = (succeeded: number, total: number): string => '已上传 ' + succeeded + ' 张，共 ' + total + ' 张';

/** The result dialog's title of a batch with failures. */
export const resultTitle = (r: BatchResult): string => '上传完成 (成功 ' + r.succeeded + '/' + r.total + ')';

/** The name a camera photo is uploaded under: its own title when it has a dot in it. */
export function cameraFileName(title: string | null | undefined, now: number): string {
  return title && title.includes('.') ? title : 'camera_image_' + now + '.png';
}

/** A gallery item's file name: the part of its path after the last "/". */
export const fileNameOf = (path: string): string => path.slice(path.lastIndexOf('/') + 1);
