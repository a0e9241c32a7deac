/*
 * Keeps the raw flex value beside the inherited child; ExpandedController reads it as an integer.
 */
import { rawKey, SingleChildWidgetDefinition, type WidgetMap } from '../framework/widget-definition';

export class ExpandedDefinition extends SingleChildWidgetDefinition {
  readonly flex: unknown;

  constructor(map: WidgetMap) {
    super(map, 'expanded');
    this.flex = rawKey(map, 'flex');
  }
}
