/*
 * Builds list items on demand by running an action with the index, and keeps each controller under
 * that index. With a builder, buildItemController fills the map and getChildren reads it back, so
 * a child exists only once built; without one, children and count come from `children`. All runs
 * share the builder's one scope, so its values are copied into each item.
 */
import type { ReactNode } from 'react';
import { defineEntry, enhanceKey } from '../../core/data-enhance';
import type { ViewContext } from '../../core/hooks';
import type { ActionInfo } from '../../entity';
import { textForm } from '../../expression/value-text';
import { isValueMap } from '../../expression/value-text';
import { getFieldValue } from '../helpers/field-helper';
import { MultiChildWidgetController } from './multi-child-widget-controller';
import { releaseController } from './release-controller';
import { runAction } from './run-action';
import type { WidgetController } from './widget-controller';
import type { MultiChildWithItemBuilderWidgetDefinition } from './widget-definition';

/**
 * A control whose children come from an item builder (an action returning one control
 * map per index) or, without one, from `children`.
 */
export abstract class MultiChildWithItemBuilderWidgetController<
  D extends MultiChildWithItemBuilderWidgetDefinition = MultiChildWithItemBuilderWidgetDefinition,
> extends MultiChildWidgetController<D> {
  itemBuilder: ActionInfo | null = null;
  /**
   * Item controllers by their index, not by position in a list, so that items built
   * out of order (a lazily built list) each keep their own place.
   */
  readonly itemControllers = new Map<number, WidgetController>();

  override onCreated(): void {
    this.itemBuilder =
      this.definition.itemBuilder === undefined ? null : this.context.getActionInfo(this.routeName, this.definition.itemBuilder);
  }

  override buildWidget(viewContext: ViewContext): ReactNode {
    return this.buildIndexedWidget(viewContext);
  }

  abstract buildIndexedWidget(viewContext: ViewContext): ReactNode;

  getItemCount(): number {
    if (!this.itemBuilder) {
      const list = getFieldValue('list', this.routeName, this.definition.children, this.scope);
      return list ? list.length : 0;
    }
    return getFieldValue('int', this.routeName, this.definition.itemCount, this.scope) ?? 0;
  }

  override getChildren(): WidgetController[] {
    if (!this.itemBuilder) return super.getChildren();
    // A Map iterates in insertion order: items built as 5, then 0 must come back as 0, 5.
    return [...this.itemControllers.entries()].sort(([a], [b]) => a - b).map(([, controller]) => controller);
  }

  buildItemController(index: number, row?: number | null, column?: number | null): WidgetController | null {
    const builder = this.itemBuilder;
    if (!builder) return null;
    const data = builder.scope.data;
    // Variables left by the previous item's run would otherwise be visible in this one.
    for (const name of Object.keys(data)) delete data[name];
    const names = builder.args;
    if (Array.isArray(names)) {
      const values = [index, row ?? null, column ?? null];
      // Matched by position: names i, row, column with index 4, row 1, column 0 give i = 4, row =
      // 1, column = 0. Names after the third are ignored.
      names.slice(0, 3).forEach((name, i) => defineEntry(data, enhanceKey(textForm(name).trim()), values[i]));
    }
    const map = runAction(this.routeName, builder, this.scope);
    // An item already kept for this index stays in place.
    if (!isValueMap(map)) return null;
    const item = this.context.createController(this.routeName, map, builder.scope);
    // Copied because the next build empties the builder's scope; variables the action declared
    // come along.
    for (const [name, value] of Object.entries(builder.scope.data)) defineEntry(item.scope.data, name, value);
    item.scope.previous = this.scope;
    const previous = this.itemControllers.get(index);
    this.itemControllers.set(index, item);
    if (previous) releaseController(previous);
    return item;
  }

  override refreshData(): void {
    // Nothing is rebuilt here: getChildren is empty until buildItemController runs again.
    this.itemControllers.clear();
  }
}
