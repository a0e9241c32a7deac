import { Fragment, type ReactNode } from 'react';
import type { ViewContext } from '../../core/hooks';
import { MultiChildWidgetController } from '../framework/multi-child-widget-controller';
import { getFieldValue } from '../helpers/field-helper';
import { flexLayout } from '../helpers/flex-layout';
import type { ColumnDefinition } from './column-definition';

/** Children one under another from the top; `spacing` leaves room below each child but the last. */
export class ColumnController extends MultiChildWidgetController<ColumnDefinition> {
  getSpacing(): number {
    return getFieldValue('double', this.routeName, this.definition.spacing, this.scope) ?? 0;
  }

  buildWidget(viewContext: ViewContext): ReactNode {
    const children = this.getChildren();
    const spacing = this.getSpacing();
    return (
      <div data-widget="column" {...flexLayout('column', this.routeName, this.definition)}>
        {children.map((child, index) => (
          <Fragment key={index}>
            {child.build(viewContext)}
            {/* A spacer of its own, so that an expanded child stays a flex item of the column. */}
            {spacing > 0 && index < children.length - 1 ? <div data-spacer style={{ height: spacing, flexShrink: 0 }} /> : null}
          </Fragment>
        ))}
      </div>
    );
  }
}
