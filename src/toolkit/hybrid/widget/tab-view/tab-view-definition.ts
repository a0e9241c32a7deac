/*
 * Keeps the tab view's `tabs` value as written; its controller evaluates it later.
 */
import { MultiChildWidgetDefinition, rawKey, type WidgetMap } from '../framework/widget-definition';

export class TabViewWidgetDefinition extends MultiChildWidgetDefinition {
  readonly tabs: unknown;

  constructor(map: WidgetMap) {
    super(map, 'tab-view');
    this.tabs = rawKey(map, 'tabs');
  }
}
