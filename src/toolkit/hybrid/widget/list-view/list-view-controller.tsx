import type { ReactNode } from 'react';
import type { ViewContext } from '../../core/hooks';
import { descriptionKey } from '../framework/description-key';
import { MultiChildWithItemBuilderWidgetController } from '../framework/multi-child-with-item-builder-widget-controller';
import { releaseController } from '../framework/release-controller';
import type { WidgetController } from '../framework/widget-controller';
import { getFieldValue } from '../helpers/field-helper';
import { ScrollableHelper } from '../helpers/scrollable-helper';
import { BuiltItems } from './built-items';
import { LazyList } from './lazy-list';
import type { ListViewDefinition } from './list-view-definition';

/**
 * A lazily built scrolling list: item i is built when it comes into view, and one
 * separator control, shared by every gap, stands between neighbours.
 *
 * Without an "item-builder" the list shows its `children` in order, each built as it
 * comes into view, with the separator between them (what such a list shows is ours to
 * choose; showing nothing would leave pages such as a form in a list empty).
 */
export class ListViewController extends MultiChildWithItemBuilderWidgetController<ListViewDefinition> {
  /** Separator controllers by the JSON text of their map: one map, one controller for all gaps. */
  private readonly separators = new Map<string, WidgetController>();

  getSeparator(): WidgetController | null {
    const map = getFieldValue('map', this.routeName, this.definition.separator, this.scope);
    if (!map) return null;
    const key = descriptionKey(map);
    let separator = this.separators.get(key);
    if (!separator) {
      separator = this.context.createController(this.routeName, map, this.scope);
      separator.scope.previous = this.scope;
      this.separators.set(key, separator);
    }
    return separator;
  }

  /** With "cache-enabled" absent or true, every build drops the items built so far. */
  isCacheEnabled(): boolean {
    return getFieldValue('bool', this.routeName, this.definition.cacheEnabled, this.scope) ?? true;
  }

  /** Drops the item controllers built so far, out of the registries too. */
  dropItems(): void {
    for (const item of this.itemControllers.values()) releaseController(item);
    this.refreshData();
  }

  buildIndexedWidget(viewContext: ViewContext): ReactNode {
    const route = this.routeName;
    const separator = this.getSeparator();
    const children = this.itemBuilder ? null : this.getChildren();
    const count = children ? children.length : Math.max(0, this.getItemCount());
    if (this.itemBuilder && this.isCacheEnabled()) this.dropItems();

    const horizontal = getFieldValue('text', route, this.definition.scrollDirection, this.scope) === 'horizontal';
    const built = new BuiltItems();
    let separatorView: ReactNode = null;
    const renderItem = (index: number): ReactNode =>
      built.view(index, () => {
        const item = children ? (children[index] ?? null) : this.buildItemController(index);
        if (separator && index < count - 1) separatorView ??= separator.build(viewContext);
        return (
          <div data-list-item={index} style={horizontal ? { display: 'flex', height: '100%', flexShrink: 0 } : undefined}>
            {/* An index whose builder gave no control shows nothing; one pixel keeps it measurable. */}
            {item ? item.build(viewContext) : <div data-empty-item style={{ minHeight: 1 }} />}
            {index < count - 1 ? separatorView : null}
          </div>
        );
      });

    return (
      <LazyList
        widget="list-view"
        count={count}
        renderItem={renderItem}
        horizontal={horizontal}
        shrinkWrap={ScrollableHelper.shrinkWrap(route, this.definition.shrinkWrap, this.scope)}
        physics={ScrollableHelper.physics(route, this.definition.physics, this.scope)}
      />
    );
  }
}
