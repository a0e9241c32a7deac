/*
 * Keeps a scroll view's padding entry raw; ScrollviewController resolves it into edge insets when
 * building.
 */
import { rawKey, SingleChildWidgetDefinition, type WidgetMap } from '../framework/widget-definition';

export class ScrollviewDefinition extends SingleChildWidgetDefinition {
  readonly padding: unknown;

  constructor(map: WidgetMap) {
    super(map, 'scroll-view');
    this.padding = rawKey(map, 'padding');
  }
}
