import { defineRecord, field } from './description-record';
import { anyValue, anyValueOr, text } from './field-readers';

/** The "app-bar" object of a scaffold. */
export class AppBarInfo extends defineRecord('AppBarInfo', [
  /** A text or a control description. */
  field('title', 'title', anyValue),
  field('center-title', 'centerTitle', anyValueOr(true)),
  field('auto-leading', 'autoLeading', anyValueOr(true)),
  field('leading', 'leading', anyValue),
  field('ending', 'ending', anyValue),
  field('leading-width', 'leadingWidth', anyValue),
  /** A colour text, read by the colour rules of the controls. */
  field('background-color', 'backgroundColor', text),
]) {}
