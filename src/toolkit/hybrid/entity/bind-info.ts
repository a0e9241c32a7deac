import { defineRecord, field } from './description-record';
import { integer, requiredText } from './field-readers';

/**
 * The object form of "bind": the control shows the characters from `start` up to
 * `end` of the text held by the variable `value` and writes its edits back into that range.
 */
export class BindInfo extends defineRecord('BindInfo', [
  field('start', 'start', integer),
  field('end', 'end', integer),
  /** The variable reference whose text holds the bound part. */
  field('value', 'value', requiredText),
]) {}
