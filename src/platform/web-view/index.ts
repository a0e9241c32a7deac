export type { WebViewController, PageChannelMessage, HostCallbackMessage } from './web-view';
export { isPageChannelMessage } from './web-view';
export { createIframeWebView, WEB_VIEW_SANDBOX, type IframeWebViewOptions } from './web-view.web';
export { createMemoryWebView, type MemoryWebView } from './web-view.memory';
export { installPageBridge, PAGE_BRIDGE_SCRIPT } from './page-bridge';
