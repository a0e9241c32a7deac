/*
 * Holds the alignment and size factors as unknown values read from the map; the controller turns
 * them into an alignment and numbers when it builds.
 */
import { rawKey, SingleChildWidgetDefinition, type WidgetMap } from '../framework/widget-definition';

export class AnimatedAlignDefinition extends SingleChildWidgetDefinition {
  readonly alignment: unknown;
  readonly widthFactor: unknown;
  readonly heightFactor: unknown;

  constructor(map: WidgetMap) {
    super(map, 'animated-align');
    this.alignment = rawKey(map, 'alignment');
    this.widthFactor = rawKey(map, 'width-factor');
    this.heightFactor = rawKey(map, 'height-factor');
  }
}
