/*
 * Shows the appointment records in two tabs that can be tapped or swiped, with a count in each
 * title. One index drives the tab bar and decides which body is mounted: a tap sets it and moves
 * the swiper, while a swipe only sets it. The counts come from a request of their own, made at the
 * start and again when the to-do tab reports a cancellation that changed something.
 */
import { Swiper, Tabs, type SwiperRef } from 'antd-mobile';
import { useRef, useState, type CSSProperties } from 'react';
import { useNavigator } from '../../core/navigator';
import { useInitData, useMounted } from '../../core/basic-state';
import { Http } from '../../http/http';
import { HttpMapCallback, isJsonMap } from '../../http/http-callback';
import { TitleBar } from '../../widgets/title-bar';
import { AppointmentColours } from './appointment-colours';
import { Styles } from '../../res/styles';
import { isOk } from './appointment-logic';
import { OverTabContent, TodoTabContent } from './record-tabs';
import { ReachableTabs } from '../../../toolkit/common/reachable-tabs';

/** The tab titles, with their counts once they have arrived. */
export function recordTabTitles(counts: { todo: number; over: number } | null): [string, string] {
  // Counts of 3 and 0 give "待沟通 3" and "已结束 0"; null leaves the numbers out, so an unknown count
  // is not shown as 0.
  return counts ? ['待沟通 ' + counts.todo, '已结束 ' + counts.over] : ['待沟通', '已结束'];
}

/** The doctor's phone appointments: those still to be held, and the finished ones. */
export function AppointmentRecord() {
  const navigator = useNavigator();
  const mounted = useMounted();
  const [counts, setCounts] = useState<{ todo: number; over: number } | null>(null);
  const [index, setIndex] = useState(0);
  const swiper = useRef<SwiperRef>(null);

  const initData = () => {
    const callback = new HttpMapCallback();
    callback.onSuccess = (reply) => {
      // A refused reply, one whose data is no map, or one that comes after the page has gone is
      // dropped, and the titles keep what they showed before.
      if (!isOk(reply) || !isJsonMap(reply.data) || !mounted.current) return;
      // A missing or non-numeric count becomes NaN and then 0, while a numeric string such as "12"
      // counts as 12.
      setCounts({ todo: Number(reply.data.todo) || 0, over: Number(reply.data.over) || 0 });
    };
    // One request for the to-do list is enough for both titles, as its reply carries both totals;
    // any records in it are not read here.
    Http.instance.appointmentRecord('todo', '1', callback);
  };
  useInitData(initData);

  const titles = recordTabTitles(counts);
  // Pass slide as true only when the change comes from the tab bar. A swipe has already moved the
  // swiper, so sending it to the same page again would interfere with its own movement.
  const onPageChange = (i: number, slide: boolean) => {
    setIndex(i);
    if (slide) swiper.current?.swipeTo(i);
  };

  return (
    <div className="appointment-record" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: AppointmentColours.page }}>
      <TitleBar
        onBack={() => navigator.pop()}
        title={<span style={Styles.ts_0C1C33_18sp_semibold}>预约记录</span>}
        titleOnly
        darkStyle
        backgroundColor={Styles.c_f8f8f8}
      />
      <ReachableTabs
        activeKey={String(index)}
        onChange={(key) => onPageChange(Number(key), true)}
        style={{ background: AppointmentColours.white, '--active-title-color': AppointmentColours.blue, '--active-line-color': AppointmentColours.blue, '--title-font-size': '15px' } as CSSProperties}
      >
        <Tabs.Tab key="0" title={titles[0]} />
        <Tabs.Tab key="1" title={titles[1]} />
      </ReachableTabs>
      <div style={{ flex: 1, minHeight: 0, padding: '0 10px' }}>
        <Swiper ref={swiper} indicator={() => null} defaultIndex={0} onIndexChange={(i) => onPageChange(i, false)} style={{ '--height': '100%', height: '100%' } as CSSProperties}>
          {/* A tab's body exists only while its page is in view: coming back makes it anew from page 1. */}
          <Swiper.Item key="todo" style={{ height: '100%' }}>
            {index === 0 && <TodoTabContent onCancelled={(changed) => changed && initData()} />}
          </Swiper.Item>
          <Swiper.Item key="over" style={{ height: '100%' }}>
            {index === 1 && <OverTabContent />}
          </Swiper.Item>
        </Swiper>
      </div>
    </div>
  );
}
