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
    return map ? this.keptController(this.childCache, map, raw) : null;
  }

  /**
   * The controller of a map, kept in `cache` by the map's JSON text (one fixed key when the map is
   * the one written in the page, `written`), made with this control's scope as its enclosing one.
   */
  protected keptController(cache: Map<string, WidgetController>, map: Record<string, unknown>, written: unknown): WidgetController {
    const key = map === written ? LITERAL_KEY : descriptionKey(map);
    const cached = cache.get(key);
    if (cached) return cached;
    const made = this.context.createController(this.routeName, map, this.scope);
    made.scope.previous = this.scope;
    cache.set(key, made);
    return made;
  }

  override refreshData(): void {
    this.getChild()?.refreshData();
  }
}
