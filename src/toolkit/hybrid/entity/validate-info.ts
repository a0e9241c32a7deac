import { defineRecord, field } from './description-record';
import { anyValue } from './field-readers';

/** The "validator" of a form field: the condition that must hold, and the tip shown when it does not. */
export class ValidateInfo extends defineRecord('ValidateInfo', [
  field('validate', 'validate', anyValue),
  field('tip', 'tip', anyValue),
]) {}
