import { platform } from '../../platform';
import type { WebViewController } from '../../platform/web-view';
import { blobToBase64, decodeUtf8 } from './base64';
import { ChannelResult } from './channel-result';
import { DroppedCall, isJsonMap, JsChannel, type JsonMap } from './js-channel';
import { ReadType, ResultCode } from './result-code';
import { resolveInBase } from './safe-path';

export interface ModelHooks {
  /** Called before every read with the local path; answers the path to read (the host may fetch the file first). */
  onCheckFile: (localPath: string) => Promise<string>;
  onInitProgress: (fractions: Map<string, number>) => void;
  onSetProgress: (part: string, value: unknown) => void;
  onLoadSuccess: () => void;
  onError: (code: number, message: string) => void;
  onViewPdf: (message: JsonMap) => void;
  /** Fetches a missing file by its name and answers the local path, or nothing. */
  onNoFile?: ((name: string) => Promise<string | null | undefined>) | null;
  onLog?: ((text: string) => void) | null;
}

/** Channel "model": the files of a 3D model and the viewer's progress and error signals. */
export class ModelChannel extends JsChannel {
  readonly hooks: ModelHooks;

  constructor(
    webViewController: WebViewController,
    readonly basePath: string,
    hooks: ModelHooks,
  ) {
    super(webViewController, 'model', hooks.onNoFile ?? null, hooks.onLog ?? null);
    this.hooks = hooks;
  }

  async onMethodCall(message: JsonMap): Promise<void> {
    const method = message.method;
    if (typeof method !== 'string') throw new DroppedCall('method is not a text');
    const params = message.params;
    this.onLog?.(`from web -> \n module: model \nmethod: ${method} \n args: ${params === undefined ? 'null' : JSON.stringify(params)}`);
    const callbackId = () => {
      if (typeof message.callbackId !== 'string') throw new DroppedCall(`no callbackId for ${method}`);
      return message.callbackId;
    };
    const map = () => {
      if (!isJsonMap(params)) throw new DroppedCall(`params of ${method} is not an object`);
      return params;
    };
    switch (method) {
      case 'readAsText':
        return this.readAs(map(), callbackId(), ReadType.READ_AS_TEXT);
      case 'readAsArrayBuffer':
        return this.readAs(map(), callbackId(), ReadType.READ_AS_ARRAYBUFFER);
      case 'viewPdf':
        this.hooks.onViewPdf(message);
        return;
      case 'initProgress': {
        const id = callbackId();
        this.hooks.onInitProgress(progressShares(map()));
        return this.sendResult(ChannelResult.successBool(id));
      }
      case 'setProgress': {
        const entries = Object.entries(map());
        if (entries.length === 0) throw new DroppedCall('setProgress without a part');
        this.hooks.onSetProgress(entries[0][0], entries[0][1]);
        return;
      }
      case 'error': {
        const p = map();
        const code = typeof p.code === 'number' ? p.code : Number(p.code);
        if (!Number.isFinite(code)) throw new DroppedCall('error code is not a number');
        this.hooks.onError(code, typeof p.msg === 'string' ? p.msg : p.msg == null ? '' : String(p.msg));
        return;
      }
      case 'loadSuccess':
        this.hooks.onLoadSuccess();
        return;
      default:
        return this.sendResult(ChannelResult.error(ResultCode.METHOD_NOT_FOUND, typeof message.callbackId === 'string' ? message.callbackId : ''));
    }
  }

  /** Answers prepared before the page asked, by the name and kind of read they answer. */
  private readonly ahead = new Map<string, Promise<Answer>>();

  /**
   * Starts a read the page is known to make soon, so that its check, its download and its encoding
   * run while the page is still loading: the page's read of that name, of that kind, then takes the
   * answer (once) instead of starting the same work. Resolves with the answer's data when it is
   * ready (a text read's text, a byte read's Base64), or null when the page will be told the file
   * is not there.
   */
  readAhead(name: string, type: ReadType): Promise<string | null> {
    const key = type + '\n' + name;
    let prepared = this.ahead.get(key);
    if (!prepared) {
      prepared = this.answer(name, type);
      this.ahead.set(key, prepared);
    }
    return prepared.then((a) => a.data);
  }

  async readAs(params: JsonMap, callbackId: string, type: ReadType): Promise<void> {
    const name = params.name;
    const key = type + '\n' + String(name);
    const prepared = typeof name === 'string' ? this.ahead.get(key) : undefined;
    if (prepared) this.ahead.delete(key);
    const result = (await (prepared ?? this.answer(name, type))).reply(callbackId);
    // Text travels as Base64 of its bytes; model files are encoded by the browser already.
    await this.sendResult(result, result.isSuccess && type === ReadType.READ_AS_TEXT);
  }

  /** The answer to a read of `name`, for whichever call it goes to. */
  private async answer(name: unknown, type: ReadType): Promise<Answer> {
    const local = resolveInBase(this.basePath, name);
    if (!local || typeof name !== 'string') return failed(ResultCode.PARAMS_ERROR);
    const checked = await this.hooks.onCheckFile(local);
    // The file is opened straight away: one that is not there (or is a folder) fails to open.
    let file = await openFile(checked, type);
    if (!file) {
      this.log('文件不存在直接下载-------------》文件名字：' + name);
      const fetched = this.onNoFile ? await this.onNoFile(name) : null;
      this.log('path==========>' + fetched);
      file = fetched ? await openFile(fetched, type) : null;
      if (!file) {
        this.hooks.onError(-10001, '');
        return failed(ResultCode.FILE_NOT_FOUND);
      }
    }
    // A fetched file reaches the page exactly as a stored one: line breaks are part of the content.
    // Model files run to megabytes: the browser encodes them, off the page's thread.
    const data = type === ReadType.READ_AS_TEXT ? decodeUtf8(file as Uint8Array) : await blobToBase64(file as Blob);
    return { data, reply: (id) => ChannelResult.successString(id, data) };
  }
}

/** The file at a path, its bytes for a text read and a blob otherwise; null when there is no file there. */
async function openFile(path: string, type: ReadType): Promise<Uint8Array | Blob | null> {
  try {
    return type === ReadType.READ_AS_TEXT ? await platform.storage.readFile(path) : await platform.storage.readBlob(path);
  } catch {
    return null;
  }
}

/** A read's answer: its data (none for an error), and the reply it makes for a call. */
interface Answer {
  data: string | null;
  reply: (callbackId: string) => ChannelResult;
}

const failed = (code: ResultCode): Answer => ({ data: null, reply: (id) => ChannelResult.error(code, id) });

/**
 * Each part's share of the whole, in the parts' order. Weights are numbers or numeric texts;
 * when they add up to 0 every part gets an equal share rather than a division by zero.
 */
export function progressShares(weights: JsonMap): Map<string, number> {
  const values = Object.entries(weights).map(([k, v]) => {
    const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
    if (!Number.isFinite(n)) throw new DroppedCall(`weight of ${k} is not a number`);
    return [k, n] as const;
  });
  const sum = values.reduce((s, [, n]) => s + n, 0);
  return new Map(values.map(([k, n]) => [k, sum === 0 ? 1 / values.length : n / sum]));
}
