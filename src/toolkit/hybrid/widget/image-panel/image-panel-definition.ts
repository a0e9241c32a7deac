/*
 * Keeps an image panel's "groups" as the map gives them, unevaluated and unchecked.
 */
import { rawKey, WidgetDefinition, type WidgetMap } from '../framework/widget-definition';

export class ImagePanelDefinition extends WidgetDefinition {
  readonly groups: unknown;

  constructor(map: WidgetMap) {
    super(map, 'image-panel');
    this.groups = rawKey(map, 'groups');
  }
}
