import { Popup } from 'antd-mobile';
import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';

/** Closes the sheet; the value becomes the sheet's result. */
export type CloseSheet<T> = (result: T) => void;

export interface BottomSheetOptions {
  /** Style of the sheet's body (its height, background and corners). */
  bodyStyle?: CSSProperties;
  /** Class of the sheet's body, for the sheet's own styles and for finding it. */
  className?: string;
  /** Runs as the sheet starts to close, however it closes, before the result is delivered. */
  onClosing?: () => void;
}

/** The slowest the closing slide may take before the sheet is taken down anyway. */
const CLOSE_GRACE_MS = 600;

function Sheet<T>({ content, options, onClosed }: { content: (close: CloseSheet<T>) => ReactNode; options: BottomSheetOptions; onClosed: (result: T | null) => void }) {
  const [visible, setVisible] = useState(true);
  const result = useRef<{ value: T | null; closing: boolean; done: boolean }>({ value: null, closing: false, done: false });
  const finish = () => {
    if (result.current.done) return;
    result.current.done = true;
    onClosed(result.current.value);
  };
  const close = (value: T | null) => {
    if (result.current.closing) return;
    result.current.closing = true;
    result.current.value = value;
    options.onClosing?.();
    setVisible(false);
    setTimeout(finish, CLOSE_GRACE_MS);
  };
  return (
    <Popup visible={visible} onMaskClick={() => close(null)} afterClose={finish} bodyClassName={options.className} bodyStyle={options.bodyStyle}>
      {content(close)}
    </Popup>
  );
}

/**
 * Opens a modal bottom sheet in a root of its own over the page. The promise resolves once the
 * sheet has closed: with the value passed to `close`, or with null when the sheet was dismissed
 * by a tap outside it. It always settles, so no caller waits for ever.
 */
export function openBottomSheet<T>(content: (close: CloseSheet<T>) => ReactNode, options: BottomSheetOptions = {}): Promise<T | null> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const root = createRoot(host);
    const onClosed = (value: T | null) => {
      // Take the root down after the event that closed it has been handled.
      setTimeout(() => {
        root.unmount();
        host.remove();
      }, 0);
      resolve(value);
    };
    root.render(<Sheet content={content} options={options} onClosed={onClosed} />);
  });
}
