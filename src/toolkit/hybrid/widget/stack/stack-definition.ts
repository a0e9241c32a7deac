/*
 * Fixes the type to 'stack'; the children come from the base class.
 */
import { MultiChildWidgetDefinition, type WidgetMap } from '../framework/widget-definition';

export class StackDefinition extends MultiChildWidgetDefinition {
  constructor(map: WidgetMap) {
    super(map, 'stack');
  }
}
