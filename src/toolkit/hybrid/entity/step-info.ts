import { defineRecord, field } from './description-record';
import { anyValue, text } from './field-readers';

/** One step of a stepper's "steps". */
export class StepInfo extends defineRecord('StepInfo', [
  field('text', 'text', text),
  // The one key of page descriptions written with an underscore.
  field('sub_steps', 'subSteps', anyValue),
]) {}
