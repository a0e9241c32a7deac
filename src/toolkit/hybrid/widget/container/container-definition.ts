/*
 * Splits a container's map into readonly raw fields, with the child left to the single-child base
 * class. Nothing is converted or checked here; ContainerController resolves the values at each
 * build, so a field may hold a number, text or an expression such as '${w}'.
 */
import { rawKey, SingleChildWidgetDefinition, type WidgetMap } from '../framework/widget-definition';

export class ContainerDefinition extends SingleChildWidgetDefinition {
  readonly width: unknown;
  readonly height: unknown;
  readonly minWidth: unknown;
  readonly maxWidth: unknown;
  readonly minHeight: unknown;
  readonly maxHeight: unknown;
  readonly color: unknown;
  readonly padding: unknown;
  readonly margin: unknown;
  readonly alignment: unknown;
  /**
   * May hold a map whose own colour wins over the color field.
   */
  readonly decoration: unknown;
  readonly clipBehavior: unknown;

  constructor(map: WidgetMap) {
    super(map, 'container');
    this.width = rawKey(map, 'width');
    this.height = rawKey(map, 'height');
    this.minWidth = rawKey(map, 'min-width');
    this.maxWidth = rawKey(map, 'max-width');
    this.minHeight = rawKey(map, 'min-height');
    this.maxHeight = rawKey(map, 'max-height');
    this.color = rawKey(map, 'color');
    this.padding = rawKey(map, 'padding');
    this.margin = rawKey(map, 'margin');
    this.alignment = rawKey(map, 'alignment');
    this.decoration = rawKey(map, 'decoration');
    this.clipBehavior = rawKey(map, 'clip-behavior');
  }
}
