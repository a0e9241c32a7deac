/*
 * Adds the "on-pop" event to a single-child definition; the controller runs it at each refused
 * back press.
 */
import { rawKey, SingleChildWidgetDefinition, type WidgetMap } from '../framework/widget-definition';

export class PopScopeDefinition extends SingleChildWidgetDefinition {
  readonly onPop: unknown;

  constructor(map: WidgetMap) {
    super(map, 'pop-scope');
    this.onPop = rawKey(map, 'on-pop');
  }
}
