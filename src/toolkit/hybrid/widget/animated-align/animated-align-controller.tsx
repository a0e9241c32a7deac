/*
 * Turns the definition's raw keys into the numbers the view draws with. Each build resolves the
 * alignment and both factors again, so a changed binding reaches the view as new fractions and
 * starts its transition.
 */
import type { ReactNode } from 'react';
import type { ViewContext } from '../../core/hooks';
import { SingleChildWidgetController } from '../framework/single-child-widget-controller';
import { CommonStyleHelper } from '../helpers/common-style-helper';
import { getFieldValue } from '../helpers/field-helper';
import type { AnimatedAlignDefinition } from './animated-align-definition';
import { alignmentFractions } from './alignment-fractions';
import { AnimatedAlignView } from './animated-align-view';

export class AnimatedAlignController extends SingleChildWidgetController<AnimatedAlignDefinition> {
  /**
   * Passed to the view for left, top and transform alike, which keeps the three moving in step.
   */
  readonly durationMs = 150;

  buildWidget(viewContext: ViewContext): ReactNode {
    const d = this.definition;
    // An alignment that resolves to nothing becomes "center", fractions 0.5 and 0.5.
    const { x, y } = alignmentFractions(CommonStyleHelper.getAlignment(this.routeName, d.alignment) ?? 'center');
    return (
      <AnimatedAlignView
        x={x}
        y={y}
        widthFactor={getFieldValue('double', this.routeName, d.widthFactor, this.scope)}
        heightFactor={getFieldValue('double', this.routeName, d.heightFactor, this.scope)}
        durationMs={this.durationMs}
      >
        {this.getChild()?.build(viewContext)}
      </AnimatedAlignView>
    );
  }
}
