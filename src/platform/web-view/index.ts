export type {
  WebViewController,
  PageChannelMessage,
  HostCallbackMessage,
  NavigationDelegate,
  WebResourceError,
  FileSelectorHook,
  FileSelectorParams,
} from './web-view';
export { isPageChannelMessage, PAGE_FUNCTIONS } from './web-view';
export { createIframeWebView, WEB_VIEW_SANDBOX, type IframeWebViewOptions } from './web-view.web';
export { createMemoryWebView, type MemoryWebView } from './web-view.memory';
export { installPageBridge, PAGE_BRIDGE_SCRIPT, withPageBridge } from './page-bridge';
export { framingRefused, probeFraming, type FramingAnswer } from './framing';
