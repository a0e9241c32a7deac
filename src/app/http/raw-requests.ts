import { AxiosError, type AxiosRequestConfig } from 'axios';
import { md5Hex } from '../../toolkit/common/md5';
import { platform } from '../../platform';
import { dirnameOf } from '../../platform/storage';
import { toFormData } from '../../toolkit/http/dio-helper';
import { appendStreamToFile } from '../../toolkit/http/file-writer';
import { globalData } from '../utils/global-data';
import { logD } from '../utils/log';
import { DioPlus } from './dio-plus';
import type { Http } from './http';

function decodeBody(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  return JSON.parse(data);
}

/** The requests the engine's hooks and two pages make without a callback object. */
export const rawRequests = {
  /** Status 200: the body (JSON text decoded); another 2xx: null; a failure: the error object. */
  async get(this: Http, url: string, data?: unknown, queryParameters?: Record<string, unknown>, options?: AxiosRequestConfig): Promise<unknown> {
    try {
      const res = await DioPlus.dio.raw({ ...(options ?? {}), url, method: 'GET', data, params: queryParameters });
      return res.status === 200 ? decodeBody(res.data) : null;
    } catch (e) {
      return e;
    }
  },

  async post(
    this: Http,
    url: string,
    data?: unknown,
    queryParameters?: Record<string, unknown>,
    formData = false,
    options?: AxiosRequestConfig,
    onProgress?: (fraction: number) => void,
  ): Promise<unknown> {
    const isMap = typeof data === 'object' && data !== null && !Array.isArray(data) && !(data instanceof FormData);
    const body = formData && isMap ? toFormData(data as Record<string, unknown>) : data;
    try {
      const res = await DioPlus.dio.raw({
        ...(options ?? {}),
        url,
        method: 'POST',
        data: body,
        params: queryParameters,
        onUploadProgress: (e) => {
          const total = e.total ?? 0;
          logD(e.loaded + '   ' + total);
          if (onProgress && total > 0) onProgress(e.loaded / total);
        },
      });
      return res.status === 200 ? decodeBody(res.data) : null;
    } catch (e) {
      return e;
    }
  },

  /**
   * Saves the address into the file: the path once the whole file came (a 200, or a 206 of the
   * whole file, which the browser answers from its cache for a picture it already showed), else
   * null; null on any error.
   */
  async download(this: Http, url: string, path: string): Promise<string | null> {
    try {
      await platform.storage.mkdir(dirnameOf(path), { recursive: true });
      const outcome = await appendStreamToFile(DioPlus.dio, url, { path, start: 0, total: 0 }, null, null);
      if (outcome.kind === 'failed') throw outcome.error;
      // Another success status (a 204, say, or a part of the file) brought no file worth handing on.
      return outcome.kind === 'done' && outcome.whole ? path : null;
    } catch (e) {
      logD(e instanceof Error ? e.message : String(e));
      return null;
    }
  },

  /** Fetches a text file anew each time into the cache, and reads it back as UTF-8. */
  async loadString(this: Http, url: string): Promise<string | null> {
    const path = globalData.appCachePath + '/' + md5Hex(new TextEncoder().encode(url)) + '.vx';
    await platform.storage.remove(path).catch(() => {});
    const saved = await rawRequests.download.call(this, url, path);
    if (saved == null || !(await platform.storage.exists(path))) return null;
    return platform.storage.readText(path);
  },

  /** Status 200 with a body: its bytes (an empty body gives no bytes); anything else: null. */
  async getImageBytes(this: Http, url: string): Promise<Uint8Array | null> {
    try {
      const res = await DioPlus.dio.raw({ url, method: 'GET', responseType: 'arraybuffer' });
      if (res.status !== 200 || res.data == null) return null;
      return new Uint8Array(res.data as ArrayBuffer);
    } catch (e) {
      logD('getImageBytes error: ' + (e instanceof Error ? e.message : String(e)) + '\n' + (e instanceof Error ? (e.stack ?? '') : ''));
      return null;
    }
  },
};

export { AxiosError };
