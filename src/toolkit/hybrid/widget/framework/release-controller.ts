import { WidgetControllerFactory } from '../../runtime/widget-factory';
import type { WidgetController } from './widget-controller';

/** The caches a controller may hold its children in (read structurally: no base imports here). */
interface ControllerCaches {
  childCache?: Map<string, WidgetController>;
  childrenCache?: Map<string, WidgetController[]>;
  itemControllers?: Map<number, WidgetController>;
  /** Controllers a control keeps beyond its child caches (replacements, cases). */
  heldControllers?(): Iterable<WidgetController>;
}

/**
 * Takes a controller that its parent has dropped for good (an item built again, a
 * scaffold's previous body) and every controller it made out of the page's bind and
 * listener registries, so that controls made afresh at every build do not pile up
 * listeners that refresh nothing on screen.
 */
export function releaseController(controller: WidgetController): void {
  const pending: WidgetController[] = [controller];
  const seen = new Set<WidgetController>();
  for (let next = pending.pop(); next; next = pending.pop()) {
    if (seen.has(next)) continue;
    seen.add(next);
    WidgetControllerFactory.unregister(next);
    const caches = next as unknown as ControllerCaches;
    if (caches.childCache) pending.push(...caches.childCache.values());
    if (caches.childrenCache) for (const list of caches.childrenCache.values()) pending.push(...list);
    if (caches.itemControllers) pending.push(...caches.itemControllers.values());
    if (caches.heldControllers) pending.push(...caches.heldControllers());
  }
}
