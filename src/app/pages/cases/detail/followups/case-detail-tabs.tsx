/*
 * Draws the follow-up tabs from one long-lived state object, which holds the lists, the chosen
 * index and the views. The object is created on the first render, given the current props on every
 * later one, started after mount and disposed on unmount. A tap goes to the state, and the
 * component listens to the state's version to draw again.
 */
import { useEffect, useState } from 'react';
import { useNavigator } from '../../../../core/navigator';
import { Http } from '../../../../http/http';
import { Styles } from '../../../../res/styles';
import { SheetContext } from '../../../../utils/case-bottom-sheet';
import { useListenable } from '../../../../utils/notifier';
import { _CaseDetailTabsState, type CaseDetailTabsProps } from './case-detail-tabs-state';
import { TAB_TITLES } from './follow-up-cards';

/**
 * The case page's follow-up section: a bar of three tabs, each titled with its count, and below it
 * the view of the chosen tab. A tap switches at once; there is no swiping between the views.
 */
export function CaseDetailTabs(props: CaseDetailTabsProps & { http?: Http }) {
  const navigator = useNavigator();
  // The initializer function runs on mount only, so a later change of `http` or navigator doesn't
  // reach the state.
  const [state] = useState(() => new _CaseDetailTabsState(props, new SheetContext(navigator), props.http ?? Http.instance));
  // The state outlives each render; without this line it would be left with the props of the first
  // one.
  state.widget = props;
  useListenable(state, (s) => s.version);
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);

  // Must keep the order of `TAB_TITLES`, as titles, counts and views are matched by index: two
  // return visits give "复诊记录 (2)".
  const counts = [state.schedules.length, state.returnVisits.length, state.schedulePlans.length];
  return (
    <div className="case-detail-tabs" style={{ display: 'flex', flexDirection: 'column' }}>
      <div role="tablist" aria-label="复诊" style={{ display: 'flex' }}>
        {TAB_TITLES.map((title, i) => {
          // The same index picks the panel below; unselected panels are hidden but stay mounted.
          const selected = i === state.tabIndex;
          return (
            <button
              key={title}
              type="button"
              role="tab"
              aria-selected={selected}
              onClick={() => state.selectTab(i)}
              style={{
                flex: 1,
                border: 0,
                background: 'transparent',
                padding: '10px 0',
                borderBottom: `2px solid ${selected ? Styles.c_2d8cf0 : 'transparent'}`,
                ...(selected ? Styles.ts_0C1C33_13sp_medium : Styles.ts_0C1C33_13sp),
              }}
            >
              {title + ' (' + counts[i] + ')'}
            </button>
          );
        })}
      </div>
      {state.tabViews.map((view, i) => (
        <div key={i} role="tabpanel" aria-label={TAB_TITLES[i]} hidden={i !== state.tabIndex}>
          {view}
        </div>
      ))}
    </div>
  );
}
