import { useCallback, useEffect, useRef } from 'react';
import { serverWrites } from '../http/server-writes';
import { useIsCurrentRoute } from './navigator';
import { globalData } from '../utils/global-data';
import { useNotifier } from '../utils/notifier';

/** Whether the index page's tab `index` is what the doctor sees: its tab chosen and no page above. */
export function useTabShown(index: number): boolean {
  const current = useNotifier(globalData.currentIndex);
  return useIsCurrentRoute() && current === index;
}

/**
 * Runs `reload` when the screen is shown again (`shown` turns true) and the server has accepted a
 * change since the screen last loaded. The returned function notes a load the screen made itself,
 * so that a change it already shows causes no second load.
 */
export function useReloadAfterWrites(shown: boolean, reload: () => void): () => void {
  const seen = useRef(serverWrites.value);
  const latest = useRef(reload);
  latest.current = reload;
  useEffect(() => {
    if (!shown || serverWrites.value === seen.current) return;
    seen.current = serverWrites.value;
    latest.current();
  }, [shown]);
  return useCallback(() => {
    seen.current = serverWrites.value;
  }, []);
}
