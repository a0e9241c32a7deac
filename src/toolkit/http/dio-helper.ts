import axios, { AxiosError, type AxiosInstance, type AxiosRequestConfig, type AxiosResponse, type RawAxiosRequestHeaders } from 'axios';
import { platform } from '../../platform';
import { debugPrint } from '../log/debug-print';
import { CancelToken } from './cancel-token';
import { ReportedError } from './reported-error';
import { openStream, type StreamReply } from './stream';
import { appendStreamToFile, fileNameFromDisposition, type FileTarget } from './file-writer';
import { plainHeaders } from './headers';
import { attachRequestLog } from './request-log';

export { plainHeaders };

export type ClientError = AxiosError;
export type OnError = (error: ClientError) => void;
export type OnComplete = () => void;
export type OnSuccess = (body: unknown) => void;
export type OnResponse = (response: AxiosResponse) => void;

export interface DioOptions {
  connectTimeout?: number;
  sendTimeout?: number;
  receiveTimeout?: number;
  headers?: Record<string, string | null | undefined>;
}

/** Decides, per request, whether a shared header goes with it (the token only to its own host). */
export type HeaderGuard = (name: string, url: string) => boolean;

export interface ProxySetting {
  host: string;
  port: string;
}

function isBody(data: unknown): boolean {
  if (data === undefined || data === null) return false;
  if (typeof data === 'string') return data.length > 0;
  return true;
}

/**
 * The one HTTP client of the process: plain GET, POST and DELETE with function hooks, a resumable
 * download with a cancel token, and a proxy switch. It knows nothing of the app's reply format.
 */
export class DioHelper {
  private static _dioHelper: DioHelper | null = null;

  // No cross-site token cookie: the API signs requests with its bearer token, and looking the cookie
  // up goes through the browser's asynchronous cookie store before every send, which on a fresh
  // profile held the first requests of a start back by hundreds of milliseconds.
  readonly _dio: AxiosInstance = axios.create({ xsrfCookieName: '' });
  options: Required<Omit<DioOptions, 'headers'>> & { headers: Record<string, string> } = {
    connectTimeout: 0,
    sendTimeout: 0,
    receiveTimeout: 0,
    headers: {},
  };
  headerGuard: HeaderGuard = () => true;
  private proxy: ProxySetting | null = null;

  private constructor() {
    attachRequestLog(this._dio);
  }

  /** The one instance; given options replace the client's options, headers included. */
  static instance(option?: DioOptions): DioHelper {
    const helper = (DioHelper._dioHelper ??= new DioHelper());
    if (option) {
      helper.options = {
        connectTimeout: option.connectTimeout ?? 0,
        sendTimeout: option.sendTimeout ?? 0,
        receiveTimeout: option.receiveTimeout ?? 0,
        headers: {},
      };
      for (const [k, v] of Object.entries(option.headers ?? {})) if (v != null) helper.options.headers[k] = v;
    }
    return helper;
  }

  /** Sets a shared header for requests started from now on; no value removes it. */
  setHeader(name: string, value: string | null | undefined): void {
    if (value == null) delete this.options.headers[name];
    else this.options.headers[name] = value;
  }

  /** The shared headers that go with a request to `url`. */
  headersFor(url: string): RawAxiosRequestHeaders {
    const out: RawAxiosRequestHeaders = {};
    for (const [name, value] of Object.entries(this.options.headers)) {
      // A page in a browser may not set its own user agent; the browser sends its own.
      if (name.toLowerCase() === 'user-agent' && !platform.canSetUserAgent) continue;
      if (!this.headerGuard(name, url)) continue;
      out[name] = value;
    }
    return out;
  }

  private config(url: string, extra?: AxiosRequestConfig): AxiosRequestConfig {
    const own = extra?.headers as Record<string, string> | undefined;
    // Connecting and sending have their own short limits on a device; a browser request has a
    // single clock, so the reply's long limit is the one that holds here.
    const timeout = (extra?.timeout ?? this.options.receiveTimeout) + this.options.connectTimeout;
    return {
      ...extra,
      url,
      timeout,
      headers: { ...this.headersFor(url), ...(own ?? {}) },
      proxy: this.proxy ? { protocol: 'http', host: this.proxy.host, port: Number(this.proxy.port) } : false,
      validateStatus: (s) => s >= 200 && s < 300,
    };
  }

  get(url: string, onError: OnError | null, onComplete: OnComplete, onSuccess: OnSuccess, { onResponse }: { onResponse?: OnResponse } = {}): Promise<unknown> {
    return this.cycle(url, undefined, onError, onComplete, onSuccess, () => this._dio.request(this.config(url, { method: 'GET' })), onResponse);
  }

  post(
    url: string,
    data: unknown,
    onError: OnError | null,
    onComplete: OnComplete,
    onSuccess: OnSuccess,
    options?: AxiosRequestConfig | null,
    { formData = false }: { formData?: boolean } = {},
  ): Promise<unknown> {
    let body = data;
    if (formData && data != null && !(data instanceof FormData)) body = toFormData(data as Record<string, unknown>);
    return this.cycle(url, data, onError, onComplete, onSuccess, () =>
      this._dio.request(this.config(url, { ...(options ?? {}), method: 'POST', data: body })),
    );
  }

  delete(url: string, onError: OnError | null, onComplete: OnComplete, onSuccess: OnSuccess): Promise<unknown> {
    return this.cycle(url, undefined, onError, onComplete, onSuccess, () => this._dio.request(this.config(url, { method: 'DELETE' })));
  }

  private async cycle(
    url: string,
    data: unknown,
    onError: OnError | null,
    onComplete: OnComplete,
    onSuccess: OnSuccess,
    send: () => Promise<AxiosResponse>,
    onResponse?: OnResponse,
  ): Promise<unknown> {
    try {
      const response = await send();
      onResponse?.(response);
      onComplete();
      // Any 2xx that carries a body is a reply; one without a body (204) cannot be one, and the
      // caller hears of it through onError rather than not at all.
      if (response.status !== 200 && !isBody(response.data)) {
        throw new AxiosError('status code: ' + response.status, AxiosError.ERR_BAD_RESPONSE, response.config, response.request, response);
      }
      onSuccess(response.data);
      return response.data;
    } catch (failure) {
      onComplete();
      const error = DioHelper._dealError(failure, url, data);
      onError?.(error);
      throw failure;
    }
  }

  /** The normal form of a failure: a client error as it is, anything else wrapped in one. */
  static _dealError(error: unknown, path: string, data: unknown, { message }: { message?: string } = {}): ClientError {
    if (error instanceof AxiosError) return error;
    const text = error instanceof ReportedError ? error.message : (message ?? '请求失败');
    const e = new AxiosError(text, 'ERR_OTHER', { url: path, data } as never);
    (e as { cause?: unknown }).cause = error;
    return e;
  }

  setProxy(host: string, port: string): void {
    this.proxy = { host, port };
  }

  clearProxy(): void {
    this.proxy = null;
  }

  get proxySetting(): ProxySetting | null {
    return this.proxy;
  }

  /** A request with the shared headers, time-outs and proxy, for callers that want the whole response. */
  raw(cfg: AxiosRequestConfig & { url: string }): Promise<AxiosResponse> {
    return this._dio.request(this.config(cfg.url, cfg));
  }

  /** A HEAD request; `followRedirects` false hands 3xx back as they are. */
  async head(url: string, { acceptAll = false, followRedirects = true }: { acceptAll?: boolean; followRedirects?: boolean } = {}): Promise<AxiosResponse> {
    const cfg = this.config(url, { method: 'HEAD', maxRedirects: followRedirects ? 5 : 0 });
    if (acceptAll) cfg.validateStatus = () => true;
    return this._dio.request(cfg);
  }

  /** A GET whose body arrives as a stream of chunks. */
  stream(url: string, headers: Record<string, string>, signal?: AbortSignal): Promise<StreamReply> {
    return openStream(url, { ...this.headersFor(url), ...headers } as Record<string, string>, signal);
  }

  /**
   * Resumable download: continues a partial file with a range request; a cancelled download keeps
   * its partial file so that a later call resumes it.
   */
  download(...args: Parameters<DioHelper['_downloadBP']>): Promise<void> {
    return this._downloadBP(...args);
  }

  private async _downloadBP(
    url: string,
    savePath: string | ((headers: Record<string, string>) => string),
    cancelToken: CancelToken,
    onError: OnError,
    onProgress: (received: number, total: number) => void,
    onSuccess: (path: string) => void,
  ): Promise<void> {
    const fs = platform.storage;
    try {
      // Every status comes back as a reply, so a refusal is reported in the download's own words
      // ("status code: 404") rather than the HTTP client's.
      const head = await this.head(url, { acceptAll: true });
      if (head.status !== 200) throw new AxiosError('status code: ' + head.status, AxiosError.ERR_BAD_RESPONSE);
      const headers = plainHeaders(head.headers);
      let path: string;
      if (typeof savePath === 'function') path = savePath(headers);
      else if (savePath.endsWith('/')) {
        const fromHeader = fileNameFromDisposition(headers['content-disposition']);
        path = savePath + (fromHeader || String(Date.now() * 1000));
      } else path = savePath;
      const existing = (await fs.stat(path))?.size ?? 0;
      const lengthText = headers['content-length'];
      const total = lengthText != null && lengthText !== '' ? parseInt(lengthText, 10) : -1;
      if (existing === total) {
        onProgress(total, total);
        onSuccess(path);
        return;
      }
      if (total === -1 || Number.isNaN(total)) throw new AxiosError('无效content-length', 'ERR_OTHER');
      const target: FileTarget = { path, start: existing > total ? 0 : existing, total };
      if (existing > total) await fs.remove(path);
      const outcome = await appendStreamToFile(this, url, target, cancelToken, onProgress);
      if (outcome.kind === 'done') onSuccess(path);
      else if (outcome.kind === 'cancelled') {
        debugPrint('canceled');
        onError(new AxiosError(cancelToken.reason ?? 'cancelled', AxiosError.ERR_CANCELED));
      } else onError(DioHelper._dealError(outcome.error, url, undefined));
    } catch (failure) {
      onError(DioHelper._dealError(failure, url, undefined));
    }
  }
}

/** A map becomes multipart fields; an entry that is already a file part stays one. */
export function toFormData(map: Record<string, unknown>): FormData {
  const form = new FormData();
  for (const [key, value] of Object.entries(map)) {
    if (value === undefined) continue;
    if (value instanceof Blob) {
      form.append(key, value, value instanceof File ? value.name : 'blob');
    } else if (isFilePart(value)) {
      form.append(key, value.blob, value.filename);
    } else {
      form.append(key, value === null ? '' : typeof value === 'object' ? JSON.stringify(value) : String(value));
    }
  }
  return form;
}

/** A file to send in a multipart form. */
export interface FilePart {
  readonly kind: 'file-part';
  blob: Blob;
  filename: string;
}

export function filePart(data: Blob | Uint8Array | string, filename: string, contentType = 'application/octet-stream'): FilePart {
  const blob = data instanceof Blob ? data : new Blob([data as BlobPart], { type: contentType });
  return { kind: 'file-part', blob, filename };
}

export function isFilePart(v: unknown): v is FilePart {
  return typeof v === 'object' && v !== null && (v as FilePart).kind === 'file-part';
}
