import { createLinkedData } from '../core/linked-data';
import { pageDataMap } from '../core/registries';
import { ActionInfo, isJsonMap } from '../entity';
import { Processor } from '../expression/processor';
import { VxLog } from '../../log/vx-log';
import { ActionHandler } from '../action/action-handler';

/**
 * Runs a page's "created", "mounted" or "dispose" list: texts are expressions in a
 * scope over the page's variables, maps are actions. An action that waits does not
 * hold up the next item, and one failing item does not stop the others.
 */
export function runLifecycleList(routeName: string, list: unknown): void {
  if (!Array.isArray(list)) return;
  for (const item of list) {
    try {
      if (typeof item === 'string') {
        const data = pageDataMap.get(routeName);
        if (!data) return;
        Processor.of(routeName).executeWithLinkedData(item, createLinkedData(data));
      } else if (isJsonMap(item)) {
        ActionHandler.of(routeName).handle(ActionInfo.fromJson(item));
      }
    } catch (e) {
      VxLog.d('lifecycle item failed on ' + routeName + ': ' + (e instanceof Error ? e.message : String(e)), {
        force: import.meta.env?.DEV === true,
      });
    }
  }
}
