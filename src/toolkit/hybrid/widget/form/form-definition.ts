/*
 * Fixes the type text 'form' on a definition with one child.
 */
import { SingleChildWidgetDefinition, type WidgetMap } from '../framework/widget-definition';

export class FormDefinition extends SingleChildWidgetDefinition {
  constructor(map: WidgetMap) {
    super(map, 'form');
  }
}
