/*
 * Keeps the three keys of an icon unevaluated; IconController resolves them in its scope when it
 * builds.
 */
import { rawKey, WidgetDefinition, type WidgetMap } from '../framework/widget-definition';

export class IconDefinition extends WidgetDefinition {
  readonly icon: unknown;
  readonly size: unknown;
  readonly color: unknown;

  constructor(map: WidgetMap) {
    super(map, 'icon');
    this.icon = rawKey(map, 'icon');
    this.size = rawKey(map, 'size');
    this.color = rawKey(map, 'color');
  }
}
