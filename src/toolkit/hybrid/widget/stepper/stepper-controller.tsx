import type { ReactNode } from 'react';
import { defineEntry, enhanceKey } from '../../core/data-enhance';
import type { ViewContext } from '../../core/hooks';
import type { ActionInfo } from '../../entity';
import { ownValue } from '../../entity/json-value';
import { isValueMap, textForm } from '../../expression/value-text';
import { CascadeStep } from '../../../widget/stepper/step';
import { Stepper } from '../../../widget/stepper/stepper';
import { StepperController as StepPosition } from '../../../widget/stepper/stepper-controller';
import { runAction } from '../framework/run-action';
import { WidgetController } from '../framework/widget-controller';
import { getFieldValue } from '../helpers/field-helper';
import { jumpTarget } from './jump-target';
import type { StepperDefinition } from './stepper-definition';

/**
 * The step indicator of a page: steps from the description, moved only by the methods
 * "next", "previous" and "jumpTo", every move reported through "on-changed".
 */
export class StepperController extends WidgetController<StepperDefinition> {
  /** The indicator's own position controller, made with the control. */
  readonly position = new StepPosition();
  /** Resolved at the first change and kept: its variables carry over from one change to the next. */
  private changeAction: ActionInfo | null = null;

  /** The steps of this build; none when "steps" is no list or one of its entries is no map. */
  getSteps(): CascadeStep[] {
    const route = this.routeName;
    const list = getFieldValue('list', route, this.definition.steps, this.scope);
    if (!list || !list.every(isValueMap)) return [];
    return list.map((entry) => {
      const text = getFieldValue('text', route, ownValue(entry, 'text'), this.scope) ?? '';
      const subSteps = getFieldValue('int', route, ownValue(entry, 'sub_steps'), this.scope) ?? 1;
      // A step has at least its circle.
      return new CascadeStep(text, Math.max(1, subSteps));
    });
  }

  onChanged(step: number, subStep: number): void {
    if (!this.changeAction && this.definition.onChanged !== undefined) {
      this.changeAction = this.context.getActionInfo(this.routeName, this.definition.onChanged);
    }
    const action = this.changeAction;
    if (!action) return;
    const names = Array.isArray(action.args) ? action.args : [];
    if (names.length >= 1) defineEntry(action.scope.data, enhanceKey(textForm(names[0]).trim()), step);
    if (names.length >= 2) defineEntry(action.scope.data, enhanceKey(textForm(names[1]).trim()), subStep);
    runAction(this.routeName, action);
  }

  isStepHead(): boolean {
    return this.position.subStepIndex === 0;
  }

  /** False until an indicator has been shown and has published its counts. */
  isStepEnd(): boolean {
    const count = this.position.subStepCounts[this.position.stepIndex];
    return count !== undefined && this.position.subStepIndex + 1 === count;
  }

  override callMethod(name: string, argument: unknown): unknown {
    switch (name) {
      case 'next':
        this.position.next();
        return null;
      case 'previous':
        this.position.previous();
        return null;
      case 'isStepHead':
        return this.isStepHead();
      case 'isStepEnd':
        return this.isStepEnd();
      case 'jumpTo': {
        const target = jumpTarget(argument);
        if (target) this.position.currentStep(target[0], target[1]);
        return null;
      }
      default:
        return super.callMethod(name, argument);
    }
  }

  buildWidget(_viewContext: ViewContext): ReactNode {
    const steps = this.getSteps();
    if (steps.length === 0) return <div data-widget="stepper" data-empty />;
    return <Stepper steps={steps} controller={this.position} onChanged={(step, subStep) => this.onChanged(step, subStep)} />;
  }
}
