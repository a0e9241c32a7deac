/*
 * Draws the workbench as one scrolling page and turns taps into actions. Figures, lists and
 * loading flags come from `useWorkbench`, which also supplies the handlers for institution, period
 * and role; the chosen institution is shared with the cases tab. What is kept here belongs to the
 * view alone: whether the warning dialog is open and which parcel page is shown. Taps lead to the
 * cases tab by way of an event, to another route through the navigator, or to a toast when there
 * is nothing to open. The parcel tabs and the horizontal scroll position follow each other, with a
 * guard for the time a slide is running.
 */
import { SpinLoading } from 'antd-mobile';
import { AppOutline, BellOutline, FileOutline, LoopOutline, RightOutline, SendOutline, TeamOutline } from 'antd-mobile-icons';
import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useHospitalSelection } from '../../core/app-models';
import { useNavigator } from '../../core/navigator';
import { useTabShown } from '../../core/use-reload-after-writes';
import { FLOATING_BUTTON_ROOM } from '../../res/frame';
import { Styles } from '../../res/styles';
import { eventBus, GetTypeKeyAndMoveController } from '../../utils/event-bus';
import { globalData } from '../../utils/global-data';
import { useNotifier } from '../../utils/notifier';
import { Toast } from '../../utils/toast';
import { DropMenuWidget } from '../../widgets/drop-menu-widget';
import { BannerCarousel } from './banner-carousel';
import { useWorkbench } from './use-workbench';
import { WarningDialog } from './warning-dialog';
import { WorkbenchColours } from './workbench-colours';
import { badgeText, PERIOD_MENU } from './workbench-data';
import { WorkbenchPackagesReceive, WorkbenchPackagesSend } from './workbench-packages';

/** Shows the cases tab at the status tab of the key. */
export function tabMove(key: string): void {
  // The event only names the status tab; without the index change below, the user would stay on
  // the workbench.
  eventBus.fire(new GetTypeKeyAndMoveController(key));
  globalData.currentIndex.value = 1;
}

const cardStyle: CSSProperties = { background: Styles.c_FFFFFF, borderRadius: 8, margin: '10px 10px 0', padding: 12 };
/**
 * The position is the page number: 0 received, 1 sent. The same index selects the tab, names the
 * panel, picks the list and is passed on to the full shipment lists, so a new order here needs the
 * same order in the array of lists below.
 */
const PARCEL_TABS = ['我收的', '我寄的'] as const;

/**
 * Children follow the title in one row. One with an automatic left margin is pushed to the right
 * edge, which is how the period menu and the courier button get there.
 */
function CardHeader({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 6, marginBottom: 10 }}>
      <span style={{ width: 3, height: 14, background: Styles.c_0095ff, borderRadius: 2 }} />
      <span style={Styles.ts_0C1C33_16sp_medium}>{title}</span>
      {children}
    </div>
  );
}

/**
 * Figure and label are both inside the button, in this order, so its accessible name reads like
 * 40病例总数. Tiles in a row share the width equally.
 */
function Tile({ label, value, onTap }: { label: string; value: number; onTap: () => void }) {
  return (
    <button type="button" onClick={onTap} style={{ flex: 1, background: 'none', border: 'none', padding: 4, display: 'flex', flexDirection: 'column', alignItems: 'center', cursor: 'pointer' }}>
      <span className="tile-value" style={Styles.ts_1E90FF_18sp_semibold}>{value}</span>
      <span style={Styles.ts_8E9AB0_13sp}>{label}</span>
    </button>
  );
}

/**
 * Must be at least the height of the tallest icon passed in, now the bell with 30, or the labels
 * no longer line up.
 */
const TODO_ICON_BOX = 30;

/**
 * `badge` arrives as finished text and null draws none. `pill` keeps the elongated shape even for
 * a single digit.
 */
function TodoIcon({ label, icon, badge, pill, onTap }: { label: string; icon: ReactNode; badge: string | null; pill: boolean; onTap: () => void }) {
  // With `pill` off, '5' gives a 16 by 16 circle without padding, while '150' gets rounded ends
  // and 4px at each side so that it can grow in width. With `pill` on, '5' keeps the padding too.
  const round = !pill && badge != null && badge.length === 1;
  return (
    <button type="button" onClick={onTap} style={{ flex: 1, background: 'none', border: 'none', padding: 4, display: 'flex', flexDirection: 'column', alignItems: 'center', cursor: 'pointer' }}>
      {/* Icons are 26 and 30 high: each sits centred in a 30-high box, so that the labels line up. */}
      <span style={{ position: 'relative', display: 'inline-flex', alignItems: 'center', height: TODO_ICON_BOX }}>
        {icon}
        {badge != null && (
          <span
            className="todo-badge"
            style={{
              ...Styles.ts_FFFFFF_11sp,
              position: 'absolute',
              top: -6,
              left: '70%',
              // Above the floating phone button.
              zIndex: 3,
              background: Styles.c_e02e24,
              borderRadius: round ? '50%' : 10,
              minWidth: 16,
              height: 16,
              lineHeight: '16px',
              padding: round ? 0 : '0 4px',
              textAlign: 'center',
              boxSizing: 'border-box',
            }}
          >
            {badge}
          </span>
        )}
      </span>
      <span className="todo-label" style={{ ...Styles.ts_0C1C33_13sp, marginTop: 6 }}>{label}</span>
    </button>
  );
}

/** The workbench tab: banners, institution filter, figures, to-dos, follow-ups and parcels. */
export function WorkbenchIndex() {
  const navigator = useNavigator();
  const user = useNotifier(globalData.userInfoNotifier);
  // This page is tab 0, as the cases page is tab 1. Knowing when it is shown lets a reload after a
  // server write wait until the user comes back here.
  const [state, actions] = useWorkbench(user, useTabShown(0));
  // Shared with the cases tab: a choice made there changes the drop-down here as well.
  const selection = useHospitalSelection();
  const [warningOpen, setWarningOpen] = useState(false);
  const [parcelTab, setParcelTab] = useState(0);
  const pages = useRef<HTMLDivElement>(null);

  // When the selection holds no string, the text 'null' takes its place, so the drop-down gets a
  // string as its key and value in either case.
  const selectedValue = typeof selection.value === 'string' ? selection.value : 'null';

  // The push settles when the calendar closes. Only a result of exactly true reloads the
  // workbench; going back without a result, or with false, keeps the figures and saves the
  // requests.
  const openSchedule = async (type: string) => {
    const result = await navigator.push('/followupIndex', { type });
    if (result === true) actions.initWorkbench();
  };

  // The page a tab tap slides to: until the slide ends, the pages passed on the way select nothing.
  const slidingTo = useRef<number | null>(null);
  // The tab is marked at once and the page slides after it. Where the element has no `scrollTo`,
  // the selection still changes.
  const showParcelPage = (index: number) => {
    setParcelTab(index);
    const el = pages.current;
    if (el && typeof el.scrollTo === 'function') {
      // Set only when a slide really starts, because it is scrolling that clears it again. With
      // pages 360 wide, index 1 slides to 360.
      slidingTo.current = index;
      el.scrollTo({ left: index * el.clientWidth, behavior: 'smooth' });
    }
  };
  // Runs for swipes and for slides started by a tab tap alike. A swipe selects the page nearest to
  // the scroll position; a slide selects nothing, since its tab is already marked.
  const onPagesScrolled = () => {
    const el = pages.current;
    // Without a width the division below would give NaN or Infinity instead of a page.
    if (!el || el.clientWidth === 0) return;
    // At a width of 360, a position of 170 gives 0.47 and so page 0, while 200 gives 0.56 and page
    // 1.
    const index = Math.round(el.scrollLeft / el.clientWidth);
    if (slidingTo.current !== null) {
      // The position can be a fraction, so less than one pixel from the target counts as arrived.
      // This event still selects nothing; the next one is treated as a swipe.
      if (Math.abs(el.scrollLeft - slidingTo.current * el.clientWidth) < 1) slidingTo.current = null;
      return;
    }
    if (index !== parcelTab) setParcelTab(index);
  };

  // The figures are not named after their labels: the tile for approved cases shows
  // `overview.inprogress`.
  const { overview, schedule } = state;

  // Both drop-downs use their value as key, so a value changed from elsewhere, such as the period
  // reset after a new institution, mounts a fresh menu showing it. The institution menu waits
  // until `hospitalLoaded` is set. The first two to-do icons go by their counts, but the bell goes
  // by the warning list, because the count can be there while the list is still empty and the
  // dialog would have no rows. The spinner lies over the page but lets taps through.
  return (
    <section aria-label="工作台" style={{ height: '100%', overflowY: 'auto', background: Styles.c_f5f5f5, position: 'relative', paddingBottom: FLOATING_BUTTON_ROOM, boxSizing: 'border-box' }}>
      <BannerCarousel banners={state.adList} />

      <div className="workbench-hospital" style={{ margin: '10px 10px 0', minHeight: 0 }}>
        {state.hospitalLoaded && (
          <DropMenuWidget
            key={selectedValue}
            data={state.hospitalDropList}
            value={selectedValue}
            onChanged={actions.onHospitalChanged}
            leading={<AppOutline aria-hidden style={{ marginRight: 4 }} />}
            offset={{ dx: 0, dy: 40 }}
            itemStyle={Styles.ts_0C1C33_14sp}
            selectedItemStyle={Styles.ts_0095ff_14sp_medium}
            labelStyle={Styles.ts_0C1C33_15sp_medium}
          />
        )}
      </div>

      <div className="workbench-overview" style={cardStyle}>
        <CardHeader title="概览">
          {state.hasGroup && (
            // Named by the mode that is on; a tap switches to the other.
            <button type="button" className="workbench-role" onClick={actions.switchRole} style={{ background: 'none', border: 'none', display: 'inline-flex', alignItems: 'center', gap: 2, cursor: 'pointer', ...Styles.ts_0095ff_13sp_medium }}>
              {state.isTeam ? '团队' : '个人'}
              <LoopOutline aria-hidden />
            </button>
          )}
          <span style={{ marginLeft: 'auto' }}>
            <DropMenuWidget
              key={state.period}
              data={PERIOD_MENU}
              value={state.period}
              onChanged={actions.onPeriodChanged}
              offset={{ dx: 0, dy: 40 }}
              itemStyle={Styles.ts_0C1C33_14sp}
              selectedItemStyle={Styles.ts_0095ff_14sp_medium}
              labelStyle={Styles.ts_0C1C33_14sp}
            />
          </span>
        </CardHeader>
        <div style={{ display: 'flex' }}>
          <Tile label="病例总数" value={overview.all} onTap={() => tabMove('caseAll')} />
          <Tile label="已批准病例" value={overview.inprogress} onTap={() => tabMove('caseAllApproved')} />
          <Tile label="已完成病例" value={overview.finish} onTap={() => tabMove('caseFinish')} />
          <Tile label="服务到期" value={overview.due} onTap={() => tabMove('caseAllServiceEnd')} />
        </div>
      </div>

      <div className="workbench-todo" style={cardStyle}>
        <CardHeader title="待办" />
        <div style={{ display: 'flex' }}>
          <TodoIcon
            label="资料/方案待处理"
            icon={<FileOutline fontSize={26} color={Styles.c_0095ff} aria-hidden />}
            badge={badgeText(state.handleCount, true)}
            pill
            onTap={() => (state.handleCount ? tabMove('caseTodo') : Toast.show('当前待处理为空!'))}
          />
          <TodoIcon
            label="护航待处理"
            icon={<TeamOutline fontSize={26} color={Styles.c_0095ff} aria-hidden />}
            badge={badgeText(state.escortTodoCount, true)}
            pill
            onTap={() => (state.escortTodoCount !== 0 ? tabMove('escortedTodo') : Toast.show('当前待处理为空!'))}
          />
          <TodoIcon
            label="矫治器通知"
            icon={<BellOutline fontSize={30} color={Styles.c_0095ff} aria-hidden />}
            badge={badgeText(state.warningCount, false)}
            pill={false}
            onTap={() => (state.warningList.length > 0 ? setWarningOpen(true) : Toast.show('暂无矫治器佩戴信息'))}
          />
        </div>
      </div>

      <div className="workbench-schedule" style={cardStyle}>
        <CardHeader title="日程" />
        <div style={{ display: 'flex' }}>
          <Tile label="今日复诊" value={schedule.todaynum} onTap={() => void openSchedule('today')} />
          <Tile label="明日复诊" value={schedule.tomorrownum} onTap={() => void openSchedule('tomorrow')} />
          <Tile label="复诊提醒(两周内)" value={schedule.twoweeks} onTap={() => void openSchedule('twoWeeks')} />
        </div>
      </div>

      <div className="workbench-parcels" style={cardStyle}>
        <CardHeader title="物流信息">
          <button
            type="button"
            onClick={() => void navigator.push('/workbenchSendDelivery', { doctorId: state.userInfo?.id })}
            style={{ marginLeft: 'auto', background: 'none', border: 'none', display: 'inline-flex', alignItems: 'center', gap: 4, cursor: 'pointer', ...Styles.ts_0095ff_14sp_medium }}
          >
            <SendOutline aria-hidden />
            发快递
          </button>
        </CardHeader>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <div role="tablist" aria-label="物流" style={{ display: 'flex', gap: 20 }}>
            {PARCEL_TABS.map((title, i) => (
              <button
                key={title}
                type="button"
                role="tab"
                aria-selected={parcelTab === i}
                onClick={() => showParcelPage(i)}
                style={{
                  background: 'none',
                  border: 'none',
                  padding: '6px 0',
                  cursor: 'pointer',
                  ...(parcelTab === i ? Styles.ts_0095ff_15sp_medium : Styles.ts_8E9AB0_14sp),
                  borderBottom: `2px solid ${parcelTab === i ? Styles.c_0095ff : 'transparent'}`,
                }}
              >
                {title}
              </button>
            ))}
          </div>
          <button
            type="button"
            // The shipment lists open on the tab that is shown here.
            onClick={() => void navigator.push('/deliveryAllInfo', { index: parcelTab })}
            style={{ marginLeft: 'auto', background: 'none', border: 'none', display: 'inline-flex', alignItems: 'center', cursor: 'pointer', ...Styles.ts_8E9AB0_13sp }}
          >
            查看更多
            <RightOutline aria-hidden />
          </button>
        </div>
        <div
          ref={pages}
          className="parcel-pages"
          onScroll={onPagesScrolled}
          onScrollEnd={() => {
            // A slide can stop short of its target, for instance when a finger catches it, and the
            // guard would then go on blocking swipes. It has to be cleared first: otherwise the
            // call below could return early and not select the page where the scrolling came to
            // rest.
            slidingTo.current = null;
            onPagesScrolled();
          }}
          style={{ display: 'flex', overflowX: 'auto', scrollSnapType: 'x mandatory', minHeight: 20, maxHeight: 400, marginTop: 10 }}
        >
          {[state.receiveList, state.sendList].map((list, page) => (
            <div key={page} role="tabpanel" aria-label={PARCEL_TABS[page]} style={{ flex: '0 0 100%', scrollSnapAlign: 'start', overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 10 }}>
              {list.length === 0 ? (
                <div style={{ ...Styles.ts_8E9AB0_13sp, textAlign: 'center', padding: 10 }}>暂无数据</div>
              ) : (
                list.map((info, i) =>
                  page === 0 ? <WorkbenchPackagesReceive key={info.courierNumber + ':' + i} info={info} /> : <WorkbenchPackagesSend key={info.courierNumber + ':' + i} info={info} />,
                )
              )}
            </div>
          ))}
        </div>
      </div>

      {state.isLoading && (
        <div style={{ position: 'absolute', top: '40%', left: 0, right: 0, display: 'flex', justifyContent: 'center', pointerEvents: 'none' }}>
          <SpinLoading aria-label="加载中" style={{ '--size': '50px', '--color': WorkbenchColours.spinner } as CSSProperties} />
        </div>
      )}

      <WarningDialog visible={warningOpen} list={state.warningList} onClose={() => setWarningOpen(false)} />
    </section>
  );
}
