/*
 * Extends the text definition with the `on-pressed` entry, kept as `unknown` for the controller to
 * interpret.
 */
import { rawKey, type WidgetMap } from '../framework/widget-definition';
import { TextDefinition } from '../text/text-definition';

export class TextButtonDefinition extends TextDefinition {
  readonly onPressed: unknown;

  constructor(map: WidgetMap) {
    super(map, 'text-button');
    this.onPressed = rawKey(map, 'on-pressed');
  }
}
