/*
 * Keeps a child's edge distances as written in the map. The controller looks the fields up by the
 * names in its `EDGES` list, so the two must stay in step.
 */
import { rawKey, SingleChildWidgetDefinition, type WidgetMap } from '../framework/widget-definition';

export class PositionedDefinition extends SingleChildWidgetDefinition {
  readonly left: unknown;
  readonly top: unknown;
  readonly right: unknown;
  readonly bottom: unknown;

  constructor(map: WidgetMap) {
    super(map, 'positioned');
    this.left = rawKey(map, 'left');
    this.top = rawKey(map, 'top');
    this.right = rawKey(map, 'right');
    this.bottom = rawKey(map, 'bottom');
  }
}
