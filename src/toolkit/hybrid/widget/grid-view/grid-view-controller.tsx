import type { CSSProperties, ReactNode } from 'react';
import type { ViewContext } from '../../core/hooks';
import { MultiChildWithItemBuilderWidgetController } from '../framework/multi-child-with-item-builder-widget-controller';
import { getFieldValue } from '../helpers/field-helper';
import { ScrollableHelper } from '../helpers/scrollable-helper';
import { BuiltItems } from '../list-view/built-items';
import { LazyList } from '../list-view/lazy-list';
import { gridPosition, gridRows } from './grid-cell';
import type { GridViewDefinition } from './grid-view-definition';

export const DEFAULT_GRID_COLUMNS = 4;

export interface GridLayout {
  columns: number;
  mainSpacing: number;
  crossSpacing: number;
  /** Width to height of a cell; unused when `mainExtent` is set. */
  childRatio: number;
  /** A fixed cell height, or null. */
  mainExtent: number | null;
}

/**
 * A vertically scrolling grid. Built from an item builder, its rows are built as they
 * come into view, and the builder receives each cell's index, row and column; built
 * from `children`, every cell is built at once.
 */
export class GridViewController extends MultiChildWithItemBuilderWidgetController<GridViewDefinition> {
  getLayout(): GridLayout {
    const route = this.routeName;
    const d = this.definition;
    const columns = getFieldValue('int', route, d.column, this.scope);
    const ratio = getFieldValue('double', route, d.childRatio, this.scope);
    const extent = getFieldValue('double', route, d.mainExtent, this.scope);
    return {
      // A column count of 0 or less cannot lay a cell out: it takes the default.
      columns: columns !== null && columns > 0 ? columns : DEFAULT_GRID_COLUMNS,
      mainSpacing: Math.max(0, getFieldValue('double', route, d.mainSpacing, this.scope) ?? 0),
      crossSpacing: Math.max(0, getFieldValue('double', route, d.crossSpacing, this.scope) ?? 0),
      childRatio: ratio !== null && ratio > 0 ? ratio : 1,
      mainExtent: extent !== null && extent >= 0 ? extent : null,
    };
  }

  /** The views of the cells of row `row`. */
  private cellsOf(row: number, count: number, layout: GridLayout, cell: (index: number) => ReactNode): ReactNode {
    const cellCss: CSSProperties = layout.mainExtent === null ? { aspectRatio: String(layout.childRatio) } : { height: layout.mainExtent };
    const views: ReactNode[] = [];
    for (let column = 0; column < layout.columns; column++) {
      const index = row * layout.columns + column;
      if (index >= count) break;
      views.push(
        // A one-cell grid: the cell's control fills the cell, as a cell's bounds are fixed.
        <div
          key={column}
          data-grid-cell={index}
          style={{ ...cellCss, minWidth: 0, overflow: 'hidden', display: 'grid', gridTemplateColumns: 'minmax(0, 1fr)', gridTemplateRows: 'minmax(0, 1fr)' }}
        >
          {cell(index)}
        </div>,
      );
    }
    const last = row === gridRows(count, layout.columns) - 1;
    return (
      <div
        data-grid-row={row}
        style={{
          display: 'grid',
          gridTemplateColumns: `repeat(${layout.columns}, minmax(0, 1fr))`,
          columnGap: layout.crossSpacing,
          paddingBottom: last ? 0 : layout.mainSpacing,
        }}
      >
        {views}
      </div>
    );
  }

  buildIndexedWidget(viewContext: ViewContext): ReactNode {
    const route = this.routeName;
    const layout = this.getLayout();
    const children = this.itemBuilder ? null : this.getChildren();
    const count = children ? children.length : Math.max(0, this.getItemCount());
    const built = new BuiltItems();
    const cell = (index: number): ReactNode => {
      if (children) return children[index]?.build(viewContext) ?? null;
      const { row, column } = gridPosition(index, layout.columns);
      // A cell whose builder gives no control shows nothing; its place stays empty.
      return this.buildItemController(index, row, column)?.build(viewContext) ?? null;
    };
    return (
      <LazyList
        widget="grid-view"
        count={gridRows(count, layout.columns)}
        renderItem={(row) => built.view(row, () => this.cellsOf(row, count, layout, cell))}
        shrinkWrap={ScrollableHelper.shrinkWrap(route, this.definition.shrinkWrap, this.scope)}
        eager={children !== null}
        physics={ScrollableHelper.physics(route, this.definition.physics, this.scope)}
      />
    );
  }
}
