/*
 * Draws the scrolling appointment list of a tab and the cards in it. The pages object supplies the
 * rows and the paging state, and the caller decides through renderCard what a card contains. Rows
 * go through a virtual list whose footer loads further pages by itself; when none are left, a pull
 * at the end is reported through endReached. The scroll element links these parts, since both the
 * virtual rows and the pull detection need it.
 */
import { InfiniteScroll } from 'antd-mobile';
import { RightOutline } from 'antd-mobile-icons';
import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import type { AppointmentDetailInfo } from '../../entity';
import { Styles } from '../../res/styles';
import { usePullUpAtEnd } from '../../widgets/pull-up-at-end';
import { VirtualRows } from '../../widgets/virtual-rows';
import { AppointmentColours } from './appointment-colours';
import type { AppointmentPages } from './use-appointment-pages';
import { TappableCard } from '../../widgets/tappable-card';

/**
 * Used by the retry line and the normal footer alike, so the height stays the same when one
 * replaces the other.
 */
const footerStyle: CSSProperties = { height: 60, display: 'flex', alignItems: 'center', justifyContent: 'center', color: AppointmentColours.grey, fontSize: 14 };

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/** The first lines of a card: case number and patient, then the call time. */
export function CardHead({ info }: { info: AppointmentDetailInfo }) {
  return (
    <>
      <div style={{ display: 'flex', gap: 10, ...Styles.ts_0C1C33_15sp }}>
        <span className="appointment-rid">{text(info.rid)}</span>
        <span className="appointment-patient">{text(info.patient)}</span>
      </div>
      <div className="appointment-call-at" style={{ marginTop: 5, ...Styles.ts_0C1C33_14sp }}>
        {text(info.callAt)}
      </div>
    </>
  );
}

/** One white card with the right arrow; a tap outside its buttons opens the detail. */
export function AppointmentCard({ info, onOpen, children }: { info: AppointmentDetailInfo; onOpen: (info: AppointmentDetailInfo) => void; children: ReactNode }) {
  // The label joins case number, patient and call time; trim() removes the blanks left at the ends
  // when the first or last is missing.
  return (
    <TappableCard
      label={`${text(info.rid)} ${text(info.patient)} ${text(info.callAt)}`.trim()}
      className="appointment-card"
      data-id={text(info.id)}
      onOpen={() => onOpen(info)}
      style={{ marginBottom: 10, padding: 12, borderRadius: 6, background: AppointmentColours.white, display: 'flex', alignItems: 'center' }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>{children}</div>
      <RightOutline fontSize={15} color={AppointmentColours.blue} />
    </TappableCard>
  );
}

/** A tab's list: "暂无数据" when empty, else the cards and the load-more footer. */
export function AppointmentList({ pages, renderCard, className }: { pages: AppointmentPages; renderCard: (info: AppointmentDetailInfo) => ReactNode; className: string }) {
  // Kept in state rather than in a ref, because the element exists only after the first render and
  // setting it must trigger another one that passes it on.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // Null while the retry line is shown, as only the normal footer carries this ref.
  const footer = useRef<HTMLDivElement>(null);
  // Holds the newest renderCard, assigned during render before the rows are drawn. renderRow reads
  // it at call time, so a row drawn through an older closure still uses the current function.
  const latest = useRef(renderCard);
  latest.current = renderCard;
  // Requires loaded, so "暂无数据" does not flash up before the first reply; until then the list area
  // stays blank.
  const empty = pages.loaded && pages.infoList.length === 0;
  // The condition is true only for a loaded list with rows, no further page and an end not yet
  // announced. While hasMore holds, InfiniteScroll does the loading, and once noMore holds the
  // footer already says so.
  usePullUpAtEnd(scroller, footer, pages.loaded && !empty && !pages.hasMore && !pages.noMore, pages.endReached);
  return (
    <div ref={setScroller} className={className} style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'none', padding: '10px 10px 0', boxSizing: 'border-box' }}>
      {empty ? (
        <div style={{ textAlign: 'center', paddingTop: 40, color: AppointmentColours.grey, fontSize: 14 }}>暂无数据</div>
      ) : (
        pages.loaded && (
          <VirtualRows
            rows={pages.infoList}
            scrollParent={scroller}
            rowKey={(info, i) => text(info.id) + '-' + i}
            renderRow={(info) => latest.current(info)}
            footer={
              <InfiniteScroll loadMore={pages.loadMore} hasMore={pages.hasMore}>
                {(_more: boolean, failed: boolean, retry: () => void) =>
                  failed ? (
                    <div role="button" tabIndex={0} onClick={retry} style={footerStyle}>
                      加载失败，点击重试
                    </div>
                  ) : (
                    <div ref={footer} className="list-footer" style={footerStyle}>
                      {pages.noMore ? '已加载全部！' : '上拉加载更多'}
                    </div>
                  )
                }
              </InfiniteScroll>
            }
          />
        )
      )}
    </div>
  );
}
