import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { CanvasSurface } from '../canvas/canvas-surface';
import type { DrawableImage } from '../canvas/drawing';
import { defaultTextMeasurer } from '../canvas/text-layout';
import { loadToolkitImage } from '../image-cache/toolkit-assets';
import type { CascadeStep } from './step';
import { COMPLETE_IMAGE, labelWidthOf, paintStepper, stepperGeometry } from './step-painter';
import type { StepperController } from './stepper-controller';
import { StepperState, type StepChanged } from './stepper-state';

export interface StepperProps {
  /** At least one step. */
  steps: readonly CascadeStep[];
  controller?: StepperController | null;
  /** After every move, with the new step and sub-step; start-up calls nothing. */
  onChanged: StepChanged;
}

/**
 * A horizontal row of numbered steps with their sub-steps as dots, painted on a canvas as
 * large as the box it is given (72 high where the box leaves the height open). The host moves
 * it through its controller; everything up to the position is blue, the rest grey.
 */
export function Stepper({ steps, controller = null, onChanged }: StepperProps) {
  const latest = useRef(onChanged);
  latest.current = onChanged;
  const requestRepaint = useRef<() => void>(() => {});
  const [, changed] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => {
    const made = new StepperState(
      (step, subStep) => latest.current(step, subStep),
      () => {
        requestRepaint.current();
        changed();
      },
    );
    made.refresh(steps, controller);
    made.start(controller);
    return made;
  });
  state.refresh(steps, controller);
  const completeImage = useRef<DrawableImage | null>(null);
  // New steps from the host paint at the next frame.
  useEffect(() => requestRepaint.current());

  useEffect(() => {
    if (!controller) return;
    const jump = (step: number, subStep: number) => state.jump(step, subStep);
    const next = () => state.next();
    const previous = () => state.previous();
    controller.onCurrentStep = jump;
    controller.onNext = next;
    controller.onPrevious = previous;
    return () => {
      // A later view of the same controller keeps its own handlers.
      if (controller.onCurrentStep === jump) controller.onCurrentStep = null;
      if (controller.onNext === next) controller.onNext = null;
      if (controller.onPrevious === previous) controller.onPrevious = null;
    };
  }, [controller, state]);

  useEffect(() => {
    let live = true;
    loadToolkitImage(COMPLETE_IMAGE).then(
      (image) => {
        completeImage.current = image;
        if (live) requestRepaint.current();
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, []);

  const bindRepaint = useCallback((request: () => void) => {
    requestRepaint.current = request;
    return () => {
      requestRepaint.current = () => {};
    };
  }, []);

  const measurer = defaultTextMeasurer();
  return (
    <div data-widget="stepper" data-step={state.index} data-sub-step={state.subIndex} style={{ position: 'relative', width: '100%', height: '100%', minHeight: 72 }}>
      <CanvasSurface
        style={{ position: 'absolute', inset: 0 }}
        bindRepaint={bindRepaint}
        onResize={() => {}}
        paint={(drawing, width, height) =>
          paintStepper(drawing, stepperGeometry(state.steps, state.index, state.subIndex, width, height, labelWidthOf(measurer)), measurer, completeImage.current)
        }
      />
    </div>
  );
}
