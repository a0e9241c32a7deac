import { useContext, useState } from 'react';
import { RouteContext, type RouteEntry } from '../core/navigator';

const failedOnScreen = new WeakMap<RouteEntry, Set<string>>();

/**
 * The pictures that failed to load on the calling screen, by address. A view asks for a picture
 * only when it is not in the set and adds it when it fails, so that a missing picture is asked for
 * once per screen, however often its views rebuild or remount (list rows come and go as they
 * scroll); its slot then shows its fallback at once. A screen opened anew asks again. Outside a
 * screen (a view drawn on its own) the set is the view's own.
 */
export function useFailedPictures(): Set<string> {
  const entry = useContext(RouteContext)?.entry ?? null;
  const [own] = useState(() => new Set<string>());
  if (!entry) return own;
  let failed = failedOnScreen.get(entry);
  if (!failed) {
    failed = new Set();
    failedOnScreen.set(entry, failed);
  }
  return failed;
}
