/*
 * Holds a form field's raw values: the validator with its rule and tip, and the frame's padding,
 * margin, tint colour and corners. FormFieldController resolves them when it validates or draws,
 * not before.
 */
import { rawKey, SingleChildWidgetDefinition, type WidgetMap } from '../framework/widget-definition';

export class FormFieldDefinition extends SingleChildWidgetDefinition {
  readonly validator: unknown;
  readonly padding: unknown;
  readonly margin: unknown;
  readonly color: unknown;
  readonly borderRadius: unknown;

  constructor(map: WidgetMap) {
    super(map, 'form-field');
    this.validator = rawKey(map, 'validator');
    this.padding = rawKey(map, 'padding');
    this.margin = rawKey(map, 'margin');
    this.color = rawKey(map, 'color');
    this.borderRadius = rawKey(map, 'border-radius');
  }
}
