import type { ReactNode } from 'react';
import type { ViewContext } from '../../core/hooks';
import { WidgetController } from '../framework/widget-controller';
import { getFieldValue } from '../helpers/field-helper';
import { TextStyleHelper, textStyleCss } from '../helpers/text-style-helper';
import type { TextDefinition } from './text-definition';

/** One string in its text style; it wraps as the surrounding layout allows. */
export class TextController<D extends TextDefinition = TextDefinition> extends WidgetController<D> {
  /** A text's "mounted" never runs (the key still gives the control its wrapper). */
  override mounted(): void {}

  text(): string {
    return getFieldValue('text', this.routeName, this.definition.text, this.scope) ?? '';
  }

  buildWidget(_viewContext: ViewContext): ReactNode {
    const style = TextStyleHelper.getTextStyle(this.routeName, this.definition.style, this.scope);
    return (
      <span data-widget="text" style={{ ...textStyleCss(style), whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
        {this.text()}
      </span>
    );
  }
}
