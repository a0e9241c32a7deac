export { Navigator, HOME_ROUTE, type RouteArguments, type RouteSettings, type RouteFactory, type RouteEntry, type BackHandler } from './navigator';
export { NavigatorView } from './navigator-view';
export { createBrowserHistoryLink, type HistoryLink } from './history-link';
export { useNavigator, useRouteArguments, useIsCurrentRoute, useIsShown, NavigatorContext, RouteContext, TabShownContext } from './route-context';
export { useBackHandler, useRootBackHandler } from './use-back-handler';
