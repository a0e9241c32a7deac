/*
 * Keeps the row's size and alignment keys unevaluated; the controller hands the whole definition
 * to `flexLayout`, which works from them. `type` is 'row' unless a caller passes another.
 */
import { MultiChildWidgetDefinition, rawKey, type WidgetMap } from '../framework/widget-definition';

export class RowDefinition extends MultiChildWidgetDefinition {
  readonly mainSize: unknown;
  readonly mainAlignment: unknown;
  readonly crossAlignment: unknown;

  constructor(map: WidgetMap, type = 'row') {
    super(map, type);
    this.mainSize = rawKey(map, 'main-size');
    this.mainAlignment = rawKey(map, 'main-alignment');
    this.crossAlignment = rawKey(map, 'cross-alignment');
  }
}
