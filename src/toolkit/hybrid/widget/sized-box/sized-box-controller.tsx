/*
 * Resolves width and height afresh at each build, within the control's scope, and builds the
 * child, if there is one, inside a div of that size.
 */
import type { CSSProperties, ReactNode } from 'react';
import type { ViewContext } from '../../core/hooks';
import { SingleChildWidgetController } from '../framework/single-child-widget-controller';
import { getFieldValue } from '../helpers/field-helper';
import type { SizedBoxDefinition } from './sized-box-definition';

/** A box of fixed size around its child; a free dimension follows the child. */
export class SizedBoxController extends SingleChildWidgetController<SizedBoxDefinition> {
  buildWidget(viewContext: ViewContext): ReactNode {
    const width = getFieldValue('double', this.routeName, this.definition.width, this.scope);
    const height = getFieldValue('double', this.routeName, this.definition.height, this.scope);
    // Without flexShrink 0 a flex parent short of room could squeeze the box below its given size.
    const style: CSSProperties = { boxSizing: 'border-box', flexShrink: 0 };
    // The test is for null, so a width of 0 still gives a box of no width.
    if (width !== null) style.width = width;
    if (height !== null) style.height = height;
    return (
      <div data-widget="sized-box" style={style}>
        {this.getChild()?.build(viewContext)}
      </div>
    );
  }
}
