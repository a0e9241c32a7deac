import { useLayoutEffect, useRef, type KeyboardEvent, type ReactNode } from 'react';
import { Tabs, type TabsProps } from 'antd-mobile';
import { pressOnActivationKey } from './key-press';

/**
 * antd-mobile's tab bar as it is, with its tabs in the Tab order: each tab takes focus and is
 * chosen with Enter or Space, as a tap chooses it.
 */
export function ReachableTabs(props: TabsProps & { children?: ReactNode }): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  // The library draws its tabs as plain elements; the tab list may change with any render.
  useLayoutEffect(() => {
    for (const tab of box.current?.querySelectorAll<HTMLElement>('[role="tab"]') ?? []) if (tab.tabIndex < 0) tab.tabIndex = 0;
  });
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const tab = (event.target as Element).closest('[role="tab"]');
    if (tab !== null && tab === event.target) pressOnActivationKey(event, tab);
  };
  return (
    <div ref={box} style={{ display: 'contents' }} onKeyDown={onKeyDown}>
      <Tabs {...props} />
    </div>
  );
}
