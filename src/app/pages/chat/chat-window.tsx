import { PullToRefresh, SpinLoading } from 'antd-mobile';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { useIsCurrentRoute, useNavigator, useRouteArguments } from '../../core/navigator';
import type { PageProps } from '../../routes';
import { useListenable } from '../../utils/notifier';
import { Styles } from '../../res/styles';
import { ChatTitleBar } from '../../widgets/chat-title-bar';
import { VirtualRows } from '../../widgets/virtual-rows';
import { ChatColours } from './chat-colours';
import { ChatConversation, readChatArguments, type ChatApi } from './chat-conversation';
import { ChatInputBox, type ChatInputBoxHandle } from './chat-input-box';
import { CHAT_ROW_CSS, ChatItemView } from './chat-item-view';
import { arrivalText } from './chat-arrivals';
import type { ChatMessageInfo } from '../../entity';
import { platform } from '../../../platform';

/** A message's identity in the list: sent ones have a uuid before the server numbers them. */
const messageKey = (m: ChatMessageInfo) => m.uuid + ':' + m.id;

/** Read by a screen reader, not drawn. */
const VISUALLY_HIDDEN: CSSProperties = { position: 'absolute', width: 1, height: 1, overflow: 'hidden', clipPath: 'inset(50%)', whiteSpace: 'nowrap' };

/** Frames over which a page put in front is corrected: the rows above the view are measured as they are drawn. */
const ANCHOR_FRAMES = 30;

/**
 * Where a row stands among the rows (not on the screen, nor under the pull-down header, whose
 * height changes while a page is asked for).
 */
function rowTop(row: HTMLElement, rows: HTMLElement): number {
  let top = 0;
  for (let at: HTMLElement | null = row; at && at !== rows; at = at.offsetParent as HTMLElement | null) top += at.offsetTop;
  return top;
}

/**
 * Rows drawn beyond either edge of the view: about a screen. Every row in the document is walked
 * by each paint while rows mount during a scroll, and a conversation's rows are quick to mount.
 */
const OVERSCAN_PX = 1000;

/** The element holding the rows: positioned, so that the rows' offsets end at it. */
const ROWS = '.chat-rows';

/**
 * Keeps the message that stood at the top of the view where it stood while older messages are put
 * in front of it: the list is scrolled by however far that message moved down in the content, now
 * and over the next frames (a windowed list measures the new rows as it draws them).
 */
function keepInPlace(el: HTMLElement, anchor: { key: string; top: number; scrollTop: number }): void {
  // Set, not moved by: the windowed list corrects for rows it measures above the view by itself,
  // and the last word must be this one.
  const correct = () => {
    const rows = el.querySelector<HTMLElement>(ROWS);
    const row = [...el.querySelectorAll<HTMLElement>('[data-message-key]')].find((r) => r.dataset.messageKey === anchor.key);
    if (row && rows) el.scrollTop = anchor.scrollTop + rowTop(row, rows) - anchor.top;
  };
  correct();
  let frames = 0;
  const next = () => {
    correct();
    if (++frames < ANCHOR_FRAMES && typeof requestAnimationFrame === 'function') requestAnimationFrame(next);
  };
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(next);
}

/** Frames over which the first page is brought to its end while the windowed list draws and measures its rows. */
const END_FRAMES = 30;

/**
 * Brings the list to its end once it is laid out. The first page is followed over the frames in
 * which the windowed list draws its rows (its height grows as it measures them) until the height
 * holds, or the doctor touches the list; later ones glide to the end once.
 */
function scrollToEnd(el: HTMLElement | null, smooth: boolean): void {
  if (!el) return;
  if (smooth) {
    requestAnimationFrame(() => {
      if (typeof el.scrollTo === 'function') el.scrollTo({ top: el.scrollHeight, behavior: 'smooth' });
      else el.scrollTop = el.scrollHeight;
    });
    return;
  }
  let touched = false;
  const stop = () => void (touched = true);
  const events = ['touchstart', 'wheel', 'pointerdown', 'keydown'] as const;
  events.forEach((e) => el.addEventListener(e, stop, { passive: true, once: true }));
  let frames = 0;
  let height = -1;
  let steady = 0;
  const follow = () => {
    if (!touched) {
      el.scrollTop = el.scrollHeight;
      steady = el.scrollHeight === height ? steady + 1 : 0;
      height = el.scrollHeight;
    }
    if (!touched && steady < 2 && ++frames < END_FRAMES) requestAnimationFrame(follow);
    else events.forEach((e) => el.removeEventListener(e, stop));
  };
  requestAnimationFrame(follow);
}

/**
 * One conversation with the maker's staff: a session of the messages tab or the group of a case.
 * Members write below the history; everyone else reads only.
 */
export function ChatWindow({ arguments: given, api }: PageProps & { api?: ChatApi }) {
  const navigator = useNavigator();
  const routed = useRouteArguments();
  const [conversation] = useState(() => new ChatConversation(readChatArguments(given ?? routed), api));
  const messages = useListenable(conversation, (c) => c.messages);
  const loaded = useListenable(conversation, (c) => c.loaded);
  const error = useListenable(conversation, (c) => c.error);
  const list = useRef<HTMLDivElement | null>(null);
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const listRef = useCallback((el: HTMLDivElement | null) => {
    list.current = el;
    setScroller(el);
  }, []);
  const input = useRef<ChatInputBoxHandle>(null);
  const toolboxOpened = useRef(false);
  // Messages that arrive while the chat is open are read out politely, once each.
  const [arrival, setArrival] = useState('');
  const previous = useRef<{ first: number | null; last: string | null; count: number }>({ first: null, last: null, count: 0 });
  /** While older messages are asked for: the message at the top of the view, and where it stands in the content. */
  const paging = useRef<{ key: string; top: number; scrollTop: number } | null>(null);
  const { args, profiles } = conversation;
  const isCurrent = useIsCurrentRoute();
  const current = useRef(isCurrent);
  current.current = isCurrent;

  // A send runs under the loading overlay, which holds the back button off; a back pressed
  // meanwhile closes the page once the send is over instead of being lost.
  const whileSending = async (send: () => Promise<boolean>): Promise<boolean> => {
    let backPressed = false;
    const stop = navigator.onBlockedBack(() => void (backPressed = true));
    try {
      return await send();
    } finally {
      stop();
      if (backPressed && current.current) navigator.pop();
    }
  };

  useEffect(() => {
    conversation.open();
    return () => conversation.close();
  }, [conversation]);

  // The keyboard coming up (or changing height) covers the end of the list: keep the newest
  // messages in view. Its going away uncovers them by itself.
  useEffect(
    () =>
      platform.keyboard.subscribe((keyboard) => {
        if (keyboard.visible) scrollToEnd(list.current, true);
      }),
    [],
  );

  // Older messages put in front keep the rows in view where they were; new ones at the end
  // (a poll batch, a send) bring the list to its end.
  useLayoutEffect(() => {
    const el = list.current;
    const before = previous.current;
    const first = messages.length ? messages[0].id : null;
    const last = messages.length ? messageKey(messages[messages.length - 1]) : null;
    if (el && paging.current && first !== before.first) {
      keepInPlace(el, paging.current);
      paging.current = null;
    } else if (messages.length && (before.count === 0 || last !== before.last)) {
      scrollToEnd(el, before.count > 0);
      const spoken = before.count > 0 ? arrivalText(messages, before.last, messageKey, (m) => profiles.get(m.sender)?.name ?? null) : '';
      if (spoken !== '') setArrival(spoken);
    }
    previous.current = { first, last, count: messages.length };
  }, [messages, profiles]);

  const loadMore = async () => {
    const el = list.current;
    const rows = el?.querySelector<HTMLElement>(ROWS);
    const anchor = el?.querySelector<HTMLElement>('[data-message-key]');
    paging.current = el && rows && anchor ? { key: anchor.dataset.messageKey ?? '', top: rowTop(anchor, rows), scrollTop: el.scrollTop } : null;
    await conversation.loadMore();
  };

  const tapBlank = () => {
    input.current?.unfocus();
    if (toolboxOpened.current) input.current?.changeBottomInvisible();
  };

  const inputBox = args.iAmInGroup ? (
    <ChatInputBox
      ref={input}
      onSend={(text) => whileSending(() => conversation.sendText(text))}
      onPicture={(html) => void whileSending(() => conversation.sendPicture(html))}
      onToolbox={(opened) => {
        if (!opened) return;
        toolboxOpened.current = true;
        scrollToEnd(list.current, true);
      }}
    />
  ) : null;

  const page: CSSProperties = { height: '100%', display: 'flex', flexDirection: 'column', background: Styles.c_FFFFFF };
  return (
    <div className="chat-window" style={page}>
      <style>{CHAT_ROW_CSS}</style>
      <ChatTitleBar title={args.title} onBack={() => navigator.pop()} />
      <div className="chat-arrivals" aria-live="polite" style={VISUALLY_HIDDEN}>
        {arrival}
      </div>
      {error !== null ? (
        <div className="chat-error" style={{ flex: 1, padding: 16, ...Styles.ts_0C1C33_14sp }}>
          {'Error：' + error}
        </div>
      ) : !loaded ? (
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <SpinLoading aria-label="加载中" style={{ '--size': '40px', '--color': ChatColours.spinner } as CSSProperties} />
        </div>
      ) : (
        <div
          ref={listRef}
          className="chat-messages"
          onClick={tapBlank}
          // The messages scroll: a keyboard user scrolls them from here.
          tabIndex={0}
          role="region"
          aria-label="消息记录"
          // The list keeps its place itself (`keepInPlace`); the browser's own anchoring would also
          // move it when the pull-down header closes above the rows.
          style={{ flex: 1, minHeight: 0, overflowY: 'auto', overflowAnchor: 'none', overscrollBehavior: 'contain', background: ChatColours.pageBackground, padding: 10, boxSizing: 'border-box' }}
        >
          {messages.length > 0 && (
            <PullToRefresh onRefresh={loadMore} headHeight={60} threshold={40} pullingText="" canReleaseText="" completeText="" refreshingText={<SpinLoading style={{ '--size': '20px' } as CSSProperties} />}>
              <div className="chat-rows" style={{ position: 'relative' }}>
                <VirtualRows
                  rows={messages}
                  scrollParent={scroller}
                  overscan={OVERSCAN_PX}
                  rowKey={messageKey}
                  renderRow={(m) => {
                    const profile = conversation.profiles.get(m.sender);
                    const sent = m.type === 'send';
                    return (
                      <ChatItemView
                        message={m}
                        messageKey={messageKey(m)}
                        leftName={sent ? null : (profile?.name ?? null)}
                        rightName={sent ? (profile?.name ?? null) : null}
                        leftAvatar={sent ? '' : (profile?.avatar ?? null)}
                        rightAvatar={sent ? (profile?.avatar ?? null) : null}
                      />
                    );
                  }}
                />
              </div>
            </PullToRefresh>
          )}
        </div>
      )}
      {inputBox}
    </div>
  );
}
