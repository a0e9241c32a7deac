import { Tabs } from 'antd-mobile';
import { useState, type CSSProperties, type ReactNode } from 'react';
import { TOOLKIT_LOOK } from '../helpers/toolkit-look';
import { KeepAliveWidget } from './keep-alive-widget';
import { ReachableTabs } from '../../../common/reachable-tabs';

/** How long the pages slide when a tab is chosen. */
export const PAGE_CHANGE_MS = 300;

export interface CustomTabViewProps {
  tabs: ReactNode[];
  /** Builds page i; asked for once page i is first shown. */
  pages: (() => ReactNode)[];
  /** The line under the chosen tab; the toolkit's colour when null. */
  indicatorColor: string | null;
}

/**
 * A tab bar over the pages, both driven by one selection, which starts at the first tab
 * and survives rebuilds. Only the tabs switch the pages (no swiping); the pages slide
 * into place and stay mounted while hidden.
 */
export function CustomTabView({ tabs, pages, indicatorColor }: CustomTabViewProps): ReactNode {
  const [selected, setSelected] = useState(0);
  // A later build with fewer pages than there were shows the last one.
  const index = Math.max(0, Math.min(selected, pages.length - 1));
  const bar = {
    '--active-line-color': indicatorColor ?? TOOLKIT_LOOK.primary,
    '--active-title-color': 'inherit',
    '--content-padding': '0',
    flexShrink: 0,
  } as CSSProperties;
  return (
    <div data-widget="tab-view" style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, flex: '1 1 auto' }}>
      <ReachableTabs activeKey={String(index)} onChange={(key) => setSelected(Number(key))} style={bar}>
        {tabs.map((tab, i) => (
          // A tab is as wide as its view, whatever the view's own wrapping.
          <Tabs.Tab key={String(i)} title={<div style={{ width: 'max-content' }}>{tab}</div>} />
        ))}
      </ReachableTabs>
      <div style={{ flex: '1 1 0', minHeight: 0, overflow: 'hidden', position: 'relative' }}>
        <div
          style={{
            display: 'flex',
            height: '100%',
            transform: `translateX(${-index * 100}%)`,
            transition: `transform ${PAGE_CHANGE_MS}ms ease`,
          }}
        >
          {pages.map((build, i) => (
            <KeepAliveWidget key={i} active={i === index} build={build} />
          ))}
        </div>
      </div>
    </div>
  );
}
