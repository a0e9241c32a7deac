import { useRef, type ReactNode } from 'react';

export interface KeepAliveWidgetProps {
  /** Whether the page is the one shown. */
  active: boolean;
  /** Builds the page's view; asked for only once the page has been shown. */
  build: () => ReactNode;
}

/**
 * One page of a tab view: built the first time it is shown and kept mounted from then
 * on, while another page is shown too, so that its state (scroll position, typed text)
 * survives a switch. A hidden page takes no focus.
 */
export function KeepAliveWidget({ active, build }: KeepAliveWidgetProps): ReactNode {
  const shown = useRef(false);
  if (active) shown.current = true;
  return (
    <div
      data-tab-page
      aria-hidden={!active}
      inert={!active}
      style={{ flex: '0 0 100%', width: '100%', height: '100%', minWidth: 0, overflow: 'auto', display: 'flex', flexDirection: 'column' }}
    >
      {shown.current ? build() : null}
    </div>
  );
}
