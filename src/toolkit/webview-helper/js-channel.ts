import type { WebViewController } from '../../platform/web-view';
import { debugPrint, detailedLogs } from '../log/debug-print';
import { textToBase64 } from './base64';
import { ChannelResult } from './channel-result';

export type JsonMap = Record<string, unknown>;

/** Longest piece of a message or reply written to the debug log: file contents stay out of it. */
const LOG_LIMIT = 300;

export function clip(text: string): string {
  return text.length > LOG_LIMIT ? text.slice(0, LOG_LIMIT) + `…(${text.length})` : text;
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The statement a reply stands for, for the log and for hosts that evaluate script. Each argument is
 * a JSON string literal, so quotes or line breaks in an id or data cannot end the call early.
 */
export function replyStatement(fn: string, callbackId: string, data: string): string {
  return `${fn}(${JSON.stringify(callbackId)}, ${JSON.stringify(data)})`;
}

/** A named channel between a page of the web view and the app. */
export abstract class JsChannel {
  protected constructor(
    readonly webViewController: WebViewController,
    readonly name: string,
    readonly onNoFile: ((name: string) => Promise<string | null | undefined>) | null = null,
    readonly onLog: ((text: string) => void) | null = null,
  ) {}

  register(): void {
    this.webViewController.addJavaScriptChannel(this.name, (message) => {
      void this.receive(message);
    });
  }

  /** Handles one posted text; resolves when the call has been answered (or dropped). */
  async receive(message: string): Promise<void> {
    this.log(`[${this.name}] 收到网页消息: ${clip(message)}`);
    if (message.trim() === '') return;
    try {
      const decoded: unknown = JSON.parse(message);
      if (!isJsonMap(decoded)) throw new TypeError('message is not a JSON object');
      await this.onMethodCall(decoded);
    } catch (e) {
      this.log(`[${this.name}] JSON 解析失败: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  abstract onMethodCall(message: JsonMap): Promise<void>;

  async sendResult(result: ChannelResult, toBase64 = false): Promise<void> {
    if (result.callbackId === '') return;
    const data = result.isSuccess && toBase64 ? textToBase64(result.data) : result.data;
    const fn = result.isSuccess ? 'successCallback' : 'errorCallback';
    this.log(`[${this.name}] 调用 JS 方法: ${replyStatement(fn, result.callbackId, clip(data))}`);
    await this.webViewController.callPageFunction(fn, [result.callbackId, data]);
  }

  /** The channel's lines quote what pages and the app exchange, so they are left out of production builds. */
  protected log(text: string): void {
    if (detailedLogs()) debugPrint(text);
  }
}

/** A call that cannot go on; it is logged and gets no reply. */
export class DroppedCall extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DroppedCall';
  }
}
