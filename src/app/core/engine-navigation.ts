import { HYBRID_ROUTE, VxRouter } from '../../toolkit/hybrid/runtime/vx-router';
import type { Navigator, RouteArguments } from './navigator';
import { preloadRoute } from '../routes';

/**
 * Native pages that a content-bundle page may open with its "push" action, by their route name
 * ("/continueProduction"), with the push's arguments as theirs: pages that serve whoever opens
 * them and that no native page pushes. Any other name stays a JSON page of the bundle.
 */
export const NATIVE_ROUTES_FOR_PAGES: ReadonlySet<string> = new Set(['/continueProduction']);

/** The route a push of the engine opens: a listed native page itself, else the JSON page screen. */
export function engineRoute(name: string, args: RouteArguments): { name: string; args: RouteArguments } {
  const target = args['route'];
  if (name === HYBRID_ROUTE && typeof target === 'string' && NATIVE_ROUTES_FOR_PAGES.has(target)) {
    const given = args['args'];
    return { name: target, args: typeof given === 'object' && given !== null && !Array.isArray(given) ? (given as RouteArguments) : {} };
  }
  return { name, args };
}

/** Lets the JSON page engine open and close screens on the app's one navigator. */
export function connectEngineNavigator(navigator: Navigator): void {
  VxRouter.setNavigatorHook({
    push: (name, args) => {
      const route = engineRoute(name, args);
      return navigator.push(route.name, route.args);
    },
    pop: (value) => navigator.pop(value),
    addBackHandler: (handler) => navigator.addBackHandler(handler),
    canPop: () => navigator.canPop(),
    back: () => navigator.handleBack(),
    preload: (name) => void preloadRoute(name),
  });
}
