import { useEffect, useRef } from 'react';
import { useNavigator } from './route-context';

/**
 * While `active`, a back press goes to `onBack` (a dialog closing itself) instead of closing the page.
 */
export function useBackHandler(active: boolean, onBack: () => void): void {
  useHandler(active, onBack, 'page');
}

/**
 * While `active`, a back press on the first page (the only one on the stack) goes to `onBack`: a
 * mode of that page steps back within it instead of the browser leaving the app.
 */
export function useRootBackHandler(active: boolean, onBack: () => void): void {
  useHandler(active, onBack, 'root');
}

function useHandler(active: boolean, onBack: () => void, kind: 'page' | 'root'): void {
  const navigator = useNavigator();
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    if (!active) return;
    const handler = () => {
      latest.current();
      return true;
    };
    return kind === 'root' ? navigator.addRootBackHandler(handler) : navigator.addBackHandler(handler);
  }, [navigator, active, kind]);
}
