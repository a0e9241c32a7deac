/*
 * Holds a carousel's raw `src`; the controller turns it into addresses when building.
 */
import { rawKey, WidgetDefinition, type WidgetMap } from '../framework/widget-definition';

export class CarouselViewDefinition extends WidgetDefinition {
  readonly src: unknown;

  constructor(map: WidgetMap) {
    super(map, 'carousel-view');
    this.src = rawKey(map, 'src');
  }
}
