/*
 * Renders the cases page and keeps its tabs, counts, filters and lists in step. Once the account
 * is known it stores the id, loads institutions and filter options, and asks for the counts that
 * create the status tabs. A filter is held here in state and travels three ways: to the counts
 * request, to the mounted list through its handle, and to later lists as props when they mount.
 * Changes come from the filter sheets, the institution menu and jump events; code that outlives a
 * render reads the latest ref instead of captured state.
 */
import { Badge, SpinLoading, Tabs } from 'antd-mobile';
import { ModalSheet } from '../../../toolkit/widget/modal/modal-sheet';
import { FilterOutline, SearchOutline } from 'antd-mobile-icons';
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { platform } from '../../../platform';
import { useHospitalDropListModel, useHospitalSelection } from '../../core/app-models';
import { useNavigator } from '../../core/navigator';
import { useReloadAfterWrites, useTabShown } from '../../core/use-reload-after-writes';
import { HospitalInfo } from '../../entity';
import { Http } from '../../http/http';
import { HttpListCallback, HttpMapCallback } from '../../http/http-callback';
import { Styles } from '../../res/styles';
import { EventBus, GetTypeKeyAndMoveController } from '../../utils/event-bus';
import { globalData } from '../../utils/global-data';
import { logD } from '../../utils/log';
import { useNotifier } from '../../utils/notifier';
import { PrefKeys } from '../../utils/preference-keys';
import { Toast } from '../../utils/toast';
import { DropMenuWidget, type DropMenuItem } from '../../widgets/drop-menu-widget';
import { CaseColours } from './case-colours';
import { CaseFilterSheet, type CaseFilterResult, type Series, type Tags } from './case-filter-sheet';
import { CASE_JUMPS, hasFilterValue, joinIds, NO_CASE_FILTER, type CaseFilterState } from './case-list-logic';
import { CaseTabContent, type CaseTabContentHandle } from './case-tab-content';
import { CaseFilterSheet2, type EscortFilterResult } from './escort-filter-sheet';
import { badgeText, isExpert } from './escort-logic';
import { EscortedTabContent, type EscortedTabContentHandle } from './escorted-tab-content';
import { CASES, ESCORT, RETAINER, useEscortTabs } from './use-escort-tabs';
import { HouseIcon } from './house-icon';
import { CaseFilterSheet3, type RetainerFilterResult } from './retainer-filter-sheet';
import { useStatusTabs } from './use-status-tabs';
import { ReachableTabs } from '../../../toolkit/common/reachable-tabs';

/**
 * The text 'null' stands for no institution, because menu values are strings; hOf turns it into a
 * real null for the list requests and the search route.
 */
const ALL_HOSPITALS: DropMenuItem = { label: '所有机构', value: 'null' };

/**
 * Accepts errcode as the number 0 or the text '0', with or without spaces, but errmsg must be
 * exactly OK.
 */
const okReply = (reply: Record<string, unknown>) => String(reply['errcode']).trim() === '0' && reply['errmsg'] === 'OK';
const hOf = (hospitalId: string) => (hospitalId === 'null' ? null : hospitalId);

function Spinner() {
  return (
    <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <SpinLoading aria-label="加载中" style={{ '--size': '40px', '--color': CaseColours.spinner } as CSSProperties} />
    </div>
  );
}

const tabStyle = { '--active-title-color': CaseColours.tabBlue, '--active-line-color': CaseColours.tabBlue } as CSSProperties;

/**
 * The cases tab of the index page: the institution choice, the search entry, the case and retainer
 * tabs, the status tabs counted by the server and one paged list per status tab. Other tabs move it
 * to a status tab through `GetTypeKeyAndMoveController`.
 */
export function CaseIndex() {
  const navigator = useNavigator();
  const user = useNotifier(globalData.userInfoNotifier);
  const hospitalModel = useHospitalDropListModel();
  const selected = useHospitalSelection();

  // Holds an id as text, or 'null' for all institutions. It follows the shared selection through
  // the effect on chosen below.
  const [hospitalId, setHospitalId] = useState('null');
  const [hospitalItems, setHospitalItems] = useState<DropMenuItem[]>([ALL_HOSPITALS]);
  // Becomes true when a non-empty list arrives, so the institution row stays hidden for an account
  // without institutions.
  const [hospitalsLoaded, setHospitalsLoaded] = useState(false);
  const [seriesList, setSeriesList] = useState<Series[]>([]);
  const [tagList, setTagList] = useState<Tags[]>([]);
  const [caseFilter, setCaseFilter] = useState<CaseFilterState>({ ...NO_CASE_FILTER });
  const [retainerRange, setRetainerRange] = useState<RetainerFilterResult>({ createStart: null, createEnd: null });
  // Holds the sheet element itself, with the props it had when it was opened; null means closed.
  // Later changes of filters or option lists do not reach an open sheet.
  const [sheet, setSheet] = useState<ReactNode>(null);
  // One flag for the single filter button, set by whichever sheet was confirmed or jump was made
  // last.
  const [isFiltering, setIsFiltering] = useState(false);
  const [userReady, setUserReady] = useState(false);
  const [primary, setPrimary] = useState(0);
  // The two loaded flags replace a spinner with the list as soon as firstPage has seen a reply;
  // the rows of that reply are not used here.
  const [casesLoaded, setCasesLoaded] = useState(false);
  const [retainerLoaded, setRetainerLoaded] = useState(false);
  const [escortFilter, setEscortFilter] = useState<EscortFilterResult>({ createStart: null, createEnd: null, doctorName: null, hospitalName: null, timeSort: null });
  // Keyed by escort tab index. Just the shown tab has an entry, because the other lists are not
  // mounted.
  const escortLists = useRef(new Map<number, EscortedTabContentHandle>());
  const { primaryTabs, escortTabs, escortIndex, setEscortIndex, escortCounts, escortLoaded, getEscortTabCount } = useEscortTabs(user);

  // Checked by replies and events that may arrive after the page is gone, before they touch its
  // state.
  const alive = useRef(true);
  const caseLists = useRef(new Map<number, CaseTabContentHandle>());
  const retainerList = useRef<CaseTabContentHandle | null>(null);
  // A counts reply for the start or another institution builds every status list afresh.
  const { statusTabs, caseIndex, setCaseIndex, generation, count, starChanged } = useStatusTabs(alive, () => caseLists.current.clear());
  // Refreshed on each render, so a callback created in an earlier render can still read the
  // current tabs, institution and filter.
  const latest = useRef({ statusTabs, primary, primaryTabs, escortTabs, hospitalId, caseFilter });
  latest.current = { statusTabs, primary, primaryTabs, escortTabs, hospitalId, caseFilter };
  // The counts follow every change of the filter, and every change of the server's cases made
  // while the tab was not shown (a new case, a case page's action).
  const recount = (filter: CaseFilterState = latest.current.caseFilter) => {
    // countsAsked is declared further down; this works because recount first runs after the render
    // has assigned it.
    countsAsked();
    // The false keeps the mounted lists: the titles change, but the shown list is not requested
    // again. Callers pass a new filter explicitly, since the ref still holds the old one until the
    // next render.
    count(latest.current.hospitalId, filter, false);
  };
  // Index 1 is this page's place in globalData.currentIndex. Showing the tab again counts only if
  // a server write was accepted in the meantime.
  const countsAsked = useReloadAfterWrites(useTabShown(1), () => recount());

  useEffect(() => {
    // Set again here because an effect can be cleaned up and run a second time on the same
    // component, as in React's strict mode; the ref would otherwise stay false.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // Counts for another institution and, through the true, has the status lists built anew. The id
  // is a parameter because state set just before the call is not readable yet.
  const getAllTypeMrsCount = (h: string) => {
    countsAsked();
    count(h, latest.current.caseFilter, true);
  };

  // Asks for page 1 to learn that the server answers. A reply with no rows, such as count 0 and an
  // empty data array, still has keys and therefore counts as loaded.
  const firstPage = (series: string | null, h: string | null, done: () => void) => {
    const callback = new HttpMapCallback();
    callback.onSuccess = (reply) => {
      if (alive.current && Object.keys(reply).length > 0) done();
    };
    Http.instance.getMrs(1, 'all', callback, { h, series });
  };

  const initCaseIndex = async (userId: number) => {
    // Awaited first, so the account id is stored before any of the requests below goes out. The
    // requests themselves do not wait for each other.
    await platform.preferences.setString(PrefKeys.userId, String(userId));
    const hospitals = new HttpListCallback(HospitalInfo.fromJson);
    hospitals.onSuccess = (list) => {
      // Returning early leaves 所有机构 as the sole item and the row hidden.
      if (list.length === 0 || !alive.current) return;
      setHospitalItems((items) => [...items, ...list.map((h) => ({ label: h.name, value: String(h.id) }))]);
      setHospitalsLoaded(true);
    };
    Http.instance.getHospitalList(userId, hospitals);
    getAllTypeMrsCount(hospitalId);
    firstPage(null, null, () => setCasesLoaded(true));
    // Series '8' is what the retainer tab passes in all its list requests, so this probe asks for
    // the same kind of list.
    firstPage('8', hOf(hospitalId), () => setRetainerLoaded(true));
    const params = new HttpMapCallback();
    params.onSuccess = (reply) => {
      // A refusal arrives through onSuccess too, so the code inside the reply has to be checked
      // before its data is read.
      if (!okReply(reply)) {
        Toast.show(String(reply['errmsg'] ?? ''));
        return;
      }
      const data = (reply['data'] ?? {}) as Record<string, unknown>;
      // Anything but an array, including a missing field, is taken as no options.
      const series = Array.isArray(data['series']) ? (data['series'] as Record<string, unknown>[]) : [];
      const tags = Array.isArray(data['tags']) ? (data['tags'] as Record<string, unknown>[]) : [];
      if (!alive.current) return;
      // Ids are converted to the types the filter sheet declares, numbers for series and text for
      // tags, whichever form the server sends.
      setSeriesList((old) => [...old, ...series.map((s) => ({ id: Number(s['id']), name: String(s['name']) }))]);
      setTagList((old) => [...old, ...tags.map((t) => ({ id: String(t['id']), name: String(t['name']) }))]);
    };
    Http.instance.listParams(params);
  };

  // The institution chosen here or in the workbench tab recounts the status tabs.
  const chosen = selected['value'];
  useEffect(() => {
    // Undefined and null mean nothing has been chosen yet. Choosing 所有机构 gives the text 'null',
    // which passes this check and recounts.
    if (chosen === undefined || chosen === null) return;
    setHospitalId(String(chosen));
    // The new state is not visible until the next render, so the ref is updated by hand; a recount
    // in between would otherwise ask for the previous institution.
    latest.current = { ...latest.current, hospitalId: String(chosen) };
    getAllTypeMrsCount(String(chosen));
  }, [chosen]); // eslint-disable-line react-hooks/exhaustive-deps -- the counts go with the institution only

  useEffect(() => {
    // The notifier may publish the account again. Without this guard each publication would run
    // the setup again and append the same institutions and options a second time.
    if (userReady || !user) return;
    setUserReady(true);
    void initCaseIndex(user.id);
  }, [user]); // eslint-disable-line react-hooks/exhaustive-deps

  const handleEvent = (key: string) => {
    // Events that arrive before the primary tabs are known are dropped, not queued.
    if (!alive.current || !latest.current.primaryTabs) return;
    logD('我要跳转!' + key);
    if (key === 'escortedTodo') {
      const { escortTabs: tabs, primaryTabs: labels } = latest.current;
      // An account without escort tabs gets the message and keeps its present tab and filter.
      if (!tabs || !labels) {
        Toast.show('无护航病例');
        return;
      }
      // The position is looked up by label, because the set of primary tabs depends on the
      // account.
      setPrimary(labels.indexOf(ESCORT));
      setEscortFilter({ createStart: null, createEnd: null, doctorName: null, hospitalName: null, timeSort: null });
      setIsFiltering(false);
      // Index 1 is the escort tab 全部. If its list is mounted it reloads now; if not, it takes the
      // cleared escortFilter when it mounts.
      escortLists.current.get(1)?.filter({});
      setCaseFilter({ ...NO_CASE_FILTER });
      // The cleared filter is passed along because the ref still holds the old one. The case tabs
      // are reset together with the escort tabs.
      recount({ ...NO_CASE_FILTER });
      caseLists.current.get(0)?.filter({});
      setCaseIndex(0);
      setEscortIndex(1);
      return;
    }
    const jump = CASE_JUMPS[key];
    if (!jump) return;
    // Happens before the lookup, so the cases tab comes to the front even when the wanted status
    // tab turns out to be absent.
    if (latest.current.primary !== 0) setPrimary(0);
    const tabs = latest.current.statusTabs;
    // Titles carry their count, as in '全部 (12)', so the start is compared instead of the whole
    // text.
    const i = tabs ? tabs.titles.findIndex((t) => t.startsWith(jump.prefix)) : -1;
    // Leaves before anything is stored, so a jump to an absent status keeps the current filter,
    // counts and button text.
    if (i < 0) {
      logD(jump.notFound);
      return;
    }
    // The jump's filter replaces the current one completely; fields it does not set do not keep
    // their earlier values.
    const next = jump.filter(new Date());
    setCaseFilter(next);
    // A figure's filter holds on every tab: the counts beside them count it too.
    recount(next);
    setIsFiltering(jump.isFiltering);
    // Undefined unless the target is the tab already shown. A list mounted by the tab change gets
    // the same values as props from caseFilter.
    const list = caseLists.current.get(i);
    list?.filter({
      startDate: next.createStart,
      endDate: next.createEnd,
      series: joinIds(next.series),
      mrTags: joinIds(next.tags),
      todoType: next.status,
      apprStartDate: next.approvedStart,
      apprEndDate: next.approvedEnd,
      uploadPlanTimeSort: next.uploadPlanTimeSort,
    });
    setCaseIndex(i);
    if (jump.refresh) list?.onRefresh();
  };
  // The bus subscription is made once, so it calls through this ref to reach the handler of the
  // newest render instead of the first one.
  const handler = useRef(handleEvent);
  handler.current = handleEvent;

  useEffect(() => {
    const subscription = EventBus.instance.on(GetTypeKeyAndMoveController).listen((e) => handler.current(e.key));
    return () => subscription.cancel();
  }, []);

  const chooseHospital = (v: string) => {
    logD('选中的value是：' + v);
    // Looks the label up from the value, because both are stored and shared. For an unknown value
    // neither the preference nor the shared selection changes.
    const entry = hospitalItems.find((item) => item.value === v);
    logD(entry);
    if (entry) void platform.preferences.setString(PrefKeys.historyHospital, JSON.stringify(entry));
    setHospitalId(v);
    // Changing the shared selection triggers the effect on chosen, which makes the counts request;
    // none is sent from here.
    if (entry) hospitalModel.changeSelected({ ...entry });
    // The mounted lists switch right away instead of waiting for the counts reply that rebuilds
    // them.
    for (const list of caseLists.current.values()) list.updateHospital(v);
    retainerList.current?.updateHospital(v);
  };

  const openSearch = () => {
    if (!user) return;
    void navigator.push('/caseSearch', { h: hOf(hospitalId), userId: user.id });
  };

  const sheetHeight = () => window.innerHeight - 56 - 20;

  const showCaseFilter = () => {
    // Uses the name without the count. Like caseIndex, it is fixed when the sheet opens, so the
    // result goes to the tab the sheet was opened from.
    const tabTitle = statusTabs?.names[caseIndex] ?? '';
    const done = (r: CaseFilterResult | null) => {
      // Runs for both outcomes; a null result then leaves filter, flag and counts as they were.
      setSheet(null);
      if (!r) return;
      setIsFiltering(hasFilterValue({ ...r }));
      setCaseFilter({ ...r });
      // Uses the sheet's result directly, since setCaseFilter has not taken effect yet.
      recount({ ...r });
      // The sort is offered on the to-do tab only, so only that tab's list takes it at once.
      const sortHere = tabTitle.includes('待处理');
      // Reaches just the mounted list. The other status tabs read the stored filter when they are
      // shown.
      caseLists.current.get(caseIndex)?.filter({
        startDate: r.createStart,
        endDate: r.createEnd,
        series: joinIds(r.series),
        todoType: r.status,
        mrTags: joinIds(r.tags),
        apprStartDate: r.approvedStart,
        apprEndDate: r.approvedEnd,
        uploadPlanTimeSort: sortHere ? r.uploadPlanTimeSort : null,
      });
    };
    // The shared filter state types its tags and series more loosely than the sheet does, hence
    // the two casts.
    setSheet(
      <CaseFilterSheet {...caseFilter} tags={caseFilter.tags as string[] | null} series={caseFilter.series as number[] | null} tagList={tagList} seriesList={seriesList} height={sheetHeight()} tabTitle={tabTitle} onDone={done} />,
    );
  };

  const showRetainerFilter = () => {
    const done = (r: RetainerFilterResult | null) => {
      setSheet(null);
      if (!r) return;
      setIsFiltering(hasFilterValue({ ...r }));
      setRetainerRange(r);
      // The series is sent again with the dates, so that the filter call keeps the list on
      // retainer cases. There is no recount, as this tab's title shows no number.
      retainerList.current?.filter({ startDate: r.createStart, endDate: r.createEnd, series: '8' });
    };
    setSheet(<CaseFilterSheet3 {...retainerRange} height={sheetHeight()} onDone={done} />);
  };

  const showEscortFilter = () => {
    // Without escort tabs there is no status to filter, so no sheet opens.
    if (!escortTabs) return;
    const tabTitle = escortTabs[escortIndex]?.label ?? '';
    const done = (r: EscortFilterResult | null) => {
      setSheet(null);
      if (!r) return;
      setIsFiltering(hasFilterValue({ ...r }));
      setEscortFilter(r);
      // The sort is offered on the plan-to-confirm tab only, so only that tab's list takes it at once.
      escortLists.current.get(escortIndex)?.filter({
        doctorName: r.doctorName,
        endDate: r.createEnd,
        hospitalName: r.hospitalName,
        startDate: r.createStart,
        timeSort: tabTitle.includes('方案待确认') ? r.timeSort : null,
      });
    };
    // Expert rights are read when the sheet opens, from the global account and not from the state
    // of this page.
    setSheet(<CaseFilterSheet2 {...escortFilter} height={sheetHeight()} iAmAExpert={isExpert(globalData.userInfo)} tabTitle={tabTitle} onDone={done} />);
  };

  // Stands below all the hooks, because React needs the same hooks to run in the same order on
  // each render.
  if (!user || !primaryTabs) return <Spinner />;

  // Falls back to the value of 所有机构, so the menu has a matching item before anything is chosen.
  const current = chosen === undefined || chosen === null ? 'null' : String(chosen);
  // Falls back to the cases tab if the index lies outside the present primary tabs.
  const primaryLabel = primaryTabs[primary] ?? CASES;

  const statusRow = () => {
    if (!statusTabs) return <div style={{ flex: 1 }} />;
    if (primaryLabel === ESCORT && escortTabs)
      return (
        <ReachableTabs activeKey={String(escortIndex)} onChange={(k) => setEscortIndex(Number(k))} style={tabStyle}>
          {escortTabs.map((t, i) => {
            // A tab without a badge key counts as 0. An empty result draws no badge, while 150 is
            // shown as 99+ and 4 as 4.
            const count = badgeText(t.badge ? (escortCounts[t.badge] ?? 0) : 0);
            return (
              <Tabs.Tab
                key={String(i)}
                title={
                  <span style={{ display: 'inline-flex', alignItems: 'center', gap: 3 }}>
                    {t.label}
                    {count && <Badge content={count} style={{ '--right': '0', '--top': '0' } as CSSProperties} />}
                  </span>
                }
              />
            );
          })}
        </ReachableTabs>
      );
    if (primaryLabel === RETAINER)
      return (
        <ReachableTabs activeKey="0" style={tabStyle}>
          <Tabs.Tab key="0" title="全部保持器病例" />
        </ReachableTabs>
      );
    return (
      <ReachableTabs activeKey={String(caseIndex)} onChange={(k) => setCaseIndex(Number(k))} style={tabStyle}>
        {statusTabs.titles.map((t, i) => (
          <Tabs.Tab key={String(i)} title={t} />
        ))}
      </ReachableTabs>
    );
  };

  // Only the list of the status tab shown is mounted: a tab shown again starts at page 1 with the
  // current filters and institution, as the lists made by a counts reply do.
  const casePage = () => {
    // Both are needed: the first page reply says the server answers, and the counts reply says
    // which tabs and list types exist.
    if (!casesLoaded || !statusTabs) return <Spinner />;
    // A new counts reply may have fewer tabs than the selected index. With index 3 and two tabs
    // this gives min(3, 1) = 1, the last one.
    const i = Math.min(caseIndex, statusTabs.keys.length - 1);
    return (
      <div key={`${generation}-${i}`} className="case-status-page" style={{ height: '100%' }}>
        <CaseTabContent
          ref={(handle) => {
            // This function is new on each render, so React removes and sets the entry again. On a
            // tab change the old list deletes its own index, and the map keeps no handle of an
            // unmounted list.
            if (handle) caseLists.current.set(i, handle);
            else caseLists.current.delete(i);
          }}
          type={statusTabs.keys[i]}
          statusLabel={statusTabs.names[i]}
          h={hOf(hospitalId)}
          todoType={caseFilter.status}
          mrTags={joinIds(caseFilter.tags)}
          // Every tab's list carries the whole filter, the series too, as "筛选中" says.
          series={joinIds(caseFilter.series)}
          startDate={caseFilter.createStart}
          endDate={caseFilter.createEnd}
          apprStartDate={caseFilter.approvedStart}
          apprEndDate={caseFilter.approvedEnd}
          uploadPlanTimeSort={caseFilter.uploadPlanTimeSort}
          onStarChanged={starChanged}
        />
      </div>
    );
  };

  const filterColour = isFiltering ? CaseColours.tabBlue : Styles.c_8E9AB0;
  return (
    <section aria-label="病例" className="case-index" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: Styles.c_F8F7FC }}>
      <header style={{ background: CaseColours.headerGround, paddingTop: 'env(safe-area-inset-top)', position: 'relative', zIndex: 0 }}>
        {/* Behind the header's controls: the header is its own stacking context. The layer keeps the
            picture inside the header, which is lower without the institution row. */}
        <div style={{ position: 'absolute', inset: 0, overflow: 'hidden', zIndex: -1, pointerEvents: 'none' }}>
          <img className="case-header-flower" src="/assets/images/logo-flower.png" alt="" width={120} height={120} style={{ position: 'absolute', top: 0, right: 0 }} />
        </div>
        {/* Without institutions there is no drop-down, and no empty band where it would stand. */}
        {hospitalsLoaded && (
          <div className="case-hospital" style={{ padding: '8px 12px 0', minHeight: 32 }}>
            <DropMenuWidget
              key={current}
              data={hospitalItems}
              value={current}
              onChanged={chooseHospital}
              leading={<HouseIcon />}
              offset={{ dx: 0, dy: 40 }}
              labelStyle={Styles.ts_0C1C33_15sp_medium}
              itemStyle={Styles.ts_0C1C33_14sp}
              selectedItemStyle={{ ...Styles.ts_0C1C33_14sp, color: CaseColours.tabBlue }}
            />
          </div>
        )}
        <div
          role="search"
          className="case-search-box"
          onClick={openSearch}
          style={{ margin: '8px 12px', height: 34, borderRadius: 17, background: CaseColours.searchGround, display: 'flex', alignItems: 'center', gap: 6, padding: '0 12px', ...Styles.ts_8E9AB0_14sp }}
        >
          <SearchOutline />
          搜索病例
        </div>
        <ReachableTabs activeKey={String(primary)} onChange={(k) => setPrimary(Number(k))} style={tabStyle} className="case-primary-tabs">
          {primaryTabs.map((label, i) => (
            <Tabs.Tab key={String(i)} title={label} />
          ))}
        </ReachableTabs>
      </header>
      <div className="case-status-row" style={{ display: 'flex', alignItems: 'center', background: Styles.c_FFFFFF, minHeight: 42 }}>
        <div style={{ flex: 1, minWidth: 0 }}>{statusRow()}</div>
        <button
          type="button"
          className="case-filter-button"
          onClick={() => (primaryLabel === RETAINER ? showRetainerFilter() : primaryLabel === ESCORT ? showEscortFilter() : showCaseFilter())}
          style={{ display: 'flex', alignItems: 'center', gap: 2, padding: '0 12px', color: filterColour, fontSize: 14, flex: 'none', border: 'none', background: 'none', height: 42 }}
        >
          <FilterOutline color={filterColour} />
          {isFiltering ? '筛选中' : '筛选'}
        </button>
      </div>
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {!userReady || !statusTabs ? (
          <Spinner />
        ) : (
          <>
            {primaryLabel === CASES && <div style={{ height: '100%' }}>{casePage()}</div>}
            {escortTabs && primaryLabel === ESCORT && (
              <div style={{ height: '100%' }}>
                {!escortLoaded || !escortTabs[escortIndex] ? (
                  <Spinner />
                ) : (
                  <div key={escortIndex} className="escort-page" style={{ height: '100%' }}>
                    <EscortedTabContent
                      ref={(handle) => {
                        // Works like the ref of the case lists. The key on the surrounding div
                        // remounts the list for each tab, so a handle is stored under the index it
                        // was made for.
                        if (handle) escortLists.current.set(escortIndex, handle);
                        else escortLists.current.delete(escortIndex);
                      }}
                      type={escortTabs[escortIndex].type}
                      statusLabel={escortTabs[escortIndex].label}
                      startDate={escortFilter.createStart}
                      endDate={escortFilter.createEnd}
                      doctorName={escortFilter.doctorName}
                      hospitalName={escortFilter.hospitalName}
                      timeSort={escortFilter.timeSort}
                      onChanged={(changed) => changed && void getEscortTabCount()}
                    />
                  </div>
                )}
              </div>
            )}
            {primaryLabel === RETAINER && (
              <div style={{ height: '100%' }}>
                {retainerLoaded ? (
                  <CaseTabContent ref={retainerList} type="all" h={hOf(hospitalId)} startDate={retainerRange.createStart} endDate={retainerRange.createEnd} series="8" onStarChanged={starChanged} />
                ) : (
                  <Spinner />
                )}
              </div>
            )}
          </>
        )}
      </div>
      {/* The close icon, Escape and the back press close a filter sheet without a result. */}
      <ModalSheet visible={sheet !== null} label="快捷筛选" onClose={() => setSheet(null)} closeOnMaskClick={false} destroyOnClose bodyStyle={{ overflow: 'hidden' }}>
        {sheet}
      </ModalSheet>
    </section>
  );
}
