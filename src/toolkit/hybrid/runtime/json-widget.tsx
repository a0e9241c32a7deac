import { useCallback, useEffect, useLayoutEffect, useReducer, useRef, type ReactNode } from 'react';

export interface JsonWidgetProps {
  /** Builds the control's view at every rebuild. */
  builder: () => ReactNode;
  onInit?: (() => void) | null;
  /** Runs after the first frame. */
  onMounted?: (() => void) | null;
  onDispose?: (() => void) | null;
  /** Receives the function that rebuilds exactly this view (a no-op once it is gone). */
  setStateReceiver?: ((trySetState: () => void) => void) | null;
}

/**
 * The wrapper that gives a control a life cycle of its own and a rebuild of just its
 * own view, so that a changed variable repaints the controls that show it and nothing else.
 */
export function JsonWidget({ builder, onInit, onMounted, onDispose, setStateReceiver }: JsonWidgetProps) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const alive = useRef(false);
  const started = useRef(false);
  const latest = useRef({ onMounted, onDispose });
  latest.current = { onMounted, onDispose };

  if (!started.current) {
    started.current = true;
    onInit?.();
  }

  const trySetState = useCallback(() => {
    if (alive.current) rebuild();
  }, []);

  useLayoutEffect(() => {
    alive.current = true;
    setStateReceiver?.(trySetState);
  }, [setStateReceiver, trySetState]);

  useEffect(() => {
    alive.current = true;
    latest.current.onMounted?.();
    return () => {
      alive.current = false;
      // A view that is mounted again at once (React's development double mount) is not disposed.
      queueMicrotask(() => {
        if (!alive.current) latest.current.onDispose?.();
      });
    };
  }, []);

  return <>{builder()}</>;
}
