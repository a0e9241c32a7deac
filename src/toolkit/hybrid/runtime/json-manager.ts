import { routeMap } from '../core/registries';
import { engine, VxJson } from '../core/vx-json';
import { splicePaths } from '../utils/path-utils';
import { VxLog } from '../../log/vx-log';

function debug(line: string): void {
  if (import.meta.env?.DEV) VxLog.d(line, { force: true });
}

/** Loads page descriptions by route name through the app's loader. */
export const JsonManager = {
  /** The location of a route's page file, or null when config.json does not list the route. */
  locationOf(route: string): string | null {
    const path = routeMap.get(route);
    if (path === undefined) return null;
    return splicePaths([engine.rootPath, path]);
  },

  /** The description of a route (for imports), or null when the route is not listed. */
  async getJsonByRoute(route: string): Promise<Record<string, unknown> | null> {
    const location = JsonManager.locationOf(route);
    if (location === null) {
      debug(route + ' 不存在，请在config.json文件routes中添加 ' + route);
      return null;
    }
    return engine.jsonLoad(location);
  },

  /**
   * Reads a route's page file ahead of its opening, once the engine has started: the file is read
   * and decoded once per release, so the opening then only copies it. Failures are left for the
   * opening to report.
   */
  async preload(route: string): Promise<void> {
    await VxJson.whenReady();
    await JsonManager.getJsonByRoute(route).catch(() => null);
  },
};
