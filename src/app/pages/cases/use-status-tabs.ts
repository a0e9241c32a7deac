import { useRef, useState } from 'react';
import { LoadNumbering } from '../../core/load-numbering';
import { Http } from '../../http/http';
import { HttpMapCallback } from '../../http/http-callback';
import { narrowingOf, statusTabsOf, withStarChange, type CaseFilterState, type StatusTabs } from './case-list-logic';

export interface StatusTabsModel {
  statusTabs: StatusTabs | null;
  caseIndex: number;
  setCaseIndex: (i: number) => void;
  /** Part of the status lists' keys: every status list is built anew when it grows. */
  generation: number;
  /**
   * Asks for the counts of institution `h` ("null" for all) under `filter`, the filter the lists
   * are asked for with, so that a count beside a tab is the length of that tab's list. With
   * `rebuild` (the start, another institution) every status list is built anew once the counts
   * arrive; otherwise only the titles follow. Of overlapping requests only the newest is applied.
   */
  count: (h: string, filter: CaseFilterState, rebuild: boolean) => void;
  /** A card's star was toggled: the "收藏" count follows. */
  starChanged: (starred: boolean) => void;
}

/** The status tabs of the 病例 page: their titles with the server's counts and the tab selected. */
export function useStatusTabs(alive: { readonly current: boolean }, onRebuild: () => void): StatusTabsModel {
  const [statusTabs, setStatusTabs] = useState<StatusTabs | null>(null);
  const [caseIndex, setCaseIndex] = useState(0);
  const [generation, setGeneration] = useState(0);
  const controllerMade = useRef(false);
  const loads = useRef(new LoadNumbering()).current;
  const rebuildWanted = useRef(false);
  const rebuild = useRef(onRebuild);
  rebuild.current = onRebuild;

  const count = (h: string, filter: CaseFilterState, rebuildLists: boolean) => {
    const n = loads.next();
    if (rebuildLists) rebuildWanted.current = true;
    const callback = new HttpMapCallback();
    callback.onSuccess = (reply) => {
      if (!alive.current || !loads.isLatest(n)) return;
      const tabs = statusTabsOf(reply['data']);
      if (!tabs) return;
      setStatusTabs(tabs);
      if (!controllerMade.current) {
        controllerMade.current = true;
        setCaseIndex(tabs.keys.length < 2 ? 0 : 1);
      } else {
        // Another number of status tabs: the selection stays where it was when that tab still exists.
        setCaseIndex((i) => Math.max(0, Math.min(i, tabs.keys.length - 1)));
      }
      if (rebuildWanted.current) {
        rebuildWanted.current = false;
        rebuild.current();
        setGeneration((g) => g + 1);
      }
    };
    Http.instance.getMrsType(callback, h === 'null' ? null : h, narrowingOf(filter));
  };

  const starChanged = (starred: boolean) => setStatusTabs((tabs) => tabs && withStarChange(tabs, starred));

  return { statusTabs, caseIndex, setCaseIndex, generation, count, starChanged };
}
