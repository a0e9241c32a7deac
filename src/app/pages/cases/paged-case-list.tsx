import { InfiniteScroll, PullToRefresh, SpinLoading } from 'antd-mobile';
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { PULL_TO_REFRESH_DEFAULTS } from '../../core/pull-to-refresh-defaults';
import { FLOATING_BUTTON_ROOM } from '../../res/frame';
import { Styles } from '../../res/styles';
import { preloadRoute } from '../../routes';
import { runWhenIdle } from '../../utils/idle';
import { VirtualRows } from '../../widgets/virtual-rows';
import { CaseColours } from './case-colours';
import { TappableCard } from '../../widgets/tappable-card';

/** The spoken name of a card's opening button: the case's number and the patient's name, as the card shows them. */
const caseLabel = (row: { id: unknown; name?: unknown }) => `ID:${String(row.id)} ${row.name == null ? '' : String(row.name)}`.trim();

const centred: CSSProperties = { display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: 200 };
const footer: CSSProperties = { height: 60, display: 'flex', alignItems: 'center', justifyContent: 'center', ...Styles.ts_8E9AB0_14sp };
const FAILED_SHOWN_MS = 800;
const headerText: Record<string, string> = { pulling: '下拉刷新', canRelease: '松手刷新', refreshing: '刷新中', complete: '已刷新' };

export interface PagedCaseListProps<T extends { id: unknown; name?: unknown }> {
  className: string;
  type: string;
  rows: readonly T[];
  noData: boolean;
  spinner: boolean;
  hasMore: boolean;
  loadMore: () => Promise<void>;
  /** The pull-down; a promise that rejects (the request failed) ends the header as "刷新失败". */
  onRefresh: () => Promise<unknown> | void;
  onOpen: (row: T) => void;
  renderRow: (row: T) => ReactNode;
  /** Pull-to-refresh options that differ between the lists. */
  refresh?: { completeDelay?: number; disabled?: boolean };
}

/**
 * The shell both case lists share: pull to refresh, the empty and loading states, rows and paging.
 * Only the rows in view are drawn (`VirtualRows`); a row is drawn again only when its data changes.
 */
export function PagedCaseList<T extends { id: unknown }>(props: PagedCaseListProps<T>) {
  const { rows, noData, spinner } = props;
  const [refreshFailed, setRefreshFailed] = useState(false);
  // Once the list shows cases, the case page's code is fetched while the doctor reads them, so a
  // tap opens it without waiting for its download.
  const hasRows = rows.length > 0;
  useEffect(() => {
    if (hasRows) runWhenIdle(() => void preloadRoute('/caseDetail'));
  }, [hasRows]);
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // Rows keep their drawing while their data stays; taps reach the handlers of the latest drawing.
  const latest = useRef(props);
  latest.current = props;
  let body: ReactNode;
  if (rows.length === 0 && !noData) body = <div style={{ minHeight: 200 }} />;
  else if (noData) body = <div style={{ ...centred, ...Styles.ts_8E9AB0_14sp }}>暂无数据</div>;
  else if (spinner)
    body = (
      <div style={centred}>
        <SpinLoading aria-label="加载中" style={{ '--size': '50px', '--color': CaseColours.spinner } as CSSProperties} />
      </div>
    );
  else
    body = (
      <div style={{ paddingTop: 5 }}>
        <VirtualRows
          rows={rows}
          rowKey={(row) => String(row.id)}
          scrollParent={scroller}
          renderRow={(row) => (
            <TappableCard label={caseLabel(row)} onOpen={() => latest.current.onOpen(row)}>
              {latest.current.renderRow(row)}
            </TappableCard>
          )}
          footer={
            <InfiniteScroll loadMore={props.loadMore} hasMore={props.hasMore}>
              {(more: boolean, failed: boolean) => <div style={footer}>{failed ? '获取病例失败' : more ? '上拉加载更多' : '已加载全部！'}</div>}
            </InfiniteScroll>
          }
        />
      </div>
    );

  return (
    <div
      ref={setScroller}
      className={props.className}
      data-type={props.type}
      style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'none', background: Styles.c_F8F7FC }}
    >
      <PullToRefresh
        {...PULL_TO_REFRESH_DEFAULTS}
        {...(props.refresh ?? {})}
        renderText={(status) => <span style={Styles.ts_8E9AB0_14sp}>{refreshFailed && status !== 'pulling' && status !== 'canRelease' ? '刷新失败' : (headerText[status] ?? '')}</span>}
        onRefresh={async () => {
          setRefreshFailed(false);
          try {
            await props.onRefresh();
          } catch {
            // The header stays a moment on the failure before it closes.
            setRefreshFailed(true);
            await new Promise((r) => setTimeout(r, FAILED_SHOWN_MS));
          }
        }}
      >
        {body}
        {/* With rows the footer follows them (in the list); without, it stands alone. */}
        {!(rows.length > 0 && !noData && !spinner) && <div style={footer}>上拉加载更多</div>}
        {/* Room below the end, so that the last card scrolls clear of the floating phone button. */}
        <div className="list-end-room" style={{ height: FLOATING_BUTTON_ROOM }} />
      </PullToRefresh>
    </div>
  );
}
