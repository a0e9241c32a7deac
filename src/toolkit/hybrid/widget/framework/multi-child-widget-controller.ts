import { Processor } from '../../expression/processor';
import { isValueMap } from '../../expression/value-text';
import { getFieldValue } from '../helpers/field-helper';
import { descriptionKey, LITERAL_KEY } from './description-key';
import { WidgetController } from './widget-controller';
import type { MultiChildWidgetDefinition } from './widget-definition';

/** The maps of a `children` value: maps as they are, texts yielding a map in the page scope. */
export function childMaps(routeName: string, children: unknown[]): Record<string, unknown>[] {
  const maps: Record<string, unknown>[] = [];
  for (const element of children) {
    if (isValueMap(element)) {
      maps.push(element);
    } else if (typeof element === 'string') {
      const value = Processor.of(routeName).execute(element).value;
      if (isValueMap(value)) maps.push(value);
    }
  }
  return maps;
}

/** A control with a list of children, made per distinct list and kept. */
export abstract class MultiChildWidgetController<
  D extends MultiChildWidgetDefinition = MultiChildWidgetDefinition,
> extends WidgetController<D> {
  /** Lists of child controllers by the JSON text of the list of maps they were made from. */
  readonly childrenCache = new Map<string, WidgetController[]>();
  /** Whether the definition's own list holds only maps (no text that could yield another map). */
  private literalMaps: boolean | null = null;

  getChildren(): WidgetController[] {
    const list = getFieldValue('list', this.routeName, this.definition.children, this.scope);
    if (!list) return [];
    const maps = childMaps(this.routeName, list);
    if (maps.length === 0) return [];
    const literal = list === this.definition.children && (this.literalMaps ??= list.every(isValueMap));
    const key = literal ? LITERAL_KEY : descriptionKey(maps);
    const cached = this.childrenCache.get(key);
    if (cached) return cached;
    const controllers = maps.map((map) => {
      const child = this.context.createController(this.routeName, map, this.scope);
      child.scope.previous = this.scope;
      return child;
    });
    this.childrenCache.set(key, controllers);
    return controllers;
  }

  override refreshData(): void {
    for (const child of this.getChildren()) child.refreshData();
  }
}
