/*
 * Takes the keys of a "photo-viewer" map into unchecked fields; the controller resolves
 * "on-changed" once, on creation, and the other three at each build.
 */
import { rawKey, WidgetDefinition, type WidgetMap } from '../framework/widget-definition';

export class PhotoViewerDefinition extends WidgetDefinition {
  readonly data: unknown;
  readonly initialPosition: unknown;
  readonly showClose: unknown;
  readonly onChanged: unknown;

  constructor(map: WidgetMap) {
    super(map, 'photo-viewer');
    this.data = rawKey(map, 'data');
    this.initialPosition = rawKey(map, 'initial-position');
    this.showClose = rawKey(map, 'show-close');
    this.onChanged = rawKey(map, 'on-changed');
  }
}
