/*
 * Loads one tab of escorted cases page by page and hands the rows to a shared list view. The
 * filter values, page number and request generation live in refs so that a request reads the
 * current ones at once; the rows, page count and flags are state and drive the render. The first
 * load, a new filter, a refresh, a return from the detail page and a card change each ask for page
 * 1 through getEscort, which replaces the rows, while loadMore raises the page and appends.
 * Replies that arrive after unmounting, or after a newer page-1 request, are dropped.
 */
import { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { useInitData } from '../../core/basic-state';
import { useNavigator } from '../../core/navigator';
import { EscortedCaseInfo } from '../../entity';
import { Http } from '../../http/http';
import { HttpMapCallback, isJsonMap, REQUEST_FAILED } from '../../http/http-callback';
import { Toast } from '../../utils/toast';
import { showRefusal } from './list-refusal';
import { globalData } from '../../utils/global-data';
import { logD } from '../../utils/log';
import { PagedCaseList } from './paged-case-list';
import { dayText, maxPageOf } from './case-list-logic';
import { ESCORT_PAGE_SIZE, escortRequestOf, escortSortOf, escortValuesOf } from './escort-logic';
import { EscortedListCard } from './escorted-list-card';

type Text = string | null | undefined;

export interface EscortFilterValues {
  startDate?: Date | null;
  endDate?: Date | null;
  doctorName?: Text;
  hospitalName?: Text;
  timeSort?: Text;
}

export interface EscortedTabContentHandle {
  /** Page 1 with all five filter values replaced (absent clears one). */
  filter(values: EscortFilterValues): void;
  onRefresh(): Promise<void>;
}

export interface EscortedTabContentProps extends EscortFilterValues {
  type: string;
  statusLabel: string;
  /** Recounts the escorted tabs after a card action. */
  onChanged?: (changed: boolean) => void;
}


/**
 * Non-map entries are skipped and a row whose fromJson throws is logged and left out, so one bad
 * row doesn't cost the page its others. The result can be shorter than data.
 */
function readRows(data: unknown[]): EscortedCaseInfo[] {
  const out: EscortedCaseInfo[] = [];
  for (const item of data) {
    if (!isJsonMap(item)) continue;
    try {
      out.push(EscortedCaseInfo.fromJson(item));
    } catch (e) {
      logD('护航病例行无法读取: ' + String(e));
    }
  }
  return out;
}

/** One escorted tab: escorted cases of one key, 10 a page; card actions reload it and recount the tabs. */
export const EscortedTabContent = forwardRef<EscortedTabContentHandle, EscortedTabContentProps>(function EscortedTabContent(props, ref) {
  const { type, statusLabel } = props;
  const navigator = useNavigator();
  const [rows, setRows] = useState<EscortedCaseInfo[]>([]);
  const [noData, setNoData] = useState(false);
  const [spinner, setSpinner] = useState(false);
  const [maxPage, setMaxPage] = useState<number | null>(null);
  const [page, setPageView] = useState(1);
  // Props seed this ref on the first render; a later change of the filter props doesn't reach it,
  // so new values have to come through the handle's filter().
  const values = useRef<EscortFilterValues>({ startDate: props.startDate, endDate: props.endDate, doctorName: props.doctorName, hospitalName: props.hospitalName, timeSort: props.timeSort });
  // Requests read pageNo, while the page state mirrors it for rendering. Change both through
  // setPage: the state alone would still hold the old number when getEscort runs right after.
  const pageNo = useRef(1);
  const generation = useRef(0);
  const alive = useRef(true);
  const onChangedRef = useRef(props.onChanged);
  onChangedRef.current = props.onChanged;

  useEffect(() => {
    // Set again here because React may clean up and rerun an effect on the same refs, as
    // StrictMode does in development; alive would otherwise stay false and replies be ignored.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const setPage = (n: number) => {
    pageNo.current = n;
    setPageView(n);
  };

  /** Resolves once a reply has been handled; rejects when the request failed. */
  const getEscort = (): Promise<void> => {
    const requested = pageNo.current;
    // Example: page 2 is asked in generation 1, then a filter starts generation 2. The late page 2
    // still carries gen 1 and is discarded instead of being appended to the new rows.
    if (requested === 1) generation.current += 1;
    const gen = generation.current;
    const v = values.current;
    const { field, order } = escortSortOf(v.timeSort);
    const { escorted, group } = escortValuesOf(globalData.userInfo);
    const req = escortRequestOf(type);
    return new Promise((resolve, reject) => {
      const callback = new HttpMapCallback();
      callback.onSuccess = (reply) => {
        // Comes before the checks so that a dropped or empty reply still ends the caller's wait.
        resolve();
        if (!alive.current || gen !== generation.current || Object.keys(reply).length === 0) return;
        // Tested before the data check, so a zero count gives the empty state whatever data holds.
        if (reply['count'] === 0) {
          setNoData(true);
          setSpinner(false);
          return;
        }
        if (!Array.isArray(reply['data'])) {
          setSpinner(false);
          showRefusal(reply);
          return;
        }
        const parsed = readRows(reply['data']);
        if (requested === 1) {
          setNoData(false);
          // Without a numeric count maxPage is null, which hasMore and loadMore both read as no
          // further page.
          setMaxPage(typeof reply['count'] === 'number' ? maxPageOf(reply['count'], ESCORT_PAGE_SIZE) : null);
          setRows(parsed);
        } else setRows((old) => [...old, ...parsed]);
        setSpinner(false);
      };
      callback.onFailure = () => resolve();
      callback.onError = (e) => {
        // An empty list or a spinner would otherwise be all the doctor sees.
        Toast.show(REQUEST_FAILED);
        if (alive.current && gen === generation.current) setSpinner(false);
        reject(e instanceof Error ? e : new Error(String(e)));
      };
      const f = { field, order, startDate: dayText(v.startDate), endDate: dayText(v.endDate), doctorName: v.doctorName, hospitalName: v.hospitalName };
      if (req.group) Http.instance.getGroupEscort(req.key, requested, escorted, group, callback, f);
      else Http.instance.getEscort(req.key, requested, escorted, group, callback, { ...f, star: req.star });
    });
  };

  const onRefresh = () => {
    setPage(1);
    return getEscort();
  };

  useImperativeHandle(ref, () => ({
    filter: (f) => {
      values.current = { startDate: f.startDate, endDate: f.endDate, doctorName: f.doctorName, hospitalName: f.hospitalName, timeSort: f.timeSort };
      setPage(1);
      void getEscort().catch(() => undefined);
    },
    onRefresh,
  }));

  useInitData(() => void getEscort().catch(() => undefined));

  const open = async (row: EscortedCaseInfo) => {
    await navigator.push('/caseDetail', { mrId: row.id, status: row.status, caseInfo: row, isCollect: row.collect });
    if (!alive.current) return;
    setSpinner(true);
    void onRefresh().catch(() => undefined);
  };

  const cardChanged = () => {
    void onRefresh().catch(() => undefined);
    onChangedRef.current?.(true);
  };

  const loadMore = async () => {
    // With maxPage 3, a call at page 2 asks for page 3 and a call at page 3 sends nothing.
    if (maxPage === null || pageNo.current >= maxPage) return;
    setPage(pageNo.current + 1);
    await getEscort();
  };

  const hasMore = rows.length > 0 && maxPage !== null && page < maxPage;
  return (
    <PagedCaseList
      className="escorted-tab-content"
      type={type}
      rows={rows}
      noData={noData}
      spinner={spinner}
      hasMore={hasMore}
      loadMore={loadMore}
      onRefresh={onRefresh}
      onOpen={(row) => void open(row)}
      renderRow={(row) => <EscortedListCard caseInfo={row} statusLabel={statusLabel} onChanged={cardChanged} />}
      refresh={{ disabled: rows.length === 0 }}
    />
  );
});
