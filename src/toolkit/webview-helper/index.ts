export { ResultCode, ReadType } from './result-code';
export { ChannelResult } from './channel-result';
export { JsChannel, replyStatement, type JsonMap } from './js-channel';
export { BasisJsChannel, type BasisHooks } from './basis-js-channel';
export { FileJsChannel } from './file-js-channel';
export { ModelChannel, progressShares, type ModelHooks } from './model-channel';
export { resolveInBase } from './safe-path';
export { WebViewHost, type WebViewHostProps } from './web-view-host';
