import { useEffect, useRef, type ReactNode } from 'react';
import { VxRouter } from '../../runtime/vx-router';

/**
 * Refuses every back press (the system's back, the browser's back button, a title bar's back)
 * while it is shown on the page on top, and tells `onRefused` of each. A page below the top
 * stays mounted behind it, marked inert: its guard lets the press go to the page on top. A
 * close that does not ask (a `pop`) passes unseen.
 */
export function BackGuard({ onRefused, children }: { onRefused: () => void; children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  const latest = useRef(onRefused);
  latest.current = onRefused;
  useEffect(
    () =>
      VxRouter.navigatorHook()?.addBackHandler?.(() => {
        const element = box.current;
        if (!element?.isConnected || element.closest('[inert]')) return false;
        latest.current();
        return true;
      }),
    [],
  );
  return (
    <div ref={box} data-widget="pop-scope" style={{ display: 'contents' }}>
      {children}
    </div>
  );
}
