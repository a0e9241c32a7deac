/*
 * Serves page calls on the channel named "basis". The base class parses each posted text and hands
 * the object to onMethodCall, which either replies through sendResult or passes the call to one of
 * the host's hooks. Only getAppInfo and unknown methods lead to a reply; the other calls are
 * one-way.
 */
import { platform } from '../../platform';
import type { WebViewController } from '../../platform/web-view';
import { ChannelResult } from './channel-result';
import { JsChannel, type JsonMap } from './js-channel';
import { ResultCode } from './result-code';

export interface BasisHooks {
  onToast: (text: string) => void;
  onWebLog: (text: string) => void;
  onCloseWindow: () => void;
}

/** Channel "basis": app information, toasts, logging and closing the page. */
export class BasisJsChannel extends JsChannel {
  readonly onToast: (text: string) => void;
  readonly onWebLog: (text: string) => void;
  readonly onCloseWindow: () => void;

  constructor(webViewController: WebViewController, hooks: BasisHooks) {
    super(webViewController, 'basis');
    this.onToast = hooks.onToast;
    this.onWebLog = hooks.onWebLog;
    this.onCloseWindow = hooks.onCloseWindow;
  }

  async onMethodCall(message: JsonMap): Promise<void> {
    this.log('args-------> ' + JSON.stringify(message));
    // A method that is not text becomes '' and so ends in the default case.
    const method = typeof message.method === 'string' ? message.method : '';
    // A missing or non-text id becomes '', for which sendResult returns early: the call still
    // runs, but no reply goes out.
    const callbackId = typeof message.callbackId === 'string' ? message.callbackId : '';
    const params = message.params;
    switch (method) {
      case 'getAppInfo': {
        const info = platform.packageInfo;
        await this.sendResult(
          ChannelResult.successJson(callbackId, {
            appName: info.appName,
            nativeVersion: info.version,
            webVersion: 200,
            packageName: info.packageName,
            buildNumber: info.buildNumber,
          }),
        );
        return;
      }
      case 'closeWindow':
        this.onCloseWindow();
        return;
      case 'toast':
        // Other types are ignored rather than converted, so an object never shows up as "[object
        // Object]".
        if (typeof params === 'string') this.onToast(params);
        return;
      case 'log':
        if (typeof params === 'string') this.onWebLog(params);
        return;
      default:
        await this.sendResult(ChannelResult.error(ResultCode.METHOD_NOT_FOUND, callbackId));
    }
  }
}
