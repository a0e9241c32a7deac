import { bytesToBase64 } from './base64';
import { ResultCode } from './result-code';

/** One reply of the bridge before it is sent. */
export class ChannelResult {
  private constructor(
    /** The result code; an error made with a number outside the table keeps that number here. */
    readonly code: ResultCode | number,
    readonly callbackId: string,
    readonly data: string,
  ) {}

  get isSuccess(): boolean {
    return this.code === ResultCode.SUCCESS;
  }

  static successString(callbackId: string, text: string): ChannelResult {
    return new ChannelResult(ResultCode.SUCCESS, callbackId, text);
  }

  static successJson(callbackId: string, map: Record<string, unknown>): ChannelResult {
    return new ChannelResult(ResultCode.SUCCESS, callbackId, JSON.stringify(map));
  }

  static successBool(callbackId: string): ChannelResult {
    return new ChannelResult(ResultCode.SUCCESS, callbackId, 'true');
  }

  static successArrayBuffer(callbackId: string, bytes: Uint8Array): ChannelResult {
    return new ChannelResult(ResultCode.SUCCESS, callbackId, bytesToBase64(bytes));
  }

  static error(code: ResultCode | number, callbackId: string): ChannelResult {
    const entry = typeof code === 'number' ? ResultCode.of(code) : code;
    return new ChannelResult(code, callbackId, JSON.stringify({ code: entry.code, msg: entry.msg }));
  }
}
