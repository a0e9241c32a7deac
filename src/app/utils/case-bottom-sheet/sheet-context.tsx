import { useRef, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import type { Navigator } from '../../core/navigator';
import { Styles } from '../../res/styles';
import { refreshModalLayers } from '../../../toolkit/widget/modal/modal-layer';
import { ModalSheet } from '../../../toolkit/widget/modal/modal-sheet';
import { showModalDialog } from '../../../toolkit/widget/modal/modal-dialog';

/**
 * The view context that sheets, pickers and dialogs are opened from: the navigator, whose back
 * press closes the newest of them first, and the overlays still open, which close with the view.
 */
export class SheetContext {
  private readonly open = new Set<() => void>();
  private readonly hosts = new Set<HTMLElement>();

  constructor(readonly navigator: Navigator | null) {}

  /**
   * Shows `build`'s view in a layer of its own over the page until its close function is called
   * (or the view's context closes). Returns that close function.
   */
  show(build: (close: () => void) => ReactNode): () => void {
    const host = document.createElement('div');
    host.className = 'sheet-layer';
    document.body.appendChild(host);
    const root = createRoot(host);
    let closed = false;
    const close = () => {
      if (closed) return;
      closed = true;
      this.open.delete(close);
      this.hosts.delete(host);
      // Unmounted after the event that closed it has been handled.
      setTimeout(() => {
        root.unmount();
        host.remove();
      }, 0);
    };
    this.open.add(close);
    this.hosts.add(host);
    root.render(build(close));
    return close;
  }

  /**
   * Runs `work` (a page opened from a sheet, such as a picker) with this context's overlays out of
   * sight, since they stand above every page; they show again, as they were, once it settles.
   */
  async hiddenWhile<T>(work: () => Promise<T>): Promise<T> {
    const hidden = [...this.hosts];
    for (const h of hidden) h.style.display = 'none';
    refreshModalLayers();
    // Meanwhile a back press closes that page, not the hidden sheet under it.
    const navigator = this.navigator;
    const stopBack = navigator?.addBackHandler(() => navigator.pop()) ?? (() => {});
    try {
      return await work();
    } finally {
      stopBack();
      for (const h of hidden) h.style.display = '';
      refreshModalLayers();
    }
  }

  /** While the returned function has not been called, a back press runs `onBack` instead of closing the page. */
  onBack(onBack: () => void): () => void {
    return this.navigator?.addBackHandler(() => (onBack(), true)) ?? (() => {});
  }

  /** Closes every overlay opened from this context: the view that opened them has gone. */
  closeAll(): void {
    for (const close of [...this.open]) close();
  }
}

/**
 * A modal bottom sheet as high as it asks: closed by the back press, Escape, a tap above it, or by
 * its own content through `close`; `onGone` runs once the sheet has slid away.
 */
export function ModalBottomSheet({ label, height, onGone, children }: { label: string; height: number; onGone: () => void; children: (dismiss: () => void) => ReactNode }) {
  const [visible, setVisible] = useState(true);
  const gone = useRef(onGone);
  gone.current = onGone;
  const dismiss = () => setVisible(false);
  return (
    <ModalSheet
      visible={visible}
      label={label}
      // Drawn in its own layer, so that the layer can be put out of sight as a whole.
      getContainer={null}
      onClose={dismiss}
      afterClose={() => gone.current()}
      bodyStyle={{ height, overflow: 'hidden' }}
    >
      {children(dismiss)}
    </ModalSheet>
  );
}

export interface DialogAction {
  text: string;
  colour: string;
  /** Handed the dialog's close function. */
  onTap: (close: () => void) => void;
}

/**
 * An iOS-style alert over the page: the title, the message after an empty first line, and its
 * actions side by side or, when they are too long for that, stacked. The back press and Escape
 * close it; a tap beside it does only when `closeOnMaskClick`.
 */
export function showDialog(
  _context: SheetContext,
  {
    title,
    message,
    closeOnMaskClick,
    actions,
    stacked = false,
    onClosed,
  }: { title: string; message: string; closeOnMaskClick: boolean; actions: DialogAction[]; stacked?: boolean; onClosed?: () => void },
): void {
  const buttons = actions.map((a, i) => ({ key: String(i), text: a.text, style: { color: a.colour, fontSize: 15 }, onClick: () => a.onTap(close) }));
  const handler = showModalDialog({
    title,
    content: <div style={{ whiteSpace: 'pre-wrap', textAlign: 'center', ...Styles.ts_0C1C33_14sp }}>{'\n' + message}</div>,
    closeOnMaskClick,
    afterClose: () => onClosed?.(),
    actions: stacked ? buttons : [buttons],
  });
  function close() {
    handler.close();
  }
}

/**
 * A modal dialog of the caller's own content over the page; the content gets the dialog's close
 * function. The back press and Escape close it, and a tap beside it does unless `closeOnMaskClick`
 * is false.
 */
export function showContentDialog(
  _context: SheetContext,
  content: (close: () => void) => ReactNode,
  { label, closeOnMaskClick = true, className }: { label: string; closeOnMaskClick?: boolean; className?: string },
): () => void {
  const handler = showModalDialog({ label, content: content(() => close()), closeOnMaskClick, className });
  function close() {
    handler.close();
  }
  return close;
}
