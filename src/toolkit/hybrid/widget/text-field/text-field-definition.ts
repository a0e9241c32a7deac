/*
 * Turns the map of a text field control into read-only fields, once, at construction. The values
 * are stored as unknown and nothing here checks, converts or defaults them, so whoever reads a
 * field must do that. Map keys are kebab-case and fields camelCase: a further setting needs a
 * field and a rawKey line with the exact key.
 */
import { rawKey, WidgetDefinition, type WidgetMap } from '../framework/widget-definition';

export class TextFieldDefinition extends WidgetDefinition {
  readonly hint: unknown;
  readonly enabledBorder: unknown;
  readonly focusedBorder: unknown;
  readonly filled: unknown;
  readonly fillColor: unknown;
  readonly maxLength: unknown;
  readonly maxLines: unknown;
  readonly inputFormat: unknown;
  readonly keyboardType: unknown;
  readonly onChanged: unknown;
  readonly cursorColor: unknown;
  readonly cursorWidth: unknown;
  readonly trim: unknown;

  constructor(map: WidgetMap) {
    super(map, 'text-field');
    this.hint = rawKey(map, 'hint');
    this.enabledBorder = rawKey(map, 'enabled-border');
    this.focusedBorder = rawKey(map, 'focused-border');
    this.filled = rawKey(map, 'filled');
    this.fillColor = rawKey(map, 'fill-color');
    this.maxLength = rawKey(map, 'max-length');
    this.maxLines = rawKey(map, 'max-lines');
    this.inputFormat = rawKey(map, 'input-format');
    this.keyboardType = rawKey(map, 'keyboard-type');
    this.onChanged = rawKey(map, 'on-changed');
    this.cursorColor = rawKey(map, 'cursor-color');
    this.cursorWidth = rawKey(map, 'cursor-width');
    this.trim = rawKey(map, 'trim');
  }
}
