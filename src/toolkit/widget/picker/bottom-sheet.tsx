import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { ModalSheet } from '../modal/modal-sheet';

/** Closes the sheet; the value becomes the sheet's result. */
export type CloseSheet<T> = (result: T) => void;

export interface BottomSheetOptions {
  /** What a screen reader calls the sheet. */
  label: string;
  /** Style of the sheet's body (its height, background and corners). */
  bodyStyle?: CSSProperties;
  /** Class of the sheet's body, for the sheet's own styles and for finding it. */
  className?: string;
}

/** The slowest the closing slide may take before the sheet is taken down anyway. */
const CLOSE_GRACE_MS = 600;

interface SheetProps<T> {
  content: (close: CloseSheet<T>) => ReactNode;
  options: BottomSheetOptions;
  onClose: (result: T | null) => void;
  onGone: () => void;
}

function Sheet<T>({ content, options, onClose, onGone }: SheetProps<T>) {
  const [visible, setVisible] = useState(true);
  const state = useRef({ closed: false, gone: false });
  const gone = () => {
    if (state.current.gone) return;
    state.current.gone = true;
    onGone();
  };
  const close = (value: T | null) => {
    if (state.current.closed) return;
    state.current.closed = true;
    setVisible(false);
    onClose(value);
    setTimeout(gone, CLOSE_GRACE_MS);
  };
  return (
    <ModalSheet visible={visible} label={options.label} onClose={() => close(null)} afterClose={gone} bodyClassName={options.className} bodyStyle={options.bodyStyle}>
      {content(close)}
    </ModalSheet>
  );
}

/**
 * Opens a modal bottom sheet in a root of its own over the page. The promise resolves as the
 * sheet closes: with the value passed to `close`, or with null when it was dismissed (a tap
 * outside it, Escape, the back press); the sheet slides away and is taken down afterwards. It
 * always settles, so no caller waits for ever.
 */
export function openBottomSheet<T>(content: (close: CloseSheet<T>) => ReactNode, options: BottomSheetOptions): Promise<T | null> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const root = createRoot(host);
    const onGone = () => {
      // Take the root down after the event in which the slide ended has been handled.
      setTimeout(() => {
        root.unmount();
        host.remove();
      }, 0);
    };
    root.render(<Sheet content={content} options={options} onClose={resolve} onGone={onGone} />);
  });
}
