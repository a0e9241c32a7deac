/*
 * Keeps a visibility control's condition and replacement as written; its controller judges the
 * condition at each build and the replacement while hidden.
 */
import { rawKey, SingleChildWidgetDefinition, type WidgetMap } from '../framework/widget-definition';

export class VisibilityDefinition extends SingleChildWidgetDefinition {
  readonly visible: unknown;
  readonly replacement: unknown;

  constructor(map: WidgetMap) {
    super(map, 'visibility');
    this.visible = rawKey(map, 'visible');
    this.replacement = rawKey(map, 'replacement');
  }
}
