import { SpinLoading } from 'antd-mobile';
import { memo, useEffect, useRef, useState, type CSSProperties } from 'react';
import { useNotificationReply } from '../../core/app-models';
import { useInitData } from '../../core/basic-state';
import { TabShownContext, useNavigator } from '../../core/navigator';
import { Http } from '../../http/http';
import { HttpMapCallback } from '../../http/http-callback';
import { EventBus, GetTypeKeyAndMoveController } from '../../utils/event-bus';
import { globalData } from '../../utils/global-data';
import { logD } from '../../utils/log';
import { useNotifier } from '../../utils/notifier';
import { commonPageArgs } from '../../utils/page-args';
import { Toast } from '../../utils/toast';
import { Styles } from '../../res/styles';
import { FloatingReservationButton } from './floating-reservation-button';
import { IndexBottomBar } from './index-bottom-bar';
import { IndexColours } from './index-colours';
import { TAB_PAGES } from './index-tab-pages';
import { barItemForPage, pageForBarItem, readCount, unreadBadge } from './index-tabs';
import { openJsonPage } from './json-page-opener';
import { preloadRoute } from '../../routes';
import { runWhenIdle } from '../../utils/idle';

/**
 * What "新建" opens is fetched ahead, once the home page has drawn and the browser is idle: the
 * JSON page screen's code and the new case record's page file (read and decoded once per release).
 */
function preloadNewRecord(): void {
  runWhenIdle(() => {
    void preloadRoute('/hybrid');
    void import('../../../toolkit/hybrid/runtime/json-manager').then(({ JsonManager }) => JsonManager.preload(NEW_RECORD_ROUTE));
  });
}

const NEW_RECORD_ROUTE = 'new-emr';

/** The four tab pages, all mounted; a poll result re-renders the bar and the badge, not these. */
const TabStack = memo(function TabStack({ current }: { current: number }) {
  return TAB_PAGES.map((Page, i) => (
    <div key={i} data-tab={i} style={{ position: 'absolute', inset: 0, display: i === current ? 'block' : 'none' }}>
      <TabShownContext.Provider value={i === current}>
        <Page />
      </TabShownContext.Provider>
    </div>
  ));
});

const trimmed = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim());

/**
 * The signed-in doctor's home: four tab pages kept alive in one stack, the bottom bar whose centre
 * item starts a new case record, the unread badge on "消息", and the draggable appointment button.
 * The tab shown is `globalData.currentIndex`; other pages switch tabs by setting it.
 */
export function IndexPage() {
  const navigator = useNavigator();
  const user = useNotifier(globalData.userInfoNotifier);
  const currentIndex = useNotifier(globalData.currentIndex);
  const pollReply = useNotificationReply();
  const [unreadCount, setUnreadCount] = useState<number | null>(null);
  const mounted = useRef(true);
  const root = useRef<HTMLDivElement>(null);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Every poll result whose count differs from the badge's moves the badge.
  useEffect(() => {
    const count = pollReply['data'] != null ? readCount(pollReply['count']) : null;
    if (count !== null) setUnreadCount(count);
  }, [pollReply]);

  useInitData(() => {
    preloadNewRecord();
    globalData.currentIndex.value = 0;
    const callback = new HttpMapCallback();
    callback.onSuccess = (reply) => {
      if (trimmed(reply['errcode']) === '0' && trimmed(reply['errmsg']) === 'OK') {
        if (reply['data'] == null || !mounted.current) return;
        const count = readCount(reply['count']);
        if (count !== null) setUnreadCount(count);
      } else if (reply['errmsg'] != null) Toast.show(String(reply['errmsg']));
    };
    Http.instance.notification(callback);
  });

  const tapBar = (item: number) => {
    const page = pageForBarItem(item);
    if (page !== null) {
      globalData.currentIndex.value = page;
      return;
    }
    // JSON pages get the account without its token.
    openJsonPage(NEW_RECORD_ROUTE, commonPageArgs(), navigator)
      .catch((e: unknown) => logD('new-emr: ' + String(e)))
      .then(() => {
        EventBus.instance.fire(new GetTypeKeyAndMoveController('caseAll'));
        globalData.currentIndex.value = 1;
      });
  };

  const screen = () => {
    const el = root.current;
    return el && el.clientWidth > 0 ? { width: el.clientWidth, height: el.clientHeight } : { width: window.innerWidth, height: window.innerHeight };
  };

  const fill: CSSProperties = { flex: 1, height: '100%', minHeight: 0, display: 'flex', flexDirection: 'column', background: Styles.c_FFFFFF };

  if (!user) {
    return (
      <div style={{ ...fill, alignItems: 'center', justifyContent: 'center' }}>
        <SpinLoading aria-label="加载中" style={{ '--size': '50px', '--color': IndexColours.spinner } as CSSProperties} />
      </div>
    );
  }

  return (
    <div ref={root} className="index-page" style={fill}>
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <TabStack current={currentIndex} />
        <FloatingReservationButton screen={screen} onTap={() => void navigator.push('/reservationCommunication', {})} />
      </div>
      <IndexBottomBar selected={barItemForPage(currentIndex)} badge={unreadBadge(unreadCount)} onTap={tapBar} />
    </div>
  );
}
