import type { ReactNode } from 'react';
import type { ViewContext } from '../../core/hooks';
import { isValueMap } from '../../expression/value-text';
import { MultiChildWidgetController } from '../framework/multi-child-widget-controller';
import type { WidgetController } from '../framework/widget-controller';
import { ColorHelper, cssColor } from '../helpers/color-helper';
import { getFieldValue } from '../helpers/field-helper';
import { CustomTabView } from './custom-tab-view';
import type { TabViewWidgetDefinition } from './tab-view-definition';

/**
 * A tab bar over one page per child. The tab controllers are made once: `tabs` is read
 * until it yields at least one control, and never again after that. The pages are the
 * children (made once per distinct children list).
 */
export class TabViewWidgetController extends MultiChildWidgetController<TabViewWidgetDefinition> {
  private tabControllers: WidgetController[] = [];

  getTabs(): WidgetController[] {
    if (this.tabControllers.length === 0) {
      const tabs = getFieldValue('list', this.routeName, this.definition.tabs, this.scope) ?? [];
      this.tabControllers = tabs.filter(isValueMap).map((map) => {
        const tab = this.context.createController(this.routeName, map, this.scope);
        tab.scope.previous = this.scope;
        return tab;
      });
    }
    return this.tabControllers;
  }

  buildWidget(viewContext: ViewContext): ReactNode {
    const tabs = this.getTabs();
    const pages = this.getChildren();
    const style = getFieldValue('map', this.routeName, this.definition.style, this.scope);
    const indicator = style ? ColorHelper.getColor(this.routeName, style['indicator-color'], this.scope) : null;
    if (tabs.length !== pages.length || tabs.length === 0) return <div data-widget="tab-view" data-mismatch />;
    return (
      <CustomTabView
        tabs={tabs.map((tab) => tab.build(viewContext))}
        pages={pages.map((page) => () => page.build(viewContext))}
        indicatorColor={indicator === null ? null : cssColor(indicator)}
      />
    );
  }
}
