/*
 * Holds what a page's JSON map says about a picker, read once at construction. Values stay
 * `unknown`, so a reader has to check or evaluate each one before using it.
 */
import { MultiChildWithItemBuilderWidgetDefinition, rawKey, type WidgetMap } from '../framework/widget-definition';

export class PickerDefinition extends MultiChildWithItemBuilderWidgetDefinition {
  readonly initialPosition: unknown;
  readonly text: unknown;
  readonly hint: unknown;
  readonly title: unknown;
  readonly onChanged: unknown;
  readonly enabled: unknown;

  /**
   * A caller can pass another `type` and still have the same keys read.
   */
  constructor(map: WidgetMap, type = 'picker') {
    super(map, type);
    this.initialPosition = rawKey(map, 'initial-position');
    this.text = rawKey(map, 'text');
    this.hint = rawKey(map, 'hint');
    this.title = rawKey(map, 'title');
    this.onChanged = rawKey(map, 'on-changed');
    this.enabled = rawKey(map, 'enabled');
  }
}
