/**
 * The host's handle on a stepper: it asks the view to move (next, previous, a jump) and reads
 * back the position the view stored after its last move. Without a view shown, the requests
 * do nothing.
 */
export class StepperController {
  /** The current step, as the view last stored it. */
  stepIndex = 0;
  /** The current sub-step, as the view last stored it. */
  subStepIndex = 0;
  /** The positions of every step, as the view last published them; empty before a view has started. */
  subStepCounts: number[] = [];
  onCurrentStep: ((step: number, subStep: number) => void) | null = null;
  onNext: (() => void) | null = null;
  onPrevious: (() => void) | null = null;

  next(): void {
    this.onNext?.();
  }

  previous(): void {
    this.onPrevious?.();
  }

  /** A jump to a step and sub-step. */
  currentStep(step: number, subStep: number): void {
    this.onCurrentStep?.(step, subStep);
  }

  /** Called by the view only, after each move. */
  _refreshStep(step: number, subStep: number): void {
    this.stepIndex = step;
    this.subStepIndex = subStep;
  }
}
