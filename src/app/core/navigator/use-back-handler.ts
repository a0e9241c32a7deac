import { useEffect, useRef } from 'react';
import { useNavigator } from './route-context';

/**
 * While `active`, a back press goes to `onBack` (a dialog closing itself) instead of closing the page.
 */
export function useBackHandler(active: boolean, onBack: () => void): void {
  const navigator = useNavigator();
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    if (!active) return;
    return navigator.addBackHandler(() => {
      latest.current();
      return true;
    });
  }, [navigator, active]);
}
