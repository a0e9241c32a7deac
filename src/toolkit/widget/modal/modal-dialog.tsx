import { Dialog, type DialogProps } from 'antd-mobile';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { openModalLayer, type ModalLayer } from './modal-layer';

/** What a dialog is called when it has no title of its own to be called by. */
function nameOf(label: string | undefined, title: ReactNode, content: ReactNode): string | undefined {
  if (label) return label;
  if (typeof title === 'string' && title.trim()) return title.trim();
  if (typeof content === 'string' && content.trim()) return content.trim();
  return undefined;
}

/**
 * Sits inside a view of the component library (a dialog's content, a picker's title) and makes
 * the library's own box around it, the nearest ancestor that `frame` names, the top modal layer
 * while `open`. For views whose box the library keeps to itself.
 */
export function ModalAnchor({ open, frame, label, onDismiss, onLayer }: { open: boolean; frame: string; label?: string; onDismiss?: () => void; onLayer?: (layer: ModalLayer | null) => void }) {
  const [anchor, setAnchor] = useState<HTMLSpanElement | null>(null);
  const dismiss = useRef(onDismiss);
  useEffect(() => {
    dismiss.current = onDismiss;
  });
  const dismissible = onDismiss !== undefined;
  useEffect(() => {
    const box = anchor?.closest<HTMLElement>(frame);
    if (!open || !box) return;
    const layer = openModalLayer(box, { label, onDismiss: dismissible ? () => dismiss.current?.() : undefined });
    onLayer?.(layer);
    return () => {
      layer.close();
      onLayer?.(null);
    };
    // The layer is made once per opening; a later label or callback does not make it again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [anchor, open, frame, dismissible]);
  return <span ref={setAnchor} hidden />;
}

/** The frame of the component library's dialog, around its title, content and actions. */
const DIALOG_FRAME = '[role="dialog"]';

export type ModalDialogShowProps = Omit<DialogProps, 'visible' | 'destroyOnClose' | 'forceRender'> & {
  /** The dialog's accessible name when its title is no plain text (or it has none). */
  label?: string;
  /** False: Escape and the back press leave the dialog open (it must be answered). */
  dismissible?: boolean;
};

export interface ModalDialogHandler {
  close(): void;
}

/**
 * Shows the component library's dialog as a modal layer: named, focused, the page behind inert;
 * Escape and the back press close it (as a tap beside it does when `closeOnMaskClick`).
 */
export function showModalDialog({ label, dismissible = true, content, onClose, ...props }: ModalDialogShowProps): ModalDialogHandler {
  let layer: ModalLayer | null = null;
  const release = () => {
    layer?.close();
    layer = null;
  };
  const handler = Dialog.show({
    ...props,
    content: (
      <>
        <ModalAnchor open frame={DIALOG_FRAME} label={nameOf(label, props.title, content)} onDismiss={dismissible ? () => handler.close() : undefined} onLayer={(l) => (layer = l)} />
        {content}
      </>
    ),
    // Every way of closing passes here (an action, a tap beside it, `close`): the page is live
    // again and the focus back at once, not only once the dialog has faded out.
    onClose: () => {
      release();
      onClose?.();
    },
  });
  return {
    close() {
      release();
      void handler.close();
    },
  };
}

export type ModalDialogProps = DialogProps & { label?: string; dismissible?: boolean };

/** The dialog of `showModalDialog` as a view of its own, shown while `visible`. */
export function ModalDialog({ label, dismissible = true, content, visible = false, ...props }: ModalDialogProps) {
  return (
    <Dialog
      {...props}
      visible={visible}
      content={
        <>
          <ModalAnchor open={visible} frame={DIALOG_FRAME} label={nameOf(label, props.title, content)} onDismiss={dismissible ? props.onClose : undefined} />
          {content}
        </>
      }
    />
  );
}
