import { createContext, useContext } from 'react';
import type { Navigator, RouteArguments, RouteEntry } from './navigator';

export interface RouteScope {
  navigator: Navigator;
  entry: RouteEntry;
  /** True while the page is the top one (shown); false while it waits below another page. */
  isCurrent: boolean;
}

export const NavigatorContext = createContext<Navigator | null>(null);
export const RouteContext = createContext<RouteScope | null>(null);

/** The app's navigator, for push / replace / pushAndClear / pop. */
export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator outside the app frame');
  return navigator;
}

/** The argument map the page was pushed with (an empty map when the push gave none). */
export function useRouteArguments<T extends RouteArguments = RouteArguments>(): T {
  return (useContext(RouteContext)?.entry.arguments ?? EMPTY) as T;
}

/** Whether the calling page is the one on top; pages below may pause their timers. */
export function useIsCurrentRoute(): boolean {
  return useContext(RouteContext)?.isCurrent ?? true;
}

/** False inside a tab page that a page of tabs keeps mounted but does not show. */
export const TabShownContext = createContext(true);

/**
 * Whether the calling view is on screen as far as its page knows: its page is on top and its tab
 * (if it sits in one) is the one shown. Animations that play by themselves pause while it is not.
 */
export function useIsShown(): boolean {
  const current = useIsCurrentRoute();
  const tabShown = useContext(TabShownContext);
  return current && tabShown;
}

const EMPTY: RouteArguments = Object.freeze({}) as RouteArguments;
