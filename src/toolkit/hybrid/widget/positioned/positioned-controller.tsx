import type { CSSProperties, ReactNode } from 'react';
import type { ViewContext } from '../../core/hooks';
import { SingleChildWidgetController } from '../framework/single-child-widget-controller';
import { getFieldValue } from '../helpers/field-helper';
import type { PositionedDefinition } from './positioned-definition';

const EDGES = ['left', 'top', 'right', 'bottom'] as const;

/**
 * Inside a stack: the child at fixed distances from the stack's edges. The child is
 * built without its lifecycle wrapper, so it is rebuilt together with this control.
 */
export class PositionedController extends SingleChildWidgetController<PositionedDefinition> {
  buildWidget(viewContext: ViewContext): ReactNode {
    const style: CSSProperties = { position: 'absolute' };
    for (const edge of EDGES) {
      const distance = getFieldValue('double', this.routeName, this.definition[edge]);
      if (distance !== null) style[edge] = distance;
    }
    return (
      <div data-widget="positioned" style={style}>
        {this.getChild()?.buildWidget(viewContext)}
      </div>
    );
  }
}
