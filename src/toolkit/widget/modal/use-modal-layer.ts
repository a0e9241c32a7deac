import { useEffect, useRef } from 'react';
import { openModalLayer, type ModalLayer, type ModalLayerOptions } from './modal-layer';

/**
 * While `open` and `element` is mounted, `element` is the top modal layer (see `openModalLayer`).
 * Pass the element through a state setter used as its ref, so that a box mounted after the
 * opening (a popup drawn a frame late) still becomes the layer.
 */
export function useModalLayer(element: HTMLElement | null, open: boolean, options: ModalLayerOptions): void {
  const latest = useRef(options);
  const layer = useRef<ModalLayer | null>(null);
  useEffect(() => {
    latest.current = options;
  });
  const dismissible = options.onDismiss !== undefined;
  useEffect(() => {
    if (!open || !element) return;
    const handle = openModalLayer(element, {
      label: latest.current.label,
      onDismiss: dismissible ? () => latest.current.onDismiss?.() : undefined,
    });
    layer.current = handle;
    return () => {
      handle.close();
      layer.current = null;
    };
  }, [element, open, dismissible]);
  const { label } = options;
  useEffect(() => {
    layer.current?.update({ label, onDismiss: dismissible ? () => latest.current.onDismiss?.() : undefined });
  }, [label, dismissible]);
}
