import { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { useInitData } from '../../core/basic-state';
import { useNavigator } from '../../core/navigator';
import { CaseInfo } from '../../entity';
import { Http } from '../../http/http';
import { HttpMapCallback, isJsonMap, REQUEST_FAILED } from '../../http/http-callback';
import { Toast } from '../../utils/toast';
import { showRefusal } from './list-refusal';
import { logD } from '../../utils/log';
import { PagedCaseList } from './paged-case-list';
import { CaseListCard } from './case-list-card';
import { CASE_PAGE_SIZE, caseSortOf, dayText, maxPageOf } from './case-list-logic';

type Text = string | null | undefined;

/** The filter a status list requests with; every value may be absent. */
export interface CaseListValues {
  h?: Text;
  todoType?: Text;
  mrTags?: Text;
  series?: Text;
  startDate?: Date | null;
  endDate?: Date | null;
  apprStartDate?: Date | null;
  apprEndDate?: Date | null;
  uploadPlanTimeSort?: Text;
}

export type CaseListFilter = Omit<CaseListValues, 'h'>;

/** What the cases tab reaches on a live list. */
export interface CaseTabContentHandle {
  getMrs(): void;
  /** Page 1 with all filter values but the institution replaced (absent clears one). */
  filter(values: CaseListFilter): void;
  /** Page 1 for an institution; "null" stands for all of them. */
  updateHospital(value: string): void;
  onRefresh(): void;
}

export interface CaseTabContentProps extends CaseListValues {
  type: string;
  statusLabel?: string | null;
  /** A card's star was toggled: the tab frame's "收藏" count follows. */
  onStarChanged?: (starred: boolean) => void;
}



/**
 * One status tab of the cases tab: the doctor's cases of one status key, 20 a page, pulled down to
 * refresh and loaded further as the end scrolls into view. A tap on a card opens the case and the
 * list reloads when the case page closes.
 */
export const CaseTabContent = forwardRef<CaseTabContentHandle, CaseTabContentProps>(function CaseTabContent(props, ref) {
  const { type, statusLabel } = props;
  const navigator = useNavigator();
  const [rows, setRows] = useState<CaseInfo[]>([]);
  const [noData, setNoData] = useState(false);
  const [spinner, setSpinner] = useState(false);
  const [maxPage, setMaxPage] = useState<number | null>(null);
  const [page, setPageView] = useState(1);
  const values = useRef<CaseListValues>({
    h: props.h,
    todoType: props.todoType,
    mrTags: props.mrTags,
    series: props.series,
    startDate: props.startDate,
    endDate: props.endDate,
    apprStartDate: props.apprStartDate,
    apprEndDate: props.apprEndDate,
    uploadPlanTimeSort: props.uploadPlanTimeSort,
  });
  const pageNo = useRef(1);
  // A first-page request starts a new generation; replies of an older one were overtaken and are dropped.
  const generation = useRef(0);
  const alive = useRef(true);
  const typeRef = useRef(type);
  typeRef.current = type;

  const setPage = (n: number) => {
    pageNo.current = n;
    setPageView(n);
  };

  const getMrs = (): Promise<void> => {
    const requested = pageNo.current;
    if (requested === 1) generation.current += 1;
    const gen = generation.current;
    const v = values.current;
    const { field, order } = caseSortOf(v.uploadPlanTimeSort);
    return new Promise((resolve, reject) => {
      const callback = new HttpMapCallback();
      callback.onSuccess = (reply) => {
        resolve();
        if (!alive.current || gen !== generation.current) return;
        const count = reply['count'];
        if (Object.keys(reply).length === 0 || count === 0) {
          setNoData(true);
          setSpinner(false);
          return;
        }
        // An error envelope carries no page of cases: keep what is shown, and say why.
        if (!Array.isArray(reply['data'])) {
          logD('病例列表: ' + String(reply['errmsg'] ?? ''));
          setSpinner(false);
          showRefusal(reply);
          return;
        }
        const parsed = readRows(reply['data']);
        if (requested === 1) {
          setNoData(false);
          setMaxPage(typeof count === 'number' ? maxPageOf(count, CASE_PAGE_SIZE) : null);
          setRows(parsed);
        } else {
          setRows((old) => [...old, ...parsed]);
        }
        setSpinner(false);
      };
      callback.onFailure = () => resolve();
      callback.onError = (e) => {
        logD('病例列表请求失败: ' + String(e));
        // An empty list or a spinner would otherwise be all the doctor sees.
        Toast.show(REQUEST_FAILED);
        if (alive.current && gen === generation.current) setSpinner(false);
        reject(e instanceof Error ? e : new Error(String(e)));
      };
      Http.instance.getMrs(requested, typeRef.current, callback, {
        h: v.h,
        todoType: v.todoType,
        mrTags: v.mrTags,
        series: v.series,
        field,
        order,
        startDate: dayText(v.startDate),
        endDate: dayText(v.endDate),
        apprStartDate: dayText(v.apprStartDate),
        apprEndDate: dayText(v.apprEndDate),
      });
    });
  };

  const firstPage = () => {
    setPage(1);
    return getMrs();
  };

  const onRefresh = () => {
    // The header shows "已刷新" without waiting for the reply.
    void firstPage().catch(() => undefined);
  };

  useImperativeHandle(ref, () => ({
    getMrs: () => void getMrs().catch(() => undefined),
    filter: (f) => {
      values.current = {
        h: values.current.h,
        todoType: f.todoType,
        mrTags: f.mrTags,
        series: f.series,
        startDate: f.startDate,
        endDate: f.endDate,
        apprStartDate: f.apprStartDate,
        apprEndDate: f.apprEndDate,
        uploadPlanTimeSort: f.uploadPlanTimeSort,
      };
      void firstPage().catch(() => undefined);
    },
    updateHospital: (value) => {
      values.current = { ...values.current, h: value === 'null' ? null : value };
      void firstPage().catch(() => undefined);
    },
    onRefresh,
  }));

  useInitData(() => void getMrs().catch(() => undefined));

  // A list that has left the screen takes no more replies.
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const open = async (row: CaseInfo) => {
    await navigator.push('/caseDetail', { mrId: row.id, status: row.status, caseInfo: row, isCollect: row.collect, unConfirm: row.unconfirm });
    if (!alive.current) return;
    setSpinner(true);
    onRefresh();
  };

  const loadMore = async () => {
    if (maxPage === null || pageNo.current >= maxPage) return;
    setPage(pageNo.current + 1);
    await getMrs();
  };

  const hasMore = rows.length > 0 && maxPage !== null && page < maxPage;
  return (
    <PagedCaseList
      className="case-tab-content"
      type={type}
      rows={rows}
      noData={noData}
      spinner={spinner}
      hasMore={hasMore}
      loadMore={loadMore}
      // The pull-down waits for the first page, so that a failed one ends as "刷新失败".
      onRefresh={firstPage}
      onOpen={(row) => void open(row)}
      renderRow={(row) => <CaseListCard caseInfo={row} statusLabel={statusLabel} onStarChanged={props.onStarChanged} />}
      refresh={{ completeDelay: 600 }}
    />
  );
});

/** The readable rows of a page; one broken row is left out rather than losing the page. */
function readRows(data: unknown[]): CaseInfo[] {
  const out: CaseInfo[] = [];
  for (const item of data) {
    if (!isJsonMap(item)) continue;
    try {
      out.push(CaseInfo.fromJson(item));
    } catch (e) {
      logD('病例行无法读取: ' + String(e));
    }
  }
  return out;
}
