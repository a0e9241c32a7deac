import { useEffect, useRef } from 'react';
import { createIframeWebView, WEB_VIEW_SANDBOX } from '../../../platform/web-view';
import { Toast } from '../../utils/toast';

/** The one channel of the browser page: a page may post a text, which shows as a toast. */
export const TOASTER_CHANNEL = 'Toaster';

export interface BrowserFrameProps {
  src: string;
  /** Generated HTML: shown with no script at all. */
  scripted: boolean;
  title: string;
  /** Told each time the frame has loaded a document. */
  onLoad?: () => void;
  hidden?: boolean;
}

/**
 * A remote page of another origin keeps its own origin (its cookies and storage work) but never
 * ours; a page of the app's own origin stays opaque, since it could otherwise lift the sandbox.
 */
export function frameSandbox(src: string, scripted: boolean, appOrigin: string): { sandbox: string; origin: string } {
  if (!scripted) return { sandbox: '', origin: 'null' };
  let origin = 'null';
  try {
    origin = new URL(src).origin;
  } catch {
    origin = 'null';
  }
  if (origin === 'null' || origin === appOrigin) return { sandbox: WEB_VIEW_SANDBOX, origin: 'null' };
  return { sandbox: WEB_VIEW_SANDBOX + ' allow-same-origin allow-forms', origin };
}

/** The web view of the browser page; messages count only from this frame and the page's origin. */
export function BrowserFrame({ src, scripted, title, onLoad, hidden = false }: BrowserFrameProps) {
  const ref = useRef<HTMLIFrameElement>(null);
  const { sandbox, origin } = frameSandbox(src, scripted, window.location.origin);

  useEffect(() => {
    const frame = ref.current;
    if (!frame || !scripted) return;
    const view = createIframeWebView(frame, { allowedOrigin: origin });
    view.addJavaScriptChannel(TOASTER_CHANNEL, (message) => Toast.show(message));
    return () => view.dispose();
  }, [origin, scripted]);

  return (
    <iframe
      ref={ref}
      title={title}
      src={src}
      sandbox={sandbox}
      referrerPolicy="no-referrer"
      onLoad={onLoad}
      style={{ flex: 1, minHeight: 0, width: '100%', border: 0, display: hidden ? 'none' : 'block', background: 'transparent' }}
    />
  );
}
