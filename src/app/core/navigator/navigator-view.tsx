import { Suspense, useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { useListenable } from '../../utils/notifier';
import type { HistoryLink } from './history-link';
import type { Navigator, RouteEntry } from './navigator';
import { PageErrorBoundary } from './page-error-boundary';
import { NavigatorContext, RouteContext, type RouteScope } from './route-context';

const layerStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  overflow: 'auto',
};

// Pages below the top are hidden, not unmounted: `visibility` keeps their layout, so their scroll
// positions and state are there when they show again; `inert` keeps focus and taps off them.
const hiddenStyle: CSSProperties = { ...layerStyle, visibility: 'hidden' };

const ENTER_MS = 220;

/** A page opened after start slides in from the right, unless the user asked for less motion. */
function useEnterTransition(enabled: boolean) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = ref.current;
    if (!enabled || !el || typeof el.animate !== 'function') return;
    if (window.matchMedia?.('(prefers-reduced-motion: reduce)').matches) return;
    el.animate([{ transform: 'translateX(40%)', opacity: 0 }, { transform: 'none', opacity: 1 }], { duration: ENTER_MS, easing: 'ease-out' });
  }, [enabled]);
  return ref;
}

function RouteLayer({ navigator, entry, isCurrent, animate }: { navigator: Navigator; entry: RouteEntry; isCurrent: boolean; animate: boolean }) {
  const scope = useMemo<RouteScope>(() => ({ navigator, entry, isCurrent }), [navigator, entry, isCurrent]);
  // Whether the layer slides in is fixed when it mounts.
  const [enter] = useState(animate);
  const ref = useEnterTransition(enter);
  return (
    <div ref={ref} data-route={entry.name} style={isCurrent ? layerStyle : hiddenStyle} inert={!isCurrent} aria-hidden={!isCurrent || undefined}>
      <RouteContext.Provider value={scope}>
        <PageErrorBoundary name={entry.name} onBack={() => isCurrent && navigator.pop()}>
          <Suspense fallback={null}>{entry.element}</Suspense>
        </PageErrorBoundary>
      </RouteContext.Provider>
    </div>
  );
}

/** Draws the page stack, every page in its own layer, and links the browser's back button when given. */
export function NavigatorView({ navigator, history }: { navigator: Navigator; history?: HistoryLink | null }) {
  const entries = useListenable(navigator, (n) => n.entries);
  useEffect(() => (history ? navigator.attachHistory(history) : undefined), [navigator, history]);
  // The page shown at start appears as it is; pages opened later slide in.
  const started = useRef(false);
  useEffect(() => {
    started.current = true;
  }, []);
  return (
    <NavigatorContext.Provider value={navigator}>
      {entries.map((entry, i) => (
        <RouteLayer key={entry.key} navigator={navigator} entry={entry} isCurrent={i === entries.length - 1} animate={started.current} />
      ))}
    </NavigatorContext.Provider>
  );
}
