import { defineEntry, enhanceKey } from '../../core/data-enhance';
import { Processor } from '../../expression/processor';
import { isValueMap } from '../../expression/value-text';
import { getFieldValue } from '../helpers/field-helper';
import { descriptionKey, LITERAL_KEY } from './description-key';
import { WidgetController } from './widget-controller';
import type { MultiChildWidgetDefinition } from './widget-definition';

/** One child of a `children` list: a control map, or a text from data shown as it is. */
export type ChildItem = Record<string, unknown> | string;

/** The variable of its own scope that a child drawn for a text from data shows. */
const DATA_TEXT = 'childText';
/** The control drawn for a text from data: it shows the variable, so the text is never read as an expression. */
const DATA_TEXT_CONTROL = { type: 'text', text: '${' + DATA_TEXT + '}' };

/**
 * The children of a `children` value. In the list written in the page a map is a child and
 * a text is evaluated in the page scope (a template reference, say) and a child when it
 * yields a map. In a list that came from data a text is data: it is drawn as the text it
 * is, never evaluated. Anything else is skipped.
 */
export function childItems(routeName: string, children: unknown[], written: boolean): ChildItem[] {
  const items: ChildItem[] = [];
  for (const element of children) {
    if (isValueMap(element)) {
      items.push(element);
    } else if (typeof element === 'string') {
      if (!written) {
        items.push(element);
        continue;
      }
      const value = Processor.of(routeName).execute(element).value;
      if (isValueMap(value)) items.push(value);
    }
  }
  return items;
}

/** A control with a list of children, made per distinct list and kept. */
export abstract class MultiChildWidgetController<
  D extends MultiChildWidgetDefinition = MultiChildWidgetDefinition,
> extends WidgetController<D> {
  /** Lists of child controllers by the JSON text of the list of items they were made from. */
  readonly childrenCache = new Map<string, WidgetController[]>();
  /** Whether the definition's own list holds only maps (no text that could yield another map). */
  private literalMaps: boolean | null = null;

  getChildren(): WidgetController[] {
    const list = getFieldValue('list', this.routeName, this.definition.children, this.scope);
    if (!list) return [];
    const written = list === this.definition.children;
    const items = childItems(this.routeName, list, written);
    if (items.length === 0) return [];
    const literal = written && (this.literalMaps ??= list.every(isValueMap));
    const key = literal ? LITERAL_KEY : descriptionKey(items);
    const cached = this.childrenCache.get(key);
    if (cached) return cached;
    const controllers = items.map((item) => this.childOf(item));
    this.childrenCache.set(key, controllers);
    return controllers;
  }

  private childOf(item: ChildItem): WidgetController {
    const text = typeof item === 'string';
    const child = this.context.createController(this.routeName, text ? DATA_TEXT_CONTROL : item, this.scope);
    if (text) defineEntry(child.scope.data, enhanceKey(DATA_TEXT), item);
    child.scope.previous = this.scope;
    return child;
  }

  override refreshData(): void {
    for (const child of this.getChildren()) child.refreshData();
  }
}
