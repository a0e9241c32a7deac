/*
 * Keeps an image's "src", "width" and "height" unevaluated; `ImageController` resolves them at
 * each build, so changed page data takes effect.
 */
import { rawKey, WidgetDefinition, type WidgetMap } from '../framework/widget-definition';

export class ImageDefinition extends WidgetDefinition {
  readonly src: unknown;
  readonly width: unknown;
  readonly height: unknown;

  constructor(map: WidgetMap) {
    super(map, 'image');
    this.src = rawKey(map, 'src');
    this.width = rawKey(map, 'width');
    this.height = rawKey(map, 'height');
  }
}
