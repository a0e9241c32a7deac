import { AxiosError, type AxiosRequestConfig, type AxiosResponse } from 'axios';
import { platform } from '../../platform';
import { dirnameOf, joinPath } from '../../platform/storage';
import { CancelToken } from '../../toolkit/http/cancel-token';
import { DioHelper, type ClientError, type FilePart, toFormData } from '../../toolkit/http/dio-helper';
import { appendStreamToFile, fileNameFromDisposition } from '../../toolkit/http/file-writer';
import { plainHeaders } from '../../toolkit/http/headers';
import { globalData } from '../utils/global-data';
import { logD, withoutSecrets } from '../utils/log';
import { ObjectUtil } from '../utils/date-util';
import { Toast } from '../utils/toast';
import { isApiOrigin } from './api-host';
import { HttpError } from './error';
import { endsSession, isSessionEndedReply, reportSessionEnded } from './session-ended';
import { HttpCallback, HttpListCallback, HttpMapCallback, isJsonMap, REQUEST_FAILED, type HttpProgressCallback } from './http-callback';
import { countServerWrites } from './server-writes';

const AUTHORIZATION = 'authorization';
const USER_AGENT = 'user-agent';

/** A reply as it may be logged: the sign-in token (and in the renewal reply its "data") left out. */
function loggable(url: string, reply: unknown): unknown {
  if (isJsonMap(reply) && /renew(\?|$)/.test(url)) {
    const { data: _token, ...rest } = reply;
    return withoutSecrets(rest);
  }
  return withoutSecrets(reply);
}

function decodeText(reply: unknown): unknown {
  if (typeof reply !== 'string') return reply;
  try {
    return JSON.parse(reply);
  } catch {
    return reply;
  }
}

/**
 * What a failed transfer does: the callback's onError when it has one; else the request layer's
 * message, unless nobody waits on the request or the server said the session has ended (its own
 * alert says so).
 */
function transportFailed(callback: HttpCallback<any, any> | null | undefined): (error: ClientError) => void {
  return (error) => {
    if (callback?.onError) return callback.onError(error);
    if (!callback || callback.background || isSessionEndedReply(error.response?.data)) return;
    Toast.show(REQUEST_FAILED);
  };
}

/**
 * The request wrapper every endpoint sends through: one configured client, the shared headers,
 * the loading overlay, and the envelope check of posts. Nothing is returned to callers; every
 * outcome arrives through the callback.
 */
export class DioPlus {
  private static helper: DioHelper | null = null;

  static get _dioHelper(): DioHelper {
    if (!DioPlus.helper) {
      const h = DioHelper.instance({ connectTimeout: 5_000, sendTimeout: 5_000, receiveTimeout: 3_600_000, headers: {} });
      // The token goes only to the API host: pages, images, content files and other hosts never see it.
      h.headerGuard = (name, url) => name.toLowerCase() !== AUTHORIZATION || isApiOrigin(url);
      countServerWrites(h._dio);
      // Every reply of the API host is looked at for an ended session, whichever page or engine
      // request sent it: its caller would otherwise show nothing but an empty list.
      const look = (response: AxiosResponse | undefined) => {
        const url = response?.config.url ?? '';
        if (response && isApiOrigin(url) && endsSession(url, response.data)) reportSessionEnded();
      };
      h._dio.interceptors.response.use(
        (response) => {
          look(response);
          return response;
        },
        (error: unknown) => {
          if (error instanceof AxiosError) look(error.response);
          return Promise.reject(error);
        },
      );
      DioPlus.helper = h;
    }
    return DioPlus.helper;
  }

  /** The shared client, for the few raw requests. */
  static get dio(): DioHelper {
    return DioPlus._dioHelper;
  }

  static setToken(token: string | null | undefined): void {
    DioPlus._dioHelper.setHeader(AUTHORIZATION, token || null);
  }

  static setUserAgent(text: string): void {
    DioPlus._dioHelper.setHeader(USER_AGENT, text);
  }

  static proxyOn(host: string, port: string): void {
    DioPlus._dioHelper.setProxy(host, port);
  }

  static proxyOff(): void {
    DioPlus._dioHelper.clearProxy();
  }

  static standardGet(url: string, callback?: HttpCallback<any, any> | null, { loading = false }: { loading?: boolean } = {}): void {
    logD(url);
    if (loading) Toast.showLoading();
    void DioPlus._dioHelper
      .get(
        url,
        transportFailed(callback),
        () => {
          if (loading) Toast.dismissAll();
          callback?.onDone?.();
        },
        (reply) => {
          logD(loggable(url, reply));
          const result = decodeText(reply);
          if (isJsonMap(result)) {
            if (callback instanceof HttpMapCallback) callback.onSuccess?.(result);
            else if (callback instanceof HttpListCallback) {
              const list = callback.parse(result['data']);
              callback.onSuccess?.(list);
            }
          } else {
            callback?.onFailure?.(result);
          }
        },
        {
          onResponse: (response) => {
            if (!/renew$/.test(url.split('?')[0])) return;
            const raw = response.headers['set-cookie'] as string[] | string | undefined;
            const first = Array.isArray(raw) ? raw[0] : raw;
            if (first == null) return;
            const cut = first.indexOf(';');
            globalData.cookie = (cut >= 0 ? first.slice(0, cut) : first).trim();
          },
        },
      )
      .catch(() => {});
  }

  static get(url: string, callback: HttpMapCallback, loading = false): void {
    logD(url);
    if (loading) Toast.showLoading();
    void DioPlus._dioHelper
      .get(
        url,
        transportFailed(callback),
        () => {
          if (loading) Toast.dismissAll();
          callback.onDone?.();
        },
        (reply) => {
          logD(loggable(url, reply));
          callback.onSuccess?.(callback.parse(reply));
        },
      )
      .catch(() => {});
  }

  static delete(url: string, callback: HttpMapCallback): void {
    logD(url);
    void DioPlus._dioHelper
      .delete(
        url,
        transportFailed(callback),
        () => callback.onDone?.(),
        (reply) => {
          logD(loggable(url, reply));
          callback.onSuccess?.(callback.parse(reply));
        },
      )
      .catch(() => {});
  }

  static post(
    url: string,
    callback: HttpCallback<any, any>,
    { data, formData = false, loading = false }: { data?: unknown; formData?: boolean; loading?: boolean } = {},
  ): void {
    logD(url);
    if (loading) Toast.showLoading();
    void DioPlus._dioHelper
      .post(
        url,
        data,
        transportFailed(callback),
        // The overlay closes before the reply is handled, so a refusal's toast stays on screen.
        () => {
          if (loading) Toast.dismissAll();
          callback.onDone?.();
        },
        (reply) => {
          logD(loggable(url, reply));
          if (!isJsonMap(reply)) return;
          if (String(reply['errcode'] ?? '').trim() === '0') {
            callback.onSuccess?.(callback.parse(reply));
            return;
          }
          const message = reply['errmsg'];
          if (typeof message !== 'string') throw new TypeError('refusal without a message');
          Toast.show(message);
          callback.onFailure?.(reply);
        },
        null,
        { formData },
      )
      .catch(() => {});
  }

  static standardMultipartPost(
    url: string,
    callback: HttpMapCallback,
    fields: Record<string, unknown>,
    loading = false,
    { files = {}, options }: { files?: Record<string, FilePart | Blob>; options?: AxiosRequestConfig } = {},
  ): void {
    if (loading) Toast.showLoading();
    const form = toFormData({ ...fields, ...files });
    const opts: AxiosRequestConfig = options ?? {};
    void DioPlus._dioHelper
      .post(
        url,
        form,
        transportFailed(callback),
        () => {
          if (loading) Toast.dismissAll();
          callback.onDone?.();
        },
        (reply) => {
          const result = decodeText(reply);
          if (isJsonMap(result)) {
            logD(withoutSecrets(result));
            callback.onSuccess?.(result);
          } else callback.onFailure?.(result);
        },
        opts,
      )
      .catch(() => {});
  }

  /**
   * Downloads a whole file into `directory`. Progress, the saved path and every failure arrive
   * through the callback; without an onError a failure shows "请求失败，请稍后再试", unless the
   * download was cancelled through its token.
   */
  static download(
    url: string,
    callback: HttpProgressCallback,
    directory: string,
    fileName: string,
    { breakpoint = false, cancelToken, maxBytes }: { breakpoint?: boolean; cancelToken?: CancelToken; maxBytes?: number } = {},
  ): void {
    logD('[download]========>path:' + url);
    const run = breakpoint
      ? DioPlus._downloadBp(url, callback, directory, fileName)
      : DioPlus._download(url, callback, cancelToken ?? null, directory, fileName, maxBytes ?? Infinity);
    void run.catch((e) => {
      // A download its owner cancelled (a page that closed) has nobody left to show a toast to.
      if (cancelToken?.isCancelled && !callback.onError) return;
      DioPlus._formatError(e, callback);
    });
  }

  /**
   * A file announced longer than `maxBytes` is refused before it is asked for, and a transfer that
   * runs past it is cut off: both fail like any download, and leave no file behind.
   */
  private static async _download(
    url: string,
    callback: HttpProgressCallback,
    cancelToken: CancelToken | null,
    directory: string,
    fileName: string,
    maxBytes: number,
  ): Promise<void> {
    const fs = platform.storage;
    const dir = directory || globalData.appDownloadPath;
    await fs.mkdir(dir, { recursive: true });
    DioPlus.setToken(globalData.token);
    const head = await DioPlus._dioHelper.head(url, { acceptAll: true, followRedirects: false });
    if (head.status === 302) logD('重定向到：' + String(head.headers['location'] ?? ''));
    const headHeaders = plainHeaders(head.headers);
    const lengthText = headHeaders['x-decompressed-content-length'] || headHeaders['content-length'];
    const total = lengthText ? parseInt(lengthText, 10) : -1;
    if (total > maxBytes) throw new Error(`文件过大（${total} 字节）`);

    // The transfer's own handle: a transfer cut off for its length stops without cancelling the owner's token.
    const transfer = new AbortController();
    const stop = () => transfer.abort();
    cancelToken?.signal.addEventListener('abort', stop);
    if (cancelToken?.signal.aborted) stop();
    try {
      await DioPlus._transfer(url, callback, transfer.signal, dir, fileName, total, maxBytes);
    } finally {
      cancelToken?.signal.removeEventListener('abort', stop);
      transfer.abort();
    }
  }

  private static async _transfer(url: string, callback: HttpProgressCallback, signal: AbortSignal, dir: string, fileName: string, total: number, maxBytes: number): Promise<void> {
    const fs = platform.storage;
    const reply = await DioPlus._dioHelper.stream(url, {}, signal);
    let name = fileName;
    if (ObjectUtil.isEmptyString(name)) name = fileNameFromDisposition(reply.headers['content-disposition']);
    if (ObjectUtil.isEmptyString(name)) name = String(Date.now());
    const path = joinPath(dir, name);
    // A name may hold folders of its own ("steps/upper.stl"): they are made inside the directory.
    await fs.mkdir(dirnameOf(path), { recursive: true });

    // A server that answers with its envelope in place of the file is refusing it, most often for
    // an expired login; nothing is saved then.
    if ((reply.headers['content-type'] ?? '').includes('application/json')) {
      const bytes: Uint8Array[] = [];
      let size = 0;
      for await (const c of reply.chunks) {
        size += c.length;
        if (size > maxBytes) throw new Error(`文件过大（超过 ${maxBytes} 字节）`);
        bytes.push(c);
      }
      const text = new TextDecoder().decode(concat(bytes));
      const env = decodeText(text);
      if (isSessionEndedReply(env)) {
        reportSessionEnded();
        DioPlus._formatError(new Error('登录超时，请重新登录'), callback);
        return;
      }
      await fs.writeFile(path, new TextEncoder().encode(text));
      callback.onProgress?.(text.length, text.length);
      callback.onSuccess?.(path);
      return;
    }

    await fs.writeFile(path, new Uint8Array(0));
    const file = await fs.openAppend(path);
    let received = 0;
    try {
      for await (const chunk of reply.chunks) {
        received += chunk.length;
        if (received > maxBytes) throw new Error(`文件过大（超过 ${maxBytes} 字节）`);
        await file.write(chunk);
        logD('=====>count:' + received + '=====>total:' + total);
        callback.onProgress?.(received, total);
      }
      await file.close();
    } catch (e) {
      await file.close().catch(() => {});
      // A failed or cancelled transfer leaves no partial file behind.
      await fs.remove(path).catch(() => {});
      throw e;
    }
    // Reported once, after the last byte is on disk, whether or not a total was announced.
    callback.onSuccess?.(path);
  }

  private static async _downloadBp(url: string, callback: HttpProgressCallback, directory: string, fileName: string): Promise<void> {
    const fs = platform.storage;
    DioPlus.setToken(globalData.token);
    const head = await DioPlus._dioHelper.head(url);
    const h = plainHeaders(head.headers);
    // An envelope in place of the file is the server refusing it (an expired login, say).
    if ((h['content-type'] ?? '').includes('application/json')) throw new Error('请求失败，请稍后再试');
    const lengthText = h['x-decompressed-content-length'] || h['content-length'] || '0';
    const total = parseInt(lengthText, 10) || 0;
    logD(lengthText);
    logD(h['content-disposition'] ?? null);
    await fs.mkdir(directory);
    let name = fileName;
    if (ObjectUtil.isEmptyString(name)) name = fileNameFromDisposition(h['content-disposition']);
    if (ObjectUtil.isEmptyString(name)) name = String(Date.now());
    const path = joinPath(directory, name);
    logD(path);
    const existing = (await fs.stat(path))?.size ?? 0;
    // Without an announced length nothing on disk can be known complete: fetch it whole.
    if (total > 0 && existing === total) {
      callback.onSuccess?.(path);
      return;
    }
    const start = total > 0 && existing < total ? existing : 0;
    if (existing > 0 && start === 0) await fs.remove(path);
    const outcome = await appendStreamToFile(DioPlus._dioHelper, url, { path, start, total }, null, callback.onProgress);
    if (outcome.kind === 'done') callback.onSuccess?.(path);
    else DioPlus._formatError(outcome.kind === 'failed' ? outcome.error : new Error('cancelled'), callback);
  }

  static _formatError(error: unknown, callback: HttpCallback<any, HttpError>): HttpError {
    let e: HttpError;
    if (error instanceof AxiosError) {
      logD('未知错误');
      e = HttpError.others(error.message);
    } else e = HttpError.others(error instanceof Error ? error.message : String(error));
    if (callback.onError) callback.onError(e);
    else Toast.show(REQUEST_FAILED);
    return e;
  }
}

function concat(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

export type { ClientError };
