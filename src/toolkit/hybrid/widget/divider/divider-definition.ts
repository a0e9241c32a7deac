/*
 * Keeps a divider's height, thickness and colour as raw map values; DividerController supplies the
 * defaults when it builds.
 */
import { rawKey, WidgetDefinition, type WidgetMap } from '../framework/widget-definition';

export class DividerDefinition extends WidgetDefinition {
  readonly height: unknown;
  readonly thickness: unknown;
  readonly color: unknown;

  constructor(map: WidgetMap) {
    super(map, 'divider');
    this.height = rawKey(map, 'height');
    this.thickness = rawKey(map, 'thickness');
    this.color = rawKey(map, 'color');
  }
}
