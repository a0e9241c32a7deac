import { Processor } from '../../expression/processor';
import { isValueMap } from '../../expression/value-text';
import { getFieldValue } from '../helpers/field-helper';
import { descriptionKey, LITERAL_KEY } from './description-key';
import { WidgetController } from './widget-controller';
import type { SingleChildWidgetDefinition } from './widget-definition';

/** A control with one child, made from the `child` map when first needed and kept. */
export abstract class SingleChildWidgetController<
  D extends SingleChildWidgetDefinition = SingleChildWidgetDefinition,
> extends WidgetController<D> {
  /** Child controllers by the JSON text of the map they were made from. */
  readonly childCache = new Map<string, WidgetController>();

  getChild(): WidgetController | null {
    const raw = this.definition.child;
    let map: Record<string, unknown> | null;
    if (typeof raw === 'string') {
      // A template reference or expression yields the child map; the value it yields
      // is used as a map and never evaluated a second time.
      const value = Processor.of(this.routeName).execute(raw).value;
      map = isValueMap(value) ? getFieldValue('map', this.routeName, value, this.scope) : null;
    } else {
      map = getFieldValue('map', this.routeName, raw, this.scope);
    }
    if (!map) return null;
    const key = map === this.definition.child ? LITERAL_KEY : descriptionKey(map);
    const cached = this.childCache.get(key);
    if (cached) return cached;
    const child = this.context.createController(this.routeName, map, this.scope);
    child.scope.previous = this.scope;
    this.childCache.set(key, child);
    return child;
  }

  override refreshData(): void {
    this.getChild()?.refreshData();
  }
}
