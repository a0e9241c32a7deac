import { defineRecord, field } from './description-record';
import { anyValue } from './field-readers';

/** A border description of cards, text fields and text buttons; values kept as written. */
export class BorderInfo extends defineRecord('BorderInfo', [
  field('type', 'type', anyValue),
  field('width', 'width', anyValue),
  field('color', 'color', anyValue),
  field('left', 'left', anyValue),
  field('right', 'right', anyValue),
  field('bottom', 'bottom', anyValue),
  field('top', 'top', anyValue),
  field('border-radius', 'borderRadius', anyValue),
]) {}
