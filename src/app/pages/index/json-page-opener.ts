import type { Navigator, RouteArguments } from '../../core/navigator';
import { logD } from '../../utils/log';

/** Opens a JSON page as a screen and resolves with what it returns when it closes. */
export type JsonPageOpener = (route: string, args: RouteArguments, navigator: Navigator) => Promise<unknown>;

// Until the JSON page router is wired, a request to open one is logged and counts as closed at once.
let opener: JsonPageOpener = async (route) => {
  logD('no JSON page router to open ' + route);
  return undefined;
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
