/*
 * Keeps the unresolved steps and on-changed action of a stepper for its controller to read later.
 */
import { rawKey, WidgetDefinition, type WidgetMap } from '../framework/widget-definition';

export class StepperDefinition extends WidgetDefinition {
  readonly steps: unknown;
  readonly onChanged: unknown;

  constructor(map: WidgetMap) {
    super(map, 'stepper');
    this.steps = rawKey(map, 'steps');
    this.onChanged = rawKey(map, 'on-changed');
  }
}
