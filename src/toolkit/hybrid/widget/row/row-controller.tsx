import { Fragment, type ReactNode } from 'react';
import type { ViewContext } from '../../core/hooks';
import { MultiChildWidgetController } from '../framework/multi-child-widget-controller';
import { flexLayout } from '../helpers/flex-layout';
import type { RowDefinition } from './row-definition';

/** Children side by side from the start edge, with no gap of their own. */
export class RowController extends MultiChildWidgetController<RowDefinition> {
  buildWidget(viewContext: ViewContext): ReactNode {
    return (
      <div data-widget="row" {...flexLayout('row', this.routeName, this.definition)}>
        {this.getChildren().map((child, index) => (
          <Fragment key={index}>{child.build(viewContext)}</Fragment>
        ))}
      </div>
    );
  }
}
