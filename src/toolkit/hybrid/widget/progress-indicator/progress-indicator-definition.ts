/*
 * Keeps the bar's keys as the map gives them. No default is set here: the controller evaluates the
 * fields at each build and fills in height, radius and colours where a key yields nothing.
 */
import { rawKey, WidgetDefinition, type WidgetMap } from '../framework/widget-definition';

export class ProgressIndicatorDefinition extends WidgetDefinition {
  readonly color: unknown;
  readonly backgroundColor: unknown;
  readonly value: unknown;
  readonly height: unknown;
  readonly borderRadius: unknown;

  constructor(map: WidgetMap) {
    super(map, 'progress-indicator');
    this.color = rawKey(map, 'color');
    this.backgroundColor = rawKey(map, 'background-color');
    this.value = rawKey(map, 'value');
    this.height = rawKey(map, 'height');
    this.borderRadius = rawKey(map, 'border-radius');
  }
}
