/*
 * Adds the raw 'on-pressed' value to a single-child definition of type 'filled-button'.
 */
import { rawKey, SingleChildWidgetDefinition, type WidgetMap } from '../framework/widget-definition';

export class FilledButtonDefinition extends SingleChildWidgetDefinition {
  readonly onPressed: unknown;

  constructor(map: WidgetMap) {
    super(map, 'filled-button');
    this.onPressed = rawKey(map, 'on-pressed');
  }
}
