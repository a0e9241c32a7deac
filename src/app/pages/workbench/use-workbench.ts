import { useCallback, useEffect, useRef, useState } from 'react';
import { platform } from '../../../platform';
import { HospitalInfo, type DeliveryInfo, type UserInfo, type WorkBenchWaringInfo } from '../../entity';
import { useHospitalDropListModel, useHospitalSelection } from '../../core/app-models';
import { useReloadAfterWrites } from '../../core/use-reload-after-writes';
import { Http } from '../../http/http';
import { HttpListCallback, HttpMapCallback, REQUEST_FAILED } from '../../http/http-callback';
import { isSessionEndedReply } from '../../http/session-ended';
import { logD } from '../../utils/log';
import { PrefKeys } from '../../utils/preference-keys';
import { Toast } from '../../utils/toast';
import {
  ALL_HOSPITALS,
  hospitalDropListOf,
  hospitalIdOf,
  isOkReply,
  periodStartDate,
  readDashboard,
  readMrCount,
  readWarnings,
  roleType,
  type Banner,
  type MenuEntry,
  type OverviewCounts,
  type ScheduleCounts,
} from './workbench-data';

export interface WorkbenchState {
  userInfo: UserInfo | null;
  hospitalDropList: MenuEntry[];
  hospitalList: HospitalInfo[];
  selectedHospital: string;
  hospitalLoaded: boolean;
  hasGroup: boolean;
  isTeam: boolean;
  period: string;
  handleCount: number | null;
  warningCount: number | null;
  overview: OverviewCounts;
  schedule: ScheduleCounts;
  escortTodoCount: number;
  thisYear: number;
  thisMonth: number;
  startDate: string | null;
  isLoading: boolean;
  warningList: WorkBenchWaringInfo[];
  receiveList: DeliveryInfo[];
  sendList: DeliveryInfo[];
  adList: Banner[];
}

function initialState(): WorkbenchState {
  const now = new Date();
  return {
    userInfo: null,
    hospitalDropList: [{ ...ALL_HOSPITALS }],
    hospitalList: [],
    selectedHospital: 'null',
    hospitalLoaded: false,
    hasGroup: false,
    isTeam: true,
    period: 'all',
    handleCount: null,
    warningCount: null,
    overview: { all: 0, inprogress: 0, finish: 0, due: 0 },
    schedule: { todaynum: 0, tomorrownum: 0, twoweeks: 0 },
    escortTodoCount: 0,
    thisYear: now.getFullYear(),
    thisMonth: now.getMonth() + 1,
    startDate: null,
    isLoading: false,
    warningList: [],
    receiveList: [],
    sendList: [],
    adList: [],
  };
}

export interface WorkbenchActions {
  initWorkbench(): void;
  getDashBoard(hospital?: number | null): void;
  /** The figures again, for the institution, period and role shown. */
  refresh(): void;
  switchRole(): void;
  onHospitalChanged(value: string): void;
  onPeriodChanged(value: string): void;
}

/**
 * The workbench's figures and the handlers that change them. Requests start once the signed-in
 * doctor is known. Replies of an older refresh than the latest are dropped, so that a slow answer
 * for an earlier institution or period never overwrites a newer one; nothing is applied after the
 * tab has gone. The figures are those of the institution chosen on either tab, and they are asked
 * for again when the tab is shown (`shown`) after the server accepted a change.
 */
export function useWorkbench(user: UserInfo | null, shown = true): [WorkbenchState, WorkbenchActions] {
  const [state, setState] = useState(initialState);
  const model = useHospitalDropListModel();
  const selection = useHospitalSelection();
  const live = useRef(true);
  const latest = useRef(state);
  latest.current = state;
  // One generation for the dashboard refresh, one for the count requests it also supersedes.
  const dashboardGen = useRef(0);
  const countGen = useRef(0);
  const initialised = useRef(false);

  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const patch = useCallback((p: Partial<WorkbenchState>) => {
    if (live.current) setState((s) => ({ ...s, ...p }));
  }, []);

  // Shown again after the server accepted a change: the figures are asked for anew.
  const reload = useRef<() => void>(() => {});
  const loaded = useReloadAfterWrites(shown, () => reload.current());

  const requestCounts = useCallback(
    (isTeam: boolean, startDate: string | null, keepDue: boolean) => {
      const gen = ++countGen.current;
      const cb = new HttpMapCallback();
      cb.onSuccess = (reply) => {
        if (!live.current || gen !== countGen.current) return;
        const counts = readMrCount(reply);
        if (!counts) return;
        setState((s) => ({ ...s, overview: keepDue ? { ...counts, due: s.overview.due } : counts }));
      };
      Http.instance.dashboardMrCount(roleType(isTeam), cb, hospitalIdOf(latest.current.selectedHospital), startDate);
    },
    [],
  );

  const getDashBoard = useCallback(
    (hospital?: number | null) => {
      const gen = ++dashboardGen.current;
      countGen.current++;
      const current = () => live.current && gen === dashboardGen.current;
      patch({ isLoading: true });

      const notification = new HttpMapCallback();
      notification.onSuccess = (reply) => {
        if (!current()) return;
        if (isOkReply(reply, true)) {
          if (reply.data == null) return;
          const n = reply.escortTodoCount;
          patch({ escortTodoCount: typeof n === 'number' ? Math.trunc(n) : 0 });
        } else {
          Toast.show(String(reply.errmsg ?? ''));
        }
      };

      const dashboard = new HttpMapCallback();
      dashboard.onSuccess = (reply) => {
        if (!current()) return;
        const figures = readDashboard(reply);
        // A refusal, or figures that cannot be read, must not leave the spinner turning either.
        if (!figures) {
          patch({ isLoading: false });
          const refusal = String(reply.errcode ?? '').trim() !== '0' && typeof reply.errmsg === 'string' && reply.errmsg.trim() ? reply.errmsg : null;
          if (!isSessionEndedReply(reply)) Toast.show(refusal ?? REQUEST_FAILED);
          return;
        }
        const { hasGroup, overview, ...rest } = figures;
        const s = latest.current;
        const isTeam = hasGroup ? true : s.isTeam;
        latest.current = { ...s, isTeam };
        // The dashboard counts every period; under 本月 or 本年 the overview is the period's own.
        patch({ ...rest, ...(s.startDate == null ? { overview } : {}), hasGroup, isTeam, isLoading: false });
        if (s.startDate != null) requestCounts(isTeam, s.startDate, false);
      };
      // A refresh that never arrives must not leave the spinner turning without a word.
      dashboard.onError = () => {
        if (!current()) return;
        patch({ isLoading: false });
        Toast.show(REQUEST_FAILED);
      };

      const warnings = new HttpMapCallback();
      warnings.onSuccess = (reply) => {
        if (!current()) return;
        logD(reply.data);
        patch({ warningList: readWarnings(reply) });
      };

      const http = Http.instance;
      loaded();
      http.notification(notification);
      http.dashboard(dashboard, hospital ?? null);
      http.dashboardWaringList(warnings, hospital ?? null);
    },
    [loaded, patch, requestCounts],
  );

  const refresh = useCallback(() => getDashBoard(hospitalIdOf(latest.current.selectedHospital)), [getDashBoard]);
  reload.current = refresh;

  const initWorkbench = useCallback(() => {
    const account = latest.current.userInfo ?? user;
    if (!account) return;
    const hospitals = new HttpListCallback(HospitalInfo.fromJson);
    hospitals.onSuccess = (list) => {
      if (list.length === 0 || !live.current) return;
      patch({ hospitalList: list, hospitalDropList: hospitalDropListOf(list), hospitalLoaded: true });
    };
    Http.instance.getHospitalList(account.id, hospitals);
    // The institution shown in the header: the figures are its own, also after the calendar.
    getDashBoard(hospitalIdOf(latest.current.selectedHospital));
  }, [getDashBoard, patch, user]);

  useEffect(() => {
    if (initialised.current || !user) return;
    initialised.current = true;
    latest.current = { ...latest.current, userInfo: user };
    patch({ userInfo: user });
    initWorkbench();
  }, [user, initWorkbench, patch]);

  const onPeriodChanged = useCallback(
    (value: string) => {
      logD('选中的value是：' + value);
      const s = latest.current;
      const startDate = periodStartDate(value, s.thisYear, s.thisMonth);
      latest.current = { ...s, period: value, startDate };
      patch({ period: value, startDate });
      requestCounts(s.isTeam, startDate, false);
    },
    [patch, requestCounts],
  );

  const switchRole = useCallback(() => {
    const s = latest.current;
    const isTeam = !s.isTeam;
    latest.current = { ...s, isTeam };
    patch({ isTeam });
    requestCounts(isTeam, s.startDate, true);
  }, [patch, requestCounts]);

  /** The figures of another institution: the whole dashboard for it, for every period, as a team. */
  const showHospital = useCallback(
    (value: string) => {
      const next = { selectedHospital: value, isTeam: true, period: 'all', startDate: null };
      latest.current = { ...latest.current, ...next };
      patch(next);
      getDashBoard(hospitalIdOf(value));
    },
    [getDashBoard, patch],
  );

  const onHospitalChanged = useCallback(
    (value: string) => {
      logD('选中的value是：' + value);
      const entry = latest.current.hospitalDropList.find((e) => e.value === value);
      if (entry) void platform.preferences.setString(PrefKeys.historyHospital, JSON.stringify({ label: entry.label, value: entry.value }));
      showHospital(value);
      if (entry) model.changeSelected({ label: entry.label, value: entry.value });
    },
    [model, showHospital],
  );

  // An institution chosen on the cases tab: the header shows it, so the figures count it too.
  const chosen = selection['value'];
  useEffect(() => {
    if (chosen === undefined || chosen === null || String(chosen) === latest.current.selectedHospital) return;
    if (initialised.current) showHospital(String(chosen));
    else {
      latest.current = { ...latest.current, selectedHospital: String(chosen) };
      patch({ selectedHospital: String(chosen) });
    }
  }, [chosen, patch, showHospital]);

  return [state, { initWorkbench, getDashBoard, refresh, switchRole, onHospitalChanged, onPeriodChanged }];
}
