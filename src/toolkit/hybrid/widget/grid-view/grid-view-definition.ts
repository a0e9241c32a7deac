/*
 * Holds a grid's layout and scroll keys as raw values, which the controller evaluates when it
 * builds, replacing unusable column counts and ratios with defaults.
 */
import { MultiChildWithItemBuilderWidgetDefinition, rawKey, type WidgetMap } from '../framework/widget-definition';

/** A scrolling grid of a fixed number of columns; like the list view, it has no `style`. */
export class GridViewDefinition extends MultiChildWithItemBuilderWidgetDefinition {
  readonly column: unknown;
  readonly mainSpacing: unknown;
  readonly crossSpacing: unknown;
  readonly childRatio: unknown;
  readonly mainExtent: unknown;
  readonly shrinkWrap: unknown;
  readonly physics: unknown;

  constructor(map: WidgetMap) {
    // The base constructor gets a copy without `style`, so its `style` field ends up undefined
    // even when the map has that key; the caller's map stays unchanged.
    const { style: _noStyle, ...rest } = map;
    super(rest, 'grid-view');
    this.column = rawKey(map, 'column');
    this.mainSpacing = rawKey(map, 'main-spacing');
    this.crossSpacing = rawKey(map, 'cross-spacing');
    this.childRatio = rawKey(map, 'child-ratio');
    this.mainExtent = rawKey(map, 'main-extent');
    this.shrinkWrap = rawKey(map, 'shrink-wrap');
    this.physics = rawKey(map, 'physics');
  }
}
