/*
 * Keeps the time picker's own map values unevaluated; the controller resolves text and height on
 * each build and runs the event on confirm.
 */
import { rawKey, WidgetDefinition, type WidgetMap } from '../framework/widget-definition';

export class TimePickerDefinition extends WidgetDefinition {
  readonly text: unknown;
  readonly height: unknown;
  readonly onChanged: unknown;

  constructor(map: WidgetMap, type = 'time-picker') {
    super(map, type);
    this.text = rawKey(map, 'text');
    this.height = rawKey(map, 'height');
    this.onChanged = rawKey(map, 'on-changed');
  }
}
