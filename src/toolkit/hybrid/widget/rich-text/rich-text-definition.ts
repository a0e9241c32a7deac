import { MultiChildWidgetDefinition, rawKey, type WidgetMap } from '../framework/widget-definition';

export class RichTextDefinition extends MultiChildWidgetDefinition {
  readonly text: unknown;

  constructor(map: WidgetMap) {
    // The spans come from "text"; "children" is never filled for a rich text.
    const { children: _ignored, ...rest } = map;
    super(rest, 'rich-text');
    this.text = rawKey(map, 'text');
  }
}
