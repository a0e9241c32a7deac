/*
 * Draws a divider as an outer box of the given height with a line of the given thickness inside.
 * The three constants stand in when a field resolves to null.
 */
import type { ReactNode } from 'react';
import type { ViewContext } from '../../core/hooks';
import { WidgetController } from '../framework/widget-controller';
import { ColorHelper, cssColor } from '../helpers/color-helper';
import { getFieldValue } from '../helpers/field-helper';
import type { DividerDefinition } from './divider-definition';

export const DEFAULT_DIVIDER_HEIGHT = 16;
export const DEFAULT_DIVIDER_THICKNESS = 1;
export const DEFAULT_DIVIDER_COLOR = 0x1f000000;

/** A horizontal line across the available width, in the middle of its height. */
export class DividerController extends WidgetController<DividerDefinition> {
  buildWidget(_viewContext: ViewContext): ReactNode {
    const d = this.definition;
    // Only null or undefined gives way to the default, so a height of 0 stays 0.
    const height = getFieldValue('double', this.routeName, d.height, this.scope) ?? DEFAULT_DIVIDER_HEIGHT;
    const thickness = getFieldValue('double', this.routeName, d.thickness, this.scope) ?? DEFAULT_DIVIDER_THICKNESS;
    const color = ColorHelper.getColor(this.routeName, d.color, this.scope) ?? DEFAULT_DIVIDER_COLOR;
    // Centring puts a line of 1 in a height of 16 with 7.5 above and below; flexShrink 0 keeps
    // that height in a crowded column.
    return (
      <div data-widget="divider" style={{ height, width: '100%', display: 'flex', alignItems: 'center', flexShrink: 0 }}>
        <div data-divider-line="" style={{ height: thickness, width: '100%', backgroundColor: cssColor(color) }} />
      </div>
    );
  }
}
