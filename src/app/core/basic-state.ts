import { useEffect, useRef } from 'react';

function afterNextFrame(run: () => void): () => void {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(() => run());
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(run, 0);
  return () => clearTimeout(id);
}

/**
 * A page's loading step: runs `initData` once, after the page's first frame has been drawn, so the
 * first frame always shows the page's initial state. Each new page (a new mount) runs it again.
 * Its promise, if any, is not awaited.
 */
export function useInitData(initData: () => unknown): void {
  const fn = useRef(initData);
  const done = useRef(false);
  useEffect(() => {
    fn.current = initData;
  });
  useEffect(() => {
    if (done.current) return;
    return afterNextFrame(() => {
      done.current = true;
      void fn.current();
    });
  }, []);
}

/**
 * Whether the page is still shown, for replies that may arrive after it closed: such a reply
 * changes no page state.
 */
export function useMounted(): { readonly current: boolean } {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
