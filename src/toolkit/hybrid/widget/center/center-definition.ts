/*
 * Hands the control map to the single-child base under the name 'center', the key the catalogue
 * uses.
 */
import { SingleChildWidgetDefinition, type WidgetMap } from '../framework/widget-definition';

export class CenterDefinition extends SingleChildWidgetDefinition {
  constructor(map: WidgetMap) {
    super(map, 'center');
  }
}
