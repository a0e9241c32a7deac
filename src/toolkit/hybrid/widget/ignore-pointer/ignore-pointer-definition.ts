/*
 * Holds the page's "ignore" condition unjudged; the controller judges it at each build.
 */
import { rawKey, SingleChildWidgetDefinition, type WidgetMap } from '../framework/widget-definition';

export class IgnorePointerDefinition extends SingleChildWidgetDefinition {
  readonly ignore: unknown;

  constructor(map: WidgetMap) {
    super(map, 'ignore-pointer');
    this.ignore = rawKey(map, 'ignore');
  }
}
