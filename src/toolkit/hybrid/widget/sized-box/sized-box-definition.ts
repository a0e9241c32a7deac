/*
 * Keeps the unresolved width and height of a sized box; the controller turns them into numbers at
 * build.
 */
import { rawKey, SingleChildWidgetDefinition, type WidgetMap } from '../framework/widget-definition';

export class SizedBoxDefinition extends SingleChildWidgetDefinition {
  readonly width: unknown;
  readonly height: unknown;

  constructor(map: WidgetMap) {
    super(map, 'sized-box');
    this.width = rawKey(map, 'width');
    this.height = rawKey(map, 'height');
  }
}
