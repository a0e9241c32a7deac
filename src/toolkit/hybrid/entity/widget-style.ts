import { defineRecord, field } from './description-record';
import { anyValue } from './field-readers';

/**
 * A named style of a page's "styles", and the object form of a control's "style".
 * Every value is kept as written: the controls read sizes, colours and expressions.
 */
export class WidgetStyle extends defineRecord('WidgetStyle', [
  field('width', 'width', anyValue),
  field('height', 'height', anyValue),
  field('color', 'color', anyValue),
  field('font-size', 'fontSize', anyValue),
  field('font-color', 'fontColor', anyValue),
  field('font-weight', 'fontWeight', anyValue),
  field('background-color', 'backgroundColor', anyValue),
  field('padding', 'padding', anyValue),
  field('border-width', 'borderWidth', anyValue),
  field('border-color', 'borderColor', anyValue),
  field('border-radius', 'borderRadius', anyValue),
  field('column', 'column', anyValue),
]) {}
