/*
 * Defines an outlined button with a single child, storing `on-pressed` as rawKey gives it.
 */
import { rawKey, SingleChildWidgetDefinition, type WidgetMap } from '../framework/widget-definition';

export class OutlinedButtonDefinition extends SingleChildWidgetDefinition {
  readonly onPressed: unknown;

  constructor(map: WidgetMap) {
    super(map, 'outlined-button');
    this.onPressed = rawKey(map, 'on-pressed');
  }
}
