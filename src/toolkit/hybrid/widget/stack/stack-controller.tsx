import type { ReactNode } from 'react';
import type { ViewContext } from '../../core/hooks';
import { MultiChildWidgetController } from '../framework/multi-child-widget-controller';
import type { StackDefinition } from './stack-definition';

/**
 * Children on top of each other, the first at the bottom, each at the top-start corner
 * unless it places itself (a positioned child is absolute within the stack). All layers
 * share one grid cell, so the stack is as large as its largest layer in the flow.
 *
 * Unlike every other container, a stack builds its children's own views directly, not
 * through `build`: a child never gets the lifecycle wrapper, so its "mounted" never runs
 * and its own refresh shows nothing until the stack itself is rebuilt.
 */
export class StackController extends MultiChildWidgetController<StackDefinition> {
  buildWidget(viewContext: ViewContext): ReactNode {
    return (
      <div data-widget="stack" style={{ position: 'relative', display: 'inline-grid', boxSizing: 'border-box' }}>
        {this.getChildren().map((child, index) => (
          <div key={index} style={{ gridArea: '1 / 1', justifySelf: 'start', alignSelf: 'start', minWidth: 0 }}>
            {child.buildWidget(viewContext)}
          </div>
        ))}
      </div>
    );
  }
}
