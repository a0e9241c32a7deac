/*
 * Centres a single child on both axes in a flex box that fills its parent; without a child the box
 * stays empty.
 */
import type { ReactNode } from 'react';
import type { ViewContext } from '../../core/hooks';
import { SingleChildWidgetController } from '../framework/single-child-widget-controller';
import type { CenterDefinition } from './center-definition';

export class CenterController extends SingleChildWidgetController<CenterDefinition> {
  buildWidget(viewContext: ViewContext): ReactNode {
    // The 100% height needs a parent of definite height; otherwise the box is only as tall as its
    // child and vertical centring shows nothing.
    return (
      <div
        data-widget="center"
        style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%', height: '100%' }}
      >
        {this.getChild()?.build(viewContext)}
      </div>
    );
  }
}
