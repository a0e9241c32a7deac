import type { Navigator, RouteArguments } from '../../../core/navigator';

/**
 * Opens a page the case leads to and, when that page is closed (with any result), runs the
 * callback without arguments.
 */
export async function caseBtnPush(navigator: Navigator, route: string, args: RouteArguments, { callback }: { callback?: () => void } = {}): Promise<void> {
  await navigator.push(route, args);
  callback?.();
}
