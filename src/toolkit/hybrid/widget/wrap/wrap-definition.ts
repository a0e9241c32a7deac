/*
 * Keeps a wrap control's spacings and alignment as written; its controller reads them at each
 * build, taking negative spacing as 0 and unknown alignments as 'start'.
 */
import { MultiChildWithItemBuilderWidgetDefinition, rawKey, type WidgetMap } from '../framework/widget-definition';

export class WrapDefinition extends MultiChildWithItemBuilderWidgetDefinition {
  readonly mainSpacing: unknown;
  readonly crossSpacing: unknown;
  readonly alignment: unknown;

  constructor(map: WidgetMap) {
    super(map, 'wrap');
    this.mainSpacing = rawKey(map, 'main-spacing');
    this.crossSpacing = rawKey(map, 'cross-spacing');
    this.alignment = rawKey(map, 'alignment');
  }
}
