import { PullToRefresh, SpinLoading } from 'antd-mobile';
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { useIsCurrentRoute, useNavigator, useRouteArguments } from '../../core/navigator';
import type { PageProps } from '../../routes';
import { useListenable } from '../../utils/notifier';
import { Styles } from '../../res/styles';
import { ChatTitleBar } from '../../widgets/chat-title-bar';
import { ChatColours } from './chat-colours';
import { ChatConversation, readChatArguments, type ChatApi } from './chat-conversation';
import { ChatInputBox, type ChatInputBoxHandle } from './chat-input-box';
import { ChatItemView } from './chat-item-view';

/** Brings the list to its end once it is laid out (once: rows that all fit need no more). */
function scrollToEnd(el: HTMLElement | null, smooth: boolean): void {
  if (!el) return;
  requestAnimationFrame(() => {
    if (smooth && typeof el.scrollTo === 'function') el.scrollTo({ top: el.scrollHeight, behavior: 'smooth' });
    else el.scrollTop = el.scrollHeight;
  });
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
  const list = useRef<HTMLDivElement>(null);
  const input = useRef<ChatInputBoxHandle>(null);
  const toolboxOpened = useRef(false);
  const previous = useRef<{ first: number | null; last: string | null; count: number }>({ first: null, last: null, count: 0 });
  const paging = useRef<{ top: number; height: number } | null>(null);
  const { args } = conversation;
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

  // The keyboard coming up shrinks the visual viewport: keep the newest messages in view.
  useEffect(() => {
    const viewport = typeof window !== 'undefined' ? window.visualViewport : null;
    if (!viewport) return;
    const onResize = () => {
      if (window.innerHeight - viewport.height > 0) scrollToEnd(list.current, true);
    };
    viewport.addEventListener('resize', onResize);
    return () => viewport.removeEventListener('resize', onResize);
  }, []);

  // Older messages put in front keep the rows in view where they were; new ones at the end
  // (a poll batch, a send) bring the list to its end.
  useLayoutEffect(() => {
    const el = list.current;
    const before = previous.current;
    const first = messages.length ? messages[0].id : null;
    const last = messages.length ? messages[messages.length - 1].uuid + ':' + messages[messages.length - 1].id : null;
    if (el && paging.current && first !== before.first) {
      el.scrollTop = el.scrollHeight - paging.current.height + paging.current.top;
      paging.current = null;
    } else if (messages.length && (before.count === 0 || last !== before.last)) {
      scrollToEnd(el, before.count > 0);
    }
    previous.current = { first, last, count: messages.length };
  }, [messages]);

  const loadMore = async () => {
    const el = list.current;
    paging.current = el ? { top: el.scrollTop, height: el.scrollHeight } : null;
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
      <ChatTitleBar title={args.title} onBack={() => navigator.pop()} />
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
          ref={list}
          className="chat-messages"
          onClick={tapBlank}
          style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain', background: ChatColours.pageBackground, padding: 10, boxSizing: 'border-box' }}
        >
          {messages.length > 0 && (
            <PullToRefresh onRefresh={loadMore} headHeight={60} threshold={40} pullingText="" canReleaseText="" completeText="" refreshingText={<SpinLoading style={{ '--size': '20px' } as CSSProperties} />}>
              {messages.map((m) => {
                const profile = conversation.profiles.get(m.sender);
                const sent = m.type === 'send';
                return (
                  <ChatItemView
                    key={m.uuid + ':' + m.id}
                    message={m}
                    leftName={sent ? null : (profile?.name ?? null)}
                    rightName={sent ? (profile?.name ?? null) : null}
                    leftAvatar={sent ? '' : (profile?.avatar ?? null)}
                    rightAvatar={sent ? (profile?.avatar ?? null) : null}
                  />
                );
              })}
            </PullToRefresh>
          )}
        </div>
      )}
      {inputBox}
    </div>
  );
}
