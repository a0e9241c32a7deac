/*
 * Holds a text control's unevaluated text; a subclass can pass its own type name.
 */
import { rawKey, WidgetDefinition, type WidgetMap } from '../framework/widget-definition';

export class TextDefinition extends WidgetDefinition {
  readonly text: unknown;

  constructor(map: WidgetMap, type = 'text') {
    super(map, type);
    this.text = rawKey(map, 'text');
  }
}
