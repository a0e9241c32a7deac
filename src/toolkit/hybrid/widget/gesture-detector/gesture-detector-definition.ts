/*
 * Keeps the raw `on-tap` value beside the single child's keys, to be evaluated when a tap arrives.
 */
import { rawKey, SingleChildWidgetDefinition, type WidgetMap } from '../framework/widget-definition';

export class GestureDetectorDefinition extends SingleChildWidgetDefinition {
  readonly onTap: unknown;

  constructor(map: WidgetMap) {
    super(map, 'gesture-detector');
    this.onTap = rawKey(map, 'on-tap');
  }
}
