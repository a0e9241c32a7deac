import { Fragment, type CSSProperties, type ReactNode } from 'react';
import type { ViewContext } from '../../core/hooks';
import { MultiChildWithItemBuilderWidgetController } from '../framework/multi-child-with-item-builder-widget-controller';
import { justifyContentCss, type MainAxisAlignment } from '../helpers/axis-helper';
import { getFieldValue } from '../helpers/field-helper';
import type { WrapDefinition } from './wrap-definition';

const ALIGNMENTS: ReadonlySet<string> = new Set<MainAxisAlignment>(['start', 'center', 'end', 'around', 'between', 'evenly']);

/**
 * Children in horizontal lines that break where a child no longer fits. Items of an
 * item builder are built again at every build; an item that yields no control is an
 * empty box that still takes its place and its gaps. An "item-builder" that reads as no
 * action counts as absent: the children come from `children`, as in a grid view.
 */
export class WrapController extends MultiChildWithItemBuilderWidgetController<WrapDefinition> {
  getAlignment(): MainAxisAlignment {
    const name = getFieldValue('text', this.routeName, this.definition.alignment, this.scope);
    return name !== null && ALIGNMENTS.has(name) ? (name as MainAxisAlignment) : 'start';
  }

  /** The views of the items, in order: built afresh from the item builder, or the children's. */
  buildItems(viewContext: ViewContext): ReactNode[] {
    if (!this.itemBuilder) return this.getChildren().map((child) => child.build(viewContext));
    const count = this.getItemCount();
    const views: ReactNode[] = [];
    for (let index = 0; index < count; index++) {
      views.push(this.buildItemController(index)?.build(viewContext) ?? <div data-empty-item />);
    }
    return views;
  }

  buildIndexedWidget(viewContext: ViewContext): ReactNode {
    const route = this.routeName;
    const style: CSSProperties = {
      display: 'flex',
      flexWrap: 'wrap',
      alignItems: 'flex-start',
      justifyContent: justifyContentCss(this.getAlignment()),
      columnGap: Math.max(0, getFieldValue('double', route, this.definition.mainSpacing, this.scope) ?? 0),
      rowGap: Math.max(0, getFieldValue('double', route, this.definition.crossSpacing, this.scope) ?? 0),
      boxSizing: 'border-box',
    };
    return (
      <div data-widget="wrap" style={style}>
        {this.buildItems(viewContext).map((view, index) => (
          <Fragment key={index}>{view}</Fragment>
        ))}
      </div>
    );
  }
}
