import type { CascadeStep } from './step';
import type { StepperController } from './stepper-controller';

export type StepChanged = (step: number, subStep: number) => void;

/**
 * The position of a stepper view and its moves. Each move changes the position first, then
 * reports it (`onChanged`), asks for a repaint, and stores it in the controller last: while
 * `onChanged` runs, the controller still holds the position before the move.
 */
export class StepperState {
  steps: readonly CascadeStep[] = [];
  index = 0;
  subIndex = 0;
  private controller: StepperController | null = null;

  constructor(
    private readonly onChanged: StepChanged,
    private readonly repaint: () => void,
  ) {}

  /** Takes the steps (at every build of the view) and publishes their counts to the controller. */
  refresh(steps: readonly CascadeStep[], controller: StepperController | null): void {
    this.steps = steps;
    this.controller = controller;
    if (controller) controller.subStepCounts = steps.map((s) => s.subSteps);
    // Steps that shrank under the position: keep it on the last position that is left.
    if (steps.length > 0 && !this.isPosition(this.index, this.subIndex)) {
      this.index = Math.min(this.index, steps.length - 1);
      this.subIndex = Math.min(this.subIndex, steps[this.index].subSteps - 1);
    }
  }

  /**
   * Where a view starts: the controller's stored position when it lies inside the steps (a view
   * made again for the same control carries on), else the first circle.
   */
  start(controller: StepperController | null): void {
    const [step, subStep] = controller ? [controller.stepIndex, controller.subStepIndex] : [0, 0];
    [this.index, this.subIndex] = this.isPosition(step, subStep) ? [step, subStep] : [0, 0];
  }

  /** Whether (step, subStep) is a position of the steps. */
  isPosition(step: number, subStep: number): boolean {
    const target = Number.isInteger(step) && step >= 0 ? this.steps[step] : undefined;
    return target !== undefined && Number.isInteger(subStep) && subStep >= 0 && subStep < target.subSteps;
  }

  next(): void {
    const count = this.steps[this.index]?.subSteps ?? 1;
    if (this.subIndex + 1 !== count) {
      this.subIndex += 1;
      this.moved();
    } else if (this.index < this.steps.length - 1) {
      this.index += 1;
      this.subIndex = 0;
      this.moved();
    }
    this.controller?._refreshStep(this.index, this.subIndex);
  }

  previous(): void {
    if (this.subIndex > 0) {
      this.subIndex -= 1;
      this.moved();
    } else if (this.index > 0) {
      this.index -= 1;
      this.subIndex = (this.steps[this.index]?.subSteps ?? 1) - 1;
      this.moved();
    }
    this.controller?._refreshStep(this.index, this.subIndex);
  }

  /**
   * A jump, reported also when it lands where the position already is. A jump outside the
   * steps, or past a step's sub-steps, is ignored: nothing moves and nothing is reported.
   */
  jump(step: number, subStep: number): void {
    if (!this.isPosition(step, subStep)) return;
    this.index = step;
    this.subIndex = subStep;
    this.moved();
    this.controller?._refreshStep(step, subStep);
  }

  private moved(): void {
    this.onChanged(this.index, this.subIndex);
    this.repaint();
  }
}
