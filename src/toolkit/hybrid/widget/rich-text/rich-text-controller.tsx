/*
 * Builds a paragraph straight from the "text" list, without child controllers. The list is
 * evaluated first, then each map's own style and text, all in the control's scope, so both the
 * list and its parts may refer to variables.
 */
import type { ReactNode } from 'react';
import type { ViewContext } from '../../core/hooks';
import { isValueMap } from '../../expression/value-text';
import { MultiChildWidgetController } from '../framework/multi-child-widget-controller';
import { getFieldValue } from '../helpers/field-helper';
import { TextStyleHelper, textStyleCss } from '../helpers/text-style-helper';
import type { RichTextDefinition } from './rich-text-definition';

/** One paragraph of styled spans; elements of `text` that are not maps are skipped. */
export class RichTextController extends MultiChildWidgetController<RichTextDefinition> {
  buildWidget(_viewContext: ViewContext): ReactNode {
    // A value that is missing or no list comes back as null and gives an empty paragraph.
    const spans = getFieldValue('list', this.routeName, this.definition.text, this.scope) ?? [];
    return (
      <span data-widget="rich-text" style={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
        {spans.filter(isValueMap).map((span, index) => (
          <span key={index} style={textStyleCss(TextStyleHelper.getTextStyle(this.routeName, span.style, this.scope))}>
            {getFieldValue('text', this.routeName, span.text, this.scope) ?? ''}
          </span>
        ))}
      </span>
    );
  }
}
