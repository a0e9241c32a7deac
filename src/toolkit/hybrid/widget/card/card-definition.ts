/*
 * Keeps a card's four values exactly as the map holds them, leaving expressions and defaults to
 * the controller, which resolves them at build time.
 */
import { rawKey, SingleChildWidgetDefinition, type WidgetMap } from '../framework/widget-definition';

export class CardDefinition extends SingleChildWidgetDefinition {
  readonly border: unknown;
  readonly elevation: unknown;
  readonly color: unknown;
  readonly borderRadius: unknown;

  constructor(map: WidgetMap) {
    super(map, 'card');
    this.border = rawKey(map, 'border');
    this.elevation = rawKey(map, 'elevation');
    this.color = rawKey(map, 'color');
    this.borderRadius = rawKey(map, 'border-radius');
  }
}
