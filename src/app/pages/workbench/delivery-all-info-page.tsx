import { DotLoading, InfiniteScroll, PullToRefresh } from 'antd-mobile';
import { useEffect, useRef, useState } from 'react';
import { useInitData } from '../../core/basic-state';
import { useNavigator } from '../../core/navigator';
import { PULL_TO_REFRESH_DEFAULTS } from '../../core/pull-to-refresh-defaults';
import { DeliveryInfo } from '../../entity';
import type { JsonMap } from '../../entity/json';
import { Http } from '../../http/http';
import { HttpMapCallback, isJsonMap, REQUEST_FAILED } from '../../http/http-callback';
import { Styles } from '../../res/styles';
import { Toast } from '../../utils/toast';
import { usePullUpAtEnd } from '../../widgets/pull-up-at-end';
import { VirtualRows } from '../../widgets/virtual-rows';
import type { PageProps } from '../../routes';
import { TitleBar } from '../../widgets/title-bar';
import { WorkbenchPackagesReceive, WorkbenchPackagesSend } from './workbench-packages';
import { keyPressable } from '../../../toolkit/common/key-press';

type Direction = 'receive' | 'send';
const TABS: readonly { title: string; type: Direction }[] = [
  { title: '我收的', type: 'receive' },
  { title: '我寄的', type: 'send' },
];

/** One page of a shipment reply: the total of that direction and its parcels; null when unreadable. */
export function readCourierPage(reply: JsonMap): { count: number; list: DeliveryInfo[] } | null {
  const data = reply.data;
  if (!isJsonMap(data) || typeof data.count !== 'number' || !Number.isInteger(data.count)) return null;
  if (data.count === 0) return { count: 0, list: [] };
  const items = Array.isArray(data.data) ? data.data : [];
  try {
    return { count: data.count, list: items.filter(isJsonMap).map((m) => DeliveryInfo.fromJson(m)) };
  } catch {
    return null;
  }
}

/** Pages of 10: 0 → 0, 10 → 1, 11 → 2. */
export function maxPageOf(length: number): number {
  return Math.floor((length + 9) / 10);
}

function requestPage(type: Direction, page: number): Promise<ReturnType<typeof readCourierPage>> {
  return new Promise((resolve, reject) => {
    const cb = new HttpMapCallback();
    cb.onSuccess = (reply) => resolve(readCourierPage(reply));
    // Else a first page that failed would read as "暂无数据", and a pull-down as nothing new.
    cb.onError = (e) => {
      Toast.show(REQUEST_FAILED);
      reject(e);
    };
    cb.onFailure = () => resolve(null);
    Http.instance.getCourier2(type, page, cb);
  });
}

/**
 * The paged list of one direction. The page number grows only once its page has arrived, so a
 * failed pull-up asks for the same page again rather than skipping it; a pull-down makes every
 * reply still on its way stale. The footer says "已加载全部！" once a pull-up at the last page
 * finds no more, until the next pull-down.
 */
export function DeliveryAllTabContent({ type, scrollParent = null }: { type: Direction; scrollParent?: HTMLElement | null }) {
  const [infoList, setInfoList] = useState<DeliveryInfo[]>([]);
  const [page, setPage] = useState(1);
  const [maxPage, setMaxPage] = useState(0);
  const [exhausted, setExhausted] = useState(false);
  const footer = useRef<HTMLDivElement>(null);
  const gen = useRef(0);
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const load = async (n: number) => {
    const mine = ++gen.current;
    const result = await requestPage(type, n);
    if (!live.current || mine !== gen.current || !result) return;
    setMaxPage(maxPageOf(result.count));
    setPage(n);
    if (n === 1) setExhausted(false);
    setInfoList((old) => (n === 1 ? result.list : [...old, ...result.list]));
  };

  useInitData(() => load(1).catch(() => {}));
  usePullUpAtEnd(scrollParent, footer, infoList.length > 0 && page >= maxPage && !exhausted, () => setExhausted(true));

  if (infoList.length === 0) {
    return <div style={{ ...Styles.ts_8E9AB0_14sp, textAlign: 'center', padding: 40 }}>暂无数据</div>;
  }
  return (
    <PullToRefresh
      {...PULL_TO_REFRESH_DEFAULTS}
      pullingText="下拉刷新"
      canReleaseText="松手刷新"
      completeText="已刷新"
      onRefresh={async () => {
        setExhausted(false);
        void load(1).catch(() => {});
      }}
    >
      <div style={{ padding: '0 10px' }}>
        <VirtualRows
          rows={infoList}
          scrollParent={scrollParent}
          rowKey={(_, i) => String(i)}
          renderRow={(info) => (
            // The gap between the cards, as padding: a windowed list places its rows one under another.
            <div style={{ paddingTop: 10 }}>{type === 'receive' ? <WorkbenchPackagesReceive info={info} /> : <WorkbenchPackagesSend info={info} />}</div>
          )}
          footer={
            <InfiniteScroll hasMore={page < maxPage} loadMore={() => load(page + 1)}>
              {(hasMore, failed, retry) => (
                <div ref={footer} className="list-footer" style={{ height: 60, display: 'flex', alignItems: 'center', justifyContent: 'center', ...Styles.ts_8E9AB0_13sp }}>
                  {failed ? (
                    <span role="button" {...keyPressable()} onClick={retry}>
                      加载失败，点击重试
                    </span>
                  ) : exhausted ? (
                    '已加载全部！'
                  ) : (
                    <>
                      上拉加载更多 {hasMore && <DotLoading />}
                    </>
                  )}
                </div>
              )}
            </InfiniteScroll>
          }
        />
      </div>
    </PullToRefresh>
  );
}

/** All the doctor's shipments, received and sent, in two tabs with their totals. */
export function DeliveryAllInfo({ arguments: given }: PageProps) {
  const navigator = useNavigator();
  // {"index": 1} opens on 我寄的: the workbench hands on the tab it showed.
  const [tab, setTab] = useState(() => (given?.['index'] === 1 ? 1 : 0));
  const [totals, setTotals] = useState<[number, number]>([0, 0]);
  const [panel, setPanel] = useState<HTMLDivElement | null>(null);
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  useInitData(() => {
    TABS.forEach(({ type }, i) => {
      requestPage(type, 1)
        .then((r) => {
          if (live.current && r) setTotals((t) => (i === 0 ? [r.count, t[1]] : [t[0], r.count]));
        })
        .catch(() => {});
    });
  });

  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: Styles.c_f5f5f5 }}>
      <TitleBar.normal onBack={() => navigator.pop()} title="全部物流信息" darkStyle backgroundColor={Styles.c_f8f8f8} />
      <div role="tablist" aria-label="物流" style={{ display: 'flex', gap: 20, background: Styles.c_FFFFFF, padding: '0 15px' }}>
        {TABS.map(({ title }, i) => (
          <button
            key={title}
            type="button"
            role="tab"
            aria-selected={tab === i}
            onClick={() => setTab(i)}
            style={{ background: 'none', border: 'none', padding: '10px 0', cursor: 'pointer', ...(tab === i ? Styles.ts_0095ff_15sp_medium : Styles.ts_8E9AB0_14sp) }}
          >
            {title}
          </button>
        ))}
      </div>
      <div ref={setPanel} role="tabpanel" aria-label={TABS[tab].title} style={{ flex: 1, minHeight: 0, overflowY: 'auto', background: Styles.c_FFFFFF }}>
        <div style={{ ...Styles.ts_8E9AB0_13sp, padding: '8px 15px' }}>{totals[tab] === 0 ? '暂无数据' : `当前共${totals[tab]}条数据`}</div>
        {/* A new list per visit: every return to a tab starts again from its first page. */}
        <DeliveryAllTabContent key={tab} type={TABS[tab].type} scrollParent={panel} />
      </div>
    </div>
  );
}
