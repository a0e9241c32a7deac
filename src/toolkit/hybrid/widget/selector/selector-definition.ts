/*
 * Holds the raw description of a selector, whichever of the seven types it has. The constructor
 * copies keys from the page's map without resolving them, so the fields are unknown; the
 * controller resolves them when it needs them, mostly through getFieldValue.
 */
import { rawKey, WidgetDefinition, type WidgetMap } from '../framework/widget-definition';

/** The seven selector types share one definition; its type is the one it was made for. */
export const SELECTOR_TYPES = [
  'wrap-selector',
  'grid-selector',
  'list-selector',
  'drawer-selector',
  'advanced-selector',
  'cascade-selector',
  'icon-selector',
] as const;
export type SelectorTypeName = (typeof SELECTOR_TYPES)[number];

export class SelectorDefinition extends WidgetDefinition {
  readonly options: unknown;
  readonly onChanged: unknown;
  readonly value: unknown;
  readonly uncheckedValue: unknown;
  readonly multiple: unknown;
  readonly start: unknown;
  readonly end: unknown;
  readonly itemBuilder: unknown;
  readonly itemCount: unknown;

  constructor(map: WidgetMap) {
    const type = rawKey(map, 'type');
    // The type must be one of SELECTOR_TYPES, because the controller picks its view and option
    // reader by it. A missing type or an unlisted one such as 'radio' becomes 'wrap-selector'.
    super(map, typeof type === 'string' && (SELECTOR_TYPES as readonly string[]).includes(type) ? type : 'wrap-selector');
    this.options = rawKey(map, 'options');
    this.onChanged = rawKey(map, 'on-changed');
    this.value = rawKey(map, 'value');
    this.uncheckedValue = rawKey(map, 'unchecked-value');
    this.multiple = rawKey(map, 'multiple');
    this.start = rawKey(map, 'start');
    this.end = rawKey(map, 'end');
    this.itemBuilder = rawKey(map, 'item-builder');
    this.itemCount = rawKey(map, 'item-count');
  }
}
