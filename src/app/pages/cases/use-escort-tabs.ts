/*
 * Prepares the tab data of the cases page once a user is there. The hook loads the escort group's
 * members into globalData, then the badge counts, and then picks the tabs of the account's group.
 * The primary tabs are set last, so a page waiting for them sees the other tab state already
 * settled. The two awaited requests resolve on failure too, which lets the start-up run on with
 * less data.
 */
import { useEffect, useRef, useState } from 'react';
import { EscortedGroupMemberInfo, type UserInfo } from '../../entity';
import { Http } from '../../http/http';
import { HttpMapCallback, isJsonMap } from '../../http/http-callback';
import { globalData } from '../../utils/global-data';
import { logD } from '../../utils/log';
import { ESCORT_GROUP_TABS, escortCountsOf, escortGroupOf, escortValuesOf, type EscortTab } from './escort-logic';

export const CASES = '病例';
export const RETAINER = '保持器';
export const ESCORT = '护航';

/**
 * The code may come as the number 0 or the string "0", but the message must be exactly "OK"; "ok"
 * does not pass.
 */
const okReply = (reply: Record<string, unknown>) => String(reply['errcode']).trim() === '0' && reply['errmsg'] === 'OK';

/**
 * The tab structure of the cases tab, made once the account is known: the escort group's members,
 * the escorted tabs of the account's escort group with their badge counts, and the primary tabs
 * (病例, 护航 only with an escort group, 保持器). The primary tabs stay null until then.
 */
export function useEscortTabs(user: UserInfo | null | undefined) {
  const [primaryTabs, setPrimaryTabs] = useState<string[] | null>(null);
  const [escortTabs, setEscortTabs] = useState<readonly EscortTab[] | null>(null);
  const [escortIndex, setEscortIndex] = useState(0);
  const [escortCounts, setEscortCounts] = useState<Record<string, number>>({});
  const [escortLoaded, setEscortLoaded] = useState(false);
  const started = useRef(false);
  const alive = useRef(true);

  useEffect(() => {
    // Set again on mount because React's strict mode runs the effect, its cleanup and the effect
    // once more on the same ref; otherwise it would stay false.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  /** Asks for the escort-tab counts; resolves when the reply was handled or the request failed. */
  const getEscortTabCount = () =>
    new Promise<void>((resolve) => {
      const { escorted, group } = escortValuesOf(globalData.userInfo);
      const callback = new HttpMapCallback();
      callback.onSuccess = (reply) => {
        if (alive.current && okReply(reply)) setEscortCounts(escortCountsOf(reply));
        resolve();
      };
      // A failed request must resolve as well, or initTabs would wait for ever and the primary
      // tabs would stay null. The former counts remain.
      callback.onError = () => resolve();
      callback.onFailure = () => resolve();
      Http.instance.escortTab(escorted, group, callback);
    });

  const escortGroupMembers = () =>
    new Promise<void>((resolve) => {
      const callback = new HttpMapCallback();
      callback.onSuccess = (reply) => {
        const data = reply['data'];
        if (okReply(reply) && Array.isArray(data) && data.length > 0) {
          const members: EscortedGroupMemberInfo[] = [];
          for (const m of data.filter(isJsonMap)) {
            // One unreadable member is logged and left out; the others are still kept.
            try {
              members.push(EscortedGroupMemberInfo.fromJson(m));
            } catch (e) {
              logD('护航助手无法读取: ' + String(e));
            }
          }
          // Reached only with a non-empty list, so a refused or empty reply leaves the former
          // member list in place.
          globalData.groupMemberList = [...members];
        }
        resolve();
      };
      callback.onError = () => resolve();
      callback.onFailure = () => resolve();
      Http.instance.escortGroup(callback);
    });

  const initTabs = async () => {
    await escortGroupMembers();
    const group = escortGroupOf(globalData.userInfo);
    await getEscortTabCount();
    if (!alive.current) return;
    const tabs = group === null ? null : ESCORT_GROUP_TABS[group];
    if (tabs) {
      setEscortTabs(tabs);
      // The second tab is selected when there is one: three tabs give index 1, a single tab gives
      // 0.
      setEscortIndex(tabs.length > 1 ? 1 : 0);
      const { escorted, group: g } = escortValuesOf(globalData.userInfo);
      const first = new HttpMapCallback();
      first.onSuccess = (reply) => {
        // The reply's rows are not kept here; a non-empty reply only raises the flag.
        if (alive.current && Object.keys(reply).length > 0) setEscortLoaded(true);
      };
      Http.instance.getEscort('all', 1, escorted, g, first);
    }
    setPrimaryTabs(tabs ? [CASES, ESCORT, RETAINER] : [CASES, RETAINER]);
  };

  useEffect(() => {
    // A new user object runs this effect again, but the ref lets the requests start once per
    // mounted component. Without a user it waits for a later render.
    if (started.current || !user) return;
    started.current = true;
    void initTabs();
  }, [user]); // eslint-disable-line react-hooks/exhaustive-deps

  return { primaryTabs, escortTabs, escortIndex, setEscortIndex, escortCounts, escortLoaded, getEscortTabCount };
}
