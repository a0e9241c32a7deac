import { PullToRefresh } from 'antd-mobile';
import { useCallback, useEffect, useRef, useState } from 'react';
import { platform } from '../../../platform';
import { useNotificationTimerModel } from '../../core/app-models';
import { useInitData } from '../../core/basic-state';
import { useNavigator } from '../../core/navigator';
import { PULL_TO_REFRESH_DEFAULTS } from '../../core/pull-to-refresh-defaults';
import { NotificationInfo } from '../../entity';
import type { JsonMap } from '../../entity/json';
import { isJsonObject } from '../../entity/mapping';
import { sameNotificationLists } from '../../entity/notification-list';
import { Http } from '../../http/http';
import { HttpMapCallback } from '../../http/http-callback';
import { FLOATING_BUTTON_ROOM } from '../../res/frame';
import { Styles } from '../../res/styles';
import { globalData } from '../../utils/global-data';
import { logD } from '../../utils/log';
import { PrefKeys } from '../../utils/preference-keys';
import { Toast } from '../../utils/toast';
import { ChatColours } from './chat-colours';
import { MessageItem } from './message-item';
import { openMessageEntry } from './message-tap';
import { senderIdOf } from './sender-id';

const trimmed = (v: unknown) => (v == null ? '' : String(v)).trim();

const accepted = (reply: JsonMap) => trimmed(reply['errcode']) === '0' && trimmed(reply['errmsg']) === 'OK';

/** The entries of a reply's "data", or null when it has none or they cannot be read. */
export function entriesOf(reply: JsonMap): NotificationInfo[] | null {
  const data = reply['data'];
  if (!Array.isArray(data)) return null;
  try {
    return data.filter(isJsonObject).map((e) => NotificationInfo.fromJson(e));
  } catch (e) {
    logD('notification entries: ' + String(e));
    return null;
  }
}

/**
 * The doctor as a chat party. The id stored by the cases tab comes first; while that tab has not
 * stored it yet, the signed-in account's id stands in, so that chats opened early still work.
 */
function loadSenderId(): string {
  const stored = platform.preferences.getString(PrefKeys.userId);
  const id = stored ?? (globalData.userInfo ? String(globalData.userInfo.id) : null);
  return senderIdOf(id);
}

/** The messages tab's title band. */
function TabTitle() {
  return (
    <header data-status-bar="dark" style={{ paddingTop: 'env(safe-area-inset-top, 0px)', background: Styles.c_87CEFA_opacity20 }}>
      <div style={{ height: 60, display: 'flex', alignItems: 'center', justifyContent: 'center', ...Styles.ts_0C1C33_16sp_semibold }}>消息</div>
    </header>
  );
}

/**
 * The messages tab: notices, chats, cases and escorted cases to handle, and follow-up reminders,
 * each with its time, last line and unread count. Fed by the shared poll and by its own requests.
 */
export function MessageIndex() {
  const navigator = useNavigator();
  const poll = useNotificationTimerModel();
  const [list, setList] = useState<NotificationInfo[]>([]);
  const [loaded, setLoaded] = useState(false);
  const [empty, setEmpty] = useState(true);
  const [sender, setSender] = useState('');
  const shown = useRef<NotificationInfo[]>([]);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const show = useCallback((next: NotificationInfo[], isEmpty: boolean) => {
    shown.current = next;
    setList(next);
    setLoaded(true);
    setEmpty(isEmpty);
  }, []);

  // The page's own request. Its reply replaces the list rather than adding to it: a poll update
  // may already have filled the list, and appending would show every entry twice.
  const request = useCallback(() => {
    const callback = new HttpMapCallback();
    callback.onSuccess = (reply) => {
      if (!accepted(reply)) {
        const message = trimmed(reply['errmsg']);
        if (message) Toast.show(message);
        return;
      }
      const entries = entriesOf(reply);
      if (entries === null || !mounted.current) return;
      show(entries, false);
    };
    Http.instance.notification(callback);
  }, [show]);

  const updateList = useCallback(
    (reply: JsonMap) => {
      const entries = entriesOf(reply);
      if (entries === null || !mounted.current) return;
      if (sameNotificationLists(shown.current, entries)) return;
      show(entries, entries.length === 0);
    },
    [show],
  );

  useInitData(() => {
    setSender(loadSenderId());
    request();
  });

  useEffect(() => {
    updateList(poll.lastReply);
    return poll.subscribe(() => updateList(poll.lastReply));
  }, [poll, updateList]);

  const onRefresh = async () => {
    shown.current = [];
    setList([]);
    request();
  };

  return (
    <section aria-label="消息" className="message-index" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: ChatColours.pageBackground }}>
      <TabTitle />
      {loaded && (
        <div
          className="message-card"
          style={{ flex: 1, minHeight: 0, margin: 10, borderRadius: 10, background: Styles.c_FFFFFF, overflowY: 'auto', overscrollBehavior: 'contain' }}
        >
          <PullToRefresh
            {...PULL_TO_REFRESH_DEFAULTS}
            disabled={list.length === 0}
            onRefresh={onRefresh}
            pullingText="下拉刷新"
            canReleaseText="松手刷新"
            refreshingText="刷新中..."
            completeText="已刷新"
          >
            {empty ? (
              <div style={{ padding: '40px 0', textAlign: 'center', ...Styles.ts_8E9AB0_13sp }}>暂无消息</div>
            ) : (
              list.map((entry, i) => <MessageItem key={entry.type + ':' + entry.id + ':' + i} entry={entry} onTap={(e) => openMessageEntry(e, sender, navigator)} />)
            )}
            {/* Room below the last entry, so that it scrolls clear of the floating phone button. */}
            {!empty && <div className="list-end-room" style={{ height: FLOATING_BUTTON_ROOM }} />}
          </PullToRefresh>
        </div>
      )}
    </section>
  );
}
