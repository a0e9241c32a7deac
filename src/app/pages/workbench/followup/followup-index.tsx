/*
 * Draws the follow-up schedule page from one FollowupIndexState, which holds the view, the days
 * and the loaded entries. Taps, page turns and view switches in the calendar go to that state's
 * methods, and the redraw that follows reads the new values back from it. Below the calendar
 * stands a spinner, a notice or the cards of the focused day. Adding and editing open a sheet that
 * is handed the state, while a confirmed deletion is given a callback that reloads the range
 * shown.
 */
import { AddOutline } from 'antd-mobile-icons';
import dayjs from 'dayjs';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useNavigator } from '../../../core/navigator';
import type { FollowupInfo } from '../../../entity';
import { Http } from '../../../http/http';
import { Styles } from '../../../res/styles';
import { SheetContext } from '../../../utils/case-bottom-sheet';
import { useListenable } from '../../../utils/notifier';
import type { PageProps } from '../../../routes';
import { CircleSpinner } from '../../../widgets/circle-spinner';
import { TitleBar } from '../../../widgets/title-bar';
import { VirtualRows } from '../../../widgets/virtual-rows';
import { confirmDelete, FollowupCard } from './followup-card';
import { FollowupCalendar } from './followup-calendar';
import { editArgsOf, showCustomBottomSheet } from './followup-entry-sheet';
import { FollowupIndexState } from './followup-index-state';

export const NO_ENTRIES = '当日无复诊日程!';

/**
 * The doctor's follow-up schedule: the calendar in a month, two-week or week view, a red dot on
 * each day with entries, the cards of the focused day's entries under it and the add button. The
 * back arrow closes it with true (the workbench then reloads); the browser's back with nothing.
 */
export function FollowupIndex({ arguments: args, http = Http.instance }: PageProps & { http?: Http }) {
  const navigator = useNavigator();
  const [context] = useState(() => new SheetContext(navigator));
  // The initializer runs on the first render only, so redraws keep the same state and its loads.
  // Later changes of `args` or `http` do not rebuild it.
  const [state] = useState(() => new FollowupIndexState(args?.['type'], http));
  const [today] = useState(() => dayjs());
  useListenable(state, (s) => s.version);
  useEffect(() => {
    state.initState();
    return () => {
      state.dispose();
      context.closeAll();
    };
  }, [state, context]);

  // Held in state instead of a ref: attaching the div causes another render, and that render hands
  // VirtualRows the real scroll parent in place of null.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const page = { state, context, navigator, http };
  const pageRef = useRef(page);
  // Refreshed on every render, so the callbacks below can keep one identity through their empty
  // dependency lists and still read the current `navigator` and `http`.
  pageRef.current = page;
  const onEdit = useCallback((e: FollowupInfo) => showCustomBottomSheet(pageRef.current, '编辑日程', 'edit', editArgsOf(e)), []);
  const onDelete = useCallback((e: FollowupInfo) => confirmDelete(pageRef.current.context, pageRef.current.http, e, () => pageRef.current.state.refresh()), []);
  const map = state.map;
  // Gets a new identity only when a reply replaces the map, which is when the dots can change.
  const hasEntries = useCallback((key: string) => map.has(key), [map]);

  // Loading is tested first, so entries of an earlier range are not listed while a new one is
  // fetched. A day without entries is null, not an empty array.
  const list = state.loading ? (
    <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 30 }}>
      <CircleSpinner size={50} color={Styles.c_99D1F1} />
    </div>
  ) : state.dayEvents == null ? (
    <div className="followup-empty" style={{ margin: 10, textAlign: 'center', ...Styles.ts_808080_14sp }}>
      {NO_ENTRIES}
    </div>
  ) : (
    <VirtualRows
      rows={state.dayEvents}
      scrollParent={scroller}
      rowKey={(e, i) => e.id + ':' + i}
      renderRow={(e, i) => (
        <div style={{ padding: `${i === 0 ? 10 : 0}px 10px 10px` }}>
          <FollowupCard entry={e} onEdit={onEdit} onDelete={onDelete} />
        </div>
      )}
    />
  );

  // The list's bottom padding of 100 lets the last card scroll clear of the add button, which
  // reaches 40 + 56 = 96 px up.
  return (
    <div className="followup-index" style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', background: Styles.c_f5f5f5 }}>
      <TitleBar height={60} onBack={() => navigator.pop(true)} title={<span style={Styles.ts_FFFFFF_18sp_semibold}>日程</span>} backgroundColor={Styles.blue} darkStyle={false} titleOnly />
      <FollowupCalendar
        view={state.calendarView}
        focusedDay={state.focusedDay}
        selectedDay={state.selectedDay}
        today={today}
        hasEntries={hasEntries}
        onDaySelected={(d) => state.onDaySelected(d)}
        onPageChanged={(d) => state.onPageChanged(d)}
        onViewChanged={(v) => state.onViewChanged(v)}
      />
      <div ref={setScroller} className="followup-list" aria-busy={state.loading} style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: 100 }}>
        {list}
      </div>
      <button
        type="button"
        aria-label="新建日程"
        onClick={() => {
          // Cleared before the sheet opens, so a case picked for an earlier entry is not carried
          // into the new one.
          state.selectedCase = null;
          showCustomBottomSheet(page, '新建日程', 'add');
        }}
        style={{
          position: 'absolute',
          right: 20,
          bottom: 40,
          width: 56,
          height: 56,
          borderRadius: '50%',
          border: 0,
          background: Styles.blue,
          color: Styles.c_FFFFFF,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          boxShadow: `0 10px 20px ${Styles.c_87CEFA_opacity30}`,
        }}
      >
        <AddOutline fontSize={35} />
      </button>
    </div>
  );
}
