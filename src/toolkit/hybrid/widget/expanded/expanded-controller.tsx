/*
 * Wraps the optional child in a flex item that grows by the definition's flex value, read with the
 * scope and taken as 1 when null.
 */
import type { ReactNode } from 'react';
import type { ViewContext } from '../../core/hooks';
import { SingleChildWidgetController } from '../framework/single-child-widget-controller';
import { getFieldValue } from '../helpers/field-helper';
import type { ExpandedDefinition } from './expanded-definition';

/** Inside a row or column: takes `flex` shares of the free main-axis space; its child fills them. */
export class ExpandedController extends SingleChildWidgetController<ExpandedDefinition> {
  getFlex(): number {
    return getFieldValue('int', this.routeName, this.definition.flex, this.scope) ?? 1;
  }

  /**
   * The basis of 0% shares by flex alone: 2 beside 1 in 300px gives 200 and 100. The zero minimums
   * let it shrink below its content.
   */
  buildWidget(viewContext: ViewContext): ReactNode {
    return (
      <div
        data-widget="expanded"
        style={{ flex: `${this.getFlex()} 1 0%`, minWidth: 0, minHeight: 0, display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}
      >
        {this.getChild()?.build(viewContext)}
      </div>
    );
  }
}
