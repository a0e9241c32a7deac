import { ReportedError } from '../../toolkit/http/reported-error';
import type { ClientError } from '../../toolkit/http/dio-helper';
import type { JsonMap } from '../entity/json';
import { logD, withoutSecrets } from '../utils/log';
import type { HttpError } from './error';

/** What a request that failed in transport says when its callback has no error handler of its own. */
export const REQUEST_FAILED = '请求失败，请稍后再试';

/** The name a value's type is reported under when a reply is of the wrong kind. */
export function typeName(value: unknown): string {
  if (value === null || value === undefined) return 'Null';
  if (typeof value === 'string') return 'String';
  if (typeof value === 'boolean') return 'bool';
  if (typeof value === 'number') return Number.isInteger(value) ? 'int' : 'double';
  if (Array.isArray(value)) return 'List<dynamic>';
  if (typeof value === 'object') return '_Map<String, dynamic>';
  return typeof value;
}

/** A reply of the wrong kind. Its text reaches the callback's onError inside a client error. */
export class DataTypeError extends ReportedError {
  constructor(value: unknown) {
    super('数据类型错误 ' + typeName(value));
    this.name = 'DataTypeError';
  }
}

export function isJsonMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof Blob) && !(v instanceof ArrayBuffer);
}

/** Decodes a JSON text; a text that is not JSON is a programming-level fault ("请求失败"). */
function decode(text: string): unknown {
  return JSON.parse(text);
}

/** The handlers a request reports through. Set right after construction; one callback, one request. */
export abstract class HttpCallback<T = unknown, E = ClientError | HttpError> {
  onSuccess: ((value: T) => void) | null = null;
  onError: ((error: E) => void) | null = null;
  onFailure: ((reply: unknown) => void) | null = null;
  onProgress: ((received: number, total: number) => void) | null = null;
  /**
   * Called when a request has ended, whatever its outcome, before the outcome's own handler (and
   * again after a handler that raised); a submit guard is given back here.
   */
  onDone: (() => void) | null = null;
  /**
   * A request nobody waits on (a poll, a badge's count): without an onError its failed transfer
   * shows nothing, and the next one simply asks again. Every other failed transfer without an
   * onError shows REQUEST_FAILED.
   */
  background = false;

  abstract parse(data: unknown): T;
}

/** The callback, marked as one of a request nobody waits on (see `HttpCallback.background`). */
export function inBackground<C extends HttpCallback<any, any>>(callback: C): C {
  callback.background = true;
  return callback;
}

/** Receives the reply map. */
export class HttpMapCallback extends HttpCallback<JsonMap, ClientError> {
  parse(data: unknown): JsonMap {
    if (isJsonMap(data)) {
      logD(withoutSecrets(data));
      return data;
    }
    if (typeof data === 'string') {
      const decoded = decode(data);
      if (!isJsonMap(decoded)) throw new TypeError('reply is not a map');
      logD(withoutSecrets(decoded));
      return decoded;
    }
    throw new DataTypeError(data);
  }
}

/** Receives one entity built from the whole reply. */
export class HttpEntityCallback<T> extends HttpCallback<T, ClientError> {
  constructor(readonly fromJson: (json: JsonMap) => T) {
    super();
  }

  parse(data: unknown): T {
    if (isJsonMap(data)) return this.fromJson(data);
    throw new DataTypeError(data);
  }
}

/** Receives a list of entities built from the reply's "data" list, in its order. */
export class HttpListCallback<T> extends HttpCallback<T[], ClientError> {
  constructor(readonly fromJson: (json: JsonMap) => T) {
    super();
  }

  parse(data: unknown): T[] {
    if (typeof data !== 'string' && !Array.isArray(data)) throw new DataTypeError(data);
    const value = typeof data === 'string' ? decode(data) : data;
    if (!Array.isArray(value)) throw new DataTypeError(value);
    return value.map((element) => {
      if (!isJsonMap(element)) throw new TypeError('list element is not an object');
      return this.fromJson(element);
    });
  }
}

/** A download's callback: the saved path, its errors and its progress. */
export class HttpProgressCallback extends HttpCallback<string, HttpError> {
  parse(data: unknown): string {
    return String(data);
  }
}
