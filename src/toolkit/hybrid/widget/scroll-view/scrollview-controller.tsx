import type { ReactNode } from 'react';
import type { ViewContext } from '../../core/hooks';
import { SingleChildWidgetController } from '../framework/single-child-widget-controller';
import { CommonStyleHelper, paddingCss } from '../helpers/common-style-helper';
import type { ScrollviewDefinition } from './scrollview-definition';

/**
 * Scrolls its child vertically when the child is taller than the box; padding scrolls with it.
 * The child stands in a box of its own content's height, so that a column of "max" size inside
 * is as tall as its children rather than the scrolling box (whose end padding it would
 * otherwise run over).
 */
export class ScrollviewController extends SingleChildWidgetController<ScrollviewDefinition> {
  buildWidget(viewContext: ViewContext): ReactNode {
    const padding = CommonStyleHelper.getEdgeInsets(this.routeName, this.definition.padding);
    return (
      <div
        data-widget="scroll-view"
        // A keyboard user scrolls a long form from here when no control inside is reachable.
        tabIndex={0}
        style={{ overflowY: 'auto', overflowX: 'hidden', maxHeight: '100%', boxSizing: 'border-box', WebkitOverflowScrolling: 'touch', ...paddingCss(padding) }}
      >
        <div data-scroll-content style={{ display: 'flow-root' }}>
          {this.getChild()?.build(viewContext)}
        </div>
      </div>
    );
  }
}
