/*
 * Builds a list's definition from its property map, passing the base class everything but `style`
 * and storing four list settings as rawKey gives them.
 */
import { MultiChildWithItemBuilderWidgetDefinition, rawKey, type WidgetMap } from '../framework/widget-definition';

/** A lazily built list; like the grid view, it has no `style`. */
export class ListViewDefinition extends MultiChildWithItemBuilderWidgetDefinition {
  readonly separator: unknown;
  readonly shrinkWrap: unknown;
  readonly physics: unknown;
  readonly scrollDirection: unknown;

  constructor(map: WidgetMap) {
    // The rest pattern makes a copy, so the caller's map keeps its `style`.
    const { style: _noStyle, ...rest } = map;
    super(rest, 'list-view');
    this.separator = rawKey(map, 'separator');
    this.shrinkWrap = rawKey(map, 'shrink-wrap');
    this.physics = rawKey(map, 'physics');
    this.scrollDirection = rawKey(map, 'scroll-direction');
  }
}
