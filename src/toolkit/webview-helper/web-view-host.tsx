import { useEffect, useRef, type CSSProperties } from 'react';
import { createIframeWebView, WEB_VIEW_SANDBOX, type WebViewController } from '../../platform/web-view';

export interface WebViewHostProps {
  /**
   * The page to load once the channels are registered. Without it the host loads nothing, and the
   * page that made the view loads one through the controller (`loadHtmlString`, `loadUrl`).
   */
  url?: string;
  /**
   * The origin the page's messages must come from. The frame is sandboxed without
   * "allow-same-origin", so its origin is the opaque "null" unless the host says otherwise.
   */
  allowedOrigin?: string;
  /** Called with the view's controller before any page loads: register the channels here. May return a clean-up. */
  onCreated: (controller: WebViewController) => void | (() => void);
  title?: string;
  style?: CSSProperties;
}

/** A sandboxed web view whose channels are registered before its page starts. */
export function WebViewHost({ url, allowedOrigin = 'null', onCreated, title = 'web', style }: WebViewHostProps) {
  const frameRef = useRef<HTMLIFrameElement>(null);
  const onCreatedRef = useRef(onCreated);

  useEffect(() => {
    onCreatedRef.current = onCreated;
  }, [onCreated]);

  useEffect(() => {
    const frame = frameRef.current;
    if (!frame) return;
    const controller = createIframeWebView(frame, { allowedOrigin });
    const cleanup = onCreatedRef.current(controller);
    if (url !== undefined) controller.loadUrl(url);
    return () => {
      controller.dispose();
      if (typeof cleanup === 'function') cleanup();
      frame.removeAttribute('src');
    };
  }, [url, allowedOrigin]);

  return (
    <iframe
      ref={frameRef}
      title={title}
      sandbox={WEB_VIEW_SANDBOX}
      referrerPolicy="no-referrer"
      style={{ border: 0, width: '100%', height: '100%', display: 'block', ...style }}
    />
  );
}
