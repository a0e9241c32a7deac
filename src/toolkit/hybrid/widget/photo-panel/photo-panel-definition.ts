/*
 * Takes the keys of a "photo-panel" map into fields typed unknown. Nothing is checked here: the
 * controller resolves "editable" at each build, and the actions only when a drop, a tap or an
 * added photo needs them.
 */
import { rawKey, WidgetDefinition, type WidgetMap } from '../framework/widget-definition';

export class PhotoPanelDefinition extends WidgetDefinition {
  readonly groups: unknown;
  readonly beforeChange: unknown;
  readonly beforeExchange: unknown;
  readonly beforeDelete: unknown;
  readonly onAdded: unknown;
  readonly editable: unknown;
  readonly onTap: unknown;

  constructor(map: WidgetMap) {
    super(map, 'photo-panel');
    this.groups = rawKey(map, 'groups');
    this.beforeChange = rawKey(map, 'before-change');
    this.beforeExchange = rawKey(map, 'before-exchange');
    this.beforeDelete = rawKey(map, 'before-delete');
    this.onAdded = rawKey(map, 'on-added');
    this.editable = rawKey(map, 'editable');
    this.onTap = rawKey(map, 'on-tap');
  }
}
