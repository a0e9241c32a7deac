/**
 * The navigator's view of the browser history: one entry per page, each labelled with its depth in
 * the page stack, so that the browser's back button can be told from a forward step.
 */
export interface HistoryLink {
  /** Depth label of the entry shown now, or null when the entry is not one of ours. */
  currentDepth(): number | null;
  push(depth: number): void;
  replace(depth: number): void;
  back(): void;
  /** Calls `onPop` with the depth label of the entry the browser moved to. */
  listen(onPop: (depth: number | null) => void): () => void;
}

const KEY = 'vxDepth';

function depthOf(state: unknown): number | null {
  if (typeof state !== 'object' || state === null) return null;
  const depth = (state as Record<string, unknown>)[KEY];
  return typeof depth === 'number' && Number.isInteger(depth) && depth >= 0 ? depth : null;
}

export function createBrowserHistoryLink(win: Window = window): HistoryLink {
  const h = win.history;
  // Other keys of the entry's state are kept, so a library sharing the history is not disturbed.
  const label = (depth: number) => ({ ...(typeof h.state === 'object' && h.state ? h.state : {}), [KEY]: depth });
  return {
    currentDepth: () => depthOf(h.state),
    push: (depth) => h.pushState({ [KEY]: depth }, ''),
    replace: (depth) => h.replaceState(label(depth), ''),
    back: () => h.back(),
    listen(onPop) {
      const handler = (event: PopStateEvent) => onPop(depthOf(event.state));
      win.addEventListener('popstate', handler);
      return () => win.removeEventListener('popstate', handler);
    },
  };
}
