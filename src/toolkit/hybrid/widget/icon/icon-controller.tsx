/*
 * Draws a named glyph as an inline SVG. The name, size and colour are evaluated in the control's
 * scope on each build; the colour is set as the CSS colour, which the glyphs pick up through
 * currentColor.
 */
import type { ReactNode } from 'react';
import type { ViewContext } from '../../core/hooks';
import { WidgetController } from '../framework/widget-controller';
import { ColorHelper, cssColor } from '../helpers/color-helper';
import { getFieldValue } from '../helpers/field-helper';
import type { IconDefinition } from './icon-definition';
import { iconGlyph } from './icon-glyphs';

export const DEFAULT_ICON_SIZE = 24;
export const DEFAULT_ICON_COLOR = 0xdd000000;

export class IconController extends WidgetController<IconDefinition> {
  buildWidget(_viewContext: ViewContext): ReactNode {
    const d = this.definition;
    // Read as "any" so that a number stays a number: 3 reaches iconGlyph unchanged and gets the
    // error glyph.
    const { name, glyph } = iconGlyph(getFieldValue('any', this.routeName, d.icon, this.scope));
    const size = getFieldValue('double', this.routeName, d.size, this.scope) ?? DEFAULT_ICON_SIZE;
    const color = ColorHelper.getColor(this.routeName, d.color, this.scope) ?? DEFAULT_ICON_COLOR;
    return (
      <svg
        data-widget="icon"
        data-icon={name}
        width={size}
        height={size}
        viewBox="0 0 24 24"
        aria-hidden="true"
        style={{ color: cssColor(color), flexShrink: 0, display: 'block' }}
      >
        {glyph}
      </svg>
    );
  }
}
