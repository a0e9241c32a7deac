/*
 * Lets a page read, save, look up and unzip files below basePath, and create GIFs through the
 * toolkit. Each message goes from onMethodCall to dispatch, which checks its shape and picks the
 * handler; the file handlers first resolve the given name against basePath and answer PARAMS_ERROR
 * if that fails. Expected problems get an error reply, whereas thrown errors are logged in
 * onMethodCall and leave the page without an answer.
 */
import { platform } from '../../platform';
import type { WebViewController } from '../../platform/web-view';
import { VxToolkit } from '../common/vx-toolkit';
import { unzip } from '../hotfix/check/util';
import { base64ToBytes, decodeUtf8 } from './base64';
import { ChannelResult } from './channel-result';
import { DroppedCall, isJsonMap, JsChannel, type JsonMap } from './js-channel';
import { ResultCode } from './result-code';
import { parentOf, resolveInBase } from './safe-path';

/**
 * These methods need a text callbackId and params. Other names skip both checks, so they reach
 * METHOD_NOT_FOUND even without params.
 */
const LISTED = new Set(['readAsText', 'readAsArrayBuffer', 'save', 'exist', 'unzip', 'createGif']);

/** Channel "file": files under the base folder (the installed release), ZIP extraction and GIF creation. */
export class FileJsChannel extends JsChannel {
  readonly toolkit = new VxToolkit();

  constructor(
    webViewController: WebViewController,
    readonly basePath: string,
  ) {
    super(webViewController, 'file');
  }

  async onMethodCall(message: JsonMap): Promise<void> {
    try {
      // The await is needed: a bare return would let a rejection pass this catch and reach the one
      // in the base class.
      await this.dispatch(message);
    } catch (e) {
      // Bad Base64, text that is not UTF-8, a failed native call: the page gets no answer.
      this.log(`[${this.name}] ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  private async dispatch(message: JsonMap): Promise<void> {
    this.log('进来处理方法了===========》' + this.basePath);
    const method = message.method;
    if (typeof method !== 'string') throw new DroppedCall('method is not a text');
    const listed = LISTED.has(method);
    if (listed && typeof message.callbackId !== 'string') throw new DroppedCall(`no callbackId for ${method}`);
    const callbackId = typeof message.callbackId === 'string' ? message.callbackId : '';
    const params = message.params;
    // Missing params end the call with neither a log line nor a reply, unlike params of a wrong
    // type, which mapOf rejects with a DroppedCall.
    if (listed && (params === undefined || params === null)) return;
    switch (method) {
      case 'readAsText':
        return this.readAsText(callbackId, this.mapOf(params));
      case 'readAsArrayBuffer':
        return this.readAsArrayBuffer(callbackId, this.mapOf(params));
      case 'save':
        return this.save(callbackId, this.mapOf(params));
      case 'exist':
        return this.exist(callbackId, this.mapOf(params));
      case 'unzip':
        return this.unzip(callbackId, this.mapOf(params));
      case 'createGif': {
        const n = await this.toolkit.createGif(this.mapOf(params));
        return this.sendResult(ChannelResult.successString(callbackId, String(n)));
      }
      default:
        return this.sendResult(ChannelResult.error(ResultCode.METHOD_NOT_FOUND, callbackId));
    }
  }

  private mapOf(params: unknown): JsonMap {
    if (!isJsonMap(params)) throw new DroppedCall('params is not an object');
    return params;
  }

  private async readAsText(callbackId: string, params: JsonMap): Promise<void> {
    this.log('readAsText-------------》' + this.basePath);
    const path = resolveInBase(this.basePath, params.name);
    if (!path) return this.sendResult(ChannelResult.error(ResultCode.PARAMS_ERROR, callbackId));
    if (!(await isFile(path))) {
      this.log('文件不存在-------------》' + path);
      return this.sendResult(ChannelResult.error(ResultCode.FILE_NOT_FOUND, callbackId));
    }
    this.log('文件存在-------------》' + path);
    const text = decodeUtf8(await platform.storage.readFile(path));
    this.log('读取文件-------------》');
    // The flag makes sendResult encode the text as Base64. Error replies leave it out and travel
    // as plain JSON.
    await this.sendResult(ChannelResult.successString(callbackId, text), true);
  }

  private async readAsArrayBuffer(callbackId: string, params: JsonMap): Promise<void> {
    const path = resolveInBase(this.basePath, params.name);
    if (!path) return this.sendResult(ChannelResult.error(ResultCode.PARAMS_ERROR, callbackId));
    if (!(await isFile(path))) {
      this.log('文件不存在-------------》文件名字：' + path);
      return this.sendResult(ChannelResult.error(ResultCode.FILE_NOT_FOUND, callbackId));
    }
    this.log('文件存在-------------》' + path);
    // successArrayBuffer has already encoded the bytes, so the Base64 flag stays off; setting it
    // would encode them twice.
    await this.sendResult(ChannelResult.successArrayBuffer(callbackId, await platform.storage.readFile(path)));
  }

  private async save(callbackId: string, params: JsonMap): Promise<void> {
    const path = resolveInBase(this.basePath, params.name);
    if (!path) return this.sendResult(ChannelResult.error(ResultCode.PARAMS_ERROR, callbackId));
    const given = params.data;
    if (typeof given !== 'string' || given === '') return this.sendResult(ChannelResult.error(ResultCode.SAVE_FILE_FAILED, callbackId));
    // A data address ("data:image/png;base64,....") carries its payload after the first comma.
    const data = given.includes(',') ? given.split(',')[1] : given;
    // Decoding stays outside the try below: malformed Base64 throws up to onMethodCall and gets no
    // reply, while a storage failure is answered with SAVE_FILE_FAILED.
    const bytes = base64ToBytes(data);
    let length: number;
    try {
      // Folders in the name may not exist yet: saving 'shots/1.png' first creates 'shots' under
      // the base folder.
      await platform.storage.mkdir(parentOf(path), { recursive: true });
      await platform.storage.writeFile(path, bytes);
      // The size is read back from storage, so the reply reports what was stored. A null here
      // throws into the catch below and counts as a failed save.
      const stat = await platform.storage.stat(path);
      if (!stat) throw new Error('file missing after writing');
      length = stat.size;
    } catch (e) {
      this.log(`[${this.name}] save failed: ${e instanceof Error ? e.message : String(e)}`);
      return this.sendResult(ChannelResult.error(ResultCode.SAVE_FILE_FAILED, callbackId));
    }
    await this.sendResult(ChannelResult.successJson(callbackId, { code: 0, path, length }));
  }

  private async exist(callbackId: string, params: JsonMap): Promise<void> {
    const path = resolveInBase(this.basePath, params.path);
    if (!path) return this.sendResult(ChannelResult.error(ResultCode.PARAMS_ERROR, callbackId));
    const stat = await platform.storage.stat(path);
    // A folder is reported as not existing. The length -1 then keeps a missing file apart from an
    // empty one, whose length is 0.
    const found = stat !== null && !stat.isDirectory;
    await this.sendResult(ChannelResult.successJson(callbackId, { exist: found, length: found ? stat.size : -1 }));
  }

  private async unzip(callbackId: string, params: JsonMap): Promise<void> {
    const path = resolveInBase(this.basePath, params.path);
    if (!path) return this.sendResult(ChannelResult.error(ResultCode.PARAMS_ERROR, callbackId));
    if (!(await isFile(path))) return this.sendResult(ChannelResult.error(ResultCode.FILE_NOT_FOUND, callbackId));
    // The update's own extraction: entries that would leave the archive's folder are skipped.
    await unzip(path);
    // Sent once extraction has finished. This code 1 is part of a success reply and is unrelated
    // to the code 1 of PARAMS_ERROR, which goes to errorCallback.
    await this.sendResult(ChannelResult.successJson(callbackId, { code: 1 }));
  }
}

/**
 * Folders, missing paths and a failing stat all give false, so callers answer FILE_NOT_FOUND
 * instead of dropping the call. The exist method calls stat directly, so there a failure leaves
 * the page without a reply.
 */
export async function isFile(path: string): Promise<boolean> {
  try {
    const stat = await platform.storage.stat(path);
    return stat !== null && !stat.isDirectory;
  } catch {
    return false;
  }
}
