import { useEffect, useRef, type RefObject } from 'react';
import { GestureRecognizer, type GestureHandlers, type GestureOptions } from './gesture-recognizer';

/**
 * Attaches a `GestureRecognizer` to the element of `ref` for as long as the component is mounted
 * (and `enabled`). The latest handlers are used on every event, so they may be fresh closures at
 * each render; the options are read when the recogniser is attached.
 */
export function useGesture<E extends HTMLElement>(ref: RefObject<E | null>, handlers: GestureHandlers, options: GestureOptions & { enabled?: boolean } = {}): void {
  const recognizer = useRef<GestureRecognizer | null>(null);
  const latest = useRef(handlers);
  const { enabled = true, ...rest } = options;
  const optionKey = JSON.stringify(rest);
  useEffect(() => {
    latest.current = handlers;
    recognizer.current?.setHandlers(handlers);
  });
  useEffect(() => {
    const element = ref.current;
    if (!element || !enabled) return;
    const r = new GestureRecognizer(element, latest.current, JSON.parse(optionKey) as GestureOptions);
    recognizer.current = r;
    return () => {
      r.dispose();
      recognizer.current = null;
    };
  }, [ref, enabled, optionKey]);
}
