/*
 * Shows the system notices as a scrolling list of cards, with paging left to useNewsPaging.
 * Opening the page and pulling down both call onRefresh; scrolling near the end or tapping the
 * footer calls onLoadMore, under one shared condition. The two states that come back choose the
 * status line above the rows and the text in the footer. A card's picture is checked by address
 * before anything is fetched, and a tap on a card pushes the browser route with the notice's
 * address on the API host.
 */
import { DotLoading, PullToRefresh } from 'antd-mobile';
import { useState, type CSSProperties, type UIEvent } from 'react';
import { useInitData } from '../../core/basic-state';
import { useNavigator } from '../../core/navigator';
import { PULL_TO_REFRESH_DEFAULTS } from '../../core/pull-to-refresh-defaults';
import type { News } from '../../entity';
import { getApiHost, isApiOrigin } from '../../http/api-host';
import { query } from '../../http/address';
import { Styles } from '../../res/styles';
import { TitleBar } from '../../widgets/title-bar';
import { VirtualRows } from '../../widgets/virtual-rows';
import { VXImageItemEx } from '../../widgets/vx-image-item-ex';
import { useApiPicture } from '../../widgets/api-picture';
import { ChatColours } from './chat-colours';
import { isInlinePicture } from './chat-html';
import { useNewsPaging, type FooterState, type RefreshState } from './news-paging';

/** The address of a notice's full text on the API host. */
export function newsAddress(id: string | null): string {
  // The id goes through query so that its special characters are encoded: "7&x=1" becomes
  // id=7%26x%3D1 and cannot add a parameter of its own. A null id is passed as an empty value.
  return getApiHost() + '/app/post_info.html' + query([['id', id ?? '']]);
}

/**
 * The full Record type makes the compiler ask for a text as soon as a footer state is added.
 */
const FOOTER_TEXT: Record<FooterState, string> = {
  idle: '加载更多',
  loading: '加载中...',
  noMore: '已全部加载',
  failed: '加载失败，点击重试',
};

/**
 * Partial on purpose in its effect: idle and done have no text, so the lookup gives undefined and
 * the status line is not rendered.
 */
const REFRESH_TEXT: Partial<Record<RefreshState, string>> = { refreshing: '正在加载...', failed: '刷新失败' };

// Pictures on the API host need the sign-in token, so they are fetched as bytes.
function ApiNewsPicture({ address, width }: { address: string; width: number }) {
  // The hook lives in this component of its own because NewsPicture picks between branches, and a
  // hook may not be called in just some renders.
  const { url, failed } = useApiPicture(address);
  // A failed fetch goes to the same widget as a finished one; the grey box below is for the time
  // in between, and its minimum height keeps the card from showing nothing there.
  if (url || failed) return <VXImageItemEx url={url} width={width} />;
  return <div style={{ width, minHeight: 25, background: Styles.c_f5f5f5 }} />;
}

/**
 * A notice's picture: one of the API host (fetched with the sign-in) or inline data, as chat
 * pictures are. An address of any other host is not loaded, since loading it would tell that host
 * when and from where the doctor read the notice; it shows as a picture that cannot be loaded.
 */
function NewsPicture({ address }: { address: string }) {
  // The window width less 18, never below zero: 390 gives 372. It is read at render time, and 390
  // stands in where there is no window object.
  const width = Math.max(0, (typeof window !== 'undefined' ? window.innerWidth : 390) - 18);
  // The origin is compared, not the start of the text, so a longer host name that merely begins
  // like the API host, or the same name over plain http, does not pass.
  if (isApiOrigin(address)) return <ApiNewsPicture address={address} width={width} />;
  // A null url makes the widget show its error picture without a request. Inline data is trimmed
  // before it is used as an image source.
  return <VXImageItemEx url={isInlinePicture(address) ? address.trim() : null} width={width} />;
}

/**
 * Title and date keep a line's height when they are missing, so those rows do not collapse;
 * excerpt and picture are left out when null or empty.
 */
function NewsCard({ news, onTap }: { news: News; onTap: () => void }) {
  const column: CSSProperties = { display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 5, padding: '10px 10px' };
  return (
    <article
      className="news-card"
      role="button"
      tabIndex={0}
      onClick={onTap}
      onKeyDown={(e) => {
        // An article has no keyboard action of its own despite the button role, so Enter has to be
        // handled here.
        if (e.key === 'Enter') onTap();
      }}
      style={{ margin: '8px 8px', borderRadius: 10, background: Styles.c_FFFFFF, boxShadow: `0 2px 6px ${ChatColours.cardShadow}`, cursor: 'pointer' }}
    >
      <div style={column}>
        <div className="news-title" style={{ ...Styles.ts_0C1C33_18sp_semibold, minHeight: '1em' }}>
          {news.title ?? ''}
        </div>
        <div className="news-date" style={{ ...Styles.ts_c_8E9AB0_15sp_medium, minHeight: '1em' }}>
          {news.date ?? ''}
        </div>
        {news.content ? (
          <div
            className="news-content"
            style={{ ...Styles.ts_0C1C33_15sp, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
          >
            {news.content}
          </div>
        ) : null}
        {news.img ? <NewsPicture address={news.img} /> : null}
        <div style={{ alignSelf: 'stretch', height: 1, background: ChatColours.divider }} />
        <div style={Styles.ts_0C1C33_14sp_medium}>阅读全文</div>
      </div>
    </article>
  );
}

/** The system notices, ten at a time; a card opens the full notice in the in-app browser. */
export function NewsPage() {
  const navigator = useNavigator();
  const { items, refresh, footer, pullUp, onRefresh, onLoadMore } = useNewsPaging();

  // Requests the first page on opening, without waiting for a pull.
  useInitData(() => onRefresh());

  // pullUp stays false until a page with at least one notice has arrived, so an empty server
  // offers nothing to load. A failed footer counts as loadable because the same tap or scroll is
  // the retry.
  const canLoad = pullUp && (footer === 'idle' || footer === 'failed');
  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    // Loading begins 40 pixels before the end: with a view of 600 and a content height of 2000,
    // from a scrollTop of 1360. Scroll events come in bursts, and the hook's busy flag drops those
    // that arrive before this component has rendered the loading state.
    if (canLoad && el.scrollTop + el.clientHeight >= el.scrollHeight - 40) void onLoadMore();
  };

  const status = REFRESH_TEXT[refresh];
  // Held in state rather than in a ref, because the element exists only after the first commit;
  // setting it renders again and hands VirtualRows its scroll parent.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  return (
    <div className="news-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: ChatColours.pageBackground }}>
      <TitleBar
        onBack={() => navigator.pop()}
        title={<span style={Styles.ts_0C1C33_18sp_semibold}>系统通知</span>}
        backgroundColor={Styles.c_87CEFA_opacity20}
        darkStyle
      />
      <div ref={setScroller} className="news-list" onScroll={onScroll} style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}>
        <PullToRefresh
          {...PULL_TO_REFRESH_DEFAULTS}
          onRefresh={onRefresh}
          pullingText="下拉刷新"
          canReleaseText="松开刷新"
          refreshingText="正在加载..."
          completeText="刷新完成"
        >
          {status && (
            <div className="news-refresh-status" style={{ padding: '12px 0', textAlign: 'center', ...Styles.ts_8E9AB0_13sp }}>
              {refresh === 'refreshing' && <DotLoading />} {status}
            </div>
          )}
          <VirtualRows
            rows={items}
            scrollParent={scroller}
            rowKey={(news, i) => (news.id ?? '') + ':' + i}
            renderRow={(news, i) => (
              <div>
                {i > 0 && <div style={{ height: 0.5, marginLeft: 75, background: ChatColours.divider }} />}
                <NewsCard news={news} onTap={() => void navigator.push('/webBrowser', { url: newsAddress(news.id) })} />
              </div>
            )}
            footer={
              <div
                className="news-footer"
                role={canLoad ? 'button' : undefined}
                onClick={() => {
                  if (canLoad) void onLoadMore();
                }}
                style={{ padding: '14px 0', textAlign: 'center', ...Styles.ts_8E9AB0_13sp }}
              >
                {footer === 'loading' && <DotLoading />} {FOOTER_TEXT[footer]}
              </div>
            }
          />
        </PullToRefresh>
      </div>
    </div>
  );
}
