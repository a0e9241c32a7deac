import type { Navigator, RouteArguments } from '../../core/navigator';
import { VxRouter } from '../../../toolkit/hybrid/runtime';
import { logD } from '../../utils/log';

/** Opens a JSON page as a screen and resolves with what it returns when it closes. */
export type JsonPageOpener = (route: string, args: RouteArguments, navigator: Navigator) => Promise<unknown>;

// JSON pages open through the engine's router, from the page that asked while it is still shown.
let opener: JsonPageOpener = async (route, args, navigator) => {
  const from = navigator.current.key;
  VxRouter.context = { isMounted: () => navigator.entries.some((e) => e.key === from) };
  const value = await VxRouter.push(route, args);
  logD('JSON page ' + route + ' closed');
  return value ?? undefined;
};

/** The app sets the JSON page router here once the engine is part of the build. */
export function setJsonPageOpener(next: JsonPageOpener): JsonPageOpener {
  const old = opener;
  opener = next;
  return old;
}

export function openJsonPage(route: string, args: RouteArguments, navigator: Navigator): Promise<unknown> {
  return opener(route, args, navigator);
}
